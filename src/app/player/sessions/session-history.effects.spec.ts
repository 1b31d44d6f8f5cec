/*
 * Tests the session sync that a sign-in triggers, and the progress selector. The sync tests set up
 * a store with sessions already on the device, mock the backend's answer, dispatch the sign-in
 * action and then read the resulting state. Fake timers let them step through the asynchronous
 * work and the sync timeout without waiting. The selector is tested on a hand-made state.
 */
import { TestBed } from '@angular/core/testing';
import { Action } from '@ngrx/store';
import { EMPTY, NEVER, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupRoad } from '../play-road.testing';
import { selectProgressValue } from '../play/play.selectors';
import type { SessionRecord } from './session-history';
import { SESSION_SYNC_TIMEOUT_MS } from './session-history.effects';
import type { AppState } from '../../root/store/app.state';

/**
 * Advancing by zero runs the timers already due and lets pending promises settle.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * A stored session as the device holds it; leaving out the version stands for a record that has
 * none.
 */
const local = (sessionId: string, version?: Date): SessionRecord => ({
  sessionId,
  assignmentId: 'as-1',
  activityId: 'act-1',
  from: new Date(0),
  completed: false,
  timeUp: false,
  slideHistory: [],
  version,
});

describe('SessionHistoryEffects: bringing the stored sessions up to date at sign-in', () => {
  beforeEach(() => vi.useFakeTimers());
  // The test module is torn down while the fake timers are still in place, so its cleanup meets
  // the same timers it was started with.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  const signIn = (road: ReturnType<typeof setupRoad>) =>
    road.store.dispatch({ type: 'SET_AUTHENTICATED_USER', user: { identifier: 'u-1' } } as Action);

  it('asks with what the device holds and applies the answer, records revived', async () => {
    // One session for each half of the answer: 'a' is updated, 'gone' is removed.
    const road = setupRoad({ sessions: [local('a', new Date(5)), local('gone')] });
    road.learningData.getUpdatedLearningSessions$.mockReturnValue(
      of({
        toUpdate: [
          {
            sessionId: 'a',
            from: '2026-01-01T00:00:00.000Z',
            completed: true,
            score: { completed: true, passed: true, score: { min: 0, max: 10, raw: 5 } },
            version: '2026-01-02T00:00:00.000Z',
            slideHistory: [{ slideId: 'A', actions: [] }],
          },
        ],
        toRemove: ['gone'],
      }) as never,
    );
    signIn(road);
    await flush();
    // The request describes each session without its start date or slide history. The version
    // travels as an ISO string and stays undefined where the record has none.
    expect(road.learningData.getUpdatedLearningSessions$).toHaveBeenCalledWith([
      { sessionId: 'a', assignmentId: 'as-1', activityId: 'act-1', completed: false, version: new Date(5).toISOString() },
      { sessionId: 'gone', assignmentId: 'as-1', activityId: 'act-1', completed: false, version: undefined },
    ]);
    expect(road.types().filter((t) => t.startsWith('HYDRATE'))).toEqual(['HYDRATE_SESSION_HISTORY', 'HYDRATE_SESSION_HISTORY_FINISHED']);
    // Only 'a' is left, and its dates, strings in the answer, must be Date objects again.
    const [record] = road.state().sessions.sessions;
    expect(road.state().sessions.sessions).toHaveLength(1);
    expect(record.from).toBeInstanceOf(Date);
    expect(record.version).toEqual(new Date('2026-01-02T00:00:00.000Z'));
    // The answer holds no percentage, so this passes only if the score was rebuilt as an object
    // that derives it: 5 on a range of 0 to 10 is 50.
    expect(record.score?.score?.percentage).toBe(50);
    expect(road.state().sessions.hydrating).toBe(false);
  });

  it.each([
    ['fails', () => throwError(() => new Error('offline'))],
    ['ends without an answer', () => EMPTY],
    ['never answers', () => NEVER],
  ])('a call that %s still ends the hydration without changes', async (_name, answer) => {
    const road = setupRoad({ sessions: [local('a')] });
    road.learningData.getUpdatedLearningSessions$.mockImplementation(answer as never);
    signIn(road);
    await flush();
    // Needed for the call that never answers, which only the timeout can end; the other two end
    // without it.
    await vi.advanceTimersByTimeAsync(SESSION_SYNC_TIMEOUT_MS);
    expect(road.state().sessions).toMatchObject({ hydrating: false, sessions: [{ sessionId: 'a' }] });
  });
});

// The first row fits (0 + 1) / (3 + 1) = 0.25. By the same count the third would be 4 / 3 and the
// last would divide by zero, yet both must give 1.
describe('selectProgressValue', () => {
  it.each([
    [{ current: 0, total: 3 }, 0.25],
    [{ current: 3, total: 3 }, 1],
    [{ current: 3, total: 2 }, 1],
    [{ current: 0, total: -1 }, 1],
  ])('%j gives %s', (progress, value) => {
    const state = { play: { currentSession: 'x', activity: { progress } } } as unknown as AppState;
    expect(selectProgressValue(state)).toBe(value);
  });
});
