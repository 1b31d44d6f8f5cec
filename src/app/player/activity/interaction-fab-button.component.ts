/*
 * Shows either a microphone button or a submit button and turns clicks into outputs; the recording
 * and the submitting are left to the host. Inputs arrive through ngOnChanges, which copies four of
 * them into subjects. Those subjects, combined with the speech connection and the current section
 * from the store, feed three streams for the button's state, whether it can be pressed, and its
 * label, which the template reads through the async pipe. The two exported functions hold the
 * label and state rules without touching Angular, so they can be called on their own.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnChanges, Output, SimpleChanges, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, Observable, ReplaySubject, combineLatest, distinctUntilChanged, filter, map, shareReplay, startWith, take } from 'rxjs';
import type { Activity, Interaction } from '../../model';
import type { PlayerState } from '../player.state';
import type { ViewMode } from '../../shell/settings/settings.model';
import { selectSection } from '../play/play.selectors';
import { AnimatedLogoComponent } from './animated-logo.component';
import { GrammarInteractionState } from '../../speech/client/grammar-interaction';
import { selectSpeechReady as selectAsrConnected } from '../../shell/status/status.selectors';

/**
 * These values double as CSS classes: the template appends the state to "mic-button", and the
 * styles match on "recording". Only "initial" shows the microphone icon; the other two show the
 * animated logo. Renaming a value means changing the template and styles as well.
 */
export type FabButtonState = 'initial' | 'recording' | 'recognizing';

/** "SUBMIT" for assessments, open text without a sample solution and branching; "CHECK_ANSWER" otherwise. */
export function buttonLabelFor(activity: Activity | undefined, interaction: Interaction): string {
  // Tested first, so an assessment gives SUBMIT whatever the interaction's type, even for open
  // text that has a sample solution.
  if (activity?.scoringSettings?.assessment) return 'SUBMIT';
  // The type check short-circuits, so getSampleSolution is called for open text only. Any falsy
  // result, an empty string included, counts as having no solution.
  if (interaction.type === 'open-text-entry' && !interaction.getSampleSolution()) return 'SUBMIT';
  // A prefix match, so every type that begins with "branching" qualifies. The typeof guard keeps
  // startsWith from being called on a type that is missing or not a string.
  if (typeof interaction.type === 'string' && interaction.type.startsWith('branching')) return 'SUBMIT';
  return 'CHECK_ANSWER';
}

/** The button state of a speech task state in a view mode. */
export function buttonStateFor(viewMode: ViewMode | string, state: GrammarInteractionState | undefined): FabButtonState {
  // The view mode outranks the speech state: outside "play", even RECORDING gives "initial".
  if (viewMode !== 'play') return 'initial';
  if (state === GrammarInteractionState.RECORDING) return 'recording';
  if (state === GrammarInteractionState.RECOGNIZING) return 'recognizing';
  // Covers READY, undefined and any other state not named above.
  return 'initial';
}

/** The main action button of an interaction: the microphone for speech, otherwise submit. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'interaction-fab-button',
  imports: [AsyncPipe, TranslatePipe, AnimatedLogoComponent],
  template: `
    @if (inputMethod === 'microphone') {
      @let state = buttonState$ | async;
      <div class="mic-wrapper">
        <div class="speak-bubble" [class.visible]="state === 'recording'" aria-live="polite">Speak now</div>
        <button
          type="button"
          class="mic-button"
          [class]="'mic-button ' + state"
          [disabled]="(speechButtonEnabled$ | async) !== true"
          (click)="toggleRecording()"
          [attr.aria-label]="state === 'recording' ? 'stop recording' : 'start recording'"
        >
          @if (state === 'initial') {
            <svg class="mic-icon" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.92V21h2v-3.08A7 7 0 0 0 19 11h-2z" />
            </svg>
          } @else {
            <app-animated-logo />
          }
        </button>
      </div>
    } @else {
      <button type="button" class="submit-button" (click)="submit()">{{ (buttonLabel$ | async) ?? '' | translate }}</button>
    }
  `,
  styles: [
    `
      :host {
        display: inline-block;
      }
      .mic-wrapper {
        position: relative;
        display: inline-flex;
        flex-direction: column;
        align-items: center;
      }
      .speak-bubble {
        position: absolute;
        bottom: calc(100% + 10px);
        left: 50%;
        white-space: nowrap;
        padding: 6px 12px;
        border-radius: 14px;
        background: #ffffff;
        color: rgba(0, 0, 0, 0.87);
        box-shadow: 0 2px 6px rgba(0, 0, 0, 0.2);
        transform: translate(-50%, 40px) scale(0.8);
        opacity: 0;
        transition: transform 200ms ease-out, opacity 200ms ease-out;
        pointer-events: none;
      }
      .speak-bubble.visible {
        transform: translate(-50%, 0) scale(1);
        opacity: 1;
      }
      .mic-button {
        width: 70px;
        height: 70px;
        border-radius: 50%;
        border: 0;
        background: var(--ion-color-primary, #3880ff);
        color: #ffffff;
        display: inline-flex;
        align-items: center;
        justify-content: center;
        font-size: 28px;
        transition: transform 150ms ease-out, background-color 150ms;
        --animated-logo-height: 32px;
        cursor: pointer;
      }
      .mic-icon {
        width: 32px;
        height: 32px;
        fill: currentColor;
      }
      .mic-button.recording {
        background: var(--ion-color-danger, #eb445a);
        transform: scale(1.05);
      }
      .mic-button:disabled {
        background: #bdbdbd;
        cursor: default;
      }
      .submit-button {
        min-height: 40px;
        padding: 0 20px;
        border: 0;
        background: transparent;
        color: var(--ion-color-primary, #3880ff);
        font-weight: 600;
        text-transform: uppercase;
        cursor: pointer;
      }
      /* The footer runs along the screen's edge, which would cut a ring drawn outside the button. */
      .submit-button:focus-visible {
        outline-offset: -3px;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InteractionFabButtonComponent implements OnChanges {
  private readonly store = inject<Store<PlayerState>>(Store);

  /**
   * Read directly by the template, so it needs no subject. Any value but "microphone", undefined
   * included, gives the submit button.
   */
  @Input() inputMethod?: string;
  @Input() asrState?: GrammarInteractionState | null;
  /**
   * Affects the microphone button only; the submit button has no disabled state.
   */
  @Input() enabled = true;
  @Input() viewMode: ViewMode | string = 'play';
  @Input() interaction?: Interaction | null;

  // eslint-disable-next-line @angular-eslint/no-output-native, @angular-eslint/no-output-rename -- the name its hosts bind
  @Output('submit') readonly submitOut = new EventEmitter<void>();
  // eslint-disable-next-line @angular-eslint/no-output-rename -- the output and the method share the name its hosts bind
  @Output('toggleRecording') readonly toggleRecordingOut = new EventEmitter<void>();

  /**
   * Unlike the BehaviorSubjects below, this holds nothing until the host passes a state, so each
   * stream picks its own starting value: READY for the button's state, false for whether a state
   * exists.
   */
  private readonly asrState$ = new ReplaySubject<GrammarInteractionState | undefined>(1);
  /**
   * The starting values here and below must match the input defaults, because an input the host
   * never binds does not appear in ngOnChanges and its subject keeps its first value.
   */
  private readonly enabled$ = new BehaviorSubject<boolean>(true);
  private readonly viewMode$ = new BehaviorSubject<string>('play');
  private readonly interaction$ = new BehaviorSubject<Interaction | undefined>(undefined);

  /**
   * The replay matters to toggleRecording, which takes a single value: without it, a new
   * subscription would begin with the startWith value "initial" even during recognition. With
   * refCount false the stream stays subscribed after its readers leave; its sources are this
   * component's own subjects. distinctUntilChanged drops repeats, such as the second "initial" at
   * start-up.
   */
  readonly buttonState$: Observable<FabButtonState> = combineLatest([
    this.viewMode$,
    this.asrState$.pipe(startWith(GrammarInteractionState.READY)),
  ]).pipe(
    map(([viewMode, state]) => buttonStateFor(viewMode, state ?? GrammarInteractionState.READY)),
    startWith('initial' as FabButtonState),
    distinctUntilChanged(),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  /**
   * All four conditions must hold: enabled, connected, view mode "play" and a speech state
   * present. With the first three met but asrState null, the result is false. The state is
   * compared with undefined and null rather than tested for truth, so an enum value of 0 would
   * still count. Recognition does not disable the button; toggleRecording drops those clicks
   * instead.
   */
  readonly speechButtonEnabled$: Observable<boolean> = combineLatest([
    this.enabled$,
    this.store.select(selectAsrConnected),
    this.viewMode$,
    this.asrState$.pipe(
      map((state) => state !== undefined && state !== null),
      startWith(false),
    ),
  ]).pipe(map(([enabled, connected, viewMode, hasState]) => enabled && !!connected && viewMode === 'play' && hasState));

  /**
   * Emits a translation key once both an interaction and a section exist; until then the template
   * falls back to an empty label. If the interaction is later cleared, the filter drops the
   * undefined and the last label stays.
   */
  readonly buttonLabel$: Observable<string> = combineLatest([
    this.interaction$.pipe(filter((i): i is Interaction => !!i)),
    this.store.select(selectSection).pipe(filter((a): a is Activity => !!a)),
  ]).pipe(map(([interaction, activity]) => buttonLabelFor(activity, interaction)));

  /**
   * Runs before the template is refreshed, so the streams are up to date when the view reads them.
   * Each next call is synchronous: if the state turns to RECORDING in the same pass in which the
   * view mode leaves "play", buttonState$ passes through "recording" and settles on "initial"
   * before rendering.
   */
  ngOnChanges(changes: SimpleChanges): void {
    // Null and undefined both become undefined, which disables the microphone and makes the
    // button's state "initial".
    if (changes['asrState']) this.asrState$.next(this.asrState ?? undefined);
    if (changes['enabled']) this.enabled$.next(this.enabled);
    if (changes['viewMode']) this.viewMode$.next(this.viewMode);
    if (changes['interaction']) this.interaction$.next(this.interaction ?? undefined);
  }

  submit(): void {
    this.submitOut.emit();
  }

  /** Asks to start or stop the recording; ignored while the recognizer works. */
  toggleRecording(): void {
    // The template's subscription has already set the stream running, so the replay delivers the
    // current state synchronously and take(1) then ends this subscription.
    this.buttonState$.pipe(take(1)).subscribe((state) => {
      if (state === 'initial' || state === 'recording') this.toggleRecordingOut.emit();
    });
  }
}
