/*
 * Shows a dialog card with one coloured chip and one swipeable page per phone of a spoken word.
 * The constructor has buildPhoneCard judge the word once; the template then draws the fixed rows
 * it returned. The selected index is the state that chips and pages share: a chip click or a
 * finished swipe writes it, and the pager and the template follow it. Sounds are registered before
 * a chip can play them, and closing through the button or a tap beside the card first stops the
 * recording.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CdkDrag, CdkDragHandle } from '@angular/cdk/drag-drop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subscription } from 'rxjs';
import { OverlayCardBase } from '../../../player/cards/overlay-card-base';
import { SLIDE_UP_STYLES } from '../../../player/cards/slide-up.animation';
import { SoundFxService } from '../../../player/audio/sound-fx.service';
import { DIALOG_DATA, OVERLAY_CONTAINER_ID } from '../../../shell/overlays/dialog-ref';
import { SafeHtmlPipe } from '../../../shell/components/safe-html.pipe';
import type { WordFeedback } from '../../../speech-records/asr-feedback';
import type { PhoneInventory } from '../../../speech-records/phone-sets';
import { PhoneJudgement } from '../pronunciation/phone-labels';
import { PhonePagerDirective } from './phone-pager.directive';
import { buildPhoneCard, MANDARIN_PHONE_SET, PhoneRow } from './phone-rows';

/** What the card uses of the player that holds the learner's recording. */
export interface RecordingPlayer {
  readonly faIcon: string;
  /**
   * Receives the word's begin and end unchanged, so both must count in the same time as the
   * recording.
   */
  playInterval(start: number, end: number): void;
  stop(): void;
  seek(ms: number): void;
  /**
   * Decides whether the button for playing the word is drawn; it is asked again whenever the
   * card's view is checked.
   */
  canSeek(): boolean;
}

/** The data the word card is opened with. */
export interface WordFeedbackCardData {
  /**
   * Copied before it is judged, so the caller's word is not altered by the regrouping.
   */
  word: WordFeedback;
  /**
   * Without a player the card has no word button, and playing or stopping the word does nothing.
   */
  audioPlayer?: RecordingPlayer;
  phoneInventory: PhoneInventory;
}

/**
 * The class colours both the chip and the large label on the page. The Record type makes a new
 * judgement a compile error until it has an entry here.
 */
const JUDGEMENT_CLASSES: Record<PhoneJudgement, string> = {
  [PhoneJudgement.CORRECT]: 'phone-correct',
  [PhoneJudgement.MISPRONUNCIATION]: 'phone-almost',
  [PhoneJudgement.SUBSTITUTION]: 'phone-wrong',
  [PhoneJudgement.INSERTION]: 'phone-wrong',
  [PhoneJudgement.DELETION]: 'phone-wrong',
};

const JUDGEMENT_KEYS: Record<PhoneJudgement, string> = {
  [PhoneJudgement.CORRECT]: 'PRON_FB.EXCELLENT',
  [PhoneJudgement.MISPRONUNCIATION]: 'PRON_FB.ALMOST',
  [PhoneJudgement.SUBSTITUTION]: 'PRON_FB.HEARD_AS',
  [PhoneJudgement.INSERTION]: 'PRON_FB.INSERTION',
  [PhoneJudgement.DELETION]: 'PRON_FB.NOT_SPOKEN',
};

/** The phone-by-phone feedback on one spoken word: what was expected, what was heard, how to say it. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'pronunciation-word-feedback',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, CdkDrag, CdkDragHandle, TranslatePipe, SafeHtmlPipe, PhonePagerDirective],
  host: { '(click)': 'onHostClick($event)' },
  template: `
    <div
      class="word-card slide-up"
      [class.slide-up-leave]="(animationState$ | async) === 'leave'"
      [class.slide-up-off]="animationDisabled"
      (animationstart)="onAnimationStart($event)"
      (animationend)="onAnimationDone($event)"
      cdkDrag
      cdkDragLockAxis="y"
      [cdkDragBoundary]="boundary"
      role="dialog"
      [attr.aria-label]="wordLabel"
    >
      <div class="word-card-head" cdkDragHandle>
        <button type="button" class="word-card-close" aria-label="close" (click)="onClose()">✕</button>
      </div>
      <div class="word-card-word">
        <span class="word-label">{{ wordLabel }}</span>
        @if (audioPlayer?.canSeek()) {
          <button type="button" class="word-play" aria-label="play word" (click)="playWord()">{{ audioPlayer?.faIcon }}</button>
        }
      </div>
      @let selected = selectedPhoneIndex$ | async;
      <!-- Phone labels and their pages read left to right, also inside a right-to-left slide. -->
      <div class="phone-chips" dir="ltr">
        @for (phone of phones; track $index) {
          <button
            type="button"
            [class]="'phone-chip ' + judgementClass(phone)"
            [class.selected]="$index === selected"
            [attr.aria-pressed]="$index === selected"
            (click)="onClickPhone($index)"
          >
            {{ phone.refPhoneIPA }}
          </button>
        }
      </div>
      <div class="phone-pages" dir="ltr" appPhonePager (pagerDidLoad)="onSlidesDidLoad()" (pageDidChange)="onSlideDidChange()">
        @for (phone of phones; track $index) {
          <section class="phone-page" [attr.aria-hidden]="$index !== selected">
            <div [class]="'phone-big ' + judgementClass(phone)">{{ phone.refPhoneIPA }}</div>
            <div class="phone-judgement" dir="auto">{{ judgementKey(phone) | translate: { sound: phone.spokenPhoneIPA } }}</div>
            @if (phone.audio) {
              <button type="button" class="phone-play" aria-label="play sound" (click)="playPhone(phone)">▶</button>
            }
            @if (phone.tip) {
              <div class="phone-tip" dir="auto" [innerHTML]="phone.tip | safeHtml"></div>
            }
          </section>
        }
      </div>
    </div>
  `,
  styles: [
    SLIDE_UP_STYLES,
    `
      :host {
        display: flex;
        align-items: flex-end;
        justify-content: center;
        width: 100%;
        height: 100%;
        box-sizing: border-box;
        padding: 16px 8px;
      }
      .word-card {
        width: min(600px, 100%);
        max-height: 100%;
        overflow-y: auto;
        box-sizing: border-box;
        padding: 8px 16px 16px;
        border-radius: 12px;
        background: #fff;
        color: rgba(0, 0, 0, 0.87);
        box-shadow: 0 4px 16px rgba(0, 0, 0, 0.25);
      }
      .word-card-head { display: flex; justify-content: flex-end; cursor: move; }
      button { font: inherit; border: 0; background: none; color: inherit; cursor: pointer; }
      .word-card-close { font-size: 20px; opacity: 0.6; padding: 4px 8px; }
      .word-card-word { display: flex; align-items: center; justify-content: center; gap: 8px; font-size: 28px; font-weight: 600; }
      .word-play, .phone-play { font-size: 18px; width: 40px; height: 40px; border-radius: 50%; background: rgba(0, 0, 0, 0.06); }
      .phone-chips { display: flex; flex-wrap: wrap; justify-content: center; gap: 6px; margin: 12px 0; }
      .phone-chip { min-width: 36px; padding: 6px 10px; border-radius: 16px; color: #fff; font-size: 18px; border: 2px solid transparent; }
      .phone-chip.selected { border-color: rgba(0, 0, 0, 0.87); }
      .phone-chip.phone-correct { background: #57a727; }
      .phone-chip.phone-almost { background: #f39c12; }
      .phone-chip.phone-wrong { background: #e0393e; }
      .phone-pages { display: flex; overflow-x: auto; scroll-snap-type: x mandatory; scrollbar-width: none; }
      .phone-page { flex: 0 0 100%; scroll-snap-align: start; display: flex; flex-direction: column; align-items: center; gap: 8px; text-align: center; }
      .phone-big { font-size: 48px; font-weight: 700; }
      .phone-big.phone-correct { color: #57a727; }
      .phone-big.phone-almost { color: #f39c12; }
      .phone-big.phone-wrong { color: #e0393e; }
      .phone-judgement { font-size: 18px; }
      .phone-tip { text-align: start; line-height: 1.4; }
    `,
  ],
})
export class PronunciationWordFeedbackComponent extends OverlayCardBase {
  /**
   * Must stay above the fields that read it, since field initialisers run in order and before the
   * constructor's own code.
   */
  private readonly data = inject<WordFeedbackCardData>(DIALOG_DATA);
  private readonly soundFx = inject(SoundFxService);
  private readonly translate = inject(TranslateService);
  /**
   * Needed by takeUntilDestroyed in onSlidesDidLoad, which runs from an event, outside the
   * injection context.
   */
  private readonly destroyRef = inject(DestroyRef);
  /**
   * A CSS selector that keeps the dragged card inside the overlay container; the fixed id serves
   * when none is provided.
   */
  protected readonly boundary = '#' + (inject(OVERLAY_CONTAINER_ID, { optional: true }) ?? 'overlay-container');

  readonly phoneInventory: PhoneInventory = this.data.phoneInventory;
  readonly audioPlayer: RecordingPlayer | undefined = this.data.audioPlayer;
  readonly useSounds = this.phoneInventory.set === MANDARIN_PHONE_SET;
  /** The judged copy of the word. */
  readonly word: WordFeedback;
  readonly phones: PhoneRow[];
  /**
   * Holds an index into phones. As a BehaviorSubject it hands its current value to late
   * subscribers, which is how the pager learns the first selection.
   */
  readonly selectedPhoneIndex$: BehaviorSubject<number>;

  @ViewChild(PhonePagerDirective) private pager?: PhonePagerDirective;
  private pagerSync?: Subscription;

  /**
   * Tips are looked up once, here, and stored on the rows, so they stay in the language active at
   * opening, whereas the judgement texts go through the translate pipe. A word without wrong
   * phones starts at index 0.
   */
  constructor() {
    super();
    const card = buildPhoneCard(this.data.word, this.phoneInventory, (key) => this.tip(key));
    this.word = card.word;
    this.phones = card.phones;
    this.selectedPhoneIndex$ = new BehaviorSubject(card.selectedIndex);
    // A word whose labels all lack a sound file registers nothing.
    if (Object.keys(card.sounds).length) this.soundFx.loadSounds(card.sounds);
  }

  /** Plays a phone's sound and selects it. */
  onClickPhone(index: number): void {
    const phone = this.phones[index];
    if (!phone) return;
    this.playPhone(phone);
    // Subscribers run within this call, so the strip has moved before the click handler returns.
    // Clicking the selected chip again just replays its sound.
    this.selectedPhoneIndex$.next(index);
  }

  /** Plays the word's stretch of the learner's recording. */
  playWord(): void {
    this.audioPlayer?.playInterval(this.word.begin, this.word.end);
  }

  /** Plays the expected phone's sound (silent while sound effects are off). */
  playPhone(phone: PhoneRow): void {
    // An inserted phone has no audio, so its "*" chip is silent but can still be selected.
    if (phone.audio) this.soundFx.play(phone.audio);
  }

  stopPlaying(): void {
    this.audioPlayer?.stop();
  }

  /** From now on the pager follows the selected phone. */
  onSlidesDidLoad(): void {
    // Keeps a single subscription if the load event comes again. Subscribing emits the current
    // index at once, so the strip opens on the first wrong phone: with "g uh1" heard for "g uh1 d"
    // that is page 2.
    this.pagerSync?.unsubscribe();
    this.pagerSync = this.selectedPhoneIndex$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((index) => this.pager?.slideTo(index));
  }

  /** The page the learner swiped to becomes the selected phone. */
  onSlideDidChange(): void {
    const index = this.pager?.getActiveIndex();
    // Writes only a real change. The new value makes the pager slide to the page it is already on,
    // which it does not report again, so the two cannot drive each other in a loop. The test
    // against undefined lets page 0 through.
    if (index !== undefined && index !== this.selectedPhoneIndex$.value) this.selectedPhoneIndex$.next(index);
  }

  protected onClose(): void {
    // Stops the recording first, so that it does not play on after the card has gone.
    this.stopPlaying();
    this.close(undefined, true);
  }

  /** A tap beside the card closes it, as the backdrop does. */
  protected onHostClick(event: Event): void {
    // Clicks inside the card bubble up to the host with an inner element as their target, so only
    // those on the host's own area pass.
    if (event.target === event.currentTarget) this.onClose();
  }

  protected get wordLabel(): string {
    // Serves as both the visible word and the dialog's accessible name; a label without raw text
    // gives an empty string.
    return (this.word.label as { raw?: string } | undefined)?.raw ?? '';
  }

  protected judgementClass(phone: PhoneRow): string {
    return JUDGEMENT_CLASSES[phone.judgement];
  }

  /**
   * The template passes the heard display label along as "sound", which fills the substitution
   * text, as in "We heard /t/".
   */
  protected judgementKey(phone: PhoneRow): string {
    return JUDGEMENT_KEYS[phone.judgement];
  }

  private tip(key: string): string | undefined {
    // ngx-translate returns the key itself when it finds no text, and an object when the key names
    // a group of texts. Both give undefined here, as does an empty text, so the page shows no tip
    // block instead of a raw key.
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' && text && text !== key ? text : undefined;
  }
}
