import { Injectable, InjectionToken, NgZone, OnDestroy, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { IDBPDatabase, openDB } from 'idb';
import { decompressFromUTF16 } from 'lz-string';
import type { PlayerState } from './player.state';
import { Experience, ExperienceData, experienceToData } from './experience';
import { ExperiencesSent } from './experience.actions';
import { SetSessionVersion } from './sessions.actions';
import { ErrorLogger } from '../shell/error-logger';
import { ParseService } from '../backend/api/parse.service';
import { WebStorageConfig, webStorageConfig } from '../shell/web-storage.service';
import { selectOnline } from '../shell/status.selectors';
import { selectUser } from '../backend/auth.selectors';

export const EXPERIENCE_DB_NAME = 'lrs-exp';
export const EXPERIENCE_DB_VERSION = 2;
export const EXPERIENCE_STORE_NAME = 'experiences';
/** Period of the batch upload. */
export const EXPERIENCE_UPLOAD_PERIOD_MS = 30000;
/** The most experiences one call of "addUserExperiences" carries. */
export const EXPERIENCE_BATCH_LIMIT = 500;
/** Local-storage key (below the app's prefix) of experiences that could not be written into the queue. */
export const UNQUEUED_EXPERIENCES_KEY = 'unqueuedXP';
/** Name of the lock that keeps the batches of two tabs of one browser apart. */
export const EXPERIENCE_BATCH_LOCK = 'lrs-exp-batch';

/** Settings of the local storage that the queue reads its old entries and its unqueued records from. */
export const EXPERIENCE_WEB_STORAGE_CONFIG = new InjectionToken<WebStorageConfig>('EXPERIENCE_WEB_STORAGE_CONFIG', {
  providedIn: 'root',
  factory: () => webStorageConfig,
});

interface UploadResult {
  status?: string;
  error?: { message?: string };
  experience?: unknown;
}

interface QueueRead {
  experiences: ExperienceData[];
  keys: string[];
}

/**
 * The device queue of learning records: every experience is written into IndexedDB and the queue
 * is uploaded in batches ("addUserExperiences") every 30 s and whenever it is purged.
 */
@Injectable({ providedIn: 'root' })
export class ExperienceStore implements OnDestroy {
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly parse = inject(ParseService);
  private readonly logger = inject(ErrorLogger);
  private readonly zone = inject(NgZone);
  private readonly storageConfig = inject(EXPERIENCE_WEB_STORAGE_CONFIG);

  readonly sending$ = new BehaviorSubject<boolean>(false);
  readonly lastSyncDate$ = new BehaviorSubject<Date | undefined>(undefined);

  /** Run counter of the queue keys; incremented before each use. */
  globalIndex = 0;

  /** Experiences whose queue write failed: sent with the next batch (or by themselves). */
  private unqueued: ExperienceData[] = [];
  /** Records that missed the queue and are being sent by themselves right now. */
  private readonly inFlight = new Set<ExperienceData>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    this.unqueued = this.readUnqueued();
    this.zone.runOutsideAngular(() => {
      this.timer = setInterval(() => void this.sendExperienceBatch(), EXPERIENCE_UPLOAD_PERIOD_MS);
    });
  }

  ngOnDestroy(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
  }

  /** Records an experience; callers never wait. */
  addExperience(experience: Experience | ExperienceData | undefined | null): void {
    if (!experience) return;
    const data = experienceToData(experience);
    this.storeExperience(data).catch((error) => {
      this.logger.captureException(error, { extra: { experience: data } });
      this.keepUnqueued(data);
      this.sendExperience(data).catch((sendError) =>
        this.logger.captureException(sendError, { extra: { tag: '[ExperienceStore] direct upload failed' } }),
      );
    });
    const sessionId = experience.params?.['sessionId'];
    if (typeof sessionId === 'string' && sessionId !== '') {
      this.store.dispatch(new SetSessionVersion(sessionId, new Date(experience.timestamp)));
    }
  }

  /** Writes one experience under the next free key in its own transaction. */
  async storeExperience(experience: Experience | ExperienceData): Promise<void> {
    const data = experienceToData(experience);
    const db = await this.open();
    try {
      await this.addUnderFreeKey(db, data, Math.trunc(data.timestamp), () => ++this.globalIndex);
    } finally {
      db.close();
    }
  }

  /** Uploads the queue now. */
  purgeExperiences(): Promise<void> {
    return this.sendExperienceBatch();
  }

  /** The batch upload of the whole queue. */
  async sendExperienceBatch(): Promise<void> {
    if (this.sending$.value) return;
    const online = await firstValueFrom(this.store.select(selectOnline));
    const user = await firstValueFrom(this.store.select(selectUser));
    if (!online || !user) {
      if (user && (await this.countPending()) > 0) this.store.dispatch(new ExperiencesSent(false));
      return;
    }
    this.sending$.next(true);
    let attempted = true;
    try {
      attempted = await this.withBatchLock(() => this.uploadQueue());
    } catch (error) {
      this.logger.captureException(error, { extra: { tag: '[ExperienceStore] batch upload failed' } });
    } finally {
      this.sending$.next(false);
      if (attempted) this.lastSyncDate$.next(new Date());
    }
  }

  /** The direct upload of one experience, used after a failed queue write. */
  async sendExperience(experience: Experience | ExperienceData): Promise<void> {
    const data = experience instanceof Experience ? experienceToData(experience) : experience;
    const online = await firstValueFrom(this.store.select(selectOnline));
    const user = await firstValueFrom(this.store.select(selectUser));
    if (!online || !user) {
      if (user && (await this.countPending()) > 0) this.store.dispatch(new ExperiencesSent(false));
      return;
    }
    this.inFlight.add(data);
    try {
      const answer = await this.parse.runCloudFunction('addUserExperiences', { experiences: [data] });
      if (Array.isArray(answer)) {
        this.reportRejected(answer);
        this.dropUnqueued([data]);
        this.store.dispatch(new ExperiencesSent(true));
      }
    } catch (error) {
      this.logger.captureException(error, { extra: { experience: data } });
    } finally {
      this.inFlight.delete(data);
      this.lastSyncDate$.next(new Date());
    }
  }

  /** Every queued experience in key order, each with `params.timestamp`, and their keys. */
  async getExperiences(): Promise<QueueRead> {
    const db = await this.open();
    try {
      const tx = db.transaction(EXPERIENCE_STORE_NAME, 'readonly');
      const [values, keys] = await Promise.all([tx.store.getAll(), tx.store.getAllKeys()]);
      await tx.done;
      const experiences = (values as ExperienceData[]).map((exp) => withIsoTimestamp(exp));
      return { experiences, keys: keys.map(String) };
    } finally {
      db.close();
    }
  }

  /** Deletes the given keys from the queue in one transaction; always resolves to true. */
  async clearExperiences(keys: string[]): Promise<boolean> {
    if (keys.length === 0) return true;
    try {
      const db = await this.open();
      try {
        const tx = db.transaction(EXPERIENCE_STORE_NAME, 'readwrite');
        await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done]);
      } finally {
        db.close();
      }
    } catch (error) {
      this.logger.captureException(error, { extra: { keys } });
    }
    return true;
  }

  /* ---------------------------------------------------------------- batch */

  private async uploadQueue(): Promise<void> {
    let queue: QueueRead;
    try {
      queue = await this.getExperiences();
    } catch (error) {
      this.logger.captureException(error, { extra: { tag: '[ExperienceStore] queue could not be read' } });
      queue = { experiences: [], keys: [] };
    }
    // A record being sent by itself right now is left to that upload.
    const unqueued = this.unqueued.filter((exp) => !this.inFlight.has(exp));
    const entries: { exp: ExperienceData; key?: string; unqueued?: ExperienceData }[] = [
      ...queue.experiences.map((exp, i) => ({ exp, key: queue.keys[i] })),
      ...unqueued.map((exp) => ({ exp: withIsoTimestamp(exp), unqueued: exp })),
    ];
    if (entries.length === 0) return;

    let sentAny = false;
    for (let start = 0; start < entries.length; start += EXPERIENCE_BATCH_LIMIT) {
      const chunk = entries.slice(start, start + EXPERIENCE_BATCH_LIMIT);
      let answer: unknown;
      try {
        answer = await this.parse.runCloudFunction('addUserExperiences', {
          experiences: chunk.map((e) => e.exp),
        });
      } catch (error) {
        this.logger.captureException(error, { extra: { tag: '[ExperienceStore] addUserExperiences failed' } });
        break;
      }
      if (!Array.isArray(answer)) break;
      this.reportRejected(answer);
      await this.clearExperiences(chunk.filter((e) => e.key !== undefined).map((e) => e.key as string));
      this.dropUnqueued(chunk.filter((e) => e.unqueued).map((e) => e.unqueued as ExperienceData));
      sentAny = true;
    }
    if (sentAny) this.store.dispatch(new ExperiencesSent(true));
  }

  /** Runs the batch under a lock shared by every tab of the browser; false when another tab holds it. */
  private async withBatchLock(body: () => Promise<void>): Promise<boolean> {
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    if (!locks?.request) {
      await body();
      return true;
    }
    return locks.request(EXPERIENCE_BATCH_LOCK, { ifAvailable: true }, async (lock) => {
      if (!lock) return false;
      await body();
      return true;
    });
  }

  private reportRejected(results: unknown[]): void {
    for (const result of results as UploadResult[]) {
      if (result?.status === 'rejected') {
        this.logger.captureMessage(result.error?.message ?? 'Experience rejected', {
          extra: { experience: result.experience },
        });
      }
    }
  }

  private async countPending(): Promise<number> {
    let queued = 0;
    try {
      queued = (await this.getExperiences()).keys.length;
    } catch (error) {
      this.logger.captureException(error, { extra: { tag: '[ExperienceStore] queue could not be read' } });
    }
    return queued + this.unqueued.length;
  }

  /* ---------------------------------------------------------------- records that missed the queue */

  private keepUnqueued(data: ExperienceData): void {
    this.unqueued = [...this.unqueued, data];
    this.writeUnqueued();
  }

  private dropUnqueued(sent: ExperienceData[]): void {
    if (sent.length === 0) return;
    const gone = new Set(sent);
    this.unqueued = this.unqueued.filter((exp) => !gone.has(exp));
    this.writeUnqueued();
  }

  private storageKey(name: string): string {
    return `${this.storageConfig.prefix}${this.storageConfig.separator}${name}`;
  }

  private readUnqueued(): ExperienceData[] {
    try {
      const raw = globalThis.localStorage?.getItem(this.storageKey(UNQUEUED_EXPERIENCES_KEY));
      const list = raw ? JSON.parse(raw) : [];
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  }

  private writeUnqueued(): void {
    try {
      const key = this.storageKey(UNQUEUED_EXPERIENCES_KEY);
      if (this.unqueued.length === 0) globalThis.localStorage?.removeItem(key);
      else globalThis.localStorage?.setItem(key, JSON.stringify(this.unqueued));
    } catch (error) {
      this.logger.captureException(error, { extra: { tag: '[ExperienceStore] unqueued records not kept' } });
    }
  }

  /* ---------------------------------------------------------------- database */

  /** Opens the queue anew (and upgrades it when needed); no connection is kept between operations. */
  private async open(): Promise<IDBPDatabase> {
    let migrate = false;
    const db = await openDB(EXPERIENCE_DB_NAME, EXPERIENCE_DB_VERSION, {
      upgrade(database, oldVersion) {
        if (oldVersion < 1) database.createObjectStore(EXPERIENCE_STORE_NAME);
        if (oldVersion < 2) migrate = true;
      },
    });
    if (migrate) void this.migrateLegacyEntries();
    return db;
  }

  /** Adds the record under `timestamp#counter`, taking the next counter while a key is taken. */
  private async addUnderFreeKey(
    db: IDBPDatabase,
    data: ExperienceData,
    timestamp: number,
    nextCounter: () => number,
  ): Promise<string> {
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

  /** Moves the queue of an earlier app version out of local storage, entry by entry. */
  private async migrateLegacyEntries(): Promise<void> {
    const storage = globalThis.localStorage;
    if (!storage) return;
    const prefix = this.storageKey('xp-');
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(prefix)) keys.push(key);
    }
    await Promise.all(keys.map((key) => this.migrateLegacyEntry(storage, key, key.slice(prefix.length))));
  }

  private async migrateLegacyEntry(storage: Storage, storageKey: string, queueKey: string): Promise<void> {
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
      this.logger.captureException(error, { extra: { key: storageKey, tag: '[ExperienceStore] old entry unreadable' } });
      storage.removeItem(storageKey);
      return;
    }
    data.params = { ...(data.params ?? {}), timestamp: new Date(timestamp).toISOString() };
    data.timestamp = timestamp;
    try {
      const db = await openDB(EXPERIENCE_DB_NAME, EXPERIENCE_DB_VERSION);
      try {
        let next = Number.isFinite(counter) ? counter : 0;
        await this.addUnderFreeKey(db, data, timestamp, () => next++);
      } finally {
        db.close();
      }
      storage.removeItem(storageKey);
    } catch (error) {
      this.logger.captureException(error, { extra: { key: storageKey, tag: '[ExperienceStore] old entry not moved' } });
    }
  }
}

function withIsoTimestamp(exp: ExperienceData): ExperienceData {
  return { ...exp, params: { ...(exp.params ?? {}), timestamp: new Date(exp.timestamp).toISOString() } };
}
