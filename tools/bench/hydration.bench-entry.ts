// Hydration of a heavy learner, run against the IndexedDB of the page (or of the Node stand-in).
import { Injector, runInInjectionContext } from '@angular/core';
import { StateHydrator } from '../../src/app/shell/hydration/state-hydrator';
import { StateHydratorUserConfig } from '../../src/app/shell/hydration/state-hydrator.config';
import { HydrationInit } from '../../src/app/shell/hydration/hydration.actions';
import { LocalStorageService, WEB_STORAGE_CONFIG, webStorageConfig } from '../../src/app/shell/hydration/web-storage.service';
import { SerializerTable, encodeStoredValue } from '../../src/app/shell/hydration/codec';
import { flattenState, keepSliceKeys } from '../../src/app/shell/hydration/hydration.paths';
import { TestAnswer, TestMember, TestScore, TestUserAssignment, benchSerializers } from '../../src/app/shell/hydration/hydration-models.testing';

/**
 * Must stay above 500, because each run edits sessions[500] and reading a field of a missing
 * session would throw.
 */
const SESSIONS = 1000;
const SLIDES_PER_SESSION = 20;
const USER_ASSIGNMENTS = 300;
const USERS = 500;
/**
 * An odd count gives the median a true middle value: with 7 runs it is the fourth smallest figure.
 */
const RUNS = 7;
const DB = 'player-state';
const FLOOR_DB = 'bench-floor';

/**
 * storedRecords reuses the include list and the serializers, so the floors work on the same keys
 * and encodings. The plainStoreKeys entry is repeated there by hand as a name test on 'settings',
 * so change both together.
 */
const config = {
  storageKey: DB,
  include: ['auth', 'settings', 'userAssignments', 'users', 'sessions'],
  plainStoreKeys: ['settings'],
  modelSerializers: benchSerializers,
};

type AnyRecord = Record<string, unknown>;

/**
 * Everything derives from the two indexes, so each run gets identical data. For v = 4 the answer
 * is correct, scores 4 for correctness and is submitted four seconds after midnight.
 */
function response(s: number, v: number): TestAnswer {
  return TestAnswer.initialize({
    identifier: `r-${s}-${v}`,
    text: `answer ${v} of session ${s}, with a few words in it`,
    correct: v % 3 !== 0,
    score: { points: { correctness: v % 10, fluency: 5 } },
    items: [
      { source: `item-${v}-a`, target: 'option-1' },
      { source: `item-${v}-b`, target: 'option-3' },
    ],
    submittedAt: new Date(Date.UTC(2024, 0, 1, 0, 0, v)).toISOString(),
  });
}

/**
 * Session 500, the one the benchmark edits, belongs to assignment-200 (500 % 300) and activity-15
 * (500 % 97), starts at 08:20 UTC and is completed with a score. Odd sessions keep a score key
 * that holds undefined. The times here are Date objects, unlike the ISO text in submittedAt.
 */
function session(s: number): AnyRecord {
  return {
    sessionId: `session-${s}`,
    assignmentId: `assignment-${s % USER_ASSIGNMENTS}`,
    activityId: `activity-${s % 97}`,
    from: new Date(Date.UTC(2024, 0, 1) + s * 60_000),
    completed: s % 2 === 0,
    score: s % 2 === 0 ? TestScore.initialize({ points: { correctness: 80, fluency: 60 } }) : undefined,
    timeUp: false,
    duration: 'PT12M30S',
    version: new Date(Date.UTC(2024, 0, 2) + s * 60_000),
    slideHistory: Array.from({ length: SLIDES_PER_SESSION }, (_, v) => ({ slideId: `slide-${v}`, actions: [{ submit: response(s, v) }] })),
  };
}

function heavyState(): AnyRecord {
  const userInfos: AnyRecord = {};
  const fetchTimes: AnyRecord = {};
  for (let u = 0; u < USERS; u++) {
    userInfos[`user-${u}`] = TestMember.initialize({ identifier: `user-${u}`, name: `Learner Number ${u}` });
    fetchTimes[`user-${u}`] = new Date(Date.UTC(2024, 1, 1) + u * 1000);
  }
  return {
    auth: { user: TestMember.initialize({ identifier: 'me', name: 'Heavy Learner' }), tolvaneToken: 'tt' },
    settings: { userLanguage: 'nl', soundFxEnabled: true, downloadWifiOnly: true, smartDownloads: false, viewMode: 'play' },
    status: { online: true },
    sessions: { sessions: Array.from({ length: SESSIONS }, (_, s) => session(s)), hydrating: false },
    userAssignments: {
      hydrating: false,
      lastUpdated: new Date(Date.UTC(2024, 2, 1)),
      personalAssignments: Array.from({ length: USER_ASSIGNMENTS }, (_, a) =>
        TestUserAssignment.initialize({
          identifier: `ua-${a}`,
          userId: 'me',
          assignment: {
            identifier: `assignment-${a}`,
            name: `Assignment ${a}`,
            startDate: new Date(Date.UTC(2024, 0, 1 + (a % 28))).toISOString(),
            units: Array.from({ length: 8 }, (_, u) => ({ identifier: `unit-${a}-${u}`, type: u % 4 === 0 ? 'course' : 'activity' })),
          },
          status: { progress: (a % 10) / 10, units: { [`unit-${a}-0`]: 'completed' } },
        }),
      ),
      offlineCache: {},
    },
    users: { userInfos, fetchTimes },
  };
}

/**
 * Each call builds its own injector and storage service, so two hydrators share no instance
 * through injection, only the config objects and the database.
 */
function newHydrator(): StateHydrator {
  // Provided by hand: the bundle is not compiled ahead of time, so a class is made here, not from its decorator.
  const injector = Injector.create({
    providers: [
      { provide: StateHydratorUserConfig, useValue: config },
      { provide: WEB_STORAGE_CONFIG, useValue: webStorageConfig },
      { provide: LocalStorageService, useFactory: () => new LocalStorageService() },
    ],
  });
  // The constructor gets no arguments; running it inside the injector lets inject() calls made
  // during construction find the providers above.
  return runInInjectionContext(injector, () => new StateHydrator());
}

function deleteDb(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error);
    // A blocked delete stays pending until the other connection closes. Resolving here keeps the
    // benchmark from hanging, so the promise can settle before the database is really gone.
    req.onblocked = () => resolve();
  });
}

function openFloorDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(FLOOR_DB, 1);
    // Runs only when the database does not exist yet, which is why each run deletes it first. With
    // name as the key path, a put of an existing name replaces that record.
    req.onupgradeneeded = () => req.result.createObjectStore('features', { keyPath: 'name' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Call it in the same turn as the transaction's requests, so the handlers are attached before the
 * transaction can finish. It waits for the whole transaction, not for a single request.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

async function floorWrite(db: IDBDatabase, records: { name: string; state: unknown }[]): Promise<void> {
  const tx = db.transaction('features', 'readwrite');
  const store = tx.objectStore('features');
  // The puts are queued without waiting for each other, so the floor holds one transaction and no
  // round trip per record.
  for (const r of records) store.put(r);
  await done(tx);
}

async function getAll(db: IDBDatabase): Promise<{ name: string; state: unknown }[]> {
  const tx = db.transaction('features', 'readonly');
  const req = tx.objectStore('features').getAll();
  await done(tx);
  // The result can be read here because a transaction completes only after its requests have
  // finished.
  return req.result;
}

/** Parses the JSON of every model text in a stored value. */
function parseModelTexts(value: unknown): number {
  // Only texts starting with this character code are parsed, without that first character; other
  // strings count as 0.
  if (typeof value === 'string') return value.charCodeAt(0) === 0x398 ? (JSON.parse(value.slice(1)) ? 1 : 0) : 0;
  if (value === null || typeof value !== 'object') return 0;
  let n = 0;
  if (Array.isArray(value)) for (const v of value) n += parseModelTexts(v);
  else for (const k in value) n += parseModelTexts((value as AnyRecord)[k]);
  return n;
}

/** The floor of a restore: one getAll of the same records and the JSON parsing of their model texts. */
async function floorRead(db: IDBDatabase): Promise<number> {
  let n = 0;
  for (const r of await getAll(db)) n += parseModelTexts(r.state);
  return n;
}

/** Another floor: the same data as one plain JSON text per key, read with one getAll and parsed. */
async function floorReadJson(db: IDBDatabase): Promise<number> {
  let n = 0;
  // JSON.parse never returns undefined, so the count equals the number of records, those holding
  // 'null' included.
  for (const r of await getAll(db)) if (JSON.parse(r.state as string) !== undefined) n++;
  return n;
}

/** The stored records of a state, encoded as the hydrator writes them. */
function storedRecords(state: AnyRecord): { name: string; state: unknown }[] {
  const table = new SerializerTable(benchSerializers);
  const flat = keepSliceKeys(flattenState(state, 3), config.include);
  return Array.from(flat, ([name, value]) => ({ name, state: name.startsWith('settings') ? value : encodeStoredValue(value, table, new Set()) }));
}

/** The same keys with their values as plain JSON texts: the data a restore has to parse at least. */
function plainRecords(state: AnyRecord): { name: string; state: string }[] {
  const flat = keepSliceKeys(flattenState(state, 3), config.include);
  // JSON.stringify gives undefined for an undefined value; the 'null' text keeps such a record
  // parseable in floorReadJson.
  return Array.from(flat, ([name, value]) => ({ name, state: JSON.stringify(value) ?? 'null' }));
}

function median(list: number[]): number {
  // Sorts a copy, leaving the caller's list in order, and compares as numbers, since the default
  // sort would put 10 before 9.
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * Times are medians in milliseconds over the runs; hydration.bench.mjs divides each one by its
 * floor.
 */
export interface BenchFigures {
  records: number;
  firstSave: number;
  firstSaveFloor: number;
  oneSessionSave: number;
  oneSessionFloor: number;
  load: number;
  loadFloor: number;
  loadJsonFloor: number;
}

export async function runHydrationBench(): Promise<BenchFigures> {
  const state = heavyState();
  const records = storedRecords(state);
  const firstSave: number[] = [];
  const oneSession: number[] = [];
  const load: number[] = [];
  const firstFloor: number[] = [];
  const oneFloor: number[] = [];
  const loadFloor: number[] = [];
  const jsonFloor: number[] = [];

  for (let run = 0; run < RUNS; run++) {
    await deleteDb(DB);
    const hydrator = newHydrator();
    const reduce = hydrator.stateHydratorMetaReducer((s) => s);
    reduce(undefined, { type: '@ngrx/store/init' });
    // a first start: nothing stored, so the first save writes every key
    await hydrator.hydrate((action) => reduce(state, action as HydrationInit));
    firstSave.push(await time(() => hydrator.saveChangedState(state)));

    const sessions = (state['sessions'] as { sessions: AnyRecord[] }).sessions;
    // Only session 500 becomes a new object; the other sessions and slices keep their references
    // and the shared state is not altered. The duration runs from PT0M to PT6M, so it differs in
    // each run.
    const changed = { ...sessions[500], completed: !sessions[500]['completed'], duration: `PT${run}M` };
    const next = { ...state, sessions: { ...(state['sessions'] as AnyRecord), sessions: sessions.map((s, i) => (i === 500 ? changed : s)) } };
    oneSession.push(await time(() => hydrator.saveChangedState(next)));
    hydrator.ngOnDestroy();

    // A second instance loads, so the figure cannot profit from fields the first one filled while
    // saving.
    const fresh = newHydrator();
    load.push(await time(() => fresh.loadStoredState()));
    fresh.ngOnDestroy();

    await deleteDb(FLOOR_DB);
    const db = await openFloorDb();
    firstFloor.push(await time(() => floorWrite(db, records)));
    // Encoded outside the timer, so the floor is the write alone. In this one-session state the
    // record has index 0, hence the new name below, that of the session's place in the full list.
    const changedRecord = storedRecords({ sessions: { sessions: [changed] } })[0];
    oneFloor.push(await time(() => floorWrite(db, [{ ...changedRecord, name: 'sessions.sessions[500]' }])));
    loadFloor.push(await time(() => floorRead(db)));
    // Has to come after floorRead: these texts replace the encoded records under the same names,
    // and floorReadJson expects text in each record.
    await floorWrite(db, plainRecords(state));
    jsonFloor.push(await time(() => floorReadJson(db)));
    // An open connection would block the delete at the start of the next run.
    db.close();
  }
  await deleteDb(DB);
  await deleteDb(FLOOR_DB);
  return {
    records: records.length,
    firstSave: median(firstSave),
    firstSaveFloor: median(firstFloor),
    oneSessionSave: median(oneSession),
    oneSessionFloor: median(oneFloor),
    load: median(load),
    loadFloor: median(loadFloor),
    loadJsonFloor: median(jsonFloor),
  };
}

// hydration.bench.mjs passes this name to runBundled as text, so rename both together.
(globalThis as unknown as { runHydrationBench: typeof runHydrationBench }).runHydrationBench = runHydrationBench;
