/*
 * Drives the real StateHydrator against an in-memory IndexedDB, with a small store of four slices
 * in place of the app's. startStore wraps the root reducer in the hydrator's meta-reducer; actions
 * dispatched before `start` are held and replayed after the stored state is laid in, and later
 * ones lead to throttled saves. Tests prepare the database with `seed` and read it back with
 * storedFeatures and storedVersion. Each test gets a new database, and fake timers and spies are
 * undone after it, because many tests leave them in place.
 */
import { Injector } from '@angular/core';
import { Action, ActionReducer, ActionReducerMap, combineReducers } from '@ngrx/store';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { ErrorLogger } from '../error-report/error-logger';
import { HydrationActionTypes, HydrationInit, isRestoredState } from './hydration.actions';
import { MODEL_MARK } from './codec';
import { StateHydrator } from './state-hydrator';
import { StateHydratorConfig, StateHydratorUserConfig } from './state-hydrator.config';
import { TestAnswer, TestScore, TestUnregistered, testSerializers } from './hydration-models.testing';
import { checkRestoredState } from '../settings/settings.restore';

// ---- a small store of four slices -------------------------------------------------------------

interface Session {
  sessionId: string;
  from?: Date;
  answer?: TestAnswer;
}

/**
 * `status` is the one slice missing from the config's include list, so it shows what happens to
 * state that is neither stored nor restored. `extra` takes values of any kind, model objects among
 * them.
 */
interface TestState {
  settings: { userLanguage?: string; soundFxEnabled: boolean };
  sessions: { sessions: Session[]; hydrating: boolean };
  chats: { titles: string[]; byId: Record<string, { title: string }>; extra?: unknown };
  status: { count: number };
}

type TestAction = Action & Record<string, unknown>;

/**
 * Each reducer answers the same slice object when an action does not concern it. The defaults are
 * what a slice falls back to when nothing usable was stored for it.
 */
const sliceReducers: ActionReducerMap<TestState, Action> = {
  settings: (s = { soundFxEnabled: true }, action) => {
    const a = action as TestAction;
    if (a.type === 'SET_LANGUAGE') return { ...s, userLanguage: a['code'] as string };
    return a.type === 'TOGGLE_SOUNDFX' ? { ...s, soundFxEnabled: !s.soundFxEnabled } : s;
  },
  sessions: (s = { sessions: [], hydrating: false }, action) => {
    const a = action as TestAction;
    if (a.type === 'ADD_SESSION') return { ...s, sessions: [...s.sessions, a['session'] as Session] };
    if (a.type === 'REMOVE_SESSION') return { ...s, sessions: s.sessions.filter((x) => x.sessionId !== a['sessionId']) };
    if (a.type === HydrationActionTypes.HYDRATION_INIT) return { ...s, hydrating: false };
    return s;
  },
  chats: (s = { titles: ['one', 'two', 'three'], byId: {} }, action) => {
    const a = action as TestAction;
    if (a.type === 'ADD_CHAT') return { ...s, byId: { ...s.byId, [a['id'] as string]: { title: a['title'] as string } } };
    return a.type === 'SET_EXTRA' ? { ...s, extra: a['extra'] } : s;
  },
  // The foreground mark changes this slice although it is excluded from starting saves, so a test
  // can tell the state before the mark from the one after it by identity.
  status: (s = { count: 0 }, a) => (a.type === 'INC' || a.type === 'SET_ON_FOREGROUND' ? { count: s.count + 1 } : s),
};
const rootReducer = combineReducers(sliceReducers);

/**
 * throttleMs and maxFlatteningDepth are left out, so the defaults of 3000 ms and depth 3 apply;
 * the timings and the stored path keys expected below depend on both.
 */
const config: Partial<StateHydratorConfig> = {
  storageKey: 'player-state',
  version: 2,
  include: ['settings', 'sessions', 'chats'],
  plainStoreKeys: ['settings'],
  modelSerializers: testSerializers,
  excludeActions: ['SET_ON_FOREGROUND', 'NO_ACTION'],
  // Changes the record it is given and returns that same record; data stored at version 1 or later
  // passes through untouched.
  versionChangeCallback: (state, version) => {
    if (version < 1) delete state['sessions'];
    return state;
  },
};

function logger() {
  return { captureException: vi.fn(), captureMessage: vi.fn(), setUserContext: vi.fn(), clearUserContext: vi.fn() };
}

/** A store as the app makes one: the hydrator's meta-reducer around the root reducer. */
function startStore(overrides: Partial<StateHydratorConfig> = {}) {
  const log = logger();
  const injector = Injector.create({
    providers: [
      StateHydrator,
      { provide: StateHydratorUserConfig, useValue: { ...config, ...overrides } },
      { provide: ErrorLogger, useValue: log },
    ],
  });
  const hydrator = injector.get(StateHydrator);
  const reduce = hydrator.stateHydratorMetaReducer(rootReducer as ActionReducer<unknown>) as ActionReducer<unknown>;
  // The first reduce builds the initial state from the slice defaults. It does not go through
  // `dispatch`, so the init action never shows up in `dispatched`.
  let state = reduce(undefined, { type: '@ngrx/store/init' }) as TestState;
  const dispatched: Action[] = [];
  // Records the action before reducing it, and hydrate receives this same function, so
  // HydrationInit is listed among the test's own actions in the order of dispatch.
  const dispatch = (action: TestAction) => {
    dispatched.push(action);
    state = reduce(state, action) as TestState;
  };
  // The spy still calls the real method, so saves reach the database while their number, arguments
  // and returned promises can be read.
  const saves = vi.spyOn(hydrator, 'saveChangedState');
  // Answers the promise of the latest save, or undefined when none has started; awaiting undefined
  // waits for nothing, so a test that needs the write must first make the save start.
  const lastSave = () => saves.mock.results[saves.mock.results.length - 1]?.value as Promise<void> | undefined;
  // `state` is a function because each dispatch replaces the variable; a plain property would stay
  // at the initial state.
  return { hydrator, dispatch, state: () => state, dispatched, log, saves, lastSave, start: () => hydrator.hydrate((a) => dispatch(a as TestAction)) };
}

/**
 * Opens the database at whatever version it has, so it must exist by then: one created by this
 * call would have no stores to read. Closing matters because an open connection can block a later
 * version upgrade.
 */
async function storedFeatures(): Promise<Record<string, unknown>> {
  const db = await openDB('player-state');
  const records = (await db.getAll('features')) as { name: string; state: unknown }[];
  db.close();
  return Object.fromEntries(records.map((r) => [r.name, r.state]));
}

async function storedVersion(): Promise<unknown> {
  const db = await openDB('player-state');
  const version = await db.get('meta', 'VERSION');
  db.close();
  return version;
}

/**
 * Lays out the database as the hydrator itself would create it: version 3, `features` keyed by
 * each record's name, `meta` with keys passed separately. Call it before `start`, so the hydrator
 * finds these records. A version of 0 is written like any other number; only a version left out
 * writes no VERSION record.
 */
async function seed(features: Record<string, unknown>, version?: number): Promise<void> {
  const db = await openDB('player-state', 3, {
    upgrade(d) {
      d.createObjectStore('features', { keyPath: 'name' });
      d.createObjectStore('meta');
    },
  });
  for (const [name, state] of Object.entries(features)) await db.put('features', { name, state });
  if (version !== undefined) await db.put('meta', version, 'VERSION');
  db.close();
}

function answer(text: string): TestAnswer {
  return TestAnswer.initialize({ identifier: text, text, score: { points: { d1: 5 } }, items: [] });
}

/**
 * Lets five rounds of the event loop pass, which gives database work that the test holds no
 * promise for time to finish. It needs real timers: with setTimeout faked, the first round would
 * never end.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

// A new factory starts without databases, so no test sees records of an earlier one.
beforeEach(() => {
  (globalThis as { indexedDB: unknown }).indexedDB = new IDBFactory();
});

// Needed for more than tidiness: tests replace `document.visibilityState`, a method on the shared
// IDBObjectStore prototype and setTimeout, and a test that runs later would otherwise inherit
// them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// ---- the tests -----------------------------------------------------------------------------------

describe('StateHydrator: the load at start', () => {
  it('on a first start creates both stores, restores an empty record and writes version 2', async () => {
    const store = startStore();
    await store.start();
    // An empty record means that the load worked and found nothing; a failed load dispatches
    // undefined instead, as the tests on failures expect.
    expect(store.dispatched).toEqual([new HydrationInit({})]);
    expect(store.hydrator.isHolding).toBe(false);
    await settle();
    const db = await openDB('player-state');
    // `seed` opens with this number and these two stores, so the three must change together.
    expect(db.version).toBe(3);
    expect([...db.objectStoreNames].sort()).toEqual(['features', 'meta']);
    db.close();
    expect(await storedVersion()).toBe(2);
  });

  it('brings back what a previous run saved: model classes, dates to the second, empty containers, marker texts, plain settings', async () => {
    const first = startStore();
    await first.start();
    // The 123 ms are there to be lost: dates are stored to the second, so the restored time is
    // expected to be exactly 123 ms earlier.
    const from = new Date(2024, 4, 6, 7, 8, 9, 123);
    first.dispatch({ type: 'SET_LANGUAGE', code: 'nl' });
    first.dispatch({ type: 'ADD_SESSION', session: { sessionId: 's1', from, answer: answer('Θ looks like a marker') } });
    first.dispatch({ type: 'ADD_CHAT', id: 'c1', title: 'Ξ also one' });
    first.dispatch({ type: 'SET_EXTRA', extra: { empty: [], none: {}, score: new TestScore() } });
    // flush starts the pending save without waiting for the 3000 ms, and lastSave then gives its
    // promise to wait for.
    first.hydrator.flush();
    await first.lastSave();
    first.hydrator.ngOnDestroy();

    // A second store with its own injector and hydrator shares nothing with the first but the
    // database, so the values below must have come from there.
    const second = startStore();
    await second.start();
    const state = second.state();
    expect(state.settings).toEqual({ userLanguage: 'nl', soundFxEnabled: true });
    const session = state.sessions.sessions[0];
    expect(session.answer).toBeInstanceOf(TestAnswer);
    expect(session.answer?.score).toBeInstanceOf(TestScore);
    expect(session.answer?.text).toBe('Θ looks like a marker');
    expect(session.from?.getTime()).toBe(from.getTime() - 123);
    expect(state.chats.byId).toEqual({ c1: { title: 'Ξ also one' } });
    expect(state.chats.extra).toEqual({ empty: [], none: {}, score: new TestScore() });
    // toEqual does not compare classes, so a plain record with the same fields would pass the line
    // above; this one asks for the class.
    expect((state.chats.extra as { score: unknown }).score).toBeInstanceOf(TestScore);
    expect(state.status).toEqual({ count: 0 });
    expect(second.log.captureException).not.toHaveBeenCalled();
  });

  it('lays the stored state over the initial state and replays the held actions once, so they win', async () => {
    await seed({ 'settings.userLanguage': 'de', 'sessions.sessions': [{ sessionId: 'stored' }], 'chats.titles': ['stored'] }, 2);
    const store = startStore();
    // These three actions are dispatched before the load. They take effect at once, as the count
    // of 1 shows, and are held to be applied again on top of the stored state.
    store.dispatch({ type: 'SET_LANGUAGE', code: 'fr' });
    store.dispatch({ type: 'ADD_SESSION', session: { sessionId: 'early' } });
    store.dispatch({ type: 'INC' });
    expect(store.state().status.count).toBe(1);
    await store.start();
    const state = store.state();
    expect(state.settings.userLanguage).toBe('fr');
    // The stored list first replaces the one that held only `early`, then the replayed ADD_SESSION
    // appends `early` again, which gives this order and no duplicate.
    expect(state.sessions.sessions.map((s) => s.sessionId)).toEqual(['stored', 'early']);
    // a slice the stored state does not hold sees each held action once, not twice
    expect(state.status.count).toBe(1);
    // a stored list replaces the longer initial list whole
    expect(state.chats.titles).toEqual(['stored']);
    expect(isRestoredState(state)).toBe(true);
  });

  it('spoils only the key whose value does not parse: it is reported, deleted, and the rest comes back', async () => {
    // The value for `chats.byId` opens with the model mark, but its JSON lacks the closing brace,
    // so parsing this one key fails.
    await seed({ 'settings.userLanguage': 'de', 'chats.byId': `${MODEL_MARK}{"broken"`, 'sessions.sessions': [{ sessionId: 'kept' }] }, 2);
    const store = startStore();
    await store.start();
    expect(store.state().settings.userLanguage).toBe('de');
    expect(store.state().sessions.sessions).toEqual([{ sessionId: 'kept' }]);
    // The empty record is the reducer's default, which remains because nothing was restored for
    // this key.
    expect(store.state().chats.byId).toEqual({});
    expect(store.log.captureException).toHaveBeenCalledWith(expect.anything(), {
      extra: expect.objectContaining({ key: 'chats.byId', message: '[StateHydrator] An error occurred trying to parse the stored state' }),
    });
    await settle();
    expect(Object.keys(await storedFeatures()).sort()).toEqual(['sessions.sessions', 'settings.userLanguage']);
  });

  it('runs the migration on older data: version 0 loses its sessions, and the new version is written', async () => {
    // Version 0 is below 1, so the callback deletes `sessions`, and the slice falls back to its
    // empty default list. The language has no such step and survives.
    await seed({ 'sessions.sessions': [{ sessionId: 'old' }], 'settings.userLanguage': 'it' }, 0);
    const store = startStore();
    await store.start();
    expect(store.state().sessions.sessions).toEqual([]);
    expect(store.state().settings.userLanguage).toBe('it');
    await settle();
    expect(await storedVersion()).toBe(2);
  });

  it('checks the restored state: a setting that is not valid falls back to its default and is written back', async () => {
    await seed({ 'settings.userLanguage': '../../evil', 'settings.soundFxEnabled': 'yes', 'sessions.sessions': [{ sessionId: 'kept' }] }, 2);
    const store = startStore({ checkRestored: checkRestoredState });
    await store.start();
    // The two bad values end differently: soundFxEnabled has a default of true in the reducer,
    // while userLanguage has none and so is absent altogether.
    expect(store.state().settings).toEqual({ soundFxEnabled: true });
    expect(store.state().sessions.sessions).toEqual([{ sessionId: 'kept' }]);
    store.hydrator.flush();
    await store.lastSave();
    await settle();
    const stored = await storedFeatures();
    expect(stored['settings.soundFxEnabled']).toBe(true);
    // Checked with `in`, because the record itself has to be gone; one stored with the value
    // undefined would still be listed.
    expect('settings.userLanguage' in stored).toBe(false);
  });

  it('restores only the included slices', async () => {
    // The database does hold a count of 7, but `status` is not an included slice, so the reducer's
    // 0 stands.
    await seed({ 'status.count': 7, 'settings.userLanguage': 'de' }, 2);
    const store = startStore();
    await store.start();
    expect(store.state().status.count).toBe(0);
    expect(store.state().settings.userLanguage).toBe('de');
  });

  it('ends the holding phase without a state when the database cannot be opened, and reports it', async () => {
    // open throws right away instead of failing through a request, so not even a connection
    // attempt is under way.
    (globalThis as { indexedDB: unknown }).indexedDB = {
      open() {
        throw new Error('no database here');
      },
    };
    const store = startStore();
    store.dispatch({ type: 'INC' });
    await store.start();
    // The last entry is taken because INC was recorded before it. The payload is undefined, not
    // the empty record of a first start.
    expect(store.dispatched.at(-1)).toEqual(new HydrationInit(undefined));
    expect(store.hydrator.isHolding).toBe(false);
    expect(store.state().status.count).toBe(1);
    expect(store.log.captureException).toHaveBeenCalled();
  });

  it('ends the holding phase without a state when the migration fails, leaving the stored data alone', async () => {
    await seed({ 'settings.userLanguage': 'de' }, 1);
    const store = startStore({
      versionChangeCallback: () => {
        throw new Error('cannot migrate');
      },
    });
    await store.start();
    expect(store.dispatched.at(-1)).toEqual(new HydrationInit(undefined));
    expect(store.state().settings.userLanguage).toBeUndefined();
    await settle();
    // Version 1 stays next to the untouched records, so a later start still sees data older than
    // version 2 and can try the migration again.
    expect(await storedVersion()).toBe(1);
    expect(await storedFeatures()).toEqual({ 'settings.userLanguage': 'de' });
  });
});

describe('StateHydrator: the saves', () => {
  it('saves a burst of changes once, 3000 ms after the first, with the state after the last', async () => {
    const store = startStore();
    await store.start();
    // Faked only after `start`, so the load runs in real time; from here the throttle moves only
    // when the test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    store.dispatch({ type: 'SET_LANGUAGE', code: 'a' });
    vi.advanceTimersByTime(1000);
    store.dispatch({ type: 'SET_LANGUAGE', code: 'b' });
    vi.advanceTimersByTime(1500);
    store.dispatch({ type: 'ADD_SESSION', session: { sessionId: 's1' } });
    // The changes came at 0, 1000 and 2500 ms. Adding 499 makes 2999, one short of the limit
    // counted from the first change; the next millisecond starts the save.
    vi.advanceTimersByTime(499);
    expect(store.saves).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(store.saves).toHaveBeenCalledTimes(1);
    // The save gets the state as it is when the wait ends, so it includes the session added at
    // 2500 ms.
    expect(store.saves.mock.calls[0][0]).toBe(store.state());
    vi.advanceTimersByTime(10_000);
    expect(store.saves).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    await store.lastSave();
    // toMatchObject leaves room for further keys, since the test is only about the values from the
    // burst.
    expect(await storedFeatures()).toMatchObject({ 'settings.userLanguage': 'b', 'sessions.sessions[0]': { sessionId: 's1' } });
  });

  it('keeps saving once every 3000 ms while changes keep coming', async () => {
    const store = startStore();
    await store.start();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Eighteen changes, 500 ms apart, cover 9000 ms. The saves fall at 3000, 6000 and 9000; a wait
    // that started over with each change would never end here and give none.
    for (let t = 0; t < 9000; t += 500) {
      store.dispatch({ type: 'SET_LANGUAGE', code: `l${t}` });
      vi.advanceTimersByTime(500);
    }
    expect(store.saves).toHaveBeenCalledTimes(3);
  });

  it('starts no save for the foreground mark and the no-op, and they do not change what a pending save writes', async () => {
    const store = startStore();
    await store.start();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    store.dispatch({ type: 'SET_ON_FOREGROUND' });
    store.dispatch({ type: 'NO_ACTION' });
    vi.advanceTimersByTime(5000);
    expect(store.saves).not.toHaveBeenCalled();
    store.dispatch({ type: 'TOGGLE_SOUNDFX' });
    // Taken before the second foreground mark, which raises the count and so produces another
    // state object. The save must receive this one, not the latest.
    const pending = store.state();
    store.dispatch({ type: 'SET_ON_FOREGROUND' });
    vi.advanceTimersByTime(3000);
    expect(store.saves).toHaveBeenCalledTimes(1);
    expect(store.saves.mock.calls[0][0]).toBe(pending);
  });

  it('saves nothing while holding', async () => {
    // `start` is never called, so the store stays in its holding phase, and even 5000 ms, well
    // past the throttle, must bring no save.
    const store = startStore();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    store.dispatch({ type: 'SET_LANGUAGE', code: 'x' });
    vi.advanceTimersByTime(5000);
    expect(store.saves).not.toHaveBeenCalled();
  });

  it('writes only changed keys and deletes vanished ones', async () => {
    const store = startStore();
    await store.start();
    store.dispatch({ type: 'ADD_SESSION', session: { sessionId: 's1' } });
    store.dispatch({ type: 'ADD_SESSION', session: { sessionId: 's2' } });
    // This first save sets the base for the next comparison. The spy on serializeChangedState is
    // placed only after it, so its first recorded call belongs to the save that follows the
    // removal.
    store.hydrator.flush();
    await store.lastSave();
    const serialize = vi.spyOn(store.hydrator, 'serializeChangedState');
    store.dispatch({ type: 'REMOVE_SESSION', sessionId: 's1' });
    store.hydrator.flush();
    await store.lastSave();
    // s2 moved from index 1 to 0; index 1 vanished
    expect(Object.fromEntries(serialize.mock.calls[0][0])).toEqual({ 'sessions.sessions[0]': { sessionId: 's2' }, 'sessions.sessions[1]': undefined });
    const stored = await storedFeatures();
    expect(stored['sessions.sessions[0]']).toEqual({ sessionId: 's2' });
    expect(stored).not.toHaveProperty('sessions.sessions[1]');
  });

  it('writes the keys of a failed save again with the next save', async () => {
    const store = startStore();
    await store.start();
    // Patched on the prototype so that the stores the hydrator opens for itself are affected too.
    const proto = (globalThis as unknown as { IDBObjectStore: { prototype: { put: (...a: unknown[]) => unknown } } }).IDBObjectStore.prototype;
    const put = proto.put;
    let failures = 1;
    vi.spyOn(proto, 'put').mockImplementation(function (this: unknown, ...args: unknown[]) {
      // Only the first put throws: the counter is 1 then, 0 at the next call and negative after
      // that, so later puts go through to the real method.
      if (failures-- > 0) throw new DOMException('disk full', 'QuotaExceededError');
      return put.apply(this, args);
    });
    store.dispatch({ type: 'SET_LANGUAGE', code: 'lost?' });
    store.hydrator.flush();
    await store.lastSave();
    expect(store.log.captureException).toHaveBeenCalledWith(expect.anything(), { extra: { message: '[StateHydrator] Failed saving the new state to storage' } });
    // Nothing of the failed save may remain in the database, not even keys it could have written.
    expect(await storedFeatures()).toEqual({});

    // This action touches only `chats`. The language can reach the database with this save only if
    // the key of the failed one was kept as still to be written.
    store.dispatch({ type: 'ADD_CHAT', id: 'c1', title: 'later' });
    store.hydrator.flush();
    await store.lastSave();
    expect(await storedFeatures()).toMatchObject({ 'settings.userLanguage': 'lost?', 'chats.byId.c1': { title: 'later' } });
  });

  it('writes a pending save at once when the page is hidden, closed, or paused by the phone shell', async () => {
    const store = startStore();
    await store.start();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The visibilitychange event carries no state of its own, so the property has to read as
    // hidden when it is sent.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const events: [EventTarget, string][] = [
      [document, 'visibilitychange'],
      [window, 'pagehide'],
      [document, 'pause'],
    ];
    for (const [target, type] of events) {
      const before = store.saves.mock.calls.length;
      // Each round needs a new change, because the event before it already wrote the pending one.
      // The clock is not moved inside the loop, so the throttle cannot be what starts these saves.
      store.dispatch({ type: 'TOGGLE_SOUNDFX' });
      target.dispatchEvent(new Event(type));
      expect(store.saves.mock.calls.length).toBe(before + 1);
    }
    // nothing is left pending, and a page that becomes visible writes nothing
    hidden.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(5000);
    // Still three after 5000 ms: the early writes also used up the waits that were running, so
    // none of them saves a second time.
    expect(store.saves).toHaveBeenCalledTimes(3);
  });

  it('leaves out model objects without a serializer key and warns with their class names', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = startStore();
    await store.start();
    // Here the model object is itself the value of the key `chats.extra`, so leaving it out leaves
    // out the whole key. The session added next has a registered class and must still be stored by
    // the same save.
    store.dispatch({ type: 'SET_EXTRA', extra: new TestUnregistered() });
    store.dispatch({ type: 'ADD_SESSION', session: { sessionId: 's', answer: answer('kept') } });
    store.hydrator.flush();
    await store.lastSave();
    expect(warn).toHaveBeenCalledWith(
      '[StateHydrator] Encountered auto-serializable models which have no declaration in config#modelSerializers\n' +
        'Make sure to include the following models in your configuration:\n - TestUnregistered',
    );
    const stored = await storedFeatures();
    expect(stored).not.toHaveProperty('chats.extra');
    expect(stored['sessions.sessions[0]']).toMatchObject({ sessionId: 's' });
  });

  // The early `fr` is replayed over the restored `de`, and then only a chat is added. If the state
  // after the restore were the base, the language would look unchanged and `de` would stay in the
  // database; compared with the records read, it differs and is written.
  it('takes the records read at start as the base, so a value set before the restore is saved', async () => {
    await seed({ 'settings.userLanguage': 'de' }, 2);
    const store = startStore();
    store.dispatch({ type: 'SET_LANGUAGE', code: 'fr' });
    await store.start();
    store.dispatch({ type: 'ADD_CHAT', id: 'c', title: 't' });
    store.hydrator.flush();
    await store.lastSave();
    expect((await storedFeatures())['settings.userLanguage']).toBe('fr');
  });
});
