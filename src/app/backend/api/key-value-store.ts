import { Injectable } from '@angular/core';
import { IDBPDatabase, openDB } from 'idb';

/** Database and object store of the offline content cache. */
export const CONTENT_DB_NAME = 'player-content';
export const CONTENT_STORE_NAME = 'keyvalue';

/** Structured values (date-times included) under text keys, kept across restarts. */
@Injectable({ providedIn: 'root', useFactory: () => new IndexedDbKeyValueStore() })
export abstract class KeyValueStore {
  /** Resolves once the store can be used; fails when it cannot be opened. */
  abstract ready(): Promise<void>;
  /** The value, or nothing for a missing key. */
  abstract get<T = unknown>(key: string): Promise<T | undefined>;
  /** Fails when the value cannot be written, for instance when the storage quota is used up. */
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Every key, in the store's order. */
  abstract keys(): Promise<string[]>;
}

/** True for a failure caused by the device's storage quota. */
export function isQuotaError(error: unknown): boolean {
  const e = error as { name?: string; code?: number; inner?: unknown } | null;
  if (!e || typeof e !== 'object') {
    return false;
  }
  return (
    e.name === 'QuotaExceededError' ||
    e.name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    e.code === 22 ||
    e.code === 1014 ||
    (e.inner !== undefined && isQuotaError(e.inner))
  );
}

/** The key-value store in IndexedDB "player-content", object store "keyvalue". */
export class IndexedDbKeyValueStore extends KeyValueStore {
  private db?: Promise<IDBPDatabase>;

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(CONTENT_DB_NAME, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(CONTENT_STORE_NAME)) {
          db.createObjectStore(CONTENT_STORE_NAME);
        }
      },
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async ready(): Promise<void> {
    await this.open();
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    return (await (await this.open()).get(CONTENT_STORE_NAME, key)) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(CONTENT_STORE_NAME, 'readwrite');
    // A quota failure may surface on the put or only on the transaction: wait for both.
    await Promise.all([tx.store.put(value, key), tx.done]);
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).delete(CONTENT_STORE_NAME, key);
  }

  async keys(): Promise<string[]> {
    return ((await (await this.open()).getAllKeys(CONTENT_STORE_NAME)) as IDBValidKey[]).map(String);
  }
}
