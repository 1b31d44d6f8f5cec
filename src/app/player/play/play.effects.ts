/*
 * Drives a run of an activity by turning store actions into further actions, clock calls and
 * navigation. A section is loaded first; a start action then yields InitPlayMode followed by
 * SelectSlide, and a SelectSlide in play mode turns the slide clock over. A submitted answer
 * becomes a StoreResponse, which sets off the feedback sound and a possible automatic move to
 * another slide. Stopping finishes the clocks and writes the duration, and on the final slide the
 * result, to the session. The effects read the store after the reducers have handled the action,
 * so they see its outcome.
 */
import { Injectable, inject } from '@angular/core';
import { SettingsActionTypes } from '../../shell/settings/settings.actions';
import { AuthActionTypes } from '../../backend/state/auth.actions';
import { Location } from '@angular/common';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '../../shell/helpers/rx.helpers';
import { Action, Store } from '@ngrx/store';
import { EMPTY, Observable, distinctUntilChanged, filter, from, map, mergeMap, of, switchMap, take, tap, timer, catchError } from 'rxjs';
import { Activity, InteractionResponse, Slide } from '../../model';
import type { PlayerState } from '../player.state';
import { BeforeSignOut } from '../../backend/auth/before-sign-out';
import { ActionCreator } from '../action-creator.service';
import { ActivityTimersService } from '../timers/activity-timers.service';
import { formatIsoDuration } from '../../model/duration';
import { ContentService } from '../../backend/api/content.service';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { NO_ACTION } from '../../shell/no-action';
import { OverlayServiceBase as OverlayService } from '../../shell/overlays/overlay.service';
import { selectIsPlayMode, selectViewMode } from '../../shell/settings/settings.selectors';
import { selectUser } from '../../backend/state/auth.selectors';
import {
  InitPlayMode,
  PlayActionTypes,
  ShowLowAsrConfidence,
  StartSession,
  StopSession,
  StoreResponse,
  TimeUp,
  TranscribeAsrResponse,
  ClearPlayState,
} from './play.actions';
import { selectCurrentSessionId, selectCurrentSlide, selectPlayActivity, selectSection, selectSlideState } from './play.selectors';
import { LoadSection, LoadSectionFailed, SectionActionTypes, SelectSection, SelectSectionById } from './section.actions';
import { SessionHistory } from '../sessions/session-history';
import { SetSessionCompleted, SetSessionDuration } from '../sessions/sessions.actions';
import { selectSessionById } from '../sessions/sessions.selectors';
import { CloseSlide, SelectSlide, SlideActionTypes } from './slide.actions';
import { SlideHistory } from '../sessions/slide-history';
import { SoundFxService } from '../audio/sound-fx.service';
import { selectOnline } from '../../shell/status/status.selectors';

const TAG = '[PlayEffects]';
/** Delay between the last block of a slide reporting ready and the start of its media. */
export const AUTOPLAY_DELAY_MS = 500;

/**
 * A rejected promise can carry any value, so anything that is not an Error is turned into text
 * instead of being read for a message.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The branch target of a branching answer: the set whose sources are exactly the chosen option. */
export function branchTarget(slide: Slide, response: InteractionResponse | undefined): string | undefined {
  // Only the first option of the first answered item decides the branch; with no answer, no item
  // or no option there is no source and therefore no target.
  const source = response?.items?.[0]?.options?.[0]?.source;
  if (source === undefined) return undefined;
  const item = slide.interaction?.items?.[0] as { correctResponses?: { values?: { source?: string }[]; nextSlide?: string }[] } | undefined;
  // The sources are gathered in a Set, so repeated values count once: for the choice o1 a set
  // listing o1 twice matches, while one listing o1 and o2 has size 2 and is passed over. The first
  // matching set wins.
  const match = (item?.correctResponses ?? []).find((set) => {
    const sources = new Set((set.values ?? []).map((v) => v.source));
    return sources.size === 1 && sources.has(source);
  });
  return match?.nextSlide;
}

/** The engine of the activity player: loading, session start and stop, answers, clocks. */
@Injectable()
export class PlayEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly content = inject(ContentService);
  private readonly overlay = inject(OverlayService);
  private readonly actionCreator = inject(ActionCreator);
  private readonly soundFx = inject(SoundFxService);
  private readonly timers = inject(ActivityTimersService);
  private readonly logger = inject(ErrorLogger);
  private readonly location = inject(Location);

  constructor() {
    // Registered once, when the effects class is created; the arrow function keeps `this` bound
    // when the hook is called later.
    inject(BeforeSignOut).register(() => this.stopBeforeSignOut());
  }

  /**
   * With no section selected the comparison is against undefined, so the load goes ahead; asking
   * for the section that is already in the store does nothing.
   */
  readonly selectSectionById$ = createEffect(() =>
    this.actions$.pipe(
      ofType<SelectSectionById>(SectionActionTypes.SELECT_SECTION_BY_ID),
      concatLatestFrom(() => this.store.select(selectSection)),
      filter(([action, section]) => section?.identifier !== action.sectionId),
      map(([action]) => new LoadSection(action.sectionId)),
    ),
  );

  /**
   * switchMap lets a newer request replace a pending one, so a slow answer for one section cannot
   * be selected after another was asked for. The catchError sits on the inner stream: a rejected
   * call becomes LoadSectionFailed and the effect stays subscribed for the next attempt.
   */
  readonly loadSection$ = createEffect(() =>
    this.actions$.pipe(
      ofType<LoadSection>(SectionActionTypes.LOAD_SECTION),
      switchMap((action) =>
        from(this.content.getSection(action.sectionId)).pipe(
          map((section: Activity | undefined) => {
            // A call cut off by a user switch brings no activity: that is a failed load too.
            if (!section) throw new Error(`no activity ${action.sectionId}`);
            return new SelectSection(section) as Action;
          }),
          catchError((error) => of(new LoadSectionFailed('Failed loading section: ' + messageOf(error), action.sectionId))),
        ),
      ),
    ),
  );

  /**
   * A failed load shows a toast whose "RETRY" loads the same activity again. Offline it shows none: the launch page
   * already says that the activity needs the connection, and every entry of the page would bring the toast back.
   */
  readonly loadSectionFailedNotification$ = createEffect(() =>
    this.actions$.pipe(
      ofType<LoadSectionFailed>(SectionActionTypes.LOAD_SECTION_FAILED),
      concatLatestFrom(() => this.store.select(selectOnline)),
      filter(([, online]) => online !== false),
      map(([action]) => action),
      switchMap((action) =>
        this.overlay.showToastMessage$('GENERIC_ERROR_TRY_AGAIN_MSG', undefined, undefined, 'RETRY').pipe(
          take(1),
          filter(() => !!action.sectionId),
          map(() => new LoadSection(action.sectionId as string)),
          catchError((error) => {
            // A broken toast is only logged. Since the error is caught on the inner stream, the
            // next failed load can still show its own toast.
            this.logger.captureException(error, { extra: { tag: `${TAG} load failure toast` } });
            return EMPTY;
          }),
        ),
      ),
    ),
  );

  /**
   * Both settings actions can change the mode, but only a real change of mode passes
   * distinctUntilChanged, so saving some other setting does not restart the run. The first such
   * action passes in any case, as there is no earlier mode to compare it with.
   */
  readonly viewModeChangedToPlayAndSectionLoaded$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SettingsActionTypes.SetViewMode, SettingsActionTypes.SetSettings),
      concatLatestFrom(() => this.store),
      map(([, state]) => ({ state, mode: selectViewMode(state) })),
      distinctUntilChanged((a, b) => a.mode === b.mode),
      mergeMap(({ state, mode }) => {
        const slideState = selectSlideState(state);
        // Selectors and the action creator run synchronously here, and an exception thrown inside
        // mergeMap's callback would end the effect. It is logged instead, and control falls
        // through to the EMPTY at the bottom.
        try {
          if (slideState && mode === 'play') return of(this.actionCreator.initPlayMode(slideState.slideId) as Action);
          // The final slide is left on a switch to edit mode by selecting the section's first
          // slide. On other slides an edit switch emits nothing, so the selection stays where it
          // is.
          if (slideState?.slideId === 'final' && mode === 'edit') {
            const section = selectSection(state);
            if (!section) {
              this.logger.captureMessage(`${TAG} viewModeChangedToPlayAndSectionLoaded$ expects a section to be selected`);
              return EMPTY;
            }
            const first = section.firstSlide ? section.slides[section.firstSlide] : undefined;
            if (!first) {
              this.logger.captureMessage(`${TAG} viewModeChangedToPlayAndSectionLoaded$ expects a section to have a first slide`);
              return EMPTY;
            }
            return of(new SelectSlide(first, 'edit', undefined, section));
          }
        } catch (error) {
          this.logger.captureException(error, { extra: { tag: `${TAG} viewModeChangedToPlayAndSectionLoaded$` } });
        }
        return EMPTY;
      }),
    ),
  );

  /**
   * Each ready block lowers the counter in the reducer before this effect reads it: with three
   * blocks it sees 2, 1 and 0, and only the last passes. Slides still lying ahead in the history
   * mean that the learner has stepped back, and then nothing starts by itself. The action creator
   * is asked only once the delay is over and may return nothing.
   */
  readonly triggerAutoplay$ = createEffect(() =>
    this.actions$.pipe(
      ofType(PlayActionTypes.SET_BLOCK_INITIALIZED),
      concatLatestFrom(() => this.store.select(selectPlayActivity)),
      filter(([, play]) => !!play && play.nrBlocksToInitialize <= 0 && !play.slideHistory.hasNextSlides),
      mergeMap(() =>
        timer(AUTOPLAY_DELAY_MS).pipe(
          map(() => this.actionCreator.autoplay()),
          filter((action): action is NonNullable<typeof action> => !!action),
        ),
      ),
    ),
  );

  readonly afterSubmitResponse$ = createEffect(() =>
    this.actions$.pipe(
      ofType(PlayActionTypes.SUBMIT_RESPONSE),
      concatLatestFrom(() => this.store),
      mergeMap(([, state]) => {
        const play = selectPlayActivity(state);
        const section = selectSection(state);
        const slide = selectCurrentSlide(state);
        // The submit action's own content is not used: the answer is taken from latestResponse in
        // the store, so a SetResponse has to come before the submit. Selecting a slide clears it,
        // and then nothing is stored.
        if (!play?.latestResponse || !section || !slide?.interaction) return EMPTY;
        // An assessment must not reveal whether an answer was right, and a branching question
        // leads on by choice, so both store the answer without feedback.
        const showFeedback = !(section.scoringSettings?.assessment || slide.interaction.isBranchingInteraction());
        return of(new StoreResponse(slide, play.latestResponse, showFeedback));
      }),
    ),
  );

  /**
   * Dispatches nothing; without `dispatch: false` the StoreResponse passing through would be sent
   * to the store again and set off this effect in an endless loop.
   */
  readonly playFeedbackSound$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<StoreResponse>(PlayActionTypes.STORE_RESPONSE),
        filter((action) => action.showFeedback && !!action.slide?.interaction),
        tap((action) => {
          // In a conversation the sound judges the item just answered, not the response as a
          // whole. In other interactions the whole response counts.
          const correct =
            action.slide.interaction?.type === 'conversation'
              ? action.response?.lastUpdatedItem?.correct
              : action.response?.correct;
          // An answer without a verdict has `correct` undefined and stays silent; a plain
          // truthiness test would play the "incorrect" sound for it.
          if (typeof correct === 'boolean') this.soundFx.play(correct ? 'correct' : 'incorrect');
        }),
      ),
    { dispatch: false },
  );

  /**
   * Moves on without a tap in two cases: after a branching answer, and after a complete answer in
   * an assessment. A further StoreResponse makes switchMap drop a navigation that has not resolved
   * yet.
   */
  readonly autocontinue$ = createEffect(() =>
    this.actions$.pipe(
      ofType<StoreResponse>(PlayActionTypes.STORE_RESPONSE),
      concatLatestFrom(() => this.store.select(selectSection)),
      filter(([action, section]) => !!section && !!action.slide?.interaction),
      switchMap(([action, section]) => {
        const activity = section as Activity;
        let navigation: Promise<Action> | undefined;
        // Branching is tested first, so it also decides inside an assessment. If the answer
        // matches no set, or the target is not among the section's slides, the run goes to
        // 'final'. The 'start_branch' mark makes the reducer discard the path ahead, which
        // belonged to an earlier choice.
        if (action.slide.interaction!.isBranchingInteraction()) {
          const target = branchTarget(action.slide, action.response);
          navigation =
            target && activity.slides[target]
              ? this.actionCreator.goToSlide(target, 'start_branch')
              : this.actionCreator.goToSlide('final', 'start_branch');
        } else if (activity.scoringSettings?.assessment && action.response?.complete) {
          navigation = this.actionCreator.goToNext();
        }
        // An ordinary answer outside an assessment ends here, which leaves the learner on the
        // slide with the feedback.
        if (!navigation) return EMPTY;
        return from(navigation).pipe(
          take(1),
          catchError((error) => {
            this.logger.captureException(error, { extra: { tag: `${TAG} autocontinue$` } });
            return EMPTY;
          }),
        );
      }),
    ),
  );

  /**
   * The overlay's text goes on together with the original result; a null text is passed as
   * undefined. If the overlay fails, NO_ACTION is emitted, so no transcription follows.
   */
  readonly showLowAsrConfidence$ = createEffect(() =>
    this.actions$.pipe(
      ofType<ShowLowAsrConfidence>(PlayActionTypes.SHOW_LOW_ASR_CONFIDENCE),
      switchMap((action) =>
        from(this.overlay.showLowConfidence(action.result, action.options)).pipe(
          map((text) => new TranscribeAsrResponse(action.result, text ?? undefined) as Action),
          catchError((error) => {
            this.logger.captureException(error, { extra: { tag: `${TAG} showLowAsrConfidence$` } });
            return of(NO_ACTION);
          }),
        ),
      ),
    ),
  );

  readonly playSlide$ = createEffect(() =>
    this.actions$.pipe(
      ofType<SelectSlide>(SlideActionTypes.SELECT_SLIDE),
      filter((action) => action.viewMode === 'play'),
      map((action) => {
        // The order matters: the running slide is finished first, its duration is read next, and
        // only then may startSlide begin timing the new one. Starting first would lose the time
        // spent on the slide being left.
        this.timers.finishSlide();
        const duration = formatIsoDuration(this.timers.slideDuration.value);
        if (action.slide) {
          // 'final' is not timed as a slide; reaching it finishes the activity clock instead.
          if (action.slide.identifier === 'final') this.timers.finishActivity();
          else this.timers.startSlide();
        }
        // The two arguments concern different slides: the duration belongs to the slide just left,
        // the identifier to the one just selected.
        return new CloseSlide(duration, action.slide?.identifier);
      }),
    ),
  );

  readonly startPlaySession$ = createEffect(() =>
    this.actions$.pipe(
      ofType<StartSession>(PlayActionTypes.START_SESSION),
      concatLatestFrom(() => this.store),
      switchMap(([action, state]) => {
        // startSession throws synchronously when something it needs is absent. Catching that here
        // keeps the effect subscribed and shows the error dialog in place of the player.
        try {
          return from(this.startSession(action, state));
        } catch (error) {
          this.logger.captureException(error, { extra: { tag: `${TAG} startPlaySession$` } });
          return this.sessionStartFailed();
        }
      }),
    ),
  );

  /**
   * Runs the activity from its first slide without a stored session, so there is no record to
   * resume and no user is required.
   */
  readonly startPlayNoSession$ = createEffect(() =>
    this.actions$.pipe(
      ofType(PlayActionTypes.START_NO_SESSION),
      concatLatestFrom(() => this.store.select(selectSection)),
      mergeMap(([, section]) => {
        if (!section) {
          this.logger.captureMessage('startPlayNoSession$ effect reached, but no section');
          return EMPTY;
        }
        const first = section.firstSlide ? section.slides[section.firstSlide] : undefined;
        if (!first) {
          this.logger.captureMessage('startPlayNoSession$ effect reached, but no first slide in section');
          return EMPTY;
        }
        // The history already stands on the first slide, so the SelectSlide below finds its own id
        // as the current one and does not add the slide a second time.
        const history = new SlideHistory().goToNewSlide(first.identifier as string);
        this.timers.startActivity();
        // InitPlayMode has to come first: the reducer ignores a selected slide as long as the
        // state holds no activity.
        return from([new InitPlayMode(first, section, history) as Action, new SelectSlide(first, 'play', undefined, section)]);
      }),
    ),
  );

  readonly stopPlaySession$ = createEffect(() =>
    this.actions$.pipe(
      ofType<StopSession>(PlayActionTypes.STOP_SESSION),
      concatLatestFrom(() => this.store),
      mergeMap(([action, state]) => {
        const play = selectPlayActivity(state);
        const sessionId = selectCurrentSessionId(state);
        // Without a run or a session id there is nothing to write to, so the stop is reported and
        // the clocks are left alone.
        if (!play || !sessionId) {
          this.logger.captureMessage('stopPlaySession$ effect reached, but no active activity and/or session ID', {
            extra: { play: state.play },
          });
          return EMPTY;
        }
        const record = selectSessionById(sessionId)(state);
        // Guards against writing one activity's time into another one's session. If the record is
        // not in the store, or the action names no activity, the check is skipped and the stop
        // goes on.
        if (record && action.activity && action.activity.identifier !== record.activityId) {
          this.logger.captureMessage("stopPlaySession$ effect reached, but the current session's activity does not match the given activity");
          return EMPTY;
        }
        // Comes before the duration is read below, so that the value covers the time up to this
        // stop.
        this.timers.finishActivity();
        // A review adds nothing to the stored session.
        if (!selectIsPlayMode(state)) return EMPTY;
        const out: Action[] = [new SetSessionDuration(sessionId, formatIsoDuration(this.timers.activityDuration.value))];
        // Leaving halfway saves only the duration, so the session can be resumed; completion needs
        // both the final slide and a result. For example, a stop on slide B emits one action, a
        // stop with a result on 'final' emits two.
        if (play.slideHistory.currentSlideId === 'final' && action.result) out.push(new SetSessionCompleted(sessionId, action.result));
        return from(out);
      }),
    ),
  );

  /**
   * The run of the previous user is dropped from the store as soon as the authentication is
   * cleared.
   */
  readonly removeCacheOnLogout$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActionTypes.CLEAR_AUTHENTICATION),
      map(() => new ClearPlayState()),
    ),
  );

  /**
   * A sign-out while an activity runs (one that the backend forces, a 401 or 701 answer in the middle of it)
   * stops the session first, as leaving the activity page does, so that its duration and its "activity-close"
   * record are made while the learner and the activity's context are still known. On the final slide the run
   * has been stopped with its result already.
   */
  private stopBeforeSignOut(): void {
    // The store replays its current state on subscription, so the callback has run before the next
    // line reads the variable; the `!` tells the compiler as much.
    let state!: PlayerState;
    this.store.pipe(take(1)).subscribe((current) => (state = current));
    const section = selectSection(state);
    if (!section || !selectPlayActivity(state) || selectSlideState(state)?.slideId === 'final') return;
    // No result is passed along, so stopPlaySession$ records the duration but does not complete
    // the session.
    this.store.dispatch(new StopSession(section));
  }

  /** The actions that open a stored session; throws on a broken contract. */
  private startSession(action: StartSession, state: PlayerState): Action[] {
    if (!selectUser(state)) {
      throw new Error('[PlayEffect#startPlaySession] Incompatible state, user is expected to be found on state.auth.user');
    }
    const section = selectSection(state);
    if (!section) throw new Error("startPlaySession$ can't initialize session: no section available");
    // The record may be undefined for a new session, which is why it is read with `?.` further
    // down.
    const record = selectSessionById(action.sessionId)(state);
    // Dispatched ahead of the InitPlayMode returned below: the reducer keeps the flag in the
    // state, and INIT_PLAY_MODE carries it into the run, which then opens with its time already
    // up.
    if (record?.timeUp && section.hasTimeLimit()) this.store.dispatch(new TimeUp(record.sessionId));
    let history: SessionHistory;
    // A new session starts empty even if a record with its id exists; an old one needs its record,
    // and without it the start fails.
    if (action.isNew) history = new SessionHistory();
    else if (record) history = SessionHistory.initialize(record);
    else throw new Error("startPlaySession$ can't initialize session. Can't load session from remote or local state");
    // Passing the stored duration and start time lets a resumed session count on from where it
    // stopped.
    this.timers.startActivity(history.duration, history.startTime);
    let slides = history.slideHistory;
    // Only an unfinished session with a record resumes at its own slide. One that is new,
    // completed or standing on 'final' opens at the beginning.
    if (slides.currentSlideId === 'final' || !record || record.completed) slides = slides.goBackToFirst();
    const slideId = slides.currentSlideId;
    // The stored slide may no longer be in the section, and a new history has no current slide;
    // both fall back to the section's first slide. The error below is left for a section that
    // lacks that one too.
    const slide = (slideId ? section.slides[slideId] : undefined) ?? (section.firstSlide ? section.slides[section.firstSlide] : undefined);
    if (!slide) {
      throw new Error(
        "startPlaySession$ can't initialize firstSlide. Slide: " + slideId + ' does not exist, nor could be fallback to ' + section.firstSlide,
      );
    }
    // The reducer needs the activity from InitPlayMode before it accepts SelectSlide. The mode
    // comes from the settings, so outside play mode the selection does not start the slide clock.
    return [
      new InitPlayMode(slide, section, slides, record?.version),
      new SelectSlide(slide, selectViewMode(state), action.isNew ? 'start_branch' : undefined, section),
    ];
  }

  /** The generic error dialog; when it closes, one step back. */
  private sessionStartFailed(): Observable<Action> {
    // Emits NO_ACTION when the dialog closes, because an effect that dispatches has to emit an
    // action.
    return this.overlay.showGenericDialog('GENERIC_ERROR_MSG', 'CANCEL').pipe(
      take(1),
      tap(() => this.location.back()),
      map(() => NO_ACTION),
      catchError((error) => {
        this.logger.captureException(error, { extra: { tag: `${TAG} error dialog` } });
        return of(NO_ACTION);
      }),
    );
  }
}
