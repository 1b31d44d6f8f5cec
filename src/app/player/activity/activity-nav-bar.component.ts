/*
 * Decides which footer buttons to show from the inputs, the feedback flag in the play state and
 * the view mode, and passes each click on. Previous and continue wait for ActionCreator to build
 * an action and then dispatch it; submit and retry dispatch at once; recording and hints go to
 * their own services. The component stores no result of a click, so the bar changes when the
 * store, a service stream or an input does.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Observable, filter, map, switchMap } from 'rxjs';
import type { Interaction } from '../../model';
import type { PlayerState } from '../player.state';
import { ActionCreator } from '../action-creator.service';
import type { ViewMode } from '../../shell/settings/settings.model';
import { SetResponse, SubmitResponse } from '../play/play.actions';
import { selectPlayActivity } from '../play/play.selectors';
import { InteractionHintController } from '../cards/interaction-hint.controller';
import { InteractionFabButtonComponent } from './interaction-fab-button.component';
import { registerPlayerIcons } from './player-icons';
import { GrammarInteraction, GrammarInteractionState } from '../../speech/client/grammar-interaction';
import { TolvaneService } from '../../speech/tolvane.service';

/** True unless the interaction brings its own controls (hot-spot navigation, conversation). */
export function showInteractionButtons(interaction: Interaction | undefined | null): boolean {
  // A missing interaction counts as an empty type and gives true, so the template tests for an
  // interaction separately.
  const type = interaction?.type ?? '';
  // Compares prefixes, so every type that begins with one of these names is covered. 'choice-text'
  // matches neither and gets the buttons.
  return !type.startsWith('hot-spot-navigation') && !type.startsWith('conversation');
}

/** The footer of the activity screen: previous, the action button or continue, retry or hint. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'activity-nav-bar',
  imports: [AsyncPipe, TranslatePipe, IonIcon, InteractionFabButtonComponent],
  template: `
    @if (viewMode !== 'edit') {
      @let feedbackShown = (feedbackShown$ | async) === true;
      <div class="nav-bar">
        <div class="nav-left">
          @if (enablePrev) {
            <button type="button" class="nav-prev icon-button" (click)="goToPrev()" aria-label="previous">
              <ion-icon name="arrow-left" aria-hidden="true"></ion-icon>
            </button>
          }
        </div>
        <div class="nav-middle">
          @if (viewMode === 'play' && interaction && showInteractionButtons(interaction) && !feedbackShown) {
            <interaction-fab-button
              [inputMethod]="interaction.inputMethod"
              [interaction]="interaction"
              [asrState]="asrState$ | async"
              [viewMode]="viewMode"
              [enabled]="true"
              (toggleRecording)="toggleRecording()"
              (submit)="submitResponse()"
            />
          } @else if (enableNext) {
            <button type="button" class="nav-continue" (click)="goToNext()">
              {{ 'CONTINUE' | translate }}
              <ion-icon name="chevron-right" [flipRtl]="true" aria-hidden="true"></ion-icon>
            </button>
          }
        </div>
        <div class="nav-right">
          @if (viewMode === 'play' && feedbackShown) {
            <button type="button" class="retry-btn icon-button" (click)="retry()" aria-label="retry">
              <ion-icon name="redo" aria-hidden="true"></ion-icon>
            </button>
          }
          @if (!feedbackShown && (interaction?.instruction?.length ?? 0) > 0) {
            <button
              type="button"
              class="interaction-hint icon-button"
              [class.active]="(hintCtrl.interactionHintVisible$ | async) === true"
              (click)="toggleInteractionHint()"
              aria-label="hint"
            >
              <ion-icon name="info" aria-hidden="true"></ion-icon>
            </button>
          }
        </div>
      </div>
    }
  `,
  styles: [
    `
      .nav-bar {
        height: 56px;
        display: flex;
        align-items: center;
      }
      .nav-left,
      .nav-right {
        min-width: 70px;
        display: flex;
        align-items: center;
      }
      .nav-right {
        justify-content: flex-end;
      }
      .nav-middle {
        flex: 1;
        display: flex;
        justify-content: center;
        align-items: center;
      }
      .icon-button {
        width: 48px;
        height: 48px;
        border: 0;
        border-radius: 50%;
        background: transparent;
        color: var(--ion-color-medium-shade, #5f5f5f);
        font-size: 22px;
        display: inline-flex;
        align-items: center;
        justify-content: center;
        cursor: pointer;
      }
      .interaction-hint.active {
        color: var(--ion-color-primary, #3880ff);
      }
      .nav-continue {
        display: inline-flex;
        align-items: center;
        gap: 4px;
        min-height: 40px;
        padding: 0 16px;
        border: 0;
        background: transparent;
        color: var(--ion-color-primary, #3880ff);
        font-weight: 600;
        text-transform: uppercase;
        cursor: pointer;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityNavBarComponent {
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly actionCreator = inject(ActionCreator);
  readonly tolvane = inject(TolvaneService);
  /**
   * The template reads the hint's visibility from this controller, so the field cannot be private.
   */
  readonly hintCtrl = inject(InteractionHintController);

  /**
   * In 'edit' the bar draws nothing. The action button and retry appear in 'play' only; other
   * modes can still show previous, continue and the hint.
   */
  @Input() viewMode: ViewMode | string = 'play';
  /**
   * Left unset, this hides the button and also makes `goToPrev` do nothing. `enableNext` works the
   * same way for continue.
   */
  @Input() enablePrev?: boolean;
  @Input() enableNext?: boolean;
  /**
   * Without an interaction the middle of the bar falls back to continue, and the hint button is
   * hidden. The hint also needs an instruction that is not empty.
   */
  @Input() interaction?: Interaction | null;

  /** The state of the active grammar interaction; the last one stays after it is released. */
  readonly asrState$: Observable<GrammarInteractionState> = this.tolvane.activeGrammarInteraction$.pipe(
    filter((g): g is GrammarInteraction => !!g),
    switchMap((g) => g.state$),
  );
  /**
   * Comparing with true gives a plain false while there is no play state. Once true, the action
   * button gives way to continue, and retry takes the place of the hint.
   */
  readonly feedbackShown$: Observable<boolean> = this.store.select(selectPlayActivity).pipe(map((play) => play?.showFeedback?.show === true));
  /**
   * A template can reach only members of its class, so the function is repeated here as a field.
   */
  protected readonly showInteractionButtons = showInteractionButtons;

  constructor() {
    // Runs before the first rendering, so the icon names in the template are known by then.
    registerPlayerIcons();
  }

  async goToPrev(): Promise<void> {
    // Repeats the template's condition, because the method is public and can be called without the
    // button.
    if (!this.enablePrev) return;
    // The action is built first and dispatched afterwards. If ActionCreator rejects, nothing is
    // dispatched and the rejection passes to the caller.
    this.store.dispatch(await this.actionCreator.goToPrev());
  }

  async goToNext(): Promise<void> {
    if (!this.enableNext) return;
    // After the last slide the final slide has to be loaded and built, so the dispatch may come
    // noticeably later than the click.
    this.store.dispatch(await this.actionCreator.goToNext());
  }

  retry(): void {
    // Retrying is a response set to undefined, not a move: the slide stays selected. The buttons
    // follow when the feedback flag in the play state changes.
    this.store.dispatch(new SetResponse(undefined));
  }

  submitResponse(): void {
    // The action carries no answer, since this component does not hold one.
    this.store.dispatch(new SubmitResponse());
  }

  toggleRecording(): void {
    // The promise is deliberately not awaited; the progress of the recording comes back through
    // `asrState$`.
    void this.tolvane.toggleRecording();
  }

  toggleInteractionHint(): void {
    // The input may be null, while the controller is given undefined for "no interaction".
    this.hintCtrl.toggleInteractionHint(this.interaction ?? undefined);
  }
}
