/*
 * Defines the messages through which stored sessions change; the sessions reducer matches them by
 * `type`. The two hydration actions frame one exchange with the backend, while the store and set
 * actions address a single record by its session id and have no effect when that record is absent.
 */
import { Action } from '@ngrx/store';
import type { InteractionResponse } from '../../model';
import type { UnitResult } from '../../model';
import type { SessionRecord } from './session-history';

/**
 * `as const` keeps each value a literal type, which lets the reducer's switch narrow an action to
 * its class.
 */
export const SessionsActionTypes = {
  HYDRATE_SESSION_HISTORY: 'HYDRATE_SESSION_HISTORY',
  HYDRATE_SESSION_HISTORY_FINISHED: 'HYDRATE_SESSION_HISTORY_FINISHED',
  CLEAR_SESSIONS_STATE: 'CLEAR_SESSIONS_STATE',
  STORE_SESSION_SLIDE_VIEW: 'STORE_SESSION_SLIDE_VIEW',
  STORE_SESSION_RESPONSE_SUBMISSION: 'STORE_SESSION_RESPONSE_SUBMISSION',
  SET_SESSION_VERSION: 'SET_SESSION_VERSION',
  SET_SESSION_DURATION: 'SET_SESSION_DURATION',
  SET_SESSION_COMPLETED: 'SET_SESSION_COMPLETED',
} as const;

export class HydrateSessionHistory implements Action {
  readonly type = SessionsActionTypes.HYDRATE_SESSION_HISTORY;
}

/**
 * Updates are applied before removals, so an id in both lists ends up removed.
 */
export class HydrateSessionHistoryFinished implements Action {
  readonly type = SessionsActionTypes.HYDRATE_SESSION_HISTORY_FINISHED;
  constructor(
    public toUpdate: SessionRecord[] = [],
    public toRemove: string[] = [],
  ) {}
}

export class ClearSessionsState implements Action {
  readonly type = SessionsActionTypes.CLEAR_SESSIONS_STATE;
}

/**
 * Opens a new visit even if the last one was on the same slide.
 */
export class StoreSessionSlideView implements Action {
  readonly type = SessionsActionTypes.STORE_SESSION_SLIDE_VIEW;
  constructor(
    public sessionId: string,
    public slideId: string,
  ) {}
}

/**
 * Joins the last visit when its slide matches, otherwise opens a new one.
 */
export class StoreSessionResponseSubmission implements Action {
  readonly type = SessionsActionTypes.STORE_SESSION_RESPONSE_SUBMISSION;
  constructor(
    public sessionId: string,
    public slideId: string,
    public response: InteractionResponse,
  ) {}
}

/**
 * The timestamp is what hydration compares to spot an older backend record.
 */
export class SetSessionVersion implements Action {
  readonly type = SessionsActionTypes.SET_SESSION_VERSION;
  constructor(
    public sessionId: string,
    public timestamp: Date,
  ) {}
}

export class SetSessionDuration implements Action {
  readonly type = SessionsActionTypes.SET_SESSION_DURATION;
  constructor(
    public sessionId: string,
    public duration: string,
  ) {}
}

/**
 * Sets the completed flag and the score in one step.
 */
export class SetSessionCompleted implements Action {
  readonly type = SessionsActionTypes.SET_SESSION_COMPLETED;
  constructor(
    public sessionId: string,
    public result: UnitResult,
  ) {}
}

export type SessionsAction =
  | HydrateSessionHistory
  | HydrateSessionHistoryFinished
  | ClearSessionsState
  | StoreSessionSlideView
  | StoreSessionResponseSubmission
  | SetSessionVersion
  | SetSessionDuration
  | SetSessionCompleted;
