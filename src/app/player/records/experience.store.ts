import { Injectable, InjectionToken, NgZone, OnDestroy, Provider, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { BehaviorSubject, firstValueFrom, lastValueFrom, timeout } from 'rxjs';
import { IDBPDatabase, openDB } from 'idb';
import type { PlayerState } from '../player.state';
import { BEFORE_LOGOUT_CALL } from '../../backend/auth/before-logout-call';
import { Experience, ExperienceData, experienceToData } from './experience';
import { ExperiencesSent, SigningOut } from './experience.actions';
import { ExperienceJournal } from './experience.journal';
import { SetSessionVersion } from '../sessions/sessions.actions';
import { TabPresence } from './tab-presence';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { ParseService } from '../../backend/api/parse.service';
import { WebStorageConfig, webStorageConfig } from '../../shell/hydration/web-storage.service';
import { selectOnline } from '../../shell/status/status.selectors';
import { selectUser } from '../../backend/state/auth.selectors';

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
/** The longest one call of "addUserExperiences" may take; after it the call is dropped and its records stay queued. */
export const EXPERIENCE_UPLOAD_TIMEOUT_MS = 30000;
/** The longest a sign-out waits for the learner's records to go up. */
export const SIGN_OUT_FLUSH_MS = 5000;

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
  private readonly tabs = inject(TabPresence);

  readonly sending$ = new BehaviorSubject<boolean>(false);
  readonly lastSyncDate$ = new BehaviorSubject<Date | undefined>(undefined);

  /** Run counter of the queue keys; incremented before each use. */
  globalIndex = 0;

  /** Experiences whose queue write failed: sent with the next batch (or by themselves). */
  private unqueued: ExperienceData[] = [];
  /** Records that missed the queue and are being sent by themselves right now. */
  private readonly inFlight = new Set<ExperienceData>();
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The batch of this page while one runs: the only one, so two purges of one tick never send twice. */
  private running: Promise<void> | undefined;
  /** Queue writes not finished yet. */
  private readonly writes = new Set<Promise<unknown>>();
  /** Each record's copy in local storage until its queue write has finished. */
  private readonly journal = new ExperienceJournal(
    globalThis.localStorage,
    `${this.storageConfig.prefix}${this.storageConfig.separator}`,
    this.tabs.runId,
  );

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
    // A record is sent only in its own learner's session: one made without a learner belongs to the one signed in.
    data.userId ??= this.signedInUserId();
    if (!data.userId) {
      this.logger.captureMessage('[ExperienceStore] A learning record without a learner is not kept', { extra: { experience: data } });
      return;
    }
    this.journal.add(data);
    const write = this.storeExperience(data).then(
      () => this.journal.remove(data),
      (error) => {
        this.logger.captureException(error, { extra: { experience: data } });
        this.keepUnqueued(data);
        this.journal.remove(data);
        this.sendExperience(data).catch((sendError) =>
          this.logger.captureException(sendError, { extra: { tag: '[ExperienceStore] direct upload failed' } }),
        );
      },
    );
    this.writes.add(write);
    void write.finally(() => this.writes.delete(write));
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

  /** The batch upload of the signed-in learner's queue; a purge while a batch runs does nothing. */
  sendExperienceBatch(): Promise<void> {
    if (this.running) return Promise.resolve();
    return this.startBatch();
  }

  /**
   * Before a sign-out, while the learner's session is still valid: records the sign-out ("SIGNING_OUT" makes the
   * "logged-out" record), waits for the queue writes under way and for a batch that is running, then uploads the
   * learner's records. Bounded to 5 s, never fails; what could not be sent stays queued under the learner's id.
   */
  async flushBeforeSignOut(): Promise<void> {
    const userId = this.signedInUserId();
    if (!userId) return;
    const deadline = Date.now() + SIGN_OUT_FLUSH_MS;
    this.store.dispatch(new SigningOut(userId));
    const flush = async () => {
      await Promise.resolve();
      await Promise.allSettled([...this.writes]);
      while (this.running) await this.running;
      await this.startBatch(deadline);
    };
    let bound: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        flush().catch((error) => this.logger.captureException(error, { extra: { tag: '[ExperienceStore] flush at sign-out failed' } })),
        new Promise<void>((resolve) => (bound = setTimeout(resolve, Math.max(0, deadline - Date.now())))),
      ]);
    } finally {
      clearTimeout(bound);
    }
  }

  private startBatch(deadline?: number): Promise<void> {
    const batch = this.runBatch(deadline).finally(() => {
      if (this.running === batch) this.running = undefined;
    });
    this.running = batch;
    return batch;
  }

  private async runBatch(deadline?: number): Promise<void> {
    const online = await firstValueFrom(this.store.select(selectOnline));
    const user = await firstValueFrom(this.store.select(selectUser));
    const userId = user?.identifier;
    if (!online || !userId) {
      if (userId && (await this.countPending(userId)) > 0) this.store.dispatch(new ExperiencesSent(false));
      return;
    }
    this.sending$.next(true);
    let attempted = true;
    try {
      // A batch of another tab is waited for (bounded): it may have missed this tab's newest records.
      const waitMs = deadline === undefined ? EXPERIENCE_UPLOAD_TIMEOUT_MS : Math.max(1, deadline - Date.now());
      attempted = await this.tabs.exclusive(EXPERIENCE_BATCH_LOCK, () => this.uploadQueue(userId, deadline), waitMs);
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
    if (!online || !user?.identifier) {
      if (user?.identifier && (await this.countPending(user.identifier)) > 0) this.store.dispatch(new ExperiencesSent(false));
      return;
    }
    // Another learner's record waits for a session of its own learner.
    if (data.userId !== user.identifier) return;
    this.inFlight.add(data);
    try {
      const answer = await this.upload([data]);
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
      // The database orders the keys as texts ("#10" before "#9"); the queue's order is time, then counter.
      const entries = keys.map((key, i) => ({ key: String(key), exp: values[i] as ExperienceData }));
      entries.sort((a, b) => compareQueueKeys(a.key, b.key));
      return { experiences: entries.map((e) => withIsoTimestamp(e.exp)), keys: entries.map((e) => e.key) };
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

  private async uploadQueue(userId: string, deadline?: number): Promise<void> {
    await this.recoverJournal();
    let queue: QueueRead;
    try {
      queue = await this.getExperiences();
    } catch (error) {
      this.logger.captureException(error, { extra: { tag: '[ExperienceStore] queue could not be read' } });
      queue = { experiences: [], keys: [] };
    }
    // A record being sent by itself right now is left to that upload; other learners' records wait for them.
    const unqueued = this.unqueued.filter((exp) => !this.inFlight.has(exp) && exp.userId === userId);
    const entries: { exp: ExperienceData; key?: string; unqueued?: ExperienceData }[] = [
      ...queue.experiences.map((exp, i) => ({ exp, key: queue.keys[i] })).filter((e) => e.exp.userId === userId),
      ...unqueued.map((exp) => ({ exp: withIsoTimestamp(exp), unqueued: exp })),
    ];
    if (entries.length === 0) return;

    let sentAny = false;
    for (let start = 0; start < entries.length; start += EXPERIENCE_BATCH_LIMIT) {
      // The learner signed out (or another one signed in) on the way: the rest waits for its own session.
      if (this.signedInUserId() !== userId) break;
      const chunk = entries.slice(start, start + EXPERIENCE_BATCH_LIMIT);
      let answer: unknown;
      try {
        answer = await this.upload(
          chunk.map((e) => e.exp),
          deadline,
        );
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

  /**
   * Records that a run which is gone made but had not finished writing into the queue: each is written now,
   * unless the queue already holds it (its write had finished; only its copy was left).
   */
  private async recoverJournal(): Promise<void> {
    try {
      const entries = await this.journal.entriesOfGoneRuns((runId) => this.tabs.isAlive(runId));
      if (entries.length === 0) return;
      const held = new Set((await this.getExperiences()).experiences.map((exp) => exp.identifier));
      for (const { key, experience } of entries) {
        if (!held.has(experience.identifier)) {
          await this.storeExperience(experience);
          held.add(experience.identifier);
        }
        this.journal.drop(key);
      }
    } catch (error) {
      this.logger.captureException(error, { extra: { tag: '[ExperienceStore] records of a closed page not recovered' } });
    }
  }

  /** One call of "addUserExperiences", dropped after 30 s (or at the deadline); nothing when it ends without a value. */
  private upload(experiences: ExperienceData[], deadline?: number): Promise<unknown> {
    const limit =
      deadline === undefined ? EXPERIENCE_UPLOAD_TIMEOUT_MS : Math.max(1, Math.min(EXPERIENCE_UPLOAD_TIMEOUT_MS, deadline - Date.now()));
    return lastValueFrom(this.parse.runCloudFunction$('addUserExperiences', { experiences }).pipe(timeout({ first: limit })), {
      defaultValue: undefined,
    });
  }

  private signedInUserId(): string | undefined {
    let id: string | undefined;
    this.store
      .select(selectUser)
      .subscribe((user) => (id = user?.identifier))
      .unsubscribe();
    return id;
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

  /** How many of the learner's records wait on the device. */
  private async countPending(userId: string): Promise<number> {
    let queued = 0;
    try {
      queued = (await this.getExperiences()).experiences.filter((exp) => exp.userId === userId).length;
    } catch (error) {
      this.logger.captureException(error, { extra: { tag: '[ExperienceStore] queue could not be read' } });
    }
    return queued + this.unqueued.filter((exp) => exp.userId === userId).length;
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
    if (migrate) this.migrateLegacyEntries().catch((error) => this.logger.captureException(error, { extra: { tag: '[ExperienceStore] old entries not moved' } }));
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

  /** Moves the queue of an earlier app version out of local storage (loaded only for that upgrade). */
  private async migrateLegacyEntries(): Promise<void> {
    const { migrateLegacyEntries } = await import('./experience.migration');
    await migrateLegacyEntries({
      prefix: this.storageKey('xp-'),
      openDb: () => openDB(EXPERIENCE_DB_NAME, EXPERIENCE_DB_VERSION),
      addUnderFreeKey: (db, data, timestamp, next) => this.addUnderFreeKey(db, data, timestamp, next),
      report: (error, extra) => this.logger.captureException(error, { extra }),
    });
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

function withIsoTimestamp(exp: ExperienceData): ExperienceData {
  return { ...exp, params: { ...(exp.params ?? {}), timestamp: new Date(exp.timestamp).toISOString() } };
}

/** The sign-out that the learner asks for first uploads the learner's records with the session still valid. */
export function provideRecordFlushBeforeSignOut(): Provider {
  return {
    provide: BEFORE_LOGOUT_CALL,
    multi: true,
    useFactory: () => {
      const experiences = inject(ExperienceStore);
      return () => experiences.flushBeforeSignOut();
    },
  };
}
