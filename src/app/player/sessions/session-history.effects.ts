/*
 * Turns player and sign-in actions into session actions, which the sessions reducer then applies
 * to the store. Slide selections and responses are joined with the id of the running session and
 * leave as visits and submissions; without a recorded session they are dropped. A sign-in sends a
 * summary of the stored records to the backend, and the answer comes back as records to write and
 * ids to remove. That exchange is framed by a start and a finish action, because the reducer keeps
 * its hydrating flag raised between the two.
 */
import { Injectable, inject } from '@angular/core';
import { AuthActionTypes } from '../../backend/state/auth.actions';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '../../shell/helpers/rx.helpers';
import { Action, Store, createSelector } from '@ngrx/store';
import { catchError, concat, defaultIfEmpty, filter, map, of, switchMap, take, timeout } from 'rxjs';
import type { PlayerState } from '../player.state';
import { UnitResult } from '../../model';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { LearningDataService } from '../../backend/api/learning-data.service';
import { selectIsPlayMode } from '../../shell/settings/settings.selectors';
import { PlayActionTypes, StoreResponse } from '../play/play.actions';
import { selectCurrentSessionId } from '../play/play.selectors';
import type { SessionRecord } from './session-history';
import {
  ClearSessionsState,
  HydrateSessionHistory,
  HydrateSessionHistoryFinished,
  StoreSessionResponseSubmission,
  StoreSessionSlideView,
} from './sessions.actions';
import { selectSessionsState } from './sessions.selectors';
import { SelectSlide, SlideActionTypes } from '../play/slide.actions';

/** How long the update of the stored sessions may take before it ends without changes. */
export const SESSION_SYNC_TIMEOUT_MS = 20000;

/**
 * Missing values and the empty string give undefined, but 0 passes the check and becomes the epoch
 * date.
 */
function asDate(value: unknown): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const date = value instanceof Date ? value : new Date(value as string | number);
  // An unparseable text still yields a Date object, which `??` would not replace. Turning it into
  // undefined lets the caller's fallback for `from` work.
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A session record as the backend answers it, with its dates and result rebuilt. */
export function reviveSessionRecord(data: Record<string, unknown>): SessionRecord {
  // Only the fields named here survive. The flags must be exactly true, so a text "true" counts as
  // false. Visits are taken over as plain data; their responses become InteractionResponse objects
  // later, when SessionHistory.initialize replays them.
  return {
    sessionId: data['sessionId'] as string,
    assignmentId: data['assignmentId'] as string | undefined,
    activityId: data['activityId'] as string | undefined,
    from: asDate(data['from']) ?? new Date(),
    completed: data['completed'] === true,
    score: data['score'] ? UnitResult.initialize(data['score']) : undefined,
    timeUp: data['timeUp'] === true,
    duration: data['duration'] as string | undefined,
    startTime: asDate(data['startTime']),
    version: asDate(data['version']),
    slideHistory: Array.isArray(data['slideHistory']) ? (data['slideHistory'] as SessionRecord['slideHistory']) : [],
  };
}

/** The running stored session, while the run is recorded (play mode). */
const selectRecordedSessionId = createSelector(selectCurrentSessionId, selectIsPlayMode, (id, play) => (play ? id : undefined));

/** Keeps the stored sessions in step with the run and with the backend. */
@Injectable()
export class SessionHistoryEffects {
  /**
   * The injected fields must stay above the effects: createEffect runs its function at once, while
   * the class fields are still being set, and that function reads `actions$`.
   */
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly learningData = inject(LearningDataService);
  private readonly logger = inject(ErrorLogger);

  /**
   * Each play-mode selection becomes a visit, even when the same slide is selected again. The
   * 'final' slide is left out because SessionHistory adds it itself when it replays a completed
   * record.
   */
  readonly storeSlideView$ = createEffect(() =>
    this.actions$.pipe(
      ofType<SelectSlide>(SlideActionTypes.SELECT_SLIDE),
      filter((action) => action.viewMode === 'play' && !!action.slide && action.slide.identifier !== 'final'),
      concatLatestFrom(() => this.store.select(selectRecordedSessionId)),
      filter(([, sessionId]) => !!sessionId),
      map(([action, sessionId]) => new StoreSessionSlideView(sessionId as string, action.slide!.identifier as string)),
    ),
  );

  /**
   * Needs both a recorded session and a slide identifier, since the reducer uses the identifier to
   * decide which visit receives the response.
   */
  readonly storeResponse$ = createEffect(() =>
    this.actions$.pipe(
      ofType<StoreResponse>(PlayActionTypes.STORE_RESPONSE),
      concatLatestFrom(() => this.store.select(selectRecordedSessionId)),
      filter(([action, sessionId]) => !!sessionId && !!action.slide?.identifier),
      map(([action, sessionId]) => new StoreSessionResponseSubmission(sessionId as string, action.slide.identifier as string, action.response)),
    ),
  );

  /** At every sign-in the stored sessions are brought up to date from the backend. */
  readonly hydrateSessionHistory$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActionTypes.SET_AUTHENTICATED_USER),
      concatLatestFrom(() => this.store.select(selectSessionsState)),
      switchMap(([, slice]) => {
        // Sends identity, completion and version, but no slide history or score. A Date version
        // travels as ISO text; a numeric or missing one goes unchanged.
        const sessions = (slice?.sessions ?? []).map((r: SessionRecord) => ({
          sessionId: r.sessionId,
          assignmentId: r.assignmentId,
          activityId: r.activityId,
          completed: r.completed,
          version: r.version instanceof Date ? r.version.toISOString() : r.version,
        }));
        // concat subscribes to the call only after the start action has gone out, so the finish
        // action cannot overtake it. A further sign-in makes switchMap drop the running call and
        // begin a new exchange.
        return concat(
          of(new HydrateSessionHistory() as Action),
          this.learningData.getUpdatedLearningSessions$(sessions).pipe(
            take(1),
            timeout(SESSION_SYNC_TIMEOUT_MS),
            map((answer) => {
              // An empty answer or a missing list counts as nothing to change. Entries without a
              // sessionId are dropped, as the reducer could not match them to a record.
              const record = (answer ?? {}) as { toUpdate?: Record<string, unknown>[]; toRemove?: string[] };
              return new HydrateSessionHistoryFinished(
                (record.toUpdate ?? []).filter((r) => r?.['sessionId']).map(reviveSessionRecord),
                (record.toRemove ?? []).filter((id) => typeof id === 'string'),
              ) as Action;
            }),
            // A call that ended without an answer (a sign-out on the way) still ends the hydration.
            defaultIfEmpty(new HydrateSessionHistoryFinished([], []) as Action),
            catchError((error) => {
              // Timeouts arrive here too. Catching inside the inner stream keeps the outer one
              // alive, so the next sign-in can hydrate again.
              this.logger.captureException(error, { extra: { tag: '[SessionHistoryEffects] getUpdatedLearningSessions failed' } });
              // Empty lists leave the local records as they are and only lower the hydrating flag.
              return of(new HydrateSessionHistoryFinished([], []));
            }),
          ),
        );
      }),
    ),
  );

  readonly clearOnLogout$ = createEffect(() =>
    this.actions$.pipe(
      ofType(AuthActionTypes.CLEAR_AUTHENTICATION),
      map(() => new ClearSessionsState()),
    ),
  );
}
