/**
 * The copy of state changes that the database may not hold yet, kept in local storage. A write
 * that IndexedDB starts while the page is being closed is often dropped with the page; local
 * storage keeps what it is given at once. The copy maps path keys to their stored values (a key
 * without a value is deleted) and is laid over what the database gives back at the next start.
 */
import { LocalStorageService } from './web-storage.service';

/** The changes as they are written: stored values by path key, undefined for a deleted key. */
export type StoredChanges = Map<string, unknown>;

/** The copy as local storage keeps it. */
interface UnsavedRecord {
  put: Record<string, unknown>;
  remove: string[];
}

/** The copy's name below the app's local-storage prefix, for the state database `storageKey`. */
export function unsavedCopyName(storageKey: string): string {
  return `${storageKey}.unsaved`;
}

function isUnsavedRecord(value: unknown): value is UnsavedRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const { put, remove } = value as Partial<UnsavedRecord>;
  return (
    put !== null && typeof put === 'object' && !Array.isArray(put) && Array.isArray(remove) && remove.every((key) => typeof key === 'string')
  );
}

export class UnsavedCopy {
  constructor(
    private readonly storage: LocalStorageService,
    private readonly name: string,
  ) {}

  /** The copy's full local-storage key. */
  get key(): string {
    return this.storage.keyOf(this.name);
  }

  /**
   * The stored copy, nothing when there is none. Fails on a copy that is not of its shape (it is
   * removed then), so the caller can report it.
   */
  read(): StoredChanges | undefined {
    const raw = this.storage.retrieve<unknown>(this.name);
    if (raw === undefined) return undefined;
    if (!isUnsavedRecord(raw)) {
      this.clear();
      throw new Error('the copy of unsaved changes is not of its shape');
    }
    const changes: StoredChanges = new Map(Object.entries(raw.put));
    for (const key of raw.remove) changes.set(key, undefined);
    return changes;
  }

  /** Replaces the copy; answers whether local storage took it. */
  write(changes: ReadonlyMap<string, unknown>): boolean {
    const record: UnsavedRecord = { put: {}, remove: [] };
    for (const [key, value] of changes) {
      if (value === undefined) record.remove.push(key);
      else record.put[key] = value;
    }
    return this.storage.store(this.name, record);
  }

  clear(): void {
    this.storage.clear(this.name);
  }
}

/**
 * The writes of the state under way, and the copy of them that local storage keeps while the page
 * is going. A write that carries the whole copy "covers" it: the copy goes when such a write has
 * completed. When it fails, its keys come back with the next save, which then covers the copy.
 */
export class UnsavedWrites {
  private readonly writing = new Map<number, StoredChanges>();
  private count = 0;
  /** The copy kept in local storage, while one is kept. */
  private copy?: StoredChanges;
  private coveringWrite?: number;
  private nextWriteCovers = false;

  constructor(
    private readonly store: UnsavedCopy,
    private readonly report: (error: unknown, message: string) => void,
  ) {}

  /** Whether a write has not completed yet. */
  get underWay(): boolean {
    return this.writing.size > 0;
  }

  /** The copy left by a page that went before the database had its writes; the next write covers it. */
  restore(): StoredChanges | undefined {
    let copy: StoredChanges | undefined;
    try {
      copy = this.store.read();
    } catch (err) {
      this.report(err, 'The copy of unsaved changes could not be read; it is dropped');
    }
    if (!copy?.size) return undefined;
    this.copy = copy;
    this.nextWriteCovers = true;
    return copy;
  }

  /** Forgets a restored copy without removing it (the stored state was not taken). */
  forget(): void {
    this.copy = undefined;
    this.nextWriteCovers = false;
  }

  /** The copy grown by the writes under way and by `stored`, kept in local storage: what the next write must carry. */
  keep(stored: StoredChanges): StoredChanges {
    const copy = new Map(this.copy ?? []);
    for (const changes of this.writing.values()) for (const [key, value] of changes) copy.set(key, value);
    for (const [key, value] of stored) copy.set(key, value);
    if (copy.size === 0) return copy;
    this.copy = copy;
    this.nextWriteCovers = true;
    if (!this.store.write(copy)) this.report(new Error('local storage refused the copy'), 'Failed keeping a copy of the unsaved changes');
    return copy;
  }

  /** Numbers a write that starts now. */
  begin(stored: StoredChanges): number {
    const write = ++this.count;
    this.writing.set(write, stored);
    if (this.nextWriteCovers) this.coveringWrite = write;
    this.nextWriteCovers = false;
    return write;
  }

  completed(write: number): void {
    this.writing.delete(write);
    if (this.coveringWrite !== write) return;
    this.coveringWrite = undefined;
    if (!this.copy) return;
    this.copy = undefined;
    this.store.clear();
  }

  failed(write: number): void {
    this.writing.delete(write);
    if (this.coveringWrite === write) this.nextWriteCovers = true;
  }
}

/** Lays the changes over the records read from the database: values are put, keys without one deleted. */
export function applyChanges(features: Map<string, unknown>, changes: ReadonlyMap<string, unknown>): void {
  for (const [key, value] of changes) {
    if (value === undefined) features.delete(key);
    else features.set(key, value);
  }
}
