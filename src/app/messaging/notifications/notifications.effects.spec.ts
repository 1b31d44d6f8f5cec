/*
 * Runs NotificationsEffects against a test store with a controlled clock and a mocked backend,
 * whose answers each test resolves or rejects by hand. The first group covers when polling starts,
 * repeats and stops, and which answers are dropped. The second covers resending dismissals and the
 * forced reload of assignments. Because the effects load part of their work through a dynamic
 * import, a test has to settle pending promises before it looks at calls or state.
 */
import { TestBed } from '@angular/core/testing';
import { ClearAuthentication, UpdateUser } from '../../backend/state/auth.actions';
import { ParseError } from '../../backend/transport/parse-error';
import { HydrationInit } from '../../shell/hydration/hydration.actions';
import { learner, message, messagingHarness, settle } from '../messaging.testing';
import { AddNotifications, DismissMessage } from '../messaging.actions';
import { NotificationsEffects } from './notifications.effects';
import type { NotificationsState } from './notifications.reducer';

async function setup(user = learner()) {
  // Loading the module up front means the effects' own import of it finds it ready, so settling is
  // enough to get past it.
  await import('../chat-service/messaging-work');
  const h = messagingHarness({ effects: [NotificationsEffects] });
  const effects = TestBed.inject(NotificationsEffects);
  // Hydration and sign-in each ask for a polling decision; the debounce merges them into one.
  h.dispatch(new HydrationInit());
  h.signIn(user);
  // Moving the clock fires the timers, but the backend call follows in a promise callback, hence
  // the settle.
  const advance = async (ms: number) => {
    h.time.advance(ms);
    await settle();
  };
  return { ...h, effects, advance };
}

const note = (id: string, type = 'class-added', variables = {}) => message({ identifier: id, type, variables });

describe('NotificationsEffects: polling', () => {
  it('decides 500 ms after the last user change, once, with the later user; then checks hourly', async () => {
    const t = await setup();
    await t.advance(300);
    // Arriving at 300 ms, this change restarts the wait, so the decision moves from 500 ms to 800
    // ms.
    t.dispatch(new UpdateUser(learner('u-lena', { notifications: true }, false)));
    await t.advance(499);
    expect(t.parse.getNotifications$).not.toHaveBeenCalled();
    // At 800 ms the decision falls, but for a user who does not want notifications, so the
    // interval is 0 and no call is made.
    await t.advance(1);
    expect(t.parse.getNotifications$).not.toHaveBeenCalled();
    t.dispatch(new UpdateUser(learner()));
    await t.advance(500);
    expect(t.parse.getNotifications$).toHaveBeenCalledTimes(1);
    // One interval of 3600 seconds; the first call came at once when the timer started.
    await t.advance(3_600_000);
    expect(t.parse.getNotifications$).toHaveBeenCalledTimes(2);
  });

  it('a user without the feature or without the wish never polls; sign-out stops the polling', async () => {
    for (const user of [learner('u-lena', { chats: true }), learner('u-lena', { notifications: true }, false)]) {
      // Each setup builds its own harness, so the previous test module has to be discarded first.
      TestBed.resetTestingModule();
      const t = await setup(user);
      // Two full polling intervals, enough for a wrongly started timer to show.
      await t.advance(7_200_000);
      expect(t.parse.getNotifications$).not.toHaveBeenCalled();
    }
    TestBed.resetTestingModule();
    const t = await setup();
    await t.advance(500);
    t.dispatch(new ClearAuthentication());
    await t.advance(7_200_000);
    expect(t.parse.getNotifications$).toHaveBeenCalledTimes(1);
    // The cast reaches a private field to check that the timer is dropped at sign-out.
    expect((t.effects as unknown as { notificationsTimer$?: object }).notificationsTimer$).toBeUndefined();
  });

  it('an empty answer dispatches nothing; an answer after sign-out is dropped', async () => {
    const t = await setup();
    await t.advance(500);
    t.calls().getNotifications[0].resolve([]);
    // Starts a second poll directly instead of waiting an hour; the settle after it lets the call
    // reach the mock before its answer is resolved.
    t.effects.checkNotifications();
    await settle();
    t.dispatch(new ClearAuthentication());
    t.calls().getNotifications[1].resolve([note('n1')]);
    expect(t.log.map((a) => a.type)).not.toContain('ADD_NOTIFICATIONS');
  });
});

describe('NotificationsEffects: dismissals and the learner data', () => {
  it('a dismissal that cannot reach the backend is sent again after the next successful poll', async () => {
    const t = await setup();
    await t.advance(500);
    t.calls().getNotifications[0].resolve([note('n1'), note('n2')]);
    // Only the first dismissal fails, as if the backend were out of reach; the resend gets the
    // mock's usual answer.
    t.parse.dismissMessage.mockRejectedValueOnce(new ParseError('offline', 0));
    t.dispatch(new DismissMessage('n1'));
    await settle();
    expect(t.state<NotificationsState>('notifications').pendingDismissals).toEqual(['n1']);
    t.effects.checkNotifications();
    await settle();
    // The backend still sends n1, yet the reducer skips it while it is pending. The same answer
    // triggers the resend, whose success clears the pending id.
    t.calls().getNotifications[1].resolve([note('n1')]);
    await settle();
    expect(t.parse.dismissMessage).toHaveBeenCalledTimes(2);
    const state = t.state<NotificationsState>('notifications');
    // n2 survives from the first answer, since a poll merges into the list instead of replacing
    // it.
    expect([state.pendingDismissals, state.notifications.map((n) => n.identifier)]).toEqual([[], ['n2']]);
  });

  it('a dismissal the backend refuses is not sent again', async () => {
    const t = await setup();
    // Code 101 is an answer from the backend, so the dismissal counts as finished and the pending
    // id is cleared.
    t.parse.dismissMessage.mockRejectedValueOnce(new ParseError('Object not found.', 101));
    t.dispatch(new DismissMessage('n1'));
    await settle();
    expect(t.state<NotificationsState>('notifications').pendingDismissals).toEqual([]);
  });

  // Each row gives a name, the loaded learner data, the notes that arrive and the number of forced
  // polls. Data that is not loaded proves nothing missing and gives 0, while three missing classes
  // in one action still give a single poll.
  it.each([
    ['class-added for a missing class', { classes: [{ identifier: 'c1' }] }, [note('a', 'class-added', { classId: 'c9' })], 1],
    ['class-added for a held class', { classes: [{ identifier: 'c1' }] }, [note('a', 'class-added', { classId: 'c1' })], 0],
    ['classes not loaded', {}, [note('a', 'assignment-started-class', { classId: 'c9' })], 0],
    ['three missing classes', { classes: [] }, [note('a', 'class-added', { classId: 'x' }), note('b', 'class-added', { classId: 'y' }), note('c', 'class-added', { classId: 'z' })], 1],
    ['a missing track', { personalTracks: [{ identifier: 't1' }] }, [note('a', 'assignment-started-track', { trackId: 't2' })], 1],
    ['a missing assignment', { personalAssignments: [{ assignment: { identifier: 'a1' } }] }, [note('a', 'assignment-started-assignment', { assignmentId: 'a2' })], 1],
    ['a held assignment', { personalAssignments: [{ assignment: { identifier: 'a1' } }] }, [note('a', 'assignment-started-assignment', { assignmentId: 'a1' })], 0],
    ['chat and certificate notices', { classes: [] }, [note('a', 'message-chat'), note('b', 'certificate-expiration')], 0],
  ])('%s: %# forces the expected number of assignment polls', async (_name, data, notes, polls) => {
    await import('../chat-service/messaging-work');
    // The stub reducer always returns the row's data, so the effect sees fixed learner data.
    const h = messagingHarness({ effects: [NotificationsEffects], reducers: { userAssignments: (state = data) => state } });
    h.dispatch(new AddNotifications(notes));
    await settle();
    const forced = h.log.filter((a) => a.type === 'POLL_USER_ASSIGNMENT_STATUS') as unknown as { forceUpdate: boolean }[];
    expect(forced.length).toBe(polls);
    // Holds trivially for the rows that expect no poll, where the count above is the real check.
    expect(forced.every((a) => a.forceUpdate)).toBe(true);
  });
});
