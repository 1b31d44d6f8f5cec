import type { IDBPDatabase } from 'idb';
import { decompressFromUTF16 } from 'lz-string';
import type { ExperienceData } from './experience';

/** What the move of old entries needs of the queue; given by the queue, so that this file is loaded only when needed. */
export interface LegacyMoveDeps {
  /** Local-storage prefix of the old entries: the app's prefix, its separator and "xp-". */
  prefix: string;
  openDb(): Promise<IDBPDatabase>;
  addUnderFreeKey(db: IDBPDatabase, data: ExperienceData, timestamp: number, nextCounter: () => number): Promise<string>;
  report(error: unknown, extra: Record<string, unknown>): void;
}

/** Moves the queue of an earlier app version out of local storage, entry by entry (part of the upgrade to version 2). */
export async function migrateLegacyEntries(deps: LegacyMoveDeps): Promise<void> {
  const storage = globalThis.localStorage;
  if (!storage) return;
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(deps.prefix)) keys.push(key);
  }
  await Promise.all(keys.map((key) => migrateLegacyEntry(deps, storage, key, key.slice(deps.prefix.length))));
}

async function migrateLegacyEntry(deps: LegacyMoveDeps, storage: Storage, storageKey: string, queueKey: string): Promise<void> {
  const hash = queueKey.indexOf('#');
  const timestamp = Number.parseInt(hash >= 0 ? queueKey.slice(0, hash) : queueKey, 10);
  const counter = Number.parseInt(hash >= 0 ? queueKey.slice(hash + 1) : '0', 10);
  let data: ExperienceData;
  try {
    const raw = storage.getItem(storageKey);
    const text = decompressFromUTF16(JSON.parse(raw ?? 'null'));
    data = JSON.parse(text ?? '');
    if (!data || typeof data !== 'object' || !Number.isFinite(timestamp)) throw new Error('not an experience');
  } catch (error) {
    deps.report(error, { key: storageKey, tag: '[ExperienceStore] old entry unreadable' });
    storage.removeItem(storageKey);
    return;
  }
  data.params = { ...(data.params ?? {}), timestamp: new Date(timestamp).toISOString() };
  data.timestamp = timestamp;
  try {
    const db = await deps.openDb();
    try {
      let next = Number.isFinite(counter) ? counter : 0;
      await deps.addUnderFreeKey(db, data, timestamp, () => next++);
    } finally {
      db.close();
    }
    storage.removeItem(storageKey);
  } catch (error) {
    deps.report(error, { key: storageKey, tag: '[ExperienceStore] old entry not moved' });
  }
}
