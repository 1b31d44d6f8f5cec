/**
 * The IndexedDB side of the state hydrator: database "player-state" (schema version 3) with the
 * store "features" ({name: path key, state: stored value}) and the store "meta" ("VERSION").
 */
import { IDBPDatabase, openDB, unwrap } from 'idb';

export const STATE_DB_VERSION = 3;
export const FEATURES_STORE = 'features';
export const META_STORE = 'meta';
export const VERSION_KEY = 'VERSION';

export interface FeatureRecord {
  name: string;
  state: unknown;
}

/** What a read of the database gives back. */
export interface StoredFeatures {
  features: Map<string, unknown>;
  /** The stored data's version; 0 when none is stored. */
  version: number;
}

/** Opens (and creates or upgrades) the state database. */
export function openStateDb(name: string): Promise<IDBPDatabase> {
  const opening: Promise<IDBPDatabase> = openDB(name, STATE_DB_VERSION, {
    upgrade(db, oldVersion) {
      if (oldVersion < 1 && !db.objectStoreNames.contains(FEATURES_STORE)) db.createObjectStore(FEATURES_STORE, { keyPath: 'name' });
      if (oldVersion < 3 && !db.objectStoreNames.contains(META_STORE)) db.createObjectStore(META_STORE);
    },
    blocking() {
      // Another page wants a newer schema: let it have the database.
      void opening.then((db) => db.close());
    },
  });
  return opening;
}

/** Every record of "features" and the stored "VERSION", read in one transaction. */
export async function readStoredFeatures(db: IDBPDatabase): Promise<StoredFeatures> {
  const tx = db.transaction([FEATURES_STORE, META_STORE], 'readonly');
  const [records, version] = await Promise.all([
    tx.objectStore(FEATURES_STORE).getAll() as Promise<FeatureRecord[]>,
    tx.objectStore(META_STORE).get(VERSION_KEY) as Promise<unknown>,
    tx.done,
  ]);
  const features = new Map<string, unknown>();
  for (const record of records) features.set(record.name, record.state);
  return { features, version: typeof version === 'number' ? version : 0 };
}

/**
 * Writes the changes in one read-write transaction: a key mapped to `undefined` is deleted,
 * every other key is put as {name, state}. Resolves once the transaction has completed; fails,
 * with nothing of it kept, when any of it fails.
 */
export function writeFeatureChanges(db: IDBPDatabase, changes: ReadonlyMap<string, unknown>): Promise<void> {
  if (changes.size === 0) return Promise.resolve();
  // The plain transaction: saves run often, and each wrapped request would cost a promise.
  const tx = unwrap(db).transaction(FEATURES_STORE, 'readwrite');
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException('The write was aborted', 'AbortError'));
  });
  const store = tx.objectStore(FEATURES_STORE);
  try {
    for (const [name, state] of changes) {
      if (state === undefined) store.delete(name);
      else store.put({ name, state } satisfies FeatureRecord);
    }
  } catch (err) {
    // A value the database refuses (one that cannot be cloned): nothing of this write is kept.
    tx.abort();
    done.catch(() => undefined);
    return Promise.reject(err);
  }
  return done;
}

/** Deletes the given keys from "features". */
export async function deleteFeatures(db: IDBPDatabase, names: readonly string[]): Promise<void> {
  if (names.length === 0) return;
  const tx = db.transaction(FEATURES_STORE, 'readwrite');
  for (const name of names) void tx.store.delete(name).catch(() => undefined);
  await tx.done;
}

/** Writes the stored data's version. */
export async function writeStoredVersion(db: IDBPDatabase, version: number): Promise<void> {
  const tx = db.transaction(META_STORE, 'readwrite');
  void tx.store.put(version, VERSION_KEY).catch(() => undefined);
  await tx.done;
}
