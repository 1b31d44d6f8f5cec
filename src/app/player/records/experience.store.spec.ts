/*
 * Runs ExperienceStore through Angular's injector against an in-memory IndexedDB and local
 * storage, with the backend call, the error logger and the NgRx state faked. A typical test builds
 * a store with `setup`, writes records, starts a batch and then compares what reached the backend
 * with the keys left in the queue and the actions dispatched. The database, local storage,
 * `navigator.locks` and the timers are globals shared by the tests: the hooks renew or restore
 * them, except the locks, which a test that installs them must delete itself. Timing is steered by
 * answers held back behind a promise and by fake timers that leave `setImmediate` real, because
 * the database needs it to go on.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { defer, from } from 'rxjs';
import { compressToUTF16 } from 'lz-string';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Experience } from './experience';
import { ExperienceStore, EXPERIENCE_DB_NAME, EXPERIENCE_STORE_NAME, UNQUEUED_EXPERIENCES_KEY } from './experience.store';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { ParseService } from '../../backend/api/parse.service';
import { TabPresence } from './tab-presence';

/**
 * The tests seed and read local storage by full key, so this must equal the prefix the store
 * builds its keys with. With another value, the checks that expect `null` would pass without
 * proving anything.
 */
const PREFIX = 'raduvodivevu-rarira.';

/**
 * Stands in for the backend. `answer` is looked up at the time of the call, so a test can swap it
 * between two batches, while a call already under way keeps the answer it started with.
 */
class FakeParse {
  calls: { name: string; args: Record<string, unknown> }[] = [];
  /**
   * One result per record sent, which is the list form the store takes as a successful call.
   */
  answer: (args: Record<string, unknown>) => unknown = (args) =>
    (args['experiences'] as unknown[]).map(() => ({ status: 'fulfilled' }));
  runCloudFunction = vi.fn(async (name: string, args: Record<string, unknown>) => {
    // Stored as a JSON copy, so a later change to the records cannot alter what the test sees as
    // sent. Properties that are `undefined` vanish in the copy.
    this.calls.push({ name, args: JSON.parse(JSON.stringify(args)) });
    return this.answer(args);
  });
  /**
   * `defer` makes the call on subscription, not when the observable is created, so `calls` counts
   * only requests that were really started.
   */
  runCloudFunction$ = (name: string, args: Record<string, unknown>) => defer(() => from(this.runCloudFunction(name, args)));
}

/**
 * Same result as the default answer; used to go back to normal after a failing or silent one, or
 * behind a gate.
 */
const ok = (args: Record<string, unknown>) => (args['experiences'] as unknown[]).map(() => ({ status: 'fulfilled' }));
/**
 * An answer that never settles, for the tests in which only a time limit can end the wait.
 */
const never = () => new Promise<never>(() => undefined);
/** Lets the database and the promise steps run (fake-indexeddb schedules on the real setImmediate). */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Polls for up to 500 rounds, letting one `setImmediate` turn and one millisecond pass in each.
 * With `fakeTime` that millisecond is taken from the fake clock, so waiting here uses up part of a
 * limit being measured; the tests of time limits therefore leave a margin on both sides.
 */
async function until(condition: () => boolean | Promise<boolean>, fakeTime = false): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (await condition()) return;
    await tick();
    if (fakeTime) await vi.advanceTimersByTimeAsync(1);
    else await new Promise((resolve) => setTimeout(resolve, 1));
  }
  // Ends a wait that cannot succeed with a clear message instead of letting it run on.
  throw new Error('condition not met');
}
/**
 * One inner list per call, so a comparison covers how the records were split into calls as well as
 * their order.
 */
const sentTypes = (parse: FakeParse) => parse.calls.map((c) => (c.args['experiences'] as { type: string }[]).map((e) => e.type));

/** The Web Locks of one browser, shared by its tabs: a lock is granted to one holder at a time. */
function fakeLocks() {
  // A name in `held` is locked; `waiting` keeps the blocked requests of a name in order of
  // arrival.
  const held = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  // Frees the name before it wakes the oldest waiter, because the woken request enters the name
  // into `held` again by itself.
  const release = (name: string) => {
    held.delete(name);
    waiting.get(name)?.shift()?.();
  };
  return {
    held,
    // Takes both call forms of the Web Locks API, with and without options. Of the options only
    // `ifAvailable` has an effect here.
    async request(name: string, optionsOrCb: unknown, maybeCb?: (lock: unknown) => Promise<unknown>) {
      const options = (typeof optionsOrCb === 'function' ? {} : optionsOrCb) as { ifAvailable?: boolean };
      const cb = (typeof optionsOrCb === 'function' ? optionsOrCb : maybeCb) as (lock: unknown) => Promise<unknown>;
      if (held.has(name)) {
        // The callback learns from `null` that the lock is taken. This returns before the `try`,
        // so the `finally` cannot release a lock that belongs to someone else.
        if (options.ifAvailable) return cb(null);
        // Stays pending until `release` calls this `resolve`; the list for a name is created by
        // its first waiter.
        await new Promise<void>((resolve) => (waiting.get(name) ?? waiting.set(name, []).get(name)!).push(resolve));
      }
      held.add(name);
      try {
        // The `await` matters: without it the `finally` would free the lock as soon as the
        // callback handed back its promise, while its work was still going on.
        return await cb({ name });
      } finally {
        release(name);
      }
    },
    // Lists the held names in the shape of the API's snapshot; blocked requests do not appear in
    // `pending`.
    async query() {
      return { held: [...held].map((name) => ({ name })), pending: [] };
    },
  };
}

/**
 * Stores that `afterEach` has to destroy. One that is not made by `setup`, such as that of a
 * second tab, must be pushed by hand.
 */
const live: ExperienceStore[] = [];

/**
 * Builds one tab's store with its fakes. `user: false` means signed out, a text is the learner's
 * identifier, and anything else signs in `u1`. A test that needs old data in storage puts it there
 * before this call.
 */
function setup(state: { online?: boolean; user?: boolean | string } = {}) {
  const parse = new FakeParse();
  const logger = { captureException: vi.fn(), captureMessage: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({
        initialState: {
          status: { online: state.online ?? true },
          auth: { user: state.user === false ? undefined : { identifier: typeof state.user === 'string' ? state.user : 'u1' } },
        },
      }),
      { provide: ParseService, useValue: parse },
      { provide: ErrorLogger, useValue: logger },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: { type: string; [k: string]: unknown }[] = [];
  // Actions are only recorded and do not reach the mock store; state changes go through
  // `setState`. The swap comes before ExperienceStore is created, so that an action dispatched
  // from its very start would be recorded too.
  (store as unknown as { dispatch: (a: unknown) => void }).dispatch = (a) => {
    dispatched.push(a as never);
  };
  const xp = TestBed.inject(ExperienceStore);
  live.push(xp);
  return { xp, parse, logger, store, dispatched };
}

async function queued(xp: ExperienceStore) {
  return (await xp.getExperiences()).keys;
}

/**
 * The argument order differs from the constructor's, so that the often changed parts come first.
 * Records made with the default time share one millisecond and differ in their queue keys only by
 * the counter.
 */
const exp = (type: string, params: Record<string, unknown> = {}, ts = 1700000000000, userId = 'u1') => new Experience(type, userId, params, ts);
/**
 * Replaces the whole state, so it also sets the app online. Without an identifier nobody is signed
 * in.
 */
const signIn = (store: MockStore, identifier?: string) =>
  store.setState({ status: { online: true }, auth: { user: identifier ? { identifier } : undefined } } as never);

describe('ExperienceStore', () => {
  // A new factory has no databases, so the first open in a test starts from version 0 and runs the
  // full upgrade unless the test has created the database itself.
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    localStorage.clear();
  });
  // The stores are destroyed before the real timers return, so a timer cleared on destruction is
  // cleared on the clock that made it. `splice(0)` also empties the list for the next test.
  afterEach(() => {
    live.splice(0).forEach((xp) => xp.ngOnDestroy());
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('queues under timestamp#counter, reads back in key order with an ISO timestamp, and dates the session', async () => {
    const { xp, dispatched } = setup();
    await xp.storeExperience(exp('slide-open', {}, 1700000000123));
    await xp.storeExperience(exp('slide-open', {}, 1700000000123));
    await xp.storeExperience(exp('activity-open', {}, 1600000000000));
    const read = await xp.getExperiences();
    // The counter belongs to the run, not to the timestamp: the third record gets `#3` although no
    // other record has its time. It still comes first, because time is compared before the
    // counter.
    expect(read.keys).toEqual(['1600000000000#3', '1700000000123#1', '1700000000123#2']);
    expect(read.experiences[1].params['timestamp']).toBe('2023-11-14T22:13:20.123Z');

    // Only a non-empty text counts as a session identifier; the empty text, a missing value and a
    // number lead to no action.
    const cases: [unknown, boolean][] = [['s-1', true], ['', false], [undefined, false], [42, false]];
    for (const [sessionId, dates] of cases) {
      dispatched.length = 0;
      xp.addExperience(exp('slide-open', sessionId === undefined ? {} : { sessionId }));
      expect(dispatched.map((a) => a.type), String(sessionId)).toEqual(dates ? ['SET_SESSION_VERSION'] : []);
    }
    expect(dispatched.length).toBe(0);
    // Passes as long as it does not throw.
    xp.addExperience(undefined);
  });

  it('freezes the params of an experience, not the values inside', () => {
    const inner = { a: 1 };
    const e = new Experience('x', 'u', { inner });
    // A frozen object takes no new property, so code that adds `params.timestamp` must build a new
    // object, as `withIsoTimestamp` does.
    expect(Object.isFrozen(e.params)).toBe(true);
    expect(Object.isFrozen(inner)).toBe(false);
  });

  it('uploads the whole queue with ISO timestamps, reports rejected records and deletes the batch', async () => {
    const { xp, parse, logger, dispatched } = setup();
    for (let i = 0; i < 5; i++) await xp.storeExperience(exp('slide-open', { i }, 1700000000000 + i));
    // Rejects only the third of the five records (index 2) and accepts the rest.
    parse.answer = (args) =>
      (args['experiences'] as unknown[]).map((e, i) =>
        i === 2 ? { status: 'rejected', error: { message: 'bad record' }, experience: e } : { status: 'fulfilled' },
      );
    await xp.purgeExperiences();
    expect(parse.calls).toHaveLength(1);
    const sent = parse.calls[0].args['experiences'] as { params: Record<string, unknown>; timestamp: number }[];
    expect(sent.map((e) => e.params['i'])).toEqual([0, 1, 2, 3, 4]);
    expect(sent[0].params['timestamp']).toBe(new Date(1700000000000).toISOString());
    expect(sent[0].timestamp).toBe(1700000000000);
    expect(logger.captureMessage).toHaveBeenCalledTimes(1);
    expect(logger.captureMessage.mock.calls[0][0]).toBe('bad record');
    // The rejected record is gone too: once the backend has answered for it, it is reported and
    // not tried again.
    expect(await queued(xp)).toEqual([]);
    expect(dispatched).toEqual([expect.objectContaining({ type: 'EXPERIENCES_SENT', success: true })]);
    expect(xp.sending$.value).toBe(false);
    expect(xp.lastSyncDate$.value).toBeInstanceOf(Date);
  });

  it('makes no call for an empty queue but still notes the attempt', async () => {
    const { xp, parse, dispatched } = setup();
    await xp.purgeExperiences();
    expect(parse.calls).toHaveLength(0);
    expect(dispatched).toEqual([]);
    // The date notes an attempt, not a delivery. It stays undefined only where no attempt is
    // possible, as in the offline and signed-out cases.
    expect(xp.lastSyncDate$.value).toBeInstanceOf(Date);
  });

  // The last column holds the `success` values of the actions from two purges: offline with a
  // learner gives one `false` per purge, while nothing is dispatched when nobody is signed in.
  it.each([
    ['offline, signed in', { online: false }, [false, false]],
    ['online, signed out', { user: false }, []],
    ['offline, signed out', { online: false, user: false }, []],
  ])('%s: nothing is sent and the queue stays', async (_name, state, expected) => {
    const { xp, parse, dispatched } = setup(state);
    for (let i = 0; i < 3; i++) await xp.storeExperience(exp('slide-open', {}, 1700000000000 + i));
    await xp.purgeExperiences();
    await xp.purgeExperiences();
    expect(parse.calls).toHaveLength(0);
    expect(dispatched.map((a) => a.success)).toEqual(expected);
    expect(await queued(xp)).toHaveLength(3);
    expect(xp.lastSyncDate$.value).toBeUndefined();
  });

  // Two ways to get no result list: a call that succeeds without one and a call that rejects. In
  // both the fate of the records is unknown, so they must stay in the queue.
  it.each([
    ['answers no list (signed out on the way)', () => undefined],
    ['fails', () => Promise.reject(new Error('network down'))],
  ])('a call that %s deletes nothing and dispatches nothing', async (_name, answer) => {
    const { xp, parse, dispatched, logger } = setup();
    await xp.storeExperience(exp('slide-open'));
    parse.answer = answer as never;
    await xp.purgeExperiences();
    expect(await queued(xp)).toHaveLength(1);
    expect(dispatched).toEqual([]);
    expect(xp.sending$.value).toBe(false);
    expect(xp.lastSyncDate$.value).toBeInstanceOf(Date);
    // A log entry is required only for the rejected call; the other case leaves it open.
    if (_name === 'fails') expect(logger.captureException).toHaveBeenCalled();
  });

  it('a purge during a running batch changes nothing, and a purge right after it sends nothing again', async () => {
    const { xp, parse } = setup();
    await xp.storeExperience(exp('slide-open'));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    parse.answer = (args) => gate.then(() => (args['experiences'] as unknown[]).map(() => ({})));
    const first = xp.purgeExperiences();
    // Makes sure the first batch is already waiting for its answer, so the next purge really falls
    // into it.
    await vi.waitFor(() => expect(parse.calls).toHaveLength(1));
    expect(xp.sending$.value).toBe(true);
    // The gate is still closed here, so this purge has to return without waiting for the running
    // batch; otherwise `release` would never be reached.
    await xp.purgeExperiences();
    release();
    await first;
    await xp.purgeExperiences();
    expect(parse.calls).toHaveLength(1);
    expect(await queued(xp)).toEqual([]);
  });

  it('keeps records written during an upload for the next batch', async () => {
    const { xp, parse } = setup();
    await xp.storeExperience(exp('a', {}, 1));
    parse.answer = (args) => {
      // Starts the write after the batch has read its records and without holding up the answer.
      // The batch must therefore delete by the keys it sent, not empty the whole queue.
      void xp.storeExperience(exp('b', {}, 2));
      return (args['experiences'] as unknown[]).map(() => ({}));
    };
    await xp.purgeExperiences();
    // The write was not awaited, so it may finish after the purge. The one key left is that of
    // `b`.
    await vi.waitFor(async () => expect(await queued(xp)).toHaveLength(1));
    parse.answer = (args) => (args['experiences'] as unknown[]).map(() => ({}));
    await xp.purgeExperiences();
    expect(parse.calls.map((c) => (c.args['experiences'] as { type: string }[]).map((e) => e.type))).toEqual([['a'], ['b']]);
  });

  it('sends a large queue in calls of at most 500, each deleted when its answer comes', async () => {
    const { xp, parse } = setup();
    // Creates the database at the version the queue opens, with its object store, so the later
    // open has nothing to upgrade. One transaction then fills it, without an open and close for
    // each record.
    const db = await openDB(EXPERIENCE_DB_NAME, 2, { upgrade: (d) => void d.createObjectStore(EXPERIENCE_STORE_NAME) });
    const tx = db.transaction(EXPERIENCE_STORE_NAME, 'readwrite');
    for (let i = 0; i < 1201; i++) void tx.store.put({ type: 't', userId: 'u1', params: { i }, timestamp: 1000 + i }, `${1000 + i}#${i}`);
    await tx.done;
    db.close();
    let calls = 0;
    parse.answer = (args) => {
      calls++;
      // 1201 records make calls of 500, 500 and 201. The first two are deleted as their answers
      // arrive, so the failure of the third leaves exactly its 201; deletion at the end would have
      // left all 1201.
      if (calls === 3) return Promise.reject(new Error('cut off'));
      return (args['experiences'] as unknown[]).map(() => ({}));
    };
    await xp.purgeExperiences();
    expect(parse.calls.map((c) => (c.args['experiences'] as unknown[]).length)).toEqual([500, 500, 201]);
    expect(await queued(xp)).toHaveLength(201);
  });

  it('waits while another tab runs its batch, then runs its own', async () => {
    const locks = fakeLocks();
    const request = vi.spyOn(locks, 'request');
    // Must be configurable, or the `delete` in the `finally` would fail and the fake would stay
    // for later tests.
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
    try {
      const { xp, parse } = setup();
      await xp.storeExperience(exp('a'));
      let otherTabDone!: () => void;
      // The lock is free, so the callback runs at once and `otherTabDone` is set before the next
      // line. The lock is then held until that function is called.
      const otherTab = locks.request('lrs-exp-batch', {}, () => new Promise<void>((resolve) => (otherTabDone = resolve)));
      const purge = xp.purgeExperiences();
      // The other tab passes empty options, so the `signal` tells the store's own request from it.
      // From here on the store is known to be waiting.
      await until(() => request.mock.calls.some((c) => c[0] === 'lrs-exp-batch' && typeof c[1] === 'object' && 'signal' in (c[1] as object)));
      // Gives a batch that ignored the lock enough turns to reach the backend, so that the empty
      // call list means something.
      for (let i = 0; i < 20; i++) await tick();
      expect(parse.calls).toHaveLength(0);
      expect(xp.sending$.value).toBe(true);
      otherTabDone();
      await otherTab;
      await purge;
      expect(parse.calls).toHaveLength(1);
      expect(xp.sending$.value).toBe(false);
    } finally {
      delete (navigator as unknown as Record<string, unknown>)['locks'];
    }
  });

  it('uploads every 30 s', async () => {
    // Set before the store is created, so that its interval runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { xp } = setup();
    const batch = vi.spyOn(xp, 'sendExperienceBatch').mockResolvedValue();
    // One millisecond short of the first upload; the next step reaches 30,000 ms and the one after
    // it 60,000 ms, which makes two batches.
    vi.advanceTimersByTime(29999);
    expect(batch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(30000);
    expect(batch).toHaveBeenCalledTimes(2);
  });

  describe('a record whose queue write fails', () => {
    // Makes writes through this store instance fail as with a full disk, while the database itself
    // can still be read. A store built later in the same test writes normally.
    function failingWrites(xp: ExperienceStore) {
      vi.spyOn(xp, 'storeExperience').mockRejectedValue(new Error('quota'));
    }

    it('is sent by itself and forgotten once the answer is a list', async () => {
      const { xp, parse, logger, dispatched } = setup();
      failingWrites(xp);
      xp.addExperience(exp('slide-open'));
      await vi.waitFor(() => expect(dispatched.map((a) => a.type)).toContain('EXPERIENCES_SENT'));
      expect(logger.captureException).toHaveBeenCalled();
      // The direct upload sends the params as they were made; records that go with a batch carry
      // an ISO time in them.
      expect((parse.calls[0].args['experiences'] as { params: object }[])[0].params).toEqual({});
      expect(localStorage.getItem(PREFIX + UNQUEUED_EXPERIENCES_KEY)).toBeNull();
    });

    it('is kept (also across a restart) and goes with the next batch when the direct upload fails', async () => {
      const { xp, parse, dispatched } = setup();
      failingWrites(xp);
      parse.answer = () => Promise.reject(new Error('offline'));
      xp.addExperience(exp('slide-open', { n: 1 }));
      await vi.waitFor(() => expect(parse.calls).toHaveLength(1));
      await vi.waitFor(() => expect(localStorage.getItem(PREFIX + UNQUEUED_EXPERIENCES_KEY)).toContain('"n":1'));
      expect(dispatched).toEqual([]);

      // Plays a restart: the old store and injector go, while local storage and the database stay,
      // since only `beforeEach` renews them. The new `setup` also brings a backend that answers
      // again.
      xp.ngOnDestroy();
      TestBed.resetTestingModule();
      const again = setup();
      await again.xp.storeExperience(exp('activity-close', {}, 5));
      await again.xp.purgeExperiences();
      const sent = again.parse.calls[0].args['experiences'] as { type: string; params: Record<string, unknown> }[];
      // The queued record comes first in the call, followed by the one kept outside the queue.
      expect(sent.map((e) => e.type)).toEqual(['activity-close', 'slide-open']);
      expect(sent[1].params['timestamp']).toBeTypeOf('string');
      expect(localStorage.getItem(PREFIX + UNQUEUED_EXPERIENCES_KEY)).toBeNull();
    });

    it('is never sent twice: a batch leaves it to the upload that is under way', async () => {
      const { xp, parse } = setup();
      failingWrites(xp);
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      parse.answer = (args) => gate.then(() => (args['experiences'] as unknown[]).map(() => ({})));
      xp.addExperience(exp('slide-open', { n: 7 }));
      await vi.waitFor(() => expect(parse.calls).toHaveLength(1));
      // The call under way still hangs on the gate; only later calls get this answer. If the batch
      // took the record along, it would show up twice in the count below.
      parse.answer = (args) => (args['experiences'] as unknown[]).map(() => ({}));
      await xp.purgeExperiences();
      release();
      await vi.waitFor(() => expect(localStorage.getItem(PREFIX + UNQUEUED_EXPERIENCES_KEY)).toBeNull());
      const sent = parse.calls.flatMap((c) => c.args['experiences'] as { params: { n?: number } }[]);
      expect(sent.filter((e) => e.params.n === 7)).toHaveLength(1);
    });

    it('offline: is kept and the learner is told that records are not stored', async () => {
      const { xp, parse, dispatched } = setup({ online: false });
      failingWrites(xp);
      xp.addExperience(exp('slide-open'));
      // Compares the whole list, so the failure is announced exactly once for this record.
      await vi.waitFor(() => expect(dispatched).toEqual([expect.objectContaining({ type: 'EXPERIENCES_SENT', success: false })]));
      expect(parse.calls).toHaveLength(0);
      expect(localStorage.getItem(PREFIX + UNQUEUED_EXPERIENCES_KEY)).not.toBeNull();
    });
  });

  describe('the upgrade from the first database version', () => {
    // Leaves a database at version 1 that already has its object store, so the queue's upgrade
    // skips the creation and only starts the move. The connection must be closed, since an open
    // one of the old version holds up the upgrade.
    async function oldDatabase(records: Record<string, unknown> = {}) {
      const db = await openDB(EXPERIENCE_DB_NAME, 1, { upgrade: (d) => void d.createObjectStore(EXPERIENCE_STORE_NAME) });
      for (const [key, value] of Object.entries(records)) await db.put(EXPERIENCE_STORE_NAME, value, key);
      db.close();
    }
    // The exact reverse of how `migrateLegacyEntry` reads: JSON, compressed to UTF-16, then
    // wrapped as a JSON text.
    const legacy = (value: unknown) => JSON.stringify(compressToUTF16(JSON.stringify(value)));

    it('moves every old entry into the queue under its own key and removes it afterwards', async () => {
      await oldDatabase();
      localStorage.setItem(PREFIX + 'xp-1600000000000#4', legacy({ type: 'slide-open', userId: 'u1' }));
      localStorage.setItem(PREFIX + 'xp-1600000000001#1', legacy({ type: 'activity-close', userId: 'u1', params: { a: 1 } }));
      // The name fits but the content cannot be parsed, so this entry is reported once and removed
      // instead of being tried again.
      localStorage.setItem(PREFIX + 'xp-1600000000002#2', 'not json at all');
      localStorage.setItem(PREFIX + 'other', 'kept');
      const { xp, logger } = setup();
      await xp.getExperiences();
      // The open starts the move without waiting for it, so the first read may still find the
      // queue empty.
      await vi.waitFor(async () => expect(await queued(xp)).toEqual(['1600000000000#4', '1600000000001#1']));
      const read = await xp.getExperiences();
      expect(read.experiences[0]).toMatchObject({ type: 'slide-open', timestamp: 1600000000000, params: { timestamp: '2020-09-13T12:26:40.000Z' } });
      expect(read.experiences[1].params['a']).toBe(1);
      // An entry leaves local storage only after its queue write has finished, so it can still be
      // there when the queue already shows the record.
      await vi.waitFor(() => expect(localStorage.getItem(PREFIX + 'xp-1600000000001#1')).toBeNull());
      expect(localStorage.getItem(PREFIX + 'xp-1600000000000#4')).toBeNull();
      expect(localStorage.getItem(PREFIX + 'xp-1600000000002#2')).toBeNull();
      expect(localStorage.getItem(PREFIX + 'other')).toBe('kept');
      expect(logger.captureException).toHaveBeenCalledTimes(1);
    });

    it('never overwrites a key that is already taken', async () => {
      await oldDatabase({ '1600000000000#1': { type: 'already-there', params: {}, timestamp: 1600000000000 } });
      localStorage.setItem(PREFIX + 'xp-1600000000000#1', legacy({ type: 'moved' }));
      const { xp } = setup();
      await xp.getExperiences();
      await vi.waitFor(async () => expect(await queued(xp)).toHaveLength(2));
      const read = await xp.getExperiences();
      // The entry's own counter is tried first; `#1` is taken, the database refuses it with a
      // ConstraintError, and the next value gives `#2`.
      expect(read.keys).toEqual(['1600000000000#1', '1600000000000#2']);
      expect(read.experiences.map((e) => e.type)).toEqual(['already-there', 'moved']);
    });

    it('a new database has the store and nothing to move', async () => {
      const { xp } = setup();
      expect(await queued(xp)).toEqual([]);
      // Without a version number this opens the database as it is, so the version read is the one
      // the queue created.
      const db = await openDB(EXPERIENCE_DB_NAME);
      expect(db.version).toBe(2);
      expect([...db.objectStoreNames]).toEqual(['experiences']);
      db.close();
    });
  });

  describe('bounded uploads', () => {
    // `setImmediate` is left out on purpose of the list: `tick` and the in-memory database would
    // stand still without it.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));

    it('a batch whose call never answers ends after 30 s; its records stay and go with the next batch', async () => {
      const { xp, parse, logger } = setup();
      await xp.storeExperience(exp('slide-open'));
      parse.answer = never;
      const first = xp.purgeExperiences();
      await until(() => parse.calls.length === 1, true);
      // Together with the few milliseconds spent in `until` this stays just under the 30 s limit;
      // the 200 ms that follow go past it.
      await vi.advanceTimersByTimeAsync(29_900);
      expect(xp.sending$.value).toBe(true);
      await vi.advanceTimersByTimeAsync(200);
      await first;
      expect(xp.sending$.value).toBe(false);
      expect(xp.lastSyncDate$.value).toBeInstanceOf(Date);
      expect(logger.captureException).toHaveBeenCalled();
      expect(await queued(xp)).toHaveLength(1);

      parse.answer = ok;
      const second = xp.purgeExperiences();
      await until(() => parse.calls.length === 2, true);
      await second;
      // The first call may or may not have arrived, so its record is kept and sent once more.
      expect(sentTypes(parse)).toEqual([['slide-open'], ['slide-open']]);
      expect(await queued(xp)).toEqual([]);
    });

    it('a direct upload that never answers ends after 30 s and keeps its record for the next batch', async () => {
      const { xp, parse } = setup();
      vi.spyOn(xp, 'storeExperience').mockRejectedValue(new Error('quota'));
      parse.answer = never;
      xp.addExperience(exp('slide-open', { n: 3 }));
      await until(() => parse.calls.length === 1, true);
      await vi.advanceTimersByTimeAsync(30_100);
      await until(() => xp.lastSyncDate$.value !== undefined, true);
      expect(localStorage.getItem(PREFIX + UNQUEUED_EXPERIENCES_KEY)).toContain('"n":3');

      parse.answer = ok;
      const next = xp.purgeExperiences();
      await until(() => parse.calls.length === 2, true);
      await next;
      expect(localStorage.getItem(PREFIX + UNQUEUED_EXPERIENCES_KEY)).toBeNull();
    });
  });

  describe('one batch at a time', () => {
    it('two purges in the same tick send the queue once', async () => {
      const { xp, parse } = setup();
      await xp.storeExperience(exp('a', {}, 1));
      await xp.storeExperience(exp('b', {}, 2));
      // The three calls start one after another without a pause, so the later ones must be stopped
      // by something already in place before the first has read the queue.
      await Promise.all([xp.purgeExperiences(), xp.purgeExperiences(), xp.purgeExperiences()]);
      expect(sentTypes(parse)).toEqual([['a', 'b']]);
      expect(await queued(xp)).toEqual([]);
    });

    it('with Web Locks, the sending flag stays up while the batch runs, whatever purges come meanwhile', async () => {
      const locks = fakeLocks();
      Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
      try {
        const { xp, parse } = setup();
        await xp.storeExperience(exp('a'));
        let release!: () => void;
        const gate = new Promise<void>((r) => (release = r));
        parse.answer = (args) => gate.then(() => ok(args));
        const first = xp.purgeExperiences();
        const second = xp.purgeExperiences();
        await until(() => parse.calls.length === 1);
        // This purge ends while the first still waits at the gate. Its end must not lower the flag
        // that belongs to the running batch.
        await second;
        expect(xp.sending$.value).toBe(true);
        release();
        await first;
        expect(xp.sending$.value).toBe(false);
        expect(parse.calls).toHaveLength(1);
      } finally {
        delete (navigator as unknown as Record<string, unknown>)['locks'];
      }
    });

    it.each([
      ['with Web Locks', true],
      ['without Web Locks', false],
    ])('two tabs of one browser never run a batch at the same time (%s)', async (_name, withLocks) => {
      const locks = fakeLocks();
      if (withLocks) Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
      try {
        const { xp, parse } = setup();
        // A second tab: its own store and its own presence, the same database and local storage.
        const tab = Injector.create({
          providers: [
            { provide: TabPresence, useClass: TabPresence },
            { provide: ExperienceStore, useClass: ExperienceStore },
          ],
          parent: TestBed.inject(Injector),
        });
        // Only the store and its presence are new here. The backend, logger and state come from
        // the parent injector, so the calls of both tabs land in the same `parse.calls`.
        const other = tab.get(ExperienceStore);
        live.push(other);
        await xp.storeExperience(exp('a'));
        let release!: () => void;
        const gate = new Promise<void>((r) => (release = r));
        parse.answer = (args) => gate.then(() => ok(args));
        const one = xp.purgeExperiences();
        const two = other.purgeExperiences();
        await until(() => parse.calls.length === 1);
        for (let i = 0; i < 20; i++) await tick();
        expect(parse.calls).toHaveLength(1);
        release();
        await Promise.all([one, two]);
        // Shows that nothing is left for the second tab, whether its first purge waited for the
        // other batch or gave way to it.
        await other.purgeExperiences();
        expect(sentTypes(parse)).toEqual([['a']]);
        // TestBed does not know this injector, so its presence has to be ended here.
        tab.get(TabPresence).ngOnDestroy();
      } finally {
        delete (navigator as unknown as Record<string, unknown>)['locks'];
      }
    });
  });

  it('records made in the same millisecond go up in the order they were made', async () => {
    const { xp, parse } = setup();
    // Twelve records take the counter into two digits. Ordered as texts, `#10` would come before
    // `#2`; the numeric comparison of the keys keeps the order of making.
    for (let n = 0; n < 12; n++) await xp.storeExperience(exp('slide-open', { n }, 1700000000000));
    await xp.purgeExperiences();
    const sent = parse.calls[0].args['experiences'] as { params: { n: number } }[];
    expect(sent.map((e) => e.params.n)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect((await xp.getExperiences()).keys).toEqual([]);
  });

  describe('records of more than one learner on the device', () => {
    it("a batch sends only the signed-in learner's records; the others wait for their learner", async () => {
      const { xp, parse, store } = setup();
      await xp.storeExperience(exp('a1', {}, 1, 'u1'));
      await xp.storeExperience(exp('b1', {}, 2, 'u2'));
      await xp.storeExperience(exp('a2', {}, 3, 'u1'));
      await xp.purgeExperiences();
      expect(sentTypes(parse)).toEqual([['a1', 'a2']]);
      // `b1` has the time 2 and was the second write of the run, hence `2#2`.
      expect(await queued(xp)).toEqual(['2#2']);

      signIn(store, 'u2');
      await xp.purgeExperiences();
      expect(sentTypes(parse)).toEqual([['a1', 'a2'], ['b1']]);
      expect(await queued(xp)).toEqual([]);
    });

    it('a batch stops when the learner changes on the way, before it sends with the next session', async () => {
      const { xp, parse, store } = setup();
      const db = await openDB(EXPERIENCE_DB_NAME, 2, { upgrade: (d) => void d.createObjectStore(EXPERIENCE_STORE_NAME) });
      const tx = db.transaction(EXPERIENCE_STORE_NAME, 'readwrite');
      for (let i = 0; i < 700; i++) void tx.store.put({ type: 't', userId: 'u1', params: { i }, timestamp: 1000 + i }, `${1000 + i}#${i}`);
      await tx.done;
      db.close();
      parse.answer = (args) => {
        // The learner changes while the first call is being answered. Its 500 records were sent in
        // their own learner's session and are deleted; the other 200 must not go out under `u2`.
        signIn(store, 'u2');
        return ok(args);
      };
      await xp.purgeExperiences();
      expect(parse.calls.map((c) => (c.args['experiences'] as unknown[]).length)).toEqual([500]);
      expect(await queued(xp)).toHaveLength(200);
    });

    it('a record whose queue write failed is sent by itself only in its own learner\'s session', async () => {
      const { xp, parse, store } = setup();
      vi.spyOn(xp, 'storeExperience').mockRejectedValue(new Error('quota'));
      signIn(store, 'u2');
      xp.addExperience(exp('slide-open', { n: 1 }, 5, 'u1'));
      await until(() => localStorage.getItem(PREFIX + UNQUEUED_EXPERIENCES_KEY) !== null);
      // The copy in local storage is there by now, so a direct upload in the wrong session would
      // show up within these turns.
      for (let i = 0; i < 20; i++) await tick();
      await xp.purgeExperiences();
      expect(parse.calls).toHaveLength(0);
      signIn(store, 'u1');
      await xp.purgeExperiences();
      expect(sentTypes(parse)).toEqual([['slide-open']]);
    });
  });

  describe('the flush at sign-out', () => {
    it('records the sign-out, waits for the writes under way and sends the learner\'s records before it ends', async () => {
      const { xp, parse, dispatched } = setup();
      // Not awaited, so the queue write is still under way when the flush begins.
      xp.addExperience(exp('activity-close'));
      await xp.flushBeforeSignOut();
      expect(dispatched.map((a) => a.type)).toContain('SIGNING_OUT');
      expect(dispatched.find((a) => a.type === 'SIGNING_OUT')).toMatchObject({ userId: 'u1' });
      expect(sentTypes(parse)).toEqual([['activity-close']]);
      expect(await queued(xp)).toEqual([]);
    });

    it('waits for a batch under way, then sends what that batch missed', async () => {
      const { xp, parse } = setup();
      await xp.storeExperience(exp('a', {}, 1));
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      parse.answer = (args) => gate.then(() => ok(args));
      const running = xp.purgeExperiences();
      await until(() => parse.calls.length === 1);
      // Added after the running batch has read the queue, so only a second batch within the flush
      // can send it. The gate stays open once released, and that second call is answered at once.
      xp.addExperience(exp('b', {}, 2));
      const flushed = xp.flushBeforeSignOut();
      release();
      await Promise.all([running, flushed]);
      expect(sentTypes(parse)).toEqual([['a'], ['b']]);
    });

    it('gives up after 5 s; what was not sent stays queued for the learner', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const { xp, parse } = setup();
      await xp.storeExperience(exp('a'));
      parse.answer = never;
      let done = false;
      const flushed = xp.flushBeforeSignOut().then(() => (done = true));
      await until(() => parse.calls.length === 1, true);
      // Just under the 5 s the flush may take; the 300 ms that follow go past it.
      await vi.advanceTimersByTimeAsync(4_800);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(300);
      await flushed;
      // This wait moves the clock by at most half a second, so the hanging batch must end soon
      // after the flush gives up, long before its own 30 s limit.
      await until(() => !xp.sending$.value, true);
      expect(await queued(xp)).toHaveLength(1);
    });

    it('does nothing while nobody is signed in', async () => {
      const { xp, parse, dispatched } = setup({ user: false });
      await xp.storeExperience(exp('a'));
      await xp.flushBeforeSignOut();
      expect(parse.calls).toHaveLength(0);
      expect(dispatched).toEqual([]);
    });
  });

  describe('a page closed before a record reached the queue', () => {
    // Finds the entries of all runs, not just those of the current one.
    const journal = () => Object.keys(localStorage).filter((k) => k.startsWith(`${PREFIX}xpj:`));

    it('keeps the record in local storage until its write has finished, and the next run sends it once', async () => {
      const first = setup();
      // Only the first write hangs; the next record goes through the real method.
      vi.spyOn(first.xp, 'storeExperience').mockImplementationOnce(() => new Promise<void>(() => undefined));
      first.xp.addExperience(exp('activity-close', { n: 1 }, 7));
      // Checked without any wait: the copy must exist when `addExperience` returns, since the page
      // could close right after it.
      expect(journal()).toHaveLength(1);
      first.xp.addExperience(exp('slide-open', { n: 2 }, 8));
      // Reached when the second record is queued and its copy removed, which leaves the hanging
      // record's copy as the only one.
      await until(async () => (await queued(first.xp)).length === 1 && journal().length === 1);

      // The page is closed with the first write still under way: its run is gone.
      first.xp.ngOnDestroy();
      // Ends the presence of this run as well, so that the next one can take it for gone and pick
      // up its entries.
      TestBed.inject(TabPresence).ngOnDestroy();
      TestBed.resetTestingModule();
      const next = setup();
      await next.xp.purgeExperiences();
      // The recovered record has the time 7 and the queued one 8, so both go up in one call in the
      // order they were made.
      expect(sentTypes(next.parse)).toEqual([['activity-close', 'slide-open']]);
      expect(journal()).toEqual([]);
      await next.xp.purgeExperiences();
      expect(next.parse.calls).toHaveLength(1);
    });

    it("leaves a live tab's entries alone", async () => {
      const { xp, parse } = setup();
      // A presence mark with the current time makes `run-live` count as an open tab.
      localStorage.setItem('quib-run.run-live', String(Date.now()));
      localStorage.setItem(`${PREFIX}xpj:run-live:x-1`, JSON.stringify({ type: 'slide-open', userId: 'u1', params: {}, timestamp: 1, identifier: 'x-1' }));
      await xp.storeExperience(exp('a'));
      await xp.purgeExperiences();
      expect(sentTypes(parse)).toEqual([['a']]);
      // The entry was neither sent nor removed; it stays the property of the tab that wrote it.
      expect(journal()).toEqual([`${PREFIX}xpj:run-live:x-1`]);
    });
  });
});
