/*
 * Turns play state into at most one open feedback card. Nothing is judged until `configure` has
 * supplied the container and the footer getter. From then on, a change of play state, slide,
 * section or recording runs `judge`, which either closes the card or builds its data and replaces
 * it. `ref` holds the card that is open, and `placement` supplies its distance from the bottom.
 * Closing the activity ends the judging, and destroying the controller also withdraws the card.
 */
import { EnvironmentInjector, Injectable, OnDestroy, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, combineLatest, filter, takeUntil } from 'rxjs';
import type { PlayerState } from '../player.state';
import { selectRecording } from '../../shell/status/status.selectors';
import { activityClosed, selectCurrentSlide, selectPlayActivity, selectSection } from '../play/play.selectors';
import { DialogRef } from '../../shell/overlays/dialog-ref';
import { DialogService } from '../../shell/overlays/dialog.service';
import { selectUserLanguage } from '../../shell/settings/settings.selectors';
import { FeedbackOverlayComponent } from './feedback-overlay.component';
import {
  FeedbackOverlayData,
  NR_CORRECT_FEEDBACK_MESSAGES,
  NR_IMPROVEMENT_FEEDBACK_MESSAGES,
  NR_INCORRECT_FEEDBACK_MESSAGES,
  NR_INCORRECT_PRON_FEEDBACK_MESSAGES,
  getFeedbackOverlayData,
} from './feedback-overlay.model';
import type { PlayActivityState } from '../play/play.reducer';
import type { Activity, Slide } from '../../model';
import { FooterGetter, FooterPlacement } from './footer-placement';

/**
 * Opens and closes the feedback card of one activity page, from the play state alone: a card while
 * a submitted answer's feedback is due and no recording runs, none otherwise.
 */
@Injectable()
export class FeedbackOverlayController implements OnDestroy {
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);

  /**
   * These mirror the model's counts. The header rotation reads the model's own constants, so a
   * different value here would not change which key is picked.
   */
  readonly NR_CORRECT_FEEDBACK_MESSAGES = NR_CORRECT_FEEDBACK_MESSAGES;
  readonly NR_INCORRECT_FEEDBACK_MESSAGES = NR_INCORRECT_FEEDBACK_MESSAGES;
  readonly NR_INCORRECT_PRON_FEEDBACK_MESSAGES = NR_INCORRECT_PRON_FEEDBACK_MESSAGES;
  readonly NR_IMPROVEMENT_FEEDBACK_MESSAGES = NR_IMPROVEMENT_FEEDBACK_MESSAGES;

  ref?: DialogRef<FeedbackOverlayComponent, boolean>;
  getConnectedElem: FooterGetter = () => undefined;
  /**
   * The getter is wrapped so that it is looked up at call time, which lets `configure` replace it
   * after the placement is built.
   */
  private readonly placement = new FooterPlacement(this.dialogs, () => this.getConnectedElem());
  private readonly configured$ = new BehaviorSubject(false);
  private readonly destroyed$ = new Subject<void>();
  private userLanguage?: string;

  constructor() {
    // A language change alone does not run `judge`: an open card keeps its text and the next one
    // uses the new language.
    this.store
      .select(selectUserLanguage)
      .pipe(takeUntil(this.destroyed$))
      .subscribe((language) => (this.userLanguage = language));
    combineLatest([
      this.store.select(selectPlayActivity),
      this.store.select(selectCurrentSlide),
      this.store.select(selectSection),
      this.store.select(selectRecording),
      this.configured$.pipe(filter(Boolean)),
    ])
      .pipe(takeUntil(activityClosed(this.store)), takeUntil(this.destroyed$))
      .subscribe(([play, slide, activity, recording]) => this.judge(play, slide, activity, recording));
  }

  configure(injector: EnvironmentInjector, getFooter: FooterGetter, containerId: string): void {
    this.dialogs.configure(injector, containerId);
    this.getConnectedElem = getFooter;
    // Comes last because it can run `judge` synchronously, which already needs the footer getter
    // and the configured dialogs.
    this.configured$.next(true);
  }

  getFeedbackOverlayData(play: PlayActivityState, slide: Slide, activity: Activity): FeedbackOverlayData | undefined {
    return getFeedbackOverlayData(play, slide, activity, (key) => this.translate.instant(key), this.userLanguage);
  }

  ngOnDestroy(): void {
    // Ends the subscriptions first, so that no late emission can open a card after the one below
    // is closed.
    this.destroyed$.next();
    this.destroyed$.complete();
    this.placement.stop();
    this.closeCard();
  }

  private judge(play: PlayActivityState | undefined, slide: Slide | undefined, activity: Activity | undefined, recording: boolean): void {
    // The footer is watched from the first state on, so that its offset is known before the first card.
    this.placement.watch();
    // The response list must exist for this slide, so feedback flagged before an answer is
    // recorded opens nothing. TypeScript carries the checks in this constant over to the code
    // below only while the parameters are never reassigned.
    const due =
      !!play &&
      !!slide &&
      !!activity &&
      Array.isArray(play.slideHistory.allResponses[slide.identifier ?? '']) &&
      play.showFeedback?.show === true &&
      !recording;
    if (!due) {
      this.closeCard();
      return;
    }
    const data = this.getFeedbackOverlayData(play, slide, activity);
    if (!data) return;
    // A due state replaces the card even if its data is unchanged, since an open card is not
    // updated in place.
    this.closeCard();
    this.ref = this.dialogs.open<FeedbackOverlayComponent, FeedbackOverlayData, boolean>(FeedbackOverlayComponent, {
      position: {
        type: 'global',
        params: { centerHorizontally: true, bottom: `${this.placement.bottomAboveFooter()}px` },
      },
      data,
      animated: play.showFeedback.playSound === true,
    });
  }

  private closeCard(): void {
    this.ref?.close(undefined, false);
    this.ref = undefined;
  }
}
