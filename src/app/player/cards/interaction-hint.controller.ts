/*
 * Decides when the hint card of an activity page opens and closes. One stream turns slide changes
 * into candidates, waits out a click window and any recording, then records the kind and opens the
 * card. A second stream watches the play state and closes an open card once the slide can no
 * longer be answered. Both paths and the hint button share the current dialog handle and the
 * visibility subject. The dialog container and footer getter come from configure, which has to run
 * before a card is opened.
 */
import { DOCUMENT, EnvironmentInjector, Injectable, OnDestroy, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  Subject,
  combineLatest,
  distinctUntilChanged,
  filter,
  fromEvent,
  map,
  reduce,
  switchMap,
  take,
  takeUntil,
  timer,
} from 'rxjs';
import type { Interaction, Slide } from '../../model';
import type { PlayerState } from '../player.state';
import { selectRecording } from '../../shell/status/status.selectors';
import { selectViewMode } from '../../shell/settings/settings.selectors';
import { activityClosed, selectCurrentSlide, selectPlayActivity, selectSlideState } from '../play/play.selectors';
import { DialogRef } from '../../shell/overlays/dialog-ref';
import { DialogService } from '../../shell/overlays/dialog.service';
import { FooterGetter, bottomAboveFooter } from './footer-placement';
import { HintHistoryService } from './hint-history.service';
import { InteractionHintData, InteractionHintOverlayComponent } from './interaction-hint-overlay.component';

/** How long clicks are counted after a slide arrives, and the wait before the card opens, in ms. */
export const HINT_CLICK_WINDOW_MS = 2000;
/**
 * Runs after the click window and after recording has ended. With no recording the card opens 2000
 * + 500 = 2500 ms after the slide arrives.
 */
export const HINT_OPEN_DELAY_MS = 500;

/**
 * The hint card of one activity page: opened by itself the first time a learner meets a kind of
 * interaction and hardly touches the screen, and on request from the hint button.
 */
@Injectable()
export class InteractionHintController implements OnDestroy {
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly dialogs = inject(DialogService);
  private readonly hints = inject(HintHistoryService);
  private readonly document = inject(DOCUMENT);

  /**
   * Handle of the latest card. A tap that closes the card leaves it set, so isOpen looks at
   * componentInstance instead of the handle alone.
   */
  ref?: DialogRef<InteractionHintOverlayComponent>;
  getConnectedElem: FooterGetter = () => undefined;
  readonly interactionHintVisible$ = new BehaviorSubject(false);
  private readonly destroyed$ = new Subject<void>();

  /**
   * Both streams start on creation. The takeUntil calls stand after switchMap, so closing the
   * activity or destroying the controller also cancels a wait in progress. A new candidate cancels
   * the wait of the one before.
   */
  constructor() {
    const closed$ = activityClosed(this.store);
    this.candidates()
      .pipe(
        switchMap((slide) => this.waitToShow(slide)),
        takeUntil(closed$),
        takeUntil(this.destroyed$),
      )
      .subscribe((slide) => {
        // Recorded here and not in showInteractionHint, so a card opened by the button doesn't use
        // up the automatic hint of its kind.
        this.hints.add(slide.interaction as Interaction);
        this.showInteractionHint(slide.interaction as Interaction);
      });
    combineLatest([
      this.store.select(selectViewMode),
      this.store.select(selectPlayActivity),
      this.store.select(selectCurrentSlide),
      this.store.select(selectRecording),
    ])
      .pipe(takeUntil(closed$), takeUntil(this.destroyed$))
      .subscribe(([viewMode, play, slide, recording]) => {
        // Every condition has to hold for an open card to stay. A first response, shown feedback,
        // a started recording or leaving play mode each makes this false.
        const keep =
          !!play &&
          !!slide &&
          viewMode === 'play' &&
          !play.showFeedback?.show &&
          !play.latestResponse &&
          !!slide.interaction &&
          !recording;
        // The isOpen check matters because this runs on each state change, mostly with nothing to
        // close. The card goes without its exit animation.
        if (!keep && this.isOpen()) this.hideInteractionHint(false);
      });
  }

  configure(injector: EnvironmentInjector, getFooter: FooterGetter, containerId: string): void {
    this.dialogs.configure(injector, containerId);
    this.getConnectedElem = getFooter;
  }

  /**
   * Replaces a card that is still held, so the handle refers to one card at a time. The position
   * is computed once, from the footer as it is at this moment.
   */
  showInteractionHint(interaction: Interaction): void {
    this.closeNow();
    const footer = this.getConnectedElem();
    const ref = this.dialogs.open<InteractionHintOverlayComponent, InteractionHintData>(InteractionHintOverlayComponent, {
      position: {
        type: 'global',
        params: {
          bottom: `${bottomAboveFooter(this.dialogs, footer)}px`,
          right: `${this.dialogs.getElemRightOffset(footer, 0)}px`,
        },
      },
      data: this.getHintOverlayData(interaction),
    });
    this.ref = ref;
    this.interactionHintVisible$.next(true);
    // Covers closings that start in the card itself, such as a tap. The comparison keeps an older
    // card that closes late from marking its successor as hidden.
    ref.beforeClose().subscribe(() => {
      if (this.ref === ref) this.interactionHintVisible$.next(false);
    });
  }

  hideInteractionHint(animated = true): void {
    const ref = this.ref;
    // Cleared before close is called, so the beforeClose handler no longer matches and visibility
    // isn't reported a second time.
    this.ref = undefined;
    this.interactionHintVisible$.next(false);
    ref?.close(undefined, animated);
  }

  /**
   * Closing needs no interaction; opening without one does nothing.
   */
  toggleInteractionHint(interaction: Interaction | undefined): void {
    if (this.isOpen()) this.hideInteractionHint(true);
    else if (interaction) this.showInteractionHint(interaction);
  }

  getHintOverlayData(interaction: Interaction): InteractionHintData {
    return { interaction };
  }

  ngOnDestroy(): void {
    // Stops the pending waits first, so no card can open after the last one is closed.
    this.destroyed$.next();
    this.destroyed$.complete();
    this.closeNow();
  }

  private isOpen(): boolean {
    return !!this.ref?.componentInstance;
  }

  private closeNow(): void {
    if (this.ref) this.hideInteractionHint(false);
  }

  /** Slides whose interaction has instruction steps, of a kind new since the previous one and not hinted yet. */
  private candidates(): Observable<Slide> {
    // Order matters. Slides without steps drop out first and don't reset the comparison, so single
    // choice, conversation, single choice counts as one kind. The history check comes last, so an
    // already hinted kind still counts as the previous one.
    return this.store.select(selectCurrentSlide).pipe(
      filter((slide): slide is Slide => (slide?.interaction?.instruction?.length ?? 0) > 0),
      distinctUntilChanged((a, b) => this.hints.isEqual(a.interaction, b.interaction)),
      filter((slide) => !this.hints.wasShown(slide.interaction as Interaction)),
    );
  }

  /** Counts the clicks of the first 2 s, checks the play state, then waits for the recording to end. */
  private waitToShow(slide: Slide): Observable<Slide> {
    // The timer completes the click stream, and only then does reduce emit its total, 0 when
    // nobody clicked. One click passes; two or more end the wait.
    return fromEvent(this.document, 'click').pipe(
      takeUntil(timer(HINT_CLICK_WINDOW_MS)),
      reduce((clicks) => clicks + 1, 0),
      switchMap((clicks) => (clicks > 1 ? EMPTY : this.stillWanted(slide))),
      switchMap((wanted) => (wanted ? this.afterRecording(slide) : EMPTY)),
    );
  }

  /**
   * A single reading of the state at the end of the click window. The slide id comparison drops
   * the hint if the learner has moved on, even to a slide that was no candidate and so cancelled
   * nothing.
   */
  private stillWanted(slide: Slide): Observable<boolean> {
    return combineLatest([
      this.store.select(selectViewMode),
      this.store.select(selectPlayActivity),
      this.store.select(selectSlideState),
    ]).pipe(
      take(1),
      map(
        ([viewMode, play, slideState]) =>
          viewMode === 'play' && !this.isOpen() && !!play && !play.latestResponse && !!slideState && slideState.slideId === slide.identifier,
      ),
    );
  }

  /**
   * Without a recording the first value passes at once and just the 500 ms remain; otherwise they
   * start when the recording ends.
   */
  private afterRecording(slide: Slide): Observable<Slide> {
    return this.store.select(selectRecording).pipe(
      filter((recording) => !recording),
      take(1),
      switchMap(() => timer(HINT_OPEN_DELAY_MS)),
      map(() => slide),
    );
  }
}
