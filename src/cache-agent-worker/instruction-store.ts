import type { CacheMode } from '../app/offline/cache-agent/cache-agent.protocol';

/**
 * One caching instruction as the worker keeps it, keyed by its URL. A URL is stored
 * once, and lists every association that asked for it.
 */
export interface DbInstruction {
  /** An absolute URL, a path, or the text "/pattern/flags" of a regular expression. */
  url: string;
  mode: CacheMode;
  /** The associations that hold the URL; empty for a URL stored without one. */
  associationIds: string[];
  /** Set when the URL is the text of a regular expression. */
  regExp?: boolean;
  /** Bytes of the stored answer, once known. */
  size?: number;
  /** When the URL was last downloaded or asked for by a message (ms since the epoch). */
  usedAt?: number;
}

export const INSTRUCTIONS_STORE = 'instructions';
export const ASSOCIATION_INDEX = 'associationId';
const DB_VERSION = 1;

/** What a walk over the rows decides for one row: keep it, delete it, or write it changed. */
export type RowDecision = 'keep' | 'delete' | DbInstruction;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('[CacheAgentWorker] transaction aborted'));
  });
}

/** Opens the database named after the cache, creating its store and index on first use. */
export function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, DB_VERSION);
    request.onupgradeneeded = (event) => {
      const db = request.result;
      if (event.oldVersion < 1) {
        const store = db.createObjectStore(INSTRUCTIONS_STORE, { keyPath: 'url' });
        store.createIndex(ASSOCIATION_INDEX, 'associationIds', { unique: false, multiEntry: true });
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error(`[CacheAgentWorker] opening database "${name}" is blocked`));
  });
}

/** Every stored row. */
export function loadInstructions(db: IDBDatabase): Promise<DbInstruction[]> {
  const tx = db.transaction(INSTRUCTIONS_STORE, 'readonly');
  return requestResult(tx.objectStore(INSTRUCTIONS_STORE).getAll() as IDBRequest<DbInstruction[]>);
}

/** The rows of one association, in URL order. */
export function readDatabaseDataByIndex(db: IDBDatabase, associationId: string): Promise<DbInstruction[]> {
  const tx = db.transaction(INSTRUCTIONS_STORE, 'readonly');
  const index = tx.objectStore(INSTRUCTIONS_STORE).index(ASSOCIATION_INDEX);
  return requestResult(index.getAll(associationId) as IDBRequest<DbInstruction[]>);
}

/**
 * Writes rows in one transaction. A URL that is stored already keeps the
 * associations it had (and what is known of its answer) and gains the new row's;
 * mode and kind follow the new row.
 * Finishes when the transaction has completed.
 */
export function storeDatabaseData(db: IDBDatabase, rows: readonly DbInstruction[]): Promise<void> {
  const tx = db.transaction(INSTRUCTIONS_STORE, 'readwrite');
  const done = transactionDone(tx);
  const store = tx.objectStore(INSTRUCTIONS_STORE);
  for (const row of rows) {
    const read = store.get(row.url) as IDBRequest<DbInstruction | undefined>;
    read.onsuccess = () => {
      const existing = read.result;
      const associationIds = existing ? union(existing.associationIds ?? [], row.associationIds) : [...row.associationIds];
      store.put({ ...existing, ...row, associationIds });
    };
  }
  return done;
}

/**
 * Walks every row in one read-write transaction and applies the decision for each.
 * Answers the rows that were deleted, once the transaction has completed.
 */
export function iterateDatabaseData(db: IDBDatabase, decide: (row: DbInstruction) => RowDecision): Promise<DbInstruction[]> {
  const tx = db.transaction(INSTRUCTIONS_STORE, 'readwrite');
  const done = transactionDone(tx);
  const deleted: DbInstruction[] = [];
  const walk = tx.objectStore(INSTRUCTIONS_STORE).openCursor();
  walk.onsuccess = () => {
    const cursor = walk.result;
    if (!cursor) return;
    const row = cursor.value as DbInstruction;
    const decision = decide(row);
    if (decision === 'delete') {
      cursor.delete();
      deleted.push(row);
    } else if (decision !== 'keep') {
      cursor.update(decision);
    }
    cursor.continue();
  };
  return done.then(() => deleted);
}

/** Changes fields of stored rows in one transaction; URLs without a row are skipped. */
export function patchDatabaseData(db: IDBDatabase, patches: ReadonlyMap<string, Partial<Pick<DbInstruction, 'size' | 'usedAt'>>>): Promise<void> {
  const tx = db.transaction(INSTRUCTIONS_STORE, 'readwrite');
  const done = transactionDone(tx);
  const store = tx.objectStore(INSTRUCTIONS_STORE);
  for (const [url, patch] of patches) {
    const read = store.get(url) as IDBRequest<DbInstruction | undefined>;
    read.onsuccess = () => {
      if (read.result) store.put({ ...read.result, ...patch });
    };
  }
  return done;
}

/** Deletes the rows of the given URLs, whatever their associations. */
export function removeDatabaseDataByUrls(db: IDBDatabase, urls: readonly string[]): Promise<void> {
  const tx = db.transaction(INSTRUCTIONS_STORE, 'readwrite');
  const done = transactionDone(tx);
  const store = tx.objectStore(INSTRUCTIONS_STORE);
  for (const url of urls) store.delete(url);
  return done;
}

export function union(a: readonly string[], b: readonly string[]): string[] {
  const all = [...a];
  for (const id of b) if (!all.includes(id)) all.push(id);
  return all;
}
