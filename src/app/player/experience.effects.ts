/*
 * Listens to player, login and network actions and puts a learning record for each into the
 * experience store, which is purged when a session stops, a certificate is requested or the
 * connection returns. Most streams read user, context and course from one selector that yields
 * nothing outside play mode, which silences them there. Two records not yet final, the slide in
 * view and a provisional activity closing, are kept as compressed copies in web storage. Normal
 * closing removes them; after an abrupt end, the next start queues them.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, ROOT_EFFECTS_INIT, createEffect, ofType } from '@ngrx/effects';
import { Action, Store, createSelector } from '@ngrx/store';
import { debounceTime, distinctUntilChanged, filter, pairwise, startWith, tap } from 'rxjs';
import { compressToUTF16, decompressFromUTF16 } from 'lz-string';
import type { PlayerState } from './player.state';
import { ActivityTimersService } from './activity-timers.service';
import { Experience, ExperienceData, ExperienceType } from './experience';
import { ExperienceActionTypes, ExperiencesSent } from './experience.actions';
import { ExperienceBuilders, ExperienceClock, PLATFORM } from './experience.builders';
import { ExperienceStore } from './experience.store';
import { LocalNotificationService, LocalNotificationType } from './local-notification.service';
import { formatIsoDuration } from '../model/duration';
import { ErrorLogger } from '../shell/error-logger';
import { LEARNER_HOME, LearnerHome, RequestCertificateAction } from './learner-home';
import { AuthActionTypes, SetAuthenticatedUser as SetAuthenticatedUserAction } from '../backend/auth.actions';
import { SetNetworkConnectionStatus as SetNetworkConnectionStatusAction, SetOnForeground as SetOnForegroundAction, StatusActionTypes } from '../shell/status.actions';
import { LocalStorageService as WebStorageService } from '../shell/web-storage.service';
import { selectIsPlayMode } from '../shell/settings.selectors';
import { selectUser } from '../backend/auth.selectors';
import { NO_SESSION, PlayActionTypes, StartSession, StopSession, StoreResponse } from './play.actions';
import { activitySessionContextSelector, selectPlayState, selectSection, selectTimeUp } from './play.selectors';
import { concatLatestFrom } from './rx.helpers';
import { CloseSlide, SelectSlide, SlideActionTypes } from './slide.actions';

/**
 * Storage key of the slide view in progress. It is written when the slide before it closes and
 * queued when the slide itself closes.
 */
export const CURRENT_SLIDE_XP = 'currentSlideXP';
/**
 * Storage key of the provisional closing record, overwritten as the session goes on and cleared
 * when it stops.
 */
export const ACTIVITY_CLOSE_XP = 'activityCloseXP';
const TAG = '[ExperienceEffects]';
/** Quiet time after the last network report before a purge on reconnect. */
export const RECONNECT_SETTLE_MS = 1000;

/** The selector of what the gated streams read of the store; nothing outside play mode. */
export function experienceDataSelector(home: LearnerHome) {
  // Bundles the inputs into one object, or undefined when not in play mode. Each member can still
  // be missing in play mode, so the streams check what they need.
  return createSelector(
    selectIsPlayMode,
    selectUser,
    selectSection,
    activitySessionContextSelector(home),
    (state: object) => home.selectSelectedCourse(state),
    selectTimeUp,
    (play, user, section, context, course, timeUp) => (play ? { user, section, context, course, timeUp } : undefined),
  );
}

/** Turns what happens in the app into learning records; dispatches nothing. */
@Injectable()
export class ExperienceEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly experiences = inject(ExperienceStore);
  private readonly timers = inject(ActivityTimersService);
  private readonly storage = inject(WebStorageService);
  private readonly logger = inject(ErrorLogger);
  /**
   * Optional: where no such service is provided, the two notification streams do nothing.
   */
  private readonly notifications = inject(LocalNotificationService, { optional: true });

  /**
   * Takes a function instead of a reading, so the builders can read the timers when a record is
   * made.
   */
  readonly build = new ExperienceBuilders(() => this.clock());
  /**
   * Has to stand above data$ and the effects: field initialisers run in order, and both data$ and
   * requestCertificate read it while the object is being built.
   */
  private readonly home = inject(LEARNER_HOME);
  private readonly data$ = this.store.select(experienceDataSelector(this.home));

  /**
   * Recovers what an interrupted run left behind. For a session cut off on its third slide, that
   * slide's view is queued first and the activity's closing after it.
   */
  readonly init$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(ROOT_EFFECTS_INIT),
        tap(() => {
          for (const key of [CURRENT_SLIDE_XP, ACTIVITY_CLOSE_XP]) {
            const copy = this.readCopy(key);
            if (copy) {
              // Queued before the copy is cleared, so a failure in between leaves the copy for
              // another start.
              this.experiences.addExperience(copy);
              this.storage.clear(key);
            }
          }
        }),
      ),
    { dispatch: false },
  );

  /**
   * Keeps the provisional closing record current: rewritten on each slide, each response and each
   * move to the background, so an abrupt end loses little.
   */
  readonly activityCloseXPUpdate$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<Action>(SlideActionTypes.SELECT_SLIDE, PlayActionTypes.STORE_RESPONSE, StatusActionTypes.SetOnForeground),
        concatLatestFrom(() => this.data$),
        tap(([action, data]) => {
          if (!data) return;
          if (action.type === StatusActionTypes.SetOnForeground) {
            // Coming to the foreground changes nothing, and without a session there is no activity
            // to close.
            if ((action as SetOnForegroundAction).onForeground || !data.context?.sessionId) return;
          } else {
            const slide = (action as SelectSlide | StoreResponse).slide;
            // The final slide has no part in this, so arriving there leaves the last copy as it
            // is.
            if (!slide || slide.identifier === 'final') return;
          }
          // A response or a move to the background also brings the slide copy's duration up to
          // date. It stays in storage, since the slide is still open.
          if (action.type !== SlideActionTypes.SELECT_SLIDE) this.touchCurrentSlide(false);
          if (!data.context) return this.inconsistent('activityCloseXPUpdate$', 'No experience context found in state');
          // The last argument says that progress is kept, as for a session stopped without a
          // result.
          this.writeCopy(ACTIVITY_CLOSE_XP, this.build.closeActivity(data.user, data.context, data.section, true));
        }),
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
          this.experiences.addExperience(new Experience(type, data.user.identifier, { platform: PLATFORM }));
        }),
      ),
    { dispatch: false },
  );

  /**
   * Not gated by play mode. Pairs each action with the one before it: set then clear gives a login
   * and a logout, while a clear that follows another clear, or comes first, gives nothing. The
   * empty starting action lets the very first login form a pair.
   */
  readonly authenticated$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<Action>(AuthActionTypes.SET_AUTHENTICATED_USER, AuthActionTypes.CLEAR_AUTHENTICATION),
        startWith({ type: '' } as Action),
        pairwise(),
        tap(([previous, current]) => {
          if (current.type === AuthActionTypes.SET_AUTHENTICATED_USER) {
            const user = (current as SetAuthenticatedUserAction).user;
            this.experiences.addExperience(new Experience(ExperienceType.LOGGED_IN, user?.identifier, { platform: PLATFORM }));
          } else if (previous.type === AuthActionTypes.SET_AUTHENTICATED_USER) {
            // The logout takes its user from the previous action, the one that logged that user
            // in.
            const user = (previous as SetAuthenticatedUserAction).user;
            this.experiences.addExperience(new Experience(ExperienceType.LOGGED_OUT, user?.identifier, { platform: PLATFORM }));
          }
        }),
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
          // The last argument is true for a session that is resumed and not new.
          this.experiences.addExperience(this.build.openActivity(data.user, data.context, data.section, !action.isNew));
        }),
      ),
    { dispatch: false },
  );

  /**
   * Queues one record per stored response. A slide without an interaction or a missing context is
   * logged and yields no record.
   */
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
          this.experiences.addExperience(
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
          // Must come before the next slide's copy is written, because both use the same key. The
          // duration is the one the action carries, not the clock's reading.
          this.queueCurrentSlide(action.duration);
          // With no next slide, or with the final one next, no slide view is prepared.
          if (!action.nextSlideId || action.nextSlideId === 'final') return;
          if (!data.context) return this.inconsistent('playSlide$', 'No experience context found in state');
          // Kept in storage and not queued yet, because its duration is unknown until that slide
          // closes.
          this.writeCopy(CURRENT_SLIDE_XP, this.build.openSlide(data.user, data.context, data.course, data.section, action.nextSlideId));
        }),
      ),
    { dispatch: false },
  );

  /**
   * Queues the end of a session in order: last slide view, completion, passed or failed, closing.
   * Then it purges the store. Completion needs a result; passed or failed also needs scoring
   * enabled and a score. A session left without a result gets the slide view and a closing that
   * keeps progress.
   */
  readonly stopPlaySession$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<StopSession>(PlayActionTypes.STOP_SESSION),
        concatLatestFrom(() => this.data$),
        tap(([action, data]) => {
          if (!data) return;
          // This action brings no slide duration to use, so the slide clock is read. It runs
          // before the checks, so the slide view is queued even if the context is missing.
          this.queueCurrentSlide(this.clock().slide);
          if (!data.context) return this.inconsistent('stopPlaySession$', 'No experience context found in state');
          // The activity named by the action wins over the section in the state.
          const activity = action.activity ?? data.section;
          if (!activity) return this.inconsistent('stopPlaySession$', 'No activity to close');
          const keepProgress = !action.result;
          const settings = activity.scoringSettings;
          if (action.result) {
            this.experiences.addExperience(this.build.activityComplete(data.user, data.context, activity, data.course));
            if (settings?.enabled && action.score) {
              this.experiences.addExperience(
                this.build.activityPassedOrFailed(data.user, data.context, activity, action.score, settings, data.course),
              );
            }
          }
          this.experiences.addExperience(
            this.build.closeActivity(data.user, data.context, activity, keepProgress, {
              score: action.score,
              settings,
              timeUp: data.timeUp,
            }),
          );
          // The real closing is queued by now; a copy left here would be queued as a second one at
          // the next start.
          this.storage.clear(ACTIVITY_CLOSE_XP);
          this.purge('Purge of experiences on activity close failed:');
        }),
      ),
    { dispatch: false },
  );

  readonly requestCertificate = createEffect(
    () =>
      this.actions$.pipe(
        ofType<RequestCertificateAction>(this.home.certificateRequestType),
        concatLatestFrom(() => this.data$),
        tap(([action, data]) => {
          if (!data) return;
          this.experiences.addExperience(new Experience(ExperienceType.REQUEST_CERTIFICATE, data.user?.identifier, { trackId: action.trackId }));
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
          // A failed upload is notified only outside a session. A missing play state counts as no
          // session.
          if ((play?.currentSession ?? NO_SESSION) !== NO_SESSION || !this.notifications) return;
          this.notifications
            .sendNotificationIfPossible(LocalNotificationType.EXPERIENCE_NOT_STORED)
            .catch((error) => this.report('Send notification on experience sent failed:', error));
        }),
      ),
    { dispatch: false },
  );

  /**
   * The comparison comes before the filter so that failures count too: success, success, failure,
   * success cancels on the first and the last. Filtered first, just the very first success would
   * get through.
   */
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

  /**
   * Acts on settled values. If the connection drops and is back 300 ms later, the debounce leaves
   * a single "online", equal to the last settled one, and nothing is purged. The first settled
   * report purges if it is online.
   */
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

  /* ---------------------------------------------------------------- helpers */

  private clock(): ExperienceClock {
    // Read anew on each call. Without a session start the start time is undefined, while both
    // durations are still given.
    const start = this.timers.sessionStartTime.value;
    return {
      slide: formatIsoDuration(this.timers.slideDuration.value),
      activity: formatIsoDuration(this.timers.activityDuration.value),
      startTime: start ? start.toISOString() : undefined,
    };
  }

  /** Rewrites the slide view being shown with the slide clock's reading. */
  private touchCurrentSlide(queue: boolean, duration = this.clock().slide): void {
    // No copy means no slide view in progress, so there is nothing to update or queue.
    const copy = this.readCopy(CURRENT_SLIDE_XP);
    if (!copy) return;
    const updated = { ...copy, params: { ...copy.params, duration } };
    // Queueing ends the slide view: the record moves to the store and the copy goes. Otherwise the
    // updated record replaces the copy under the same key.
    if (queue) {
      this.experiences.addExperience(updated);
      this.storage.clear(CURRENT_SLIDE_XP);
    } else {
      this.writeCopy(CURRENT_SLIDE_XP, updated);
    }
  }

  private queueCurrentSlide(duration: string): void {
    this.touchCurrentSlide(true, duration);
  }

  /**
   * Not awaited: callers go on at once, and a failure ends in the log instead of as an unhandled
   * rejection.
   */
  private purge(message: string): void {
    this.experiences.purgeExperiences().catch((error) => this.report(message, error));
  }

  private report(message: string, error: unknown): void {
    this.logger.captureException(new Error(message + ((error as Error)?.message ?? String(error))));
  }

  /**
   * Reports a state that doesn't fit the action. It returns nothing, so handlers can leave with it
   * in one statement.
   */
  private inconsistent(stream: string, text: string): void {
    this.logger.captureMessage(`${TAG} ${stream}: ${text}`);
  }

  /**
   * Wraps the record as {exp: ...}, the form readCopy expects, and compresses it into a string fit
   * for web storage.
   */
  private writeCopy(key: string, experience: Experience | ExperienceData): void {
    const json = JSON.stringify({ exp: experience });
    // Storing can throw, for example when the quota is used up. Caught here, it costs the copy but
    // doesn't break the calling effect's stream; the log keeps the record's text.
    try {
      this.storage.store(key, compressToUTF16(json));
    } catch (error) {
      this.logger.captureException(error, { extra: { key, experience: json } });
    }
  }

  /**
   * Gives undefined for a missing, empty or undecodable entry, so callers need one check. What it
   * returns is a plain object from JSON, not an Experience instance.
   */
  private readCopy(key: string): ExperienceData | undefined {
    const stored = this.storage.retrieve(key);
    if (typeof stored !== 'string' || stored === '') return undefined;
    const text = decompressFromUTF16(stored);
    if (!text) return undefined;
    try {
      const exp = JSON.parse(text)?.exp;
      // The truth check comes first because typeof null is also "object".
      return exp && typeof exp === 'object' ? (exp as ExperienceData) : undefined;
    } catch (error) {
      this.logger.captureException(error, { extra: { experience: text } });
      return undefined;
    }
  }
}
