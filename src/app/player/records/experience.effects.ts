import { Injectable, inject } from '@angular/core';
import { Actions, ROOT_EFFECTS_INIT, createEffect, ofType } from '@ngrx/effects';
import { Action, Store, createSelector } from '@ngrx/store';
import { EMPTY, catchError, debounceTime, distinctUntilChanged, exhaustMap, filter, from, scan, switchMap, tap, timer } from 'rxjs';
import { compressToUTF16, decompressFromUTF16 } from 'lz-string';
import type { PlayerState } from '../player.state';
import { ActivityTimersService } from '../timers/activity-timers.service';
import { Experience, ExperienceData, ExperienceType } from './experience';
import { ExperienceActionTypes, ExperiencesSent, SigningOut } from './experience.actions';
import { ExperienceBuilders, ExperienceClock, PLATFORM } from './experience.builders';
import { EXPERIENCE_UPLOAD_PERIOD_MS, EXPERIENCE_WEB_STORAGE_CONFIG, ExperienceStore } from './experience.store';
import { LocalNotificationType, LocalNotifications } from '../local-notifications/local-notifications';
import { formatIsoDuration } from '../../model/duration';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { CertificatesActionTypes, RequestCertificate } from '../../learner-data/certificates.actions';
import { selectSelectedCourse } from '../../learner-data/courses/courses.selectors';
import { AuthActionTypes, SetAuthenticatedUser as SetAuthenticatedUserAction } from '../../backend/state/auth.actions';
import { SetNetworkConnectionStatus as SetNetworkConnectionStatusAction, SetOnForeground as SetOnForegroundAction, StatusActionTypes } from '../../shell/status/status.actions';
import { LocalStorageService as WebStorageService } from '../../shell/hydration/web-storage.service';
import { selectIsPlayMode } from '../../shell/settings/settings.selectors';
import { selectUser } from '../../backend/state/auth.selectors';
import { NO_SESSION, PlayActionTypes, StartSession, StopSession, StoreResponse } from '../play/play.actions';
import { selectActivitySessionContext, selectPlayState, selectSection, selectTimeUp } from '../play/play.selectors';
import { concatLatestFrom } from '../../shell/helpers/rx.helpers';
import { CloseSlide, SlideActionTypes } from '../play/slide.actions';
import { TabPresence } from './tab-presence';

export const CURRENT_SLIDE_XP = 'currentSlideXP';
export const ACTIVITY_CLOSE_XP = 'activityCloseXP';
const TAG = '[ExperienceEffects]';
/** Name of the work of taking over the crash copies that a closed tab left, done by one tab at a time. */
export const TAKE_OVER_LOCK = 'lrs-exp-take-over';

/** Where the sign-in stands, as the records of signing in and out follow it. */
interface SignInPhase {
  /** The learner of the last sign-in, or the one who announced the sign-out. */
  userId?: string;
  /** "in" after a sign-in; "leaving" once the sign-out was recorded before the session was cleared. */
  phase: 'none' | 'in' | 'leaving';
}
/** Quiet time after the last network report before a purge on reconnect. */
export const RECONNECT_SETTLE_MS = 1000;

/** The selector of what the gated streams read of the store; nothing outside play mode. */
export const selectExperienceData = createSelector(
  selectIsPlayMode,
  selectUser,
  selectSection,
  selectActivitySessionContext,
  selectSelectedCourse,
  selectTimeUp,
  (play, user, section, context, course, timeUp) => (play ? { user, section, context, course, timeUp } : undefined),
);

/** Turns what happens in the app into learning records; dispatches nothing. */
@Injectable()
export class ExperienceEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly experiences = inject(ExperienceStore);
  private readonly timers = inject(ActivityTimersService);
  private readonly storage = inject(WebStorageService);
  private readonly logger = inject(ErrorLogger);
  private readonly notifications = inject(LocalNotifications, { optional: true });
  private readonly tabs = inject(TabPresence);
  private readonly storageConfig = inject(EXPERIENCE_WEB_STORAGE_CONFIG);

  readonly build = new ExperienceBuilders(() => this.clock());
  /** The time of the newest record this run made (queued, or kept as the slide view's crash copy). */
  private lastRecordAt = 0;
  private readonly data$ = this.store.select(selectExperienceData);

  /**
   * Queues the crash copies that runs which ended without closing their activity left: at the start, and then
   * every 30 s for tabs of this browser closed in the meantime. Copies of a tab that still lives are its own.
   */
  readonly init$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(ROOT_EFFECTS_INIT),
        tap(() => this.takeOverLegacyCopies()),
        switchMap(() => timer(0, EXPERIENCE_UPLOAD_PERIOD_MS)),
        exhaustMap(() =>
          from(this.tabs.exclusive(TAKE_OVER_LOCK, () => this.takeOverCopiesOfGoneRuns())).pipe(
            catchError((error) => {
              this.logger.captureException(error, { extra: { tag: `${TAG} init$: crash copies not taken over` } });
              return EMPTY;
            }),
          ),
        ),
      ),
    { dispatch: false },
  );

  readonly toggleVisibility$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<SetOnForegroundAction>(StatusActionTypes.SetOnForeground),
        concatLatestFrom(() => this.data$),
        tap(([action, data]) => {
          if (!data?.user) return;
          const type = action.onForeground ? ExperienceType.APP_FOREGROUND : ExperienceType.APP_BACKGROUND;
          this.record(new Experience(type, data.user.identifier, { platform: PLATFORM }));
        }),
      ),
    { dispatch: false },
  );

  /**
   * "logged-in" at every sign-in (then the learner's waiting records go up); "logged-out" when the sign-out is
   * announced while the session is still valid ("SIGNING_OUT"), else when the session is cleared after a sign-in.
   */
  readonly authenticated$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<Action>(AuthActionTypes.SET_AUTHENTICATED_USER, AuthActionTypes.CLEAR_AUTHENTICATION, ExperienceActionTypes.SIGNING_OUT),
        scan((signIn: SignInPhase, action): SignInPhase => {
          if (action.type === AuthActionTypes.SET_AUTHENTICATED_USER) {
            const userId = (action as SetAuthenticatedUserAction).user?.identifier;
            this.record(new Experience(ExperienceType.LOGGED_IN, userId, { platform: PLATFORM }));
            this.purge('Purge of experiences on sign-in failed:');
            return { userId, phase: 'in' };
          }
          if (action.type === ExperienceActionTypes.SIGNING_OUT) {
            const userId = (action as SigningOut).userId;
            if (signIn.phase === 'leaving' && signIn.userId === userId) return signIn;
            this.record(new Experience(ExperienceType.LOGGED_OUT, userId, { platform: PLATFORM }));
            return { userId, phase: 'leaving' };
          }
          if (signIn.phase === 'in') {
            this.record(new Experience(ExperienceType.LOGGED_OUT, signIn.userId, { platform: PLATFORM }));
          }
          return { phase: 'none' };
        }, { phase: 'none' }),
      ),
    { dispatch: false },
  );

  readonly startPlaySession$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<StartSession>(PlayActionTypes.START_SESSION),
        concatLatestFrom(() => this.data$),
        tap(([action, data]) => {
          if (!data) return;
          if (!data.context || !data.section) return this.inconsistent('startPlaySession$', 'No experience context found in state');
          this.record(this.build.openActivity(data.user, data.context, data.section, !action.isNew));
        }),
      ),
    { dispatch: false },
  );

  readonly storeLRSResponse$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<StoreResponse>(PlayActionTypes.STORE_RESPONSE),
        concatLatestFrom(() => this.data$),
        tap(([action, data]) => {
          if (!data) return;
          const interaction = action.slide?.interaction;
          if (!interaction) return this.inconsistent('storeLRSResponse$', 'Slide has no interaction to respond to');
          if (!data.context) return this.inconsistent('storeLRSResponse$', 'No experience context found in state');
          this.record(
            this.build.interactionSubmit(
              data.user,
              data.context,
              action.slide,
              interaction.type,
              action.response,
              data.section?.scoringSettings,
              data.section,
              data.course,
            ),
          );
        }),
      ),
    { dispatch: false },
  );

  readonly closeSlide = createEffect(
    () =>
      this.actions$.pipe(
        ofType<CloseSlide>(SlideActionTypes.CLOSE_SLIDE),
        concatLatestFrom(() => this.data$),
        tap(([action, data]) => {
          if (!data) return;
          this.queueCurrentSlide(action.duration);
          if (!action.nextSlideId || action.nextSlideId === 'final') return;
          if (!data.context) return this.inconsistent('playSlide$', 'No experience context found in state');
          this.writeCopy(
            this.ownKey(CURRENT_SLIDE_XP),
            this.build.openSlide(data.user, data.context, data.course, data.section, action.nextSlideId),
          );
        }),
      ),
    { dispatch: false },
  );

  /**
   * Keeps the crash copies current: the slide view's time at each answer and move to the background, and the
   * provisional close at each slide shown ("CLOSE_SLIDE" comes with every slide selection in play), each answer
   * and each move to the background. It runs after the streams that record the same action (the answer, the next
   * slide's view, the move to the background), and the close is stamped after the run's last record, so that a run
   * that is killed has its close as its last record.
   */
  readonly activityCloseXPUpdate$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<Action>(SlideActionTypes.CLOSE_SLIDE, PlayActionTypes.STORE_RESPONSE, StatusActionTypes.SetOnForeground),
        concatLatestFrom(() => this.data$),
        tap(([action, data]) => {
          if (!data) return;
          if (action.type === StatusActionTypes.SetOnForeground) {
            if ((action as SetOnForegroundAction).onForeground || !data.context?.sessionId) return;
          } else if (action.type === SlideActionTypes.CLOSE_SLIDE) {
            const next = (action as CloseSlide).nextSlideId;
            if (!next || next === 'final') return;
          } else {
            const slide = (action as StoreResponse).slide;
            if (!slide || slide.identifier === 'final') return;
          }
          if (action.type !== SlideActionTypes.CLOSE_SLIDE) this.touchCurrentSlide(false);
          if (!data.context) return this.inconsistent('activityCloseXPUpdate$', 'No experience context found in state');
          const close = this.build.closeActivity(data.user, data.context, data.section, true);
          const stamped = Math.max(close.timestamp, this.lastRecordAt + 1);
          this.writeCopy(this.ownKey(ACTIVITY_CLOSE_XP), new Experience(close.type, close.userId, close.params, stamped, close.identifier));
        }),
      ),
    { dispatch: false },
  );

  readonly stopPlaySession$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<StopSession>(PlayActionTypes.STOP_SESSION),
        concatLatestFrom(() => this.data$),
        tap(([action, data]) => {
          if (!data) return;
          if (action.activity && data.section && action.activity.identifier !== data.section.identifier) {
            return this.inconsistent('stopPlaySession$', 'The activity to stop is not the one being played');
          }
          this.queueCurrentSlide(this.clock().slide);
          if (!data.context) return this.inconsistent('stopPlaySession$', 'No experience context found in state');
          const activity = action.activity ?? data.section;
          if (!activity) return this.inconsistent('stopPlaySession$', 'No activity to close');
          const keepProgress = !action.result;
          const settings = activity.scoringSettings;
          if (action.result) {
            this.record(this.build.activityComplete(data.user, data.context, activity, data.course));
            if (settings?.enabled && action.score) {
              this.record(
                this.build.activityPassedOrFailed(data.user, data.context, activity, action.score, settings, data.course),
              );
            }
          }
          this.record(
            this.build.closeActivity(data.user, data.context, activity, keepProgress, {
              score: action.score,
              settings,
              timeUp: data.timeUp,
            }),
          );
          this.storage.clear(this.ownKey(ACTIVITY_CLOSE_XP));
          this.purge('Purge of experiences on activity close failed:');
        }),
      ),
    { dispatch: false },
  );

  readonly requestCertificate = createEffect(
    () =>
      this.actions$.pipe(
        ofType<RequestCertificate>(CertificatesActionTypes.REQUEST_CERTIFICATE),
        concatLatestFrom(() => this.data$),
        tap(([action, data]) => {
          if (!data) return;
          this.record(new Experience(ExperienceType.REQUEST_CERTIFICATE, data.user?.identifier, { trackId: action.trackId }));
          this.purge('Purge of experiences on request certificate failed:');
        }),
      ),
    { dispatch: false },
  );

  readonly sendNotificationOnExperiencesNotSent = createEffect(
    () =>
      this.actions$.pipe(
        ofType<ExperiencesSent>(ExperienceActionTypes.EXPERIENCES_SENT),
        filter((action) => !action.success),
        concatLatestFrom(() => this.store.select(selectPlayState)),
        tap(([, play]) => {
          if ((play?.currentSession ?? NO_SESSION) !== NO_SESSION || !this.notifications) return;
          this.notifications
            .sendNotificationIfPossible(LocalNotificationType.EXPERIENCE_NOT_STORED)
            .catch((error) => this.report('Send notification on experience sent failed:', error));
        }),
      ),
    { dispatch: false },
  );

  readonly cancelNotificationOnExperiencesSent = createEffect(
    () =>
      this.actions$.pipe(
        ofType<ExperiencesSent>(ExperienceActionTypes.EXPERIENCES_SENT),
        distinctUntilChanged((a, b) => a.success === b.success),
        filter((action) => action.success),
        tap(() => {
          this.notifications
            ?.cancelNotificationIfPossible(LocalNotificationType.EXPERIENCE_NOT_STORED)
            .catch((error) => this.report('Cancel notification on experience sent failed:', error));
        }),
      ),
    { dispatch: false },
  );

  readonly resendExperiencesIfBackOnline$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<SetNetworkConnectionStatusAction>(StatusActionTypes.SetNetworkConnectionStatus),
        debounceTime(RECONNECT_SETTLE_MS),
        distinctUntilChanged((a, b) => a.online === b.online),
        filter((action) => action.online),
        tap(() => this.purge('Purge of experiences on reconnect failed:')),
      ),
    { dispatch: false },
  );

  /* ---------------------------------------------------------------- crash copies */

  /** This run's key of a crash copy: each tab keeps its own, so a second tab never takes over a live run. */
  private ownKey(base: string): string {
    return `${base}:${this.tabs.runId}`;
  }

  /** Copies under the plain keys come from a version that kept one copy per browser: they are queued at the start. */
  private takeOverLegacyCopies(): void {
    this.queueCopies([CURRENT_SLIDE_XP, ACTIVITY_CLOSE_XP]);
  }

  private async takeOverCopiesOfGoneRuns(): Promise<void> {
    const { runsWithCopies } = await import('./experience.recovery');
    const { prefix, separator } = this.storageConfig;
    for (const runId of runsWithCopies(globalThis.localStorage, `${prefix}${separator}`, [CURRENT_SLIDE_XP, ACTIVITY_CLOSE_XP])) {
      if (runId === this.tabs.runId || (await this.tabs.isAlive(runId))) continue;
      // The slide view first, then the provisional close, as a run that was killed left them.
      this.queueCopies([`${CURRENT_SLIDE_XP}:${runId}`, `${ACTIVITY_CLOSE_XP}:${runId}`]);
      this.tabs.forget(runId);
    }
  }

  private queueCopies(keys: string[]): void {
    for (const key of keys) {
      const copy = this.readCopy(key);
      if (copy) this.experiences.addExperience(copy);
      this.storage.clear(key);
    }
  }

  /* ---------------------------------------------------------------- helpers */

  private clock(): ExperienceClock {
    const start = this.timers.sessionStartTime.value;
    return {
      slide: formatIsoDuration(this.timers.slideDuration.value),
      activity: formatIsoDuration(this.timers.activityDuration.value),
      startTime: start ? start.toISOString() : undefined,
    };
  }

  /** Rewrites the slide view being shown with the slide clock's reading. */
  private touchCurrentSlide(queue: boolean, duration = this.clock().slide): void {
    const key = this.ownKey(CURRENT_SLIDE_XP);
    const copy = this.readCopy(key);
    if (!copy) return;
    const updated = { ...copy, params: { ...copy.params, duration } };
    if (queue) {
      this.record(updated);
      this.storage.clear(key);
    } else {
      this.writeCopy(key, updated);
    }
  }

  private queueCurrentSlide(duration: string): void {
    this.touchCurrentSlide(true, duration);
  }

  private purge(message: string): void {
    this.experiences.purgeExperiences().catch((error) => this.report(message, error));
  }

  private report(message: string, error: unknown): void {
    this.logger.captureException(new Error(message + ((error as Error)?.message ?? String(error))));
  }

  private inconsistent(stream: string, text: string): void {
    this.logger.captureMessage(`${TAG} ${stream}: ${text}`);
  }

  /** Hands a record to the queue. */
  private record(experience: Experience | ExperienceData): void {
    this.lastRecordAt = Math.max(this.lastRecordAt, experience.timestamp);
    this.experiences.addExperience(experience);
  }

  private writeCopy(key: string, experience: Experience | ExperienceData): void {
    if (!key.startsWith(ACTIVITY_CLOSE_XP)) this.lastRecordAt = Math.max(this.lastRecordAt, experience.timestamp);
    const json = JSON.stringify({ exp: experience });
    try {
      this.storage.store(key, compressToUTF16(json));
    } catch (error) {
      this.logger.captureException(error, { extra: { key, experience: json } });
    }
  }

  private readCopy(key: string): ExperienceData | undefined {
    const stored = this.storage.retrieve(key);
    if (typeof stored !== 'string' || stored === '') return undefined;
    const text = decompressFromUTF16(stored);
    if (!text) return undefined;
    try {
      const exp = JSON.parse(text)?.exp;
      return exp && typeof exp === 'object' ? (exp as ExperienceData) : undefined;
    } catch (error) {
      this.logger.captureException(error, { extra: { experience: text } });
      return undefined;
    }
  }
}
