/*
 * Reads the sessions slice and derives the hydrating flag, filtered lists and single records from
 * it. A missing slice counts as an empty list that is not hydrating. The current session is found
 * by matching the play state's id against the records.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { SessionsState } from './sessions.reducer';
import { selectPlayState } from '../play/play.selectors';

export const selectSessionsState = createFeatureSelector<SessionsState>('sessions');
export const selectSessionsHydrating = createSelector(selectSessionsState, (s) => s?.hydrating ?? false);
const selectAllSessions = createSelector(selectSessionsState, (s) => s?.sessions ?? []);

/** The records, narrowed to an assignment and to an activity when these are given (a selector factory). */
export const selectSessions = (assignmentId?: string, activityId?: string) =>
  createSelector(selectAllSessions, (sessions) =>
    sessions.filter(
      (r) =>
        (assignmentId === undefined || r.assignmentId === assignmentId) &&
        (activityId === undefined || r.activityId === activityId),
    ),
  );

/**
 * Each call builds a selector with its own cache, so reuse the returned one. An id without a
 * record gives undefined.
 */
export const selectSessionById = (sessionId: string | undefined) =>
  createSelector(selectAllSessions, (sessions) => sessions.find((r) => r.sessionId === sessionId));

export const selectCurrentSession = createSelector(selectAllSessions, selectPlayState, (sessions, play) =>
  sessions.find((r) => r.sessionId === play?.currentSession),
);
