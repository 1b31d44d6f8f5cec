/*
 * Holds the stored sessions as a flat list and answers each action with a new state, leaving the
 * old one untouched. Changes to a single session go through one helper, which returns the same
 * state when the id is unknown. Hydration merges backend records into the list by session id, with
 * versions deciding whether a local record gives way.
 */
import { Action } from '@ngrx/store';
import { PlayActionTypes, StartSession, TimeUp } from '../play/play.actions';
import { SessionsAction, SessionsActionTypes } from './sessions.actions';
import type { SessionRecord } from './session-history';
import { HydrationActionTypes } from '../../shell/hydration/hydration.actions';

/**
 * The effects read `sessions` to build the sync request; `hydrating` is true from the start action
 * until the finish action, a clear or HYDRATION_INIT.
 */
export interface SessionsState {
  sessions: SessionRecord[];
  hydrating: boolean;
}

export const initialSessionsState: SessionsState = { sessions: [], hydrating: false };


/**
 * Copies the list and swaps one element, so all other records keep their identity. `change` must
 * return a new record rather than alter the one it gets.
 */
function update(state: SessionsState, sessionId: string | undefined, change: (r: SessionRecord) => SessionRecord): SessionsState {
  const index = state.sessions.findIndex((r) => r.sessionId === sessionId);
  if (index < 0) return state;
  const sessions = [...state.sessions];
  sessions[index] = change(sessions[index]);
  return { ...state, sessions };
}

export function sessionsReducer(state: SessionsState = initialSessionsState, incoming: Action): SessionsState {
  const action = incoming as SessionsAction | StartSession | TimeUp;
  switch (action.type) {
    case SessionsActionTypes.CLEAR_SESSIONS_STATE:
      return initialSessionsState;
    case PlayActionTypes.START_SESSION:
      // Continuing a session must not add a second record, because lookups by id take the first
      // match.
      if (!action.isNew || state.sessions.some((r) => r.sessionId === action.sessionId)) return state;
      return {
        ...state,
        sessions: [
          ...state.sessions,
          {
            sessionId: action.sessionId,
            assignmentId: action.assignmentId,
            activityId: action.activityId,
            from: new Date(),
            completed: false,
            timeUp: false,
            slideHistory: [],
          },
        ],
      };
    case SessionsActionTypes.STORE_SESSION_SLIDE_VIEW:
      return update(state, action.sessionId, (r) => ({
        ...r,
        slideHistory: [...(r.slideHistory ?? []), { slideId: action.slideId, actions: [] }],
      }));
    case SessionsActionTypes.STORE_SESSION_RESPONSE_SUBMISSION:
      return update(state, action.sessionId, (r) => {
        const visits = [...(r.slideHistory ?? [])];
        // Only the last visit can take the response. After visits A, B a response for A therefore
        // opens a third visit.
        const last = visits[visits.length - 1];
        if (last && last.slideId === action.slideId) {
          visits[visits.length - 1] = { ...last, actions: [...(last.actions ?? []), { submit: action.response }] };
        } else {
          visits.push({ slideId: action.slideId, actions: [{ submit: action.response }] });
        }
        return { ...r, slideHistory: visits };
      });
    case SessionsActionTypes.SET_SESSION_VERSION:
      return update(state, action.sessionId, (r) => ({ ...r, version: action.timestamp }));
    case SessionsActionTypes.SET_SESSION_DURATION:
      return update(state, action.sessionId, (r) => ({ ...r, duration: action.duration }));
    case SessionsActionTypes.SET_SESSION_COMPLETED:
      return update(state, action.sessionId, (r) => ({ ...r, completed: true, score: action.result }));
    case PlayActionTypes.TIME_UP:
      return action.sessionId ? update(state, action.sessionId, (r) => (r.timeUp ? r : { ...r, timeUp: true })) : state;
    case SessionsActionTypes.HYDRATE_SESSION_HISTORY:
      return state.hydrating ? state : { ...state, hydrating: true };
    case SessionsActionTypes.HYDRATE_SESSION_HISTORY_FINISHED: {
      // The copy is searched and changed in the loop, so an id that occurs twice in the update
      // meets its own first entry instead of being added again.
      const sessions = [...state.sessions];
      for (const record of action.toUpdate ?? []) {
        const index = sessions.findIndex((r) => r.sessionId === record.sessionId);
        if (index < 0) sessions.push(record);
        else if (!isOlder(record, sessions[index])) sessions[index] = record;
      }
      const removed = new Set(action.toRemove ?? []);
      return { sessions: sessions.filter((r) => !removed.has(r.sessionId)), hydrating: false };
    }
    default:
      // The cast is needed because this type is not part of the narrowed union. Lowering a
      // restored flag matters, as no running call would do it.
      if ((incoming.type as string) === HydrationActionTypes.HYDRATION_INIT && state.hydrating) return { ...state, hydrating: false };
      return state;
  }
}

/**
 * Brings dates, numbers and date texts to milliseconds; a missing or unparseable value becomes
 * undefined.
 */
function time(value: Date | number | string | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  const t = value instanceof Date ? value.getTime() : new Date(value).getTime();
  return Number.isFinite(t) ? t : undefined;
}

/** A backend record older than the local one must not replace it. */
function isOlder(incoming: SessionRecord, local: SessionRecord): boolean {
  // Without two readable versions the backend record wins, as it does on equal ones. Incoming 50
  // against local 100 is older and is skipped.
  const a = time(incoming.version);
  const b = time(local.version);
  return a !== undefined && b !== undefined && a < b;
}
