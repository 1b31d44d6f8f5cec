import { IDBPDatabase, openDB } from 'idb';
import type { ExperienceData } from './experience';

export const EXPERIENCE_DB_NAME = 'lrs-exp';
export const EXPERIENCE_DB_VERSION = 2;
export const EXPERIENCE_STORE_NAME = 'experiences';

/** The queued records in the order they were made, and their keys. */
export interface QueueRead {
  experiences: ExperienceData[];
  keys: string[];
}

/**
 * The device queue of learning records in IndexedDB ("lrs-exp"): each record under the key `timestamp#counter`,
 * read back in the order the records were made. The database is opened anew for every operation; the open that
 * upgrades it also moves the queue of an earlier app version out of local storage.
 */
export class ExperienceQueue {
  /** Run counter of the queue keys; incremented before each use. */
  private counter = 0;

  /**
   * @param legacyPrefix the local-storage prefix of an earlier app version's queue entries
   * @param report where a failure that loses nothing is reported
   */
  constructor(
    private readonly legacyPrefix: string,
    private readonly report: (error: unknown, extra: Record<string, unknown>) => void,
  ) {}

  /** Writes one record under the next free key in its own transaction. */
  async add(data: ExperienceData): Promise<void> {
    const db = await this.open();
    try {
      await addUnderFreeKey(db, data, Math.trunc(data.timestamp), () => ++this.counter);
    } finally {
      db.close();
    }
  }

  /** Every queued record in key order, each with `params.timestamp`, and their keys. */
  async read(): Promise<QueueRead> {
    const db = await this.open();
    try {
      const tx = db.transaction(EXPERIENCE_STORE_NAME, 'readonly');
      const [values, keys] = await Promise.all([tx.store.getAll(), tx.store.getAllKeys()]);
      await tx.done;
      // The database orders the keys as texts ("#10" before "#9"); the queue's order is time, then counter.
      const entries = keys.map((key, i) => ({ key: String(key), exp: values[i] as ExperienceData }));
      entries.sort((a, b) => compareQueueKeys(a.key, b.key));
      return { experiences: entries.map((e) => withIsoTimestamp(e.exp)), keys: entries.map((e) => e.key) };
    } finally {
      db.close();
    }
  }

  /** Deletes the given keys in one transaction. */
  async remove(keys: string[]): Promise<void> {
    if (keys.length === 0) return;
    const db = await this.open();
    try {
      const tx = db.transaction(EXPERIENCE_STORE_NAME, 'readwrite');
      await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done]);
    } finally {
      db.close();
    }
  }

  /** Opens the queue anew (and upgrades it when needed); no connection is kept between operations. */
  private async open(): Promise<IDBPDatabase> {
    let migrate = false;
    const db = await openDB(EXPERIENCE_DB_NAME, EXPERIENCE_DB_VERSION, {
      upgrade(database, oldVersion) {
        if (oldVersion < 1) database.createObjectStore(EXPERIENCE_STORE_NAME);
        if (oldVersion < 2) migrate = true;
      },
    });
    if (migrate) this.migrateLegacyEntries().catch((error) => this.report(error, { tag: '[ExperienceStore] old entries not moved' }));
    return db;
  }

  /** Moves the queue of an earlier app version out of local storage (loaded only for that upgrade). */
  private async migrateLegacyEntries(): Promise<void> {
    const { migrateLegacyEntries } = await import('./experience.migration');
    await migrateLegacyEntries({
      prefix: this.legacyPrefix,
      openDb: () => openDB(EXPERIENCE_DB_NAME, EXPERIENCE_DB_VERSION),
      addUnderFreeKey,
      report: this.report,
    });
  }
}

/** Adds the record under `timestamp#counter`, taking the next counter while a key is taken. */
async function addUnderFreeKey(db: IDBPDatabase, data: ExperienceData, timestamp: number, nextCounter: () => number): Promise<string> {
  for (;;) {
    const key = `${timestamp}#${nextCounter()}`;
    const tx = db.transaction(EXPERIENCE_STORE_NAME, 'readwrite');
    try {
      await Promise.all([tx.store.add(data, key), tx.done]);
      return key;
    } catch (error) {
      if ((error as DOMException)?.name !== 'ConstraintError') throw error;
    }
  }
}

/** Queue keys in the order the records were made: the time, then the run counter, both as numbers. */
export function compareQueueKeys(a: string, b: string): number {
  const [ta, ca] = a.split('#').map(Number);
  const [tb, cb] = b.split('#').map(Number);
  if (Number.isFinite(ta) && Number.isFinite(tb) && ta !== tb) return ta - tb;
  if (Number.isFinite(ca) && Number.isFinite(cb) && ca !== cb) return ca - cb;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The record as it is uploaded: with its time as an ISO text in `params.timestamp`. */
export function withIsoTimestamp(exp: ExperienceData): ExperienceData {
  return { ...exp, params: { ...(exp.params ?? {}), timestamp: new Date(exp.timestamp).toISOString() } };
}
