/*
 * Shows a text to be spoken and, once an attempt has been judged, the words as heard in its place.
 * initialize takes the words from the first option of the first item and clears old feedback;
 * showFeedback then sets asrFeedback, which switches the template from plain words to buttons and
 * reveals the learner's recording. Clicking an evaluated word runs selectWord, which opens a card
 * that shares the recording's player. The phone inventory, which initialize creates when there is
 * none, has to exist before a card can open, and the component's destruction closes a card still
 * open.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, EventEmitter, Output, Provider, ViewChild, inject } from '@angular/core';
import { cloneDeep } from 'lodash-es';
import { InteractionInputItem } from '../../../model/interaction/interaction';
import { PronunciationInteractionOption, PronunciationWord } from '../../../model/interaction/interaction-options';
import { InteractionResponse } from '../../../model/interaction/interaction-response';
import { MediaInstance } from '../../../model/media/media';
import { AudioPlayerComponent } from '../../../player/audio/audio-player.component';
import { DialogRef } from '../../../shell/overlays/dialog-ref';
import { DialogService, ScopedOverlay, ScopedOverlayContainer } from '../../../shell/overlays/dialog.service';
import { AsrFeedback, WordFeedback } from '../../../speech-records/asr-feedback';
import { PhoneInventory } from '../../../speech-records/phone-sets';
import { AsrInteractionComponentBase } from '../interaction-component.base';
import { SpokenWordsPipe } from '../spoken-words.pipe';
import { FeedbackInstruction } from '../view-settings';
import { PronunciationWordFeedbackComponent, WordFeedbackCardData } from '../word-feedback/pronunciation-word-feedback.component';

/**
 * The component's own dialog service for the word card. Inside the player the overlay kit of the
 * player's module places the card in the page's overlay container; a host without that kit gets one
 * of its own.
 */
const OWN_DIALOG_SERVICE: Provider[] = [
  DialogService,
  { provide: ScopedOverlay, useFactory: () => inject(ScopedOverlay, { skipSelf: true, optional: true }) ?? new ScopedOverlay() },
  {
    provide: ScopedOverlayContainer,
    // skipSelf starts the lookup at the parent injector. Without it the factory would ask for the
    // very token it is providing, which Angular reports as a circular dependency.
    useFactory: () => inject(ScopedOverlayContainer, { skipSelf: true, optional: true }) ?? new ScopedOverlayContainer(),
  },
];

/** Say a text: the words to say with an example, then the words as heard, marked, with the learner's recording. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'interaction-pronunciation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AudioPlayerComponent, SpokenWordsPipe],
  providers: [OWN_DIALOG_SERVICE],
  template: `
    <div class="pron-row">
      <div class="pron-example">
        @if (exampleMedia; as media) {
          <audio-player #exampleAudioPlayer mode="small" [color]="foregroundColor" [mp3]="media.mp3" [ogg]="media.ogg"></audio-player>
        }
      </div>
      <div class="pron-words" [class.rtl]="viewSettings.scriptDirection === 'rtl'" [attr.dir]="viewSettings.scriptDirection">
        @if (asrFeedback) {
          @for (word of asrFeedback.words | spokenWords; track $index) {
            <button type="button" class="pron-word" [class.target]="word.isEvaluated" [class.correct]="word.isEvaluated && !word.hasErrors"
              [class.incorrect]="word.isEvaluated && word.hasErrors" [disabled]="!word.isEvaluated" (click)="selectWord(word)">{{ word.label?.raw }}</button>&nbsp;
          }
        } @else {
          @for (word of words; track $index) {
            <span class="pron-word" [class.target]="word.isEvaluated">{{ word.label }}</span>&nbsp;
          }
        }
      </div>
      <div class="pron-recording" [hidden]="!asrFeedback">
        <audio-player #userRecordingAudioPlayer mode="small" icon="speaker" [color]="foregroundColor"
          [mp3]="asrFeedback?.audio?.mp3?.url" [ogg]="asrFeedback?.audio?.ogg?.url"></audio-player>
      </div>
    </div>
  `,
  styles: [
    `
      .pron-row { display: flex; align-items: center; gap: 8px; }
      .pron-example, .pron-recording { width: 40px; flex: none; pointer-events: all; }
      .pron-words { flex: 1; font-size: 20px; }
      .pron-words.rtl { direction: rtl; }
      .pron-word { font: inherit; background: none; border: none; padding: 0; color: inherit; }
      .pron-word.target { font-weight: bold; text-decoration: underline; }
      .pron-word.correct { color: var(--ion-color-success, #2dd36f); text-decoration: underline solid; }
      .pron-word.incorrect { color: var(--ion-color-danger, #eb445a); text-decoration: underline dotted; }
      button.pron-word:disabled { cursor: default; }
    `,
  ],
})
export class InteractionPronunciationComponent extends AsrInteractionComponentBase {
  @Output() override readonly responseChange = new EventEmitter<InteractionResponse>();

  /**
   * Undefined while the interaction has no example audio, because the template creates this player
   * only then.
   */
  @ViewChild('exampleAudioPlayer') exampleAudioPlayer?: AudioPlayerComponent;
  /**
   * This player's wrapper is hidden rather than left out of the template, so the reference exists
   * even before there is feedback.
   */
  @ViewChild('userRecordingAudioPlayer') userRecordingAudioPlayer?: AudioPlayerComponent;

  phoneInventory: PhoneInventory | undefined;
  words: PronunciationWord[] = [];
  /**
   * Also the switch between the two word lists: undefined shows the plain words to say, a value
   * shows the judged ones.
   */
  asrFeedback: AsrFeedback | undefined;

  private readonly dialogs = inject(DialogService);
  private wordCard?: DialogRef<PronunciationWordFeedbackComponent>;
  private destroyed = false;

  constructor() {
    super();
    // The card shows this component's recording: it goes with the component.
    inject(DestroyRef).onDestroy(() => {
      // Set before the card is closed: closing it leads to the afterClosed handler in selectWord,
      // which reads this flag to leave the player of a destroyed view alone.
      this.destroyed = true;
      this.wordCard?.close();
    });
  }

  /**
   * Reads the live interaction, not the clone made in initialize. A missing interaction, item or
   * option gives undefined instead of throwing.
   */
  private get option(): PronunciationInteractionOption | undefined {
    return (this.interaction?.items?.[0] as InteractionInputItem | undefined)?.options?.[0] as PronunciationInteractionOption | undefined;
  }

  protected get exampleMedia(): { mp3?: string; ogg?: string } | undefined {
    return this.getExampleAudio()?.media as { mp3?: string; ogg?: string } | undefined;
  }

  async initialize(): Promise<void> {
    this.asrFeedback = undefined;
    // A deep copy, so that a change to words does not reach the interaction's own data.
    const options = cloneDeep((this.interaction?.items?.[0] as InteractionInputItem | undefined)?.options ?? []);
    const option = options[0] as PronunciationInteractionOption | undefined;
    this.words = option?.words ?? [];
    // Built at most once: an inventory that is already there is kept when initialize runs again.
    this.phoneInventory ??= new PhoneInventory(option?.phoneSet || undefined);
    const item = this.interaction?.items?.[0];
    // Speech input is prepared only in play mode; in other modes initialize ends with the words
    // set and no recording prepared.
    if (this.viewMode === 'play' && item) {
      await this.prepareSpeechInteractionItem(item);
    }
  }

  /**
   * The verdict covers the whole attempt: one error flag in the feedback decides the first item. A
   * response without a first item is still passed on, just without a verdict.
   */
  setResponseFromAsrResult(response: InteractionResponse, feedback: AsrFeedback): void {
    const item = response.items[0];
    if (item) {
      item.correct = !feedback.hasErrors;
    }
    this.updateResponse(response);
  }

  getAsrLowConfidenceOptions(): undefined {
    return undefined;
  }

  showFeedback(response: InteractionResponse, feedback: FeedbackInstruction): void {
    // An instruction not to show, or a response without stored feedback, brings the plain words
    // back; a null is turned into undefined.
    this.asrFeedback = feedback.show ? (response.items?.[0]?.asrFeedback ?? undefined) : undefined;
    // With OnPush, assigning a field in a method call does not by itself get the view checked, so
    // the new feedback might stay undrawn without this.
    this.changeDetector.markForCheck();
  }

  getExampleAudio(): MediaInstance | undefined {
    return this.option?.exampleAudio as MediaInstance | undefined;
  }

  playExampleAudio(): void {
    this.exampleAudioPlayer?.play();
  }

  /**
   * Opens the phone-by-phone card of an evaluated word; a word without a correct pronunciation to
   * compare with opens nothing. Closing the card rewinds the learner's recording.
   */
  selectWord(word: WordFeedback): void {
    if (!word.isEvaluated || !word.minDistCorrectPronunciation || !this.phoneInventory) return;
    // Held in a local so that the card and the close handler below work on the same player,
    // whatever the view query points to later.
    const audioPlayer = this.userRecordingAudioPlayer;
    const data: WordFeedbackCardData = { word, audioPlayer, phoneInventory: this.phoneInventory };
    const card = this.dialogs.open<PronunciationWordFeedbackComponent, WordFeedbackCardData>(PronunciationWordFeedbackComponent, {
      data,
      width: '100%',
      height: '100%',
      hasBackdrop: true,
    });
    this.wordCard = card;
    card.afterClosed().subscribe(() => {
      // Compares before clearing: if another card has been opened meanwhile, the late close of the
      // earlier one must not drop the reference that the destroy handler needs.
      if (this.wordCard === card) this.wordCard = undefined;
      if (!this.destroyed) audioPlayer?.seek(0);
    });
  }
}
