import { Injectable, Injector, NgZone, OnDestroy, inject } from '@angular/core';
import { Action, ActionReducer, MetaReducer } from '@ngrx/store';
import { IDBPDatabase } from 'idb';
import { OMITTED, SerializerTable, encodeStoredValue, reviveStoredValue } from './codec';
import { ErrorLogger } from '../error-report/error-logger';
import { reportToConsole } from '../error-report/error-logger.console';
import { HydrationActionTypes, HydrationInit, markRestoredState } from './hydration.actions';
import { mergeStoredState } from './hydration.merge';
import { FlatState, firstStep, flattenState, keepSliceKeys, unflattenState } from './hydration.paths';
import { StateChanges, diffStates, valueAtPath } from './hydration.diff';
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
  private readonly keepSlice: (slice: string) => boolean;

  // holding phase
  private holding = true;
  private hasInitialState = false;
  private initialState: unknown;
  private held: Action[] = [];

  // save path
  private db?: Promise<IDBPDatabase>;
  /** The state the last save compared with; the next save writes what changed since. */
  private savedState: unknown;
  /** Keys whose stored value is not known to match: their write failed, or they were never written. */
  private readonly unsynced = new Set<string>();
  /** The flat map read at start, compared once with the restored state at "HYDRATION_INIT". */
  private loaded?: FlatState;
  private timer?: ReturnType<typeof setTimeout>;
  private pending = false;
  /** The check of the restored state changed something: the first state after "HYDRATION_INIT" is saved. */
  private correctedAtLoad = false;
  private pendingState: unknown;
  private readonly listeners: (() => void)[] = [];

  private readonly injector = inject(Injector);
  private readonly zone = inject(NgZone, { optional: true });

  constructor() {
    this.config = resolveHydratorConfig(inject(StateHydratorUserConfig, { optional: true }));
    this.table = new SerializerTable(this.config.modelSerializers);
    this.plainSlices = new Set(this.config.plainStoreKeys ?? []);
    this.excludedActions = new Set(this.config.excludeActions ?? []);
    const include = this.config.include && new Set(this.config.include);
    const exclude = this.config.exclude && new Set(this.config.exclude);
    this.keepSlice = (slice) => (!include || include.has(slice)) && !exclude?.has(slice);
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
    // Saves go on from this state. Where it differs from the records read at start (defaults of
    // keys never stored, actions that came first, a migration) those keys are written with the
    // first save.
    this.savedState = next;
    if (action.state && wasHolding && this.loaded) this.markDifferences(this.loaded, this.flatten(next));
    // Values that the check of the restored state corrected are written back without waiting for the next change.
    if (this.correctedAtLoad) this.scheduleSave(next);
    this.correctedAtLoad = false;
    this.loaded = undefined;
    markRestoredState(next);
    return next;
  }

  /** Whether the store is still holding actions back until "HYDRATION_INIT". */
  get isHolding(): boolean {
    return this.holding;
  }

  /** True while a store that runs through this hydrator still waits for "HYDRATION_INIT". */
  get restorePending(): boolean {
    return this.holding && this.hasInitialState;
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
    if (this.config.checkRestored) {
      const checked = this.config.checkRestored(state) as AnyRecord;
      this.correctedAtLoad = checked !== state;
      state = checked;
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
   * Writes what changed in the included slices of `state` since the last save, together with the
   * keys of earlier writes that failed: new and changed path keys are put, vanished ones deleted.
   * Never fails.
   */
  async saveChangedState(state: unknown): Promise<void> {
    const depth = this.config.maxFlatteningDepth;
    const changes = diffStates(this.savedState, state, depth, this.keepSlice);
    for (const key of this.unsynced) if (!changes.has(key)) changes.set(key, valueAtPath(state, key, depth));
    this.unsynced.clear();
    this.savedState = state;
    await this.serializeChangedState(changes);
  }

  /**
   * Stores the changes (a key mapped to undefined is deleted) in one write: plain slices as they
   * are, every other value in its stored form. Keys of a write that fails are written again with
   * the next save.
   */
  async serializeChangedState(changes: StateChanges): Promise<void> {
    if (changes.size === 0) return;
    const stored = new Map<string, unknown>();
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
    }
    if (missing.size) this.warnMissingSerializers(missing);
    if (stored.size === 0) return;
    try {
      await writeFeatureChanges(await this.database(), stored);
    } catch (err) {
      for (const key of stored.keys()) this.unsynced.add(key);
      this.report(err, 'Failed saving the new state to storage');
    }
  }

  private markDifferences(stored: FlatState, current: FlatState): void {
    for (const [key, value] of current) if (value !== undefined && stored.get(key) !== value) this.unsynced.add(key);
    for (const key of stored.keys()) if (current.get(key) === undefined) this.unsynced.add(key);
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
