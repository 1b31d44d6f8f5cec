import { Injectable, Injector, NgZone, OnDestroy, inject } from '@angular/core';
import { Action, ActionReducer, MetaReducer } from '@ngrx/store';
import { IDBPDatabase } from 'idb';
import { OMITTED, SerializerTable, encodeStoredValue, reviveStoredValue } from './codec';
import { ErrorLogger } from './error-logger';
import { reportToConsole } from './error-logger.console';
import { HydrationActionTypes, HydrationInit, markRestoredState } from './hydration.actions';
import { mergeStoredState } from './hydration.merge';
import { FlatState, firstStep, flattenState, keepSliceKeys, unflattenState } from './hydration.paths';
import { StateHydratorConfig, StateHydratorUserConfig, resolveHydratorConfig } from './state-hydrator.config';
import { deleteFeatures, openStateDb, readStoredFeatures, writeFeatureChanges, writeStoredVersion } from './state-hydrator.storage';

/** The longest a start waits for the stored state before it goes on without it. */
export const LOAD_TIMEOUT_MS = 10_000;

type AnyRecord = Record<string, unknown>;

/**
 * Keeps the persisted slices on the device and brings them back at the next start.
 *
 * Until "HYDRATION_INIT" every action is reduced and also held back. "HYDRATION_INIT" lays the
 * stored state over the initial state and reduces the held actions once more on the result, so an
 * action that came first still wins over the stored value. From then on the changed path keys are
 * written at most once per `throttleMs`; a pending save is written at once when the page is hidden
 * or closed and when the phone shell pauses the app.
 */
@Injectable({ providedIn: 'root' })
export class StateHydrator implements OnDestroy {
  readonly config: StateHydratorConfig;
  private readonly table: SerializerTable;
  private readonly plainSlices: ReadonlySet<string>;
  private readonly excludedActions: ReadonlySet<string>;

  // holding phase
  private holding = true;
  private hasInitialState = false;
  private initialState: unknown;
  private held: Action[] = [];

  // save path
  private db?: Promise<IDBPDatabase>;
  /** What "features" holds, as far as completed writes tell: path key to the state's value. */
  private base: FlatState = new Map();
  /** The flat map read at start, which becomes the base once "HYDRATION_INIT" arrives. */
  private loaded?: FlatState;
  /** Keys of writes not completed yet, with the number of such writes. */
  private readonly inflight = new Map<string, number>();
  private timer?: ReturnType<typeof setTimeout>;
  private pending = false;
  private pendingState: unknown;
  private readonly listeners: (() => void)[] = [];

  private readonly injector = inject(Injector);
  private readonly zone = inject(NgZone, { optional: true });

  constructor() {
    this.config = resolveHydratorConfig(inject(StateHydratorUserConfig, { optional: true }));
    this.table = new SerializerTable(this.config.modelSerializers);
    this.plainSlices = new Set(this.config.plainStoreKeys ?? []);
    this.excludedActions = new Set(this.config.excludeActions ?? []);
    this.listenForPageEnd();
  }

  /** The meta-reducer to install around the root reducer. */
  readonly stateHydratorMetaReducer: MetaReducer<unknown> = (reducer: ActionReducer<unknown>) => (state, action) =>
    action.type === HydrationActionTypes.HYDRATION_INIT
      ? this.reduceHydrationInit(reducer, state, action as HydrationInit)
      : this.reduceAction(reducer, state, action);

  private reduceAction(reducer: ActionReducer<unknown>, state: unknown, action: Action): unknown {
    const next = reducer(state, action);
    if (this.holding) {
      if (this.hasInitialState) this.held.push(action);
      else {
        this.hasInitialState = true;
        this.initialState = next;
      }
      return next;
    }
    if (!this.excludedActions.has(action.type)) this.scheduleSave(next);
    markRestoredState(next);
    return next;
  }

  private reduceHydrationInit(reducer: ActionReducer<unknown>, state: unknown, action: HydrationInit): unknown {
    let start = state;
    if (action.state) {
      if (this.holding && this.hasInitialState) {
        start = mergeStoredState(this.initialState, action.state);
        for (const held of this.held) start = reducer(start, held);
      } else {
        start = mergeStoredState(state, action.state);
      }
    }
    const wasHolding = this.holding;
    this.holding = false;
    this.held = [];
    this.initialState = undefined;
    const next = reducer(start, action);
    // The next save compares with what the database holds: the records read at start, or, without
    // them, the state as it stands now.
    this.base = action.state && wasHolding && this.loaded ? this.loaded : this.flatten(next);
    this.loaded = undefined;
    markRestoredState(next);
    return next;
  }

  /** Whether the store is still holding actions back until "HYDRATION_INIT". */
  get isHolding(): boolean {
    return this.holding;
  }

  // ---- load -------------------------------------------------------------------------------

  /**
   * Reads the stored slices and answers them as a nested record (empty when nothing is stored),
   * migrated to the current version. A stored value that does not parse spoils only its own key:
   * it is reported and deleted from the database. Fails when the database cannot be opened or read.
   */
  async loadStoredState(): Promise<AnyRecord> {
    const db = await this.database();
    const { features, version: storedVersion } = await readStoredFeatures(db);
    const kept = keepSliceKeys(features, this.config.include, this.config.exclude);
    const loaded: FlatState = new Map();
    const broken: string[] = [];
    for (const [key, value] of kept) {
      if (this.plainSlices.has(firstStep(key))) {
        loaded.set(key, value);
        continue;
      }
      try {
        loaded.set(key, reviveStoredValue(value, this.table));
      } catch (err) {
        broken.push(key);
        this.report(err, 'An error occurred trying to parse the stored state', { key });
      }
    }
    if (broken.length) deleteFeatures(db, broken).catch((err) => this.report(err, 'Failed removing unreadable stored state', { keys: broken }));

    let state = unflattenState(loaded) as AnyRecord;
    const { version, versionChangeCallback } = this.config;
    if (version !== 0 && versionChangeCallback && storedVersion !== version) {
      state = versionChangeCallback(state, storedVersion);
      writeStoredVersion(db, version).catch((err) => this.report(err, 'Failed writing the stored state version'));
    }
    this.loaded = loaded;
    return state;
  }

  /**
   * Loads the stored state and dispatches the one "HYDRATION_INIT": with the state, or without one
   * when it could not be read back in time, so the holding phase always ends.
   */
  async hydrate(dispatch: (action: Action) => void): Promise<void> {
    let state: AnyRecord | undefined;
    try {
      state = await withTimeout(this.loadStoredState(), LOAD_TIMEOUT_MS, 'the stored state did not load in time');
    } catch (err) {
      this.loaded = undefined;
      this.report(err, 'The stored state could not be loaded; starting without it');
    }
    dispatch(new HydrationInit(state));
  }

  // ---- save -------------------------------------------------------------------------------

  private scheduleSave(state: unknown): void {
    this.pending = true;
    this.pendingState = state;
    if (this.timer !== undefined) return;
    const start = () => setTimeout(() => this.runPendingSave(), this.config.throttleMs);
    this.timer = this.zone ? this.zone.runOutsideAngular(start) : start();
  }

  private runPendingSave(): void {
    this.timer = undefined;
    if (!this.pending) return;
    const state = this.pendingState;
    this.pending = false;
    this.pendingState = undefined;
    void this.saveChangedState(state);
  }

  /** Writes a pending save now instead of at the end of its wait. */
  flush(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.runPendingSave();
  }

  /**
   * Writes what changed in the included slices of `state` since the database was last known to
   * match: new and changed path keys are put, vanished ones deleted. Keys of writes that have not
   * completed are written again, so a failed write is never forgotten. Never fails.
   */
  async saveChangedState(state: unknown): Promise<void> {
    const current = this.flatten(state);
    const changes = new Map<string, unknown>();
    for (const [key, value] of current) {
      if (value === undefined) continue;
      if (this.base.get(key) !== value || this.inflight.has(key)) changes.set(key, value);
    }
    for (const key of this.base.keys()) if (current.get(key) === undefined) changes.set(key, undefined);
    for (const key of this.inflight.keys()) if (current.get(key) === undefined) changes.set(key, undefined);
    await this.serializeChangedState(changes);
  }

  /**
   * Stores the changes (a key mapped to undefined is deleted) in one write: plain slices as they
   * are, every other value in its stored form. The base moves only once the write has completed.
   */
  async serializeChangedState(changes: ReadonlyMap<string, unknown>): Promise<void> {
    if (changes.size === 0) return;
    const stored = new Map<string, unknown>();
    const written = new Map<string, unknown>();
    const missing = new Set<string>();
    for (const [key, value] of changes) {
      let out: unknown = value;
      if (value !== undefined && !this.plainSlices.has(firstStep(key))) {
        try {
          out = encodeStoredValue(value, this.table, missing);
        } catch (err) {
          this.report(err, 'Failed saving the new state to storage', { key });
          continue;
        }
        if (out === OMITTED) continue;
      }
      stored.set(key, out);
      written.set(key, value);
    }
    if (missing.size) this.warnMissingSerializers(missing);
    if (stored.size === 0) return;

    for (const key of stored.keys()) this.inflight.set(key, (this.inflight.get(key) ?? 0) + 1);
    try {
      await writeFeatureChanges(await this.database(), stored);
      for (const [key, value] of written) {
        if (value === undefined) this.base.delete(key);
        else this.base.set(key, value);
      }
    } catch (err) {
      this.report(err, 'Failed saving the new state to storage');
    } finally {
      for (const key of stored.keys()) {
        const count = (this.inflight.get(key) ?? 1) - 1;
        if (count > 0) this.inflight.set(key, count);
        else this.inflight.delete(key);
      }
    }
  }

  private warnMissingSerializers(missing: ReadonlySet<string>): void {
    const lines = [
      '[StateHydrator] Encountered auto-serializable models which have no declaration in config#modelSerializers',
      'Make sure to include the following models in your configuration:',
      ...Array.from(missing, (name) => ` - ${name}`),
    ];
    reportToConsole('warn', lines.join('\n'));
  }

  // ---- plumbing ---------------------------------------------------------------------------

  private flatten(state: unknown): FlatState {
    return keepSliceKeys(flattenState(state, this.config.maxFlatteningDepth), this.config.include, this.config.exclude);
  }

  private database(): Promise<IDBPDatabase> {
    if (!this.db) {
      const opening = openStateDb(this.config.storageKey).then((db) => {
        // A connection closed by the browser is opened anew on the next use.
        db.addEventListener('close', () => {
          if (this.db === opening) this.db = undefined;
        });
        return db;
      });
      opening.catch(() => {
        if (this.db === opening) this.db = undefined;
      });
      this.db = opening;
    }
    return this.db;
  }

  private report(error: unknown, message: string, extra?: AnyRecord): void {
    const logger = this.injector.get(ErrorLogger, null, { optional: true });
    if (logger) logger.captureException(error, { extra: { message: `[StateHydrator] ${message}`, ...extra } });
    else reportToConsole('warn', `[StateHydrator] ${message}`, error, extra ?? {});
  }

  private listenForPageEnd(): void {
    if (typeof document === 'undefined' || typeof window === 'undefined') return;
    const onHidden = () => {
      if (document.visibilityState === 'hidden') this.flush();
    };
    const onLeave = () => this.flush();
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onLeave);
    // The phone shell's pause event: the app goes to the background and may be killed there.
    document.addEventListener('pause', onLeave);
    this.listeners.push(
      () => document.removeEventListener('visibilitychange', onHidden),
      () => window.removeEventListener('pagehide', onLeave),
      () => document.removeEventListener('pause', onLeave),
    );
  }

  ngOnDestroy(): void {
    this.flush();
    this.listeners.splice(0).forEach((remove) => remove());
    void this.db?.then((db) => db.close()).catch(() => undefined);
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/** The start-up initializer: its promise ends after "HYDRATION_INIT" has been dispatched. */
export function hydrateStateInitializer(store: { dispatch(action: Action): void }, hydrator: StateHydrator): () => Promise<void> {
  return () => hydrator.hydrate((action) => store.dispatch(action));
}

/** The hydrator's meta-reducer, for the store's meta-reducer list. */
export function createStateHydratorMetaReducer(hydrator: StateHydrator): MetaReducer<unknown> {
  return hydrator.stateHydratorMetaReducer;
}
