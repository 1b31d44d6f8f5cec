import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EventEmitter,
  Input,
  Output,
  QueryList,
  SimpleChanges,
  ViewChildren,
  inject,
} from '@angular/core';
import { cloneDeep } from 'lodash-es';
import { Observable, distinctUntilChanged, of, shareReplay, startWith, switchMap } from 'rxjs';
import { ContentBlock } from '../../../model/content/blocks';
import { InternationalText } from '../../../model/content/international-text';
import { TranslateContentPipe } from '../../../model/content/translate-content.pipe';
import { Interaction, InteractionConversationItem } from '../../../model/interaction/interaction';
import { PronunciationInteractionOption } from '../../../model/interaction/interaction-options';
import { InteractionResponse } from '../../../model/interaction/interaction-response';
import { MediaInstance } from '../../../model/media/media';
import { InteractionFabButtonComponent } from '../../../player/activity/interaction-fab-button.component';
import type { GrammarInteractionState } from '../../../speech/client/grammar-interaction';
import { AudioPlayerComponent } from '../../../player/audio/audio-player.component';
import { UseCacheDirective } from '../../../player/media/use-cache.directive';
import { SlideRecord } from '../../../player/sessions/slide-history';
import { ErrorLogger } from '../../../shell/error-report/error-logger';
import { SafeHtmlPipe } from '../../../shell/components/safe-html.pipe';
import { CONVERSATION_INPUT_TURN } from '../../../interaction-models/conversation.model';
import { GrammarInteraction } from '../../../speech/client/grammar-interaction';
import { TolvaneService } from '../../../speech/tolvane.service';
import { InteractionComponentBase } from '../interaction-component.base';
import { InteractionPronunciationComponent } from '../pronunciation/interaction-pronunciation.component';
import { FeedbackInstruction } from '../view-settings';

/** How long after a turn opens its example recording plays. */
export const EXAMPLE_PLAYBACK_DELAY_MS = 400;

export type ExpansionState = 'expanded' | 'collapsed';

/** The feedback a turn with a stored answer shows when it is opened: shown, without the sound. */
const STORED_ANSWER_FEEDBACK: FeedbackInstruction = { show: true, playSound: false };

/** Grammar interactions count as the same while their context id is the same. */
const grammarKey = (grammar: GrammarInteraction | undefined) => (grammar ? (grammar.grammarCtxId ?? grammar) : undefined);

/**
 * A dialogue of turns shown as cards, one of them open at a time. A character turn plays its example;
 * a learner turn is practised as a pronunciation exercise with the microphone button, and every spoken
 * turn updates the conversation's response, which the model judges as a whole.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'interaction-conversation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    AudioPlayerComponent,
    InteractionFabButtonComponent,
    InteractionPronunciationComponent,
    SafeHtmlPipe,
    TranslateContentPipe,
    UseCacheDirective,
  ],
  templateUrl: './interaction-conversation.component.html',
  styleUrl: './interaction-conversation.component.scss',
})
export class InteractionConversationComponent extends InteractionComponentBase {
  /** The activity's language. */
  @Input() defaultLanguage: string | null | undefined;
  /** The learner's interface language. */
  @Input() userLanguage: string | null | undefined;

  /** The learner pressed a turn's microphone button; the host starts or stops the recording. */
  @Output() readonly toggleRecording = new EventEmitter<void>();
  // eslint-disable-next-line @angular-eslint/no-output-native -- the name every interaction host knows; never emitted here
  @Output() readonly submit = new EventEmitter<void>();

  @ViewChildren(InteractionPronunciationComponent) pronunciationComponents?: QueryList<InteractionPronunciationComponent>;
  @ViewChildren('exampleAudioPlayer') exampleAudioPlayers?: QueryList<AudioPlayerComponent>;

  items: InteractionConversationItem[] = [];
  leftAvatar: MediaInstance | undefined;
  pronunInteractions: (Interaction | undefined)[] = [];
  contentBlocks: ContentBlock[] = [];
  /** The open turn; unset counts as turn 0. */
  selectedItemIndex: number | undefined;
  slideStatePerItem: (SlideRecord | undefined)[] = [];
  itemFeedback: Record<number, FeedbackInstruction | undefined> = {};

  private readonly speech = inject(TolvaneService);
  private readonly errorLogger = inject(ErrorLogger, { optional: true });
  private examplePlayback: ReturnType<typeof setTimeout> | undefined;

  /** The state of the active grammar interaction: a new one's state stream, from its current state on. */
  readonly asrState$: Observable<GrammarInteractionState | undefined> = this.speech.activeGrammarInteraction$.pipe(
    distinctUntilChanged((a, b) => grammarKey(a) === grammarKey(b)),
    switchMap((grammar) =>
      grammar ? (grammar.state$ ?? of(grammar.state)).pipe(startWith(grammar.state), distinctUntilChanged()) : of(undefined),
    ),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => clearTimeout(this.examplePlayback));
  }

  protected override onInputsChanged(changes: SimpleChanges): void {
    super.onInputsChanged(changes);
    if (changes['defaultLanguage'] && !changes['interaction']) {
      this.contentBlocks = this.items.map((item) => this.textBlockOf(item));
    }
    const lastResponse = this.slideState?.lastResponse;
    if (changes['slideState'] && lastResponse) {
      this.slideStatePerItem = this.items.map((_, index) => {
        const item = lastResponse.items?.[index];
        return item?.asrFeedback ? new SlideRecord(undefined as unknown as string, InteractionResponse.createConversationResponse(item)) : undefined;
      });
    }
    if (!this.hasStoredAnswer(this.selectedItemIndex ?? 0)) {
      const answered = this.items.findIndex((_, index) => this.hasStoredAnswer(index));
      this.selectedItemIndex = Math.max(answered, 0);
      if (this.hasStoredAnswer(this.selectedItemIndex)) {
        this.showFeedbackForItem(this.selectedItemIndex, STORED_ANSWER_FEEDBACK);
      }
    }
    this.changeDetector.markForCheck();
  }

  initialize(): void {
    this.items = cloneDeep((this.interaction?.items ?? []) as InteractionConversationItem[]);
    this.leftAvatar = this.items[0]?.avatar;
    this.pronunInteractions = this.items.map((item) => {
      if (item.type !== CONVERSATION_INPUT_TURN) {
        return undefined;
      }
      const interaction = new Interaction('pronunciation');
      interaction.items = [item];
      return interaction;
    });
    this.contentBlocks = this.items.map((item) => this.textBlockOf(item));
    this.goToSlide(this.selectedItemIndex ?? 0);
  }

  showFeedback(_response: InteractionResponse, feedback: FeedbackInstruction): void {
    this.showFeedbackForItem(this.selectedItemIndex ?? 0, feedback);
  }

  showFeedbackForItem(index: number, feedback: FeedbackInstruction): void {
    this.itemFeedback = { ...this.itemFeedback, [index]: { ...feedback } };
    this.changeDetector.markForCheck();
  }

  /** Opens a turn: a running recording is stopped and dropped, and in play mode the turn's example is heard. */
  goToSlide(index: number): void {
    if (this.speech.isRecording()) {
      this.stopRecordingAndDiscard();
    }
    this.selectedItemIndex = index;
    if (this.viewMode === 'play') {
      clearTimeout(this.examplePlayback);
      this.examplePlayback = setTimeout(() => this.playShownExample(), EXAMPLE_PLAYBACK_DELAY_MS);
    }
    if (this.hasStoredAnswer(index)) {
      this.showFeedbackForItem(index, STORED_ANSWER_FEEDBACK);
    }
    this.changeDetector.markForCheck();
  }

  /** A tap on a card. */
  selectItem(index: number): void {
    if (index !== (this.selectedItemIndex ?? 0)) {
      this.goToSlide(index);
    }
  }

  /**
   * A tap on the open turn's microphone. The turn's example, when it has not started yet, stays silent:
   * starting it would stop the learner's recording (playback and recording exclude each other).
   */
  onMicrophone(): void {
    clearTimeout(this.examplePlayback);
    this.examplePlayback = undefined;
    this.toggleRecording.emit();
  }

  goToNextSlide(): void {
    const index = this.selectedItemIndex ?? 0;
    if (index < this.items.length - 1) {
      this.goToSlide(index + 1);
    }
  }

  /** A spoken turn: its speech feedback goes onto the conversation's response, which is judged and reported. */
  setTurnResponse(index: number, response: InteractionResponse): void {
    const template = this.responseTemplate;
    const item = template.items[index];
    if (item) {
      const feedback = response.items?.[0]?.asrFeedback;
      item.asrFeedback = feedback;
      item.correct = !feedback?.hasErrors;
    }
    template.lastUpdatedItemIndex = index;
    template.complete = template.items.every((entry) => !entry || !!entry.asrFeedback);
    this.updateResponse(template);
  }

  cardClass(item: InteractionConversationItem, index: number): Record<string, boolean> {
    const left = this.isLeft(item);
    return { active: index === this.selectedItemIndex, left, right: !left };
  }

  /** The state of a card's full part (`forActivePart`) or of its one-line part. */
  getExpandedState(index: number, forActivePart: boolean): ExpansionState {
    return (index === this.selectedItemIndex) === forActivePart ? 'expanded' : 'collapsed';
  }

  /** The turn's text: its translations, with the option's text in the activity's language. */
  getListBlock(index: number): ContentBlock | undefined {
    return this.contentBlocks[index];
  }

  getPronunciationInteraction(index: number): Interaction | undefined {
    return this.pronunInteractions[index];
  }

  protected get textLanguage(): string | undefined {
    return this.defaultLanguage ?? undefined;
  }

  /** The translation shows only in another language than the activity's, and only where there is one. */
  protected showsTranslation(index: number): boolean {
    const language = this.userLanguage;
    const text = this.contentBlocks[index]?.text;
    return !!language && language !== this.defaultLanguage && !!text?.hasNonEmptyTranslation(language);
  }

  protected isInputTurn(item: InteractionConversationItem): boolean {
    return item.type === CONVERSATION_INPUT_TURN;
  }

  protected avatarUrl(item: InteractionConversationItem): string | undefined {
    return item.avatar?.media?.url;
  }

  protected exampleMedia(item: InteractionConversationItem): { mp3?: string; ogg?: string } | undefined {
    const example = (item.options?.[0] as PronunciationInteractionOption | undefined)?.exampleAudio;
    return example?.media ?? undefined;
  }

  private isLeft(item: InteractionConversationItem): boolean {
    return item.avatar?.media?.mediaId === this.leftAvatar?.media?.mediaId;
  }

  private hasStoredAnswer(index: number): boolean {
    return !!this.slideStatePerItem[index];
  }

  private textBlockOf(item: InteractionConversationItem): ContentBlock {
    const option = item.options?.[0] as PronunciationInteractionOption | undefined;
    const translations = option?.translations;
    const text = new InternationalText(translations?.default, translations?.translation);
    if (this.defaultLanguage) {
      text.default = this.defaultLanguage;
    }
    text.translation[text.default] = option?.text ?? '';
    const block = new ContentBlock();
    block.text = text;
    return block;
  }

  private playShownExample(): void {
    this.examplePlayback = undefined;
    this.pronunciationComponents?.first?.playExampleAudio();
    this.exampleAudioPlayers?.first?.play();
  }

  private stopRecordingAndDiscard(): void {
    try {
      void Promise.resolve(this.speech.stopRecording(true)).catch((error) => this.errorLogger?.captureException(error));
    } catch (error) {
      this.errorLogger?.captureException(error);
    }
  }
}
