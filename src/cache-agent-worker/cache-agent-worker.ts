import {
  type AddInstructionsData,
  type CachedFilesMap,
  type ClearCacheInstructionsData,
  type DownloadProgress,
  type FailedDownload,
  type GetCachedFilesInstructionsData,
  PROGRESS_METHOD,
  type RemoveFilesInstructionsData,
  RESPONSE_METHOD,
  type ServiceWorkerProgress,
  type ServiceWorkerResponse,
  ShellAssociationId,
  type TrimCacheAnswer,
  type TrimCacheInstructionsData,
  type WorkerErrorData,
} from '../app/offline/cache-agent/cache-agent.protocol';
import { evictionPlan, isKept, unitsOf } from './budget';
import { DownloadError, DownloadsFailedError, failureOf, serialPromiseAll, systemClock, watchedBody, type WorkerClock } from './downloads';
import { bundlesNamedBy } from './entry-page';
import {
  type DbInstruction,
  iterateDatabaseData,
  loadInstructions,
  openDatabase,
  patchDatabaseData,
  readDatabaseDataByIndex,
  removeDatabaseDataByUrls,
  storeDatabaseData,
  union,
} from './instruction-store';
import {
  checkAddInstructions,
  checkClearCache,
  checkGetCachedFiles,
  checkRemoveFiles,
  checkTrimCache,
  isTrustedSource,
  MessageShapeError,
  type MessageSource,
  messageId,
} from './message-checks';
import { rangeAnswer } from './range-answer';
import { type CacheStrategy, chooseStrategy, isDynamicPage, urlIsMatched } from './url-match';

export interface WorkerSettings {
  /** Names the Cache Storage cache and the IndexedDB database. */
  cacheName: string;
  /** Every matched request goes to the network first. */
  developmentMode: boolean;
}

/** Settings from the query of the worker script's own address. */
export function readSettings(scriptUrl: string): WorkerSettings {
  const query = new URL(scriptUrl).searchParams;
  return { cacheName: query.get('cacheName') ?? '', developmentMode: query.get('developmentMode') === 'true' };
}

/** The part of a Cache Storage cache the worker uses. */
export interface CacheLike {
  match(request: RequestInfo | URL, options?: CacheQueryOptions): Promise<Response | undefined>;
  put(request: RequestInfo | URL, response: Response): Promise<void>;
  delete(request: RequestInfo | URL, options?: CacheQueryOptions): Promise<boolean>;
}

export interface WorkerLog {
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

/** Everything the worker takes from its surroundings, so tests can hand in fakes. */
export interface WorkerEnvironment {
  settings: WorkerSettings;
  /** The worker script's own address; relative instruction URLs resolve against it. */
  location: string;
  /** The registration's scope: only pages under it may send messages. */
  scope: string;
  openCache(): Promise<CacheLike>;
  indexedDB: IDBFactory;
  /** The network; `init.signal` aborts the request (passed apart, so the request stays as it was built). */
  fetch(request: Request, init?: { signal?: AbortSignal }): Promise<Response>;
  isOnline(): boolean;
  log: WorkerLog;
  /** Downloads of one message under way at once (default `DOWNLOAD_CONCURRENCY`). */
  downloadConcurrency?: number;
  /** Timers and the time of day (default: the system's). */
  clock?: WorkerClock;
}

export interface FetchContext {
  /** The request is a navigation of a page. */
  navigation: boolean;
  /** Keeps the worker alive for work that goes on after the answer (cache writes). */
  background(work: Promise<unknown>): void;
}

export { DownloadError, DownloadsFailedError, serialPromiseAll } from './downloads';

/** Request headers that mark an answer as personal: such answers are never stored. */
const CREDENTIAL_HEADERS = ['authorization', 'proxy-authorization', 'cookie', 'x-parse-session-token', 'authentication-token'];

export function carriesCredentials(request: Request): boolean {
  return CREDENTIAL_HEADERS.some((name) => request.headers.has(name));
}

/** Only complete, readable answers to plain GET requests are worth keeping. */
export function isStorable(request: Request, response: Response): boolean {
  return (
    request.method === 'GET' &&
    !carriesCredentials(request) &&
    response.ok &&
    response.status !== 206 &&
    (response.type === 'basic' || response.type === 'cors')
  );
}

function isEntryPage(response: Response): boolean {
  return response.ok && response.type === 'basic' && (response.headers.get('Content-Type') ?? '').includes('text/html');
}

function toErrorData(error: unknown): WorkerErrorData {
  if (error instanceof Error) {
    const { status } = error as Partial<DownloadError>;
    const data: WorkerErrorData = { name: error.name, message: error.message, ...(typeof status === 'number' ? { status } : {}) };
    if (error instanceof DownloadsFailedError) {
      data.failed = error.failed;
      data.stored = error.stored;
    }
    return data;
  }
  return { name: 'Error', message: String(error) };
}

function toBlob(data: unknown): Blob {
  if (data instanceof Blob) return data;
  if (typeof data === 'string') return new Blob([data], { type: 'text/plain' });
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return new Blob([data as BlobPart], { type: 'text/plain' });
  return new Blob([JSON.stringify(data) ?? String(data)], { type: 'text/plain' });
}

/**
 * Downloads of one message under way at once. The files of one message are
 * fetched one after another, in row order; two messages still download side by side.
 */
export const DOWNLOAD_CONCURRENCY = 1;

/** Least time between two progress notes of one message, in ms. */
export const PROGRESS_INTERVAL_MS = 1_000;

/** Tells the asking page how the downloads of its message are getting on. */
type ProgressReport = (progress: DownloadProgress) => void;

const SHELL_IDS: readonly string[] = [ShellAssociationId.DEFAULT, ShellAssociationId.JSON];

interface DownloadOutcome {
  /** Files downloaded or found stored. */
  stored: number;
  failed: FailedDownload[];
  /** What is now known of the rows that were stored or found. */
  patches: Map<string, { size?: number; usedAt: number }>;
}

/**
 * The service worker's behaviour: the answer to every page request, the caching
 * instructions in IndexedDB and the page's messages.
 */
export class CacheAgentWorker {
  private database?: Promise<IDBDatabase>;
  private readonly origin: string;
  private readonly clock: WorkerClock;

  constructor(private readonly env: WorkerEnvironment) {
    this.origin = new URL(env.location).origin;
    this.clock = env.clock ?? systemClock;
  }

  /** The cache entry that holds the latest answer to a navigation to the entry page. */
  get indexUrl(): string {
    return this.resolve('index.html');
  }

  resolve(url: string): string {
    return new URL(url, this.env.location).href;
  }

  // ---- requests ----

  async returnOrFetchRequest(request: Request, context: FetchContext): Promise<Response> {
    if (context.navigation) return this.handleNavigiationRequest(request, context);
    if (request.method !== 'GET' || carriesCredentials(request)) return this.env.fetch(request);
    let matched: boolean;
    try {
      matched = await this.shouldUrlBeCached(request.url);
    } catch (error) {
      // Without the instructions, go to the network and fall back on what is stored.
      this.env.log.error('[CacheAgentWorker] could not read the caching instructions', error);
      return this.networkOrStored(request);
    }
    const strategy = chooseStrategy(request.url, matched, this.env.isOnline(), this.env.settings.developmentMode);
    if (!strategy) return this.env.fetch(request);
    return this.handleCacheRequest(request, strategy, context);
  }

  async handleNavigiationRequest(request: Request, context: FetchContext): Promise<Response> {
    const dynamic = isDynamicPage(request.url);
    try {
      const response = await this.env.fetch(request);
      // Once the app's files name the entry page, it is stored together with them, never on its own.
      if (dynamic && isEntryPage(response) && !(await this.entryPageIsManaged())) {
        const copy = response.clone();
        context.background(
          this.env
            .openCache()
            .then((cache) => cache.put(this.indexUrl, copy))
            .catch((error) => this.env.log.warn('[CacheAgentWorker] could not store index.html', error)),
        );
      }
      return response;
    } catch (error) {
      if (dynamic) {
        const stored = await this.env
          .openCache()
          .then((cache) => cache.match(this.indexUrl))
          .catch(() => undefined);
        if (stored) return stored;
      }
      throw error;
    }
  }

  /**
   * Answers a page request from the cache or the network by the strategy. A failed
   * cache read or write never fails the request: it is logged and the answer given.
   */
  async handleCacheRequest(request: Request, strategy: CacheStrategy, context?: FetchContext): Promise<Response> {
    let cache: CacheLike;
    try {
      cache = await this.env.openCache();
    } catch (error) {
      this.env.log.warn('[CacheAgentWorker] cache unavailable, answering from the network', error);
      return this.env.fetch(request);
    }
    if (strategy === 'cache-first') {
      const stored = await this.lookup(cache, request);
      if (stored) return rangeAnswer(request, stored);
      return this.fetchAndStore(cache, request, context);
    }
    try {
      return await this.fetchAndStore(cache, request, context);
    } catch (error) {
      const stored = await this.lookup(cache, request);
      if (stored) return rangeAnswer(request, stored);
      throw error;
    }
  }

  private async lookup(cache: CacheLike, request: Request): Promise<Response | undefined> {
    try {
      return await cache.match(request);
    } catch {
      return undefined;
    }
  }

  /** Fetches and answers at once; a copy of an answer worth keeping is written meanwhile. */
  async fetchAndStore(cache: CacheLike, request: Request, context?: FetchContext): Promise<Response> {
    const response = await this.env.fetch(request);
    if (!isStorable(request, response)) return response;
    const write = this.storeResponse(cache, request, response.clone()).catch((error) =>
      this.env.log.warn(`[CacheAgentWorker] could not store ${request.url}`, error),
    );
    if (context) context.background(write);
    else await write;
    return response;
  }

  storeResponse(cache: CacheLike, request: Request, response: Response): Promise<void> {
    return cache.put(request, response);
  }

  private async networkOrStored(request: Request): Promise<Response> {
    try {
      return await this.env.fetch(request);
    } catch (error) {
      const stored = await this.env
        .openCache()
        .then((cache) => cache.match(request))
        .catch(() => undefined);
      if (stored) return rangeAnswer(request, stored);
      throw error;
    }
  }

  /** Whether an instruction holds the entry page (the app's files list it). */
  private async entryPageIsManaged(): Promise<boolean> {
    try {
      return await this.shouldUrlBeCached(this.indexUrl);
    } catch {
      return false;
    }
  }

  async shouldUrlBeCached(url: string): Promise<boolean> {
    const rows = await loadInstructions(await this.openDatabase());
    return urlIsMatched(rows, url, this.origin);
  }

  // ---- messages ----

  /** Runs one message of a page and answers that page alone. */
  async handleIncomingMessage(message: unknown, source: unknown): Promise<void> {
    if (!isTrustedSource(source, this.env.scope)) {
      this.env.log.warn('[CacheAgentWorker] ignored a message that came from outside the app');
      return;
    }
    const id = messageId(message);
    if (id === null) {
      this.env.log.warn('[CacheAgentWorker] ignored a message without a usable id');
      return;
    }
    const { method, data } = message as { method?: unknown; data?: unknown };
    const report: ProgressReport = (progress) => {
      const note: ServiceWorkerProgress = { id, method: PROGRESS_METHOD, data: progress };
      this.communicateWithClients(source, note);
    };
    let answer: ServiceWorkerResponse;
    try {
      answer = { id, method: RESPONSE_METHOD, data: await this.runMethod(method, data, report) };
    } catch (error) {
      answer = { id, method: RESPONSE_METHOD, data: toErrorData(error), error: true };
    }
    this.communicateWithClients(source, answer);
  }

  /** Sends an answer or a progress note to the page that asked (and to no other page of the app). */
  communicateWithClients(source: MessageSource, answer: ServiceWorkerResponse | ServiceWorkerProgress): void {
    try {
      source.postMessage(answer);
    } catch (error) {
      this.env.log.warn('[CacheAgentWorker] could not answer a page', error);
    }
  }

  private runMethod(method: unknown, data: unknown, report?: ProgressReport): Promise<unknown> {
    if (typeof method !== 'string') {
      return Promise.reject(new MessageShapeError('[CacheAgentWorker] message refused: method must be a text'));
    }
    switch (method) {
      case 'addInstructions':
        return this.addNewInstructions(checkAddInstructions(data), report);
      case 'clearCache':
        return this.clearCache(checkClearCache(data));
      case 'removeFiles':
        return this.removeCachedFiles(checkRemoveFiles(data));
      case 'getCachedFiles':
        return this.getCachedFiles(checkGetCachedFiles(data));
      case 'trimCache':
        return this.trimCache(checkTrimCache(data));
      default:
        return Promise.resolve(null);
    }
  }

  /**
   * Stores the instructions, the handed-over files and downloads the active URLs,
   * every one of them even when some fail. The entry page is stored last, only once
   * everything else is, and only when the bundles it names are stored: the stored
   * entry page and its bundles stay together. With replace, each named association
   * then lets go of the URLs it no longer names, so an old set stays until the new
   * one is complete. Answers the number of active URLs downloaded or found stored;
   * fails with every file that could not be stored.
   */
  async addNewInstructions({ instructions, replace }: AddInstructionsData, report?: ProgressReport): Promise<number> {
    const db = await this.openDatabase();
    const rows = new Map<string, DbInstruction>();
    const wanted = new Map<string, Set<string>>();
    const files: { url: string; data: unknown }[] = [];

    for (const instruction of instructions) {
      const association = instruction.associationId;
      const entries = [
        ...(instruction.urls ?? []).map((url) => (url instanceof RegExp ? { url: String(url), regExp: true } : { url, regExp: false })),
        ...(instruction.files ?? []).map((file) => ({ url: file.url, regExp: false })),
      ];
      if (replace && association !== undefined) {
        const named = wanted.get(association) ?? new Set<string>();
        for (const entry of entries) named.add(entry.url);
        wanted.set(association, named);
      }
      for (const entry of entries) {
        let mode = instruction.mode;
        if (entry.regExp && mode === 'active') {
          this.env.log.warn(`[CacheAgentWorker] regular expressions can only be cached passively: ${entry.url}`);
          mode = 'passive';
        }
        const earlier = rows.get(entry.url);
        const row: DbInstruction = {
          url: entry.url,
          mode,
          associationIds: union(earlier?.associationIds ?? [], association !== undefined ? [association] : []),
        };
        if (entry.regExp) row.regExp = true;
        rows.set(entry.url, row);
      }
      files.push(...(instruction.files ?? []));
    }

    const list = [...rows.values()];
    await storeDatabaseData(db, list);

    if (files.length > 0) {
      const cache = await this.env.openCache();
      for (const file of files) await cache.put(this.resolve(file.url), new Response(toBlob(file.data)));
    }

    const downloads = list.filter((row) => row.mode === 'active' && !row.regExp);
    const entryPage = downloads.find((row) => this.resolve(row.url) === this.indexUrl);
    const outcome = await this.processInstructions(
      downloads.filter((row) => row !== entryPage),
      report,
    );
    if (entryPage && outcome.failed.length === 0) {
      try {
        outcome.patches.set(entryPage.url, { size: await this.storeEntryPage(), usedAt: this.clock.now() });
        outcome.stored++;
      } catch (error) {
        outcome.failed.push(failureOf(this.indexUrl, error));
      }
    }
    await patchDatabaseData(db, outcome.patches).catch((error) =>
      this.env.log.warn('[CacheAgentWorker] non-critical: could not note the sizes of the stored files', error),
    );
    if (outcome.failed.length > 0) throw new DownloadsFailedError(outcome.failed, outcome.stored);

    if (wanted.size > 0) {
      try {
        await this.dropStaleRows(db, wanted);
      } catch (error) {
        this.env.log.warn('[CacheAgentWorker] non-critical: could not drop the files that were replaced', error);
      }
    }
    return outcome.stored;
  }

  /**
   * Downloads the active rows, keeping what is stored already. A failed file does not
   * stop the others; the page hears how far the downloads have come as they go.
   */
  async processInstructions(rows: readonly DbInstruction[], report?: ProgressReport): Promise<DownloadOutcome> {
    const outcome: DownloadOutcome = { stored: 0, failed: [], patches: new Map() };
    if (rows.length === 0) return outcome;
    const cache = await this.env.openCache();
    const progress: DownloadProgress = { done: 0, total: rows.length, bytes: 0 };
    let lastNote = -Infinity;
    const note = (force: boolean) => {
      const now = this.clock.now();
      if (!report || (!force && now - lastNote < PROGRESS_INTERVAL_MS)) return;
      lastNote = now;
      report({ ...progress });
    };
    const results = await serialPromiseAll(
      rows.map((row) => async () => {
        try {
          return await this.download(cache, row.url, (bytes) => {
            progress.bytes += bytes;
            note(false);
          });
        } finally {
          progress.done++;
          note(true);
        }
      }),
      this.env.downloadConcurrency ?? DOWNLOAD_CONCURRENCY,
    );
    results.forEach((result, index) => {
      const row = rows[index];
      if (result.status === 'rejected') {
        outcome.failed.push(failureOf(this.resolve(row.url), result.reason));
        return;
      }
      outcome.stored++;
      outcome.patches.set(row.url, { usedAt: this.clock.now(), ...(result.value !== undefined ? { size: result.value } : {}) });
    });
    return outcome;
  }

  /**
   * Cache-first without ignoring cache errors: a stored URL is not fetched again; an
   * answer with an error status, one that cannot be kept, or one that stalls fails
   * the download. Answers the bytes stored, or nothing for a URL found stored.
   */
  private async download(cache: CacheLike, url: string, onBytes: (count: number) => void): Promise<number | undefined> {
    const address = this.resolve(url);
    if (await cache.match(new Request(address))) return undefined;
    const abort = new AbortController();
    const request = new Request(address);
    const response = await this.env.fetch(request, { signal: abort.signal });
    if (!response.ok) throw new DownloadError(request.url, response.status);
    if (!isStorable(request, response)) throw new DownloadError(request.url, response.status, 'its answer cannot be kept');
    const watched = watchedBody(response, request.url, this.clock, () => abort.abort(), onBytes);
    try {
      // Nobody reads a download's answer: it goes to the cache as it arrives, without a copy.
      const kept = new Response(watched.body, { status: response.status, statusText: response.statusText, headers: response.headers });
      await this.storeResponse(cache, request, kept);
      return watched.bytes();
    } finally {
      watched.stop();
    }
  }

  /**
   * Fetches the entry page afresh and stores it as "index.html", but only when every
   * bundle it names is stored. Answers its size.
   */
  private async storeEntryPage(): Promise<number> {
    const response = await this.env.fetch(new Request(this.indexUrl, { cache: 'no-cache' }));
    if (!response.ok) throw new DownloadError(this.indexUrl, response.status);
    if (!isEntryPage(response)) throw new DownloadError(this.indexUrl, response.status, 'is no entry page');
    const html = await response.text();
    const cache = await this.env.openCache();
    for (const bundle of bundlesNamedBy(html, this.indexUrl)) {
      if (!(await cache.match(new Request(bundle)))) throw new DownloadError(this.indexUrl, undefined, `names ${bundle}, which is not stored`);
    }
    await cache.put(this.indexUrl, new Response(html, { status: response.status, headers: response.headers }));
    return new Blob([html]).size;
  }

  private async dropStaleRows(db: IDBDatabase, wanted: Map<string, Set<string>>): Promise<void> {
    const deleted = await iterateDatabaseData(db, (row) => {
      let ids = row.associationIds ?? [];
      let changed = false;
      for (const [association, urls] of wanted) {
        if (ids.includes(association) && !urls.has(row.url)) {
          ids = ids.filter((id) => id !== association);
          changed = true;
        }
      }
      if (!changed) return 'keep';
      return ids.length === 0 ? 'delete' : { ...row, associationIds: ids };
    });
    await this.removeAnswers(deleted, false);
  }

  /**
   * With includeIds: those associations let go of their URLs. Without: every
   * association but those of excludeIds does. A stored answer goes only when no
   * association holds its URL any more.
   */
  async clearCache({ includeIds, excludeIds }: ClearCacheInstructionsData): Promise<number> {
    const db = await this.openDatabase();
    const deleted = await iterateDatabaseData(db, (row) => {
      const ids = row.associationIds ?? [];
      const kept = includeIds.length > 0 ? ids.filter((id) => !includeIds.includes(id)) : ids.filter((id) => excludeIds.includes(id));
      if (kept.length === ids.length && (includeIds.length > 0 || ids.length > 0)) return 'keep';
      return kept.length === 0 ? 'delete' : { ...row, associationIds: kept };
    });
    await this.removeAnswers(deleted, true);
    return deleted.length;
  }

  /** Deletes the URLs' rows, whatever their associations, and their stored answers. */
  async removeCachedFiles({ urls }: RemoveFilesInstructionsData): Promise<number> {
    const db = await this.openDatabase();
    await removeDatabaseDataByUrls(db, urls);
    const cache = await this.env.openCache().catch(() => null);
    if (cache) {
      for (const url of urls) await this.removeCachedItem(cache, url).catch(() => undefined);
    }
    return urls.length;
  }

  async getCachedFiles({ associationIds }: GetCachedFilesInstructionsData): Promise<CachedFilesMap> {
    const db = await this.openDatabase();
    const result: CachedFilesMap = {};
    for (const id of associationIds) {
      const rows = await readDatabaseDataByIndex(db, id);
      if (rows.length > 0) result[id] = rows.map((row) => row.url).sort();
    }
    return result;
  }

  /**
   * Evicts what is stored for associations outside `keepIds` (and the app's own
   * files), least recently used first, until it fits in the budget.
   */
  async trimCache({ keepIds, budget }: TrimCacheInstructionsData): Promise<TrimCacheAnswer> {
    const db = await this.openDatabase();
    const keep = new Set([...keepIds, ...SHELL_IDS]);
    const rows = await loadInstructions(db);
    const cache = await this.env.openCache();
    const measured = new Map<string, { size: number }>();
    for (const row of rows) {
      if (row.size !== undefined || isKept(row, keep)) continue;
      row.size = await this.storedSize(cache, row.url);
      measured.set(row.url, { size: row.size });
    }
    if (measured.size > 0) await patchDatabaseData(db, measured).catch(() => undefined);
    const plan = evictionPlan(rows, keep, budget);
    if (plan.evicted.length === 0) return plan;
    const evicted = new Set(plan.evicted);
    const deleted = await iterateDatabaseData(db, (row) => {
      if (row.regExp) return 'keep';
      // An evicted association lets go of every URL it held; a URL goes when nothing holds it any more.
      const units = unitsOf(row);
      const left = units.filter((id) => !evicted.has(id));
      if (left.length === units.length) return 'keep';
      return left.length === 0 ? 'delete' : { ...row, associationIds: left };
    });
    await this.removeAnswers(deleted, false);
    return plan;
  }

  /** Bytes of a stored answer (0 when nothing is stored). */
  private async storedSize(cache: CacheLike, url: string): Promise<number> {
    try {
      const stored = await cache.match(this.resolve(url));
      if (!stored) return 0;
      const length = Number(stored.headers.get('Content-Length'));
      return Number.isFinite(length) && length > 0 ? length : (await stored.blob()).size;
    } catch {
      return 0;
    }
  }

  private async removeAnswers(rows: readonly DbInstruction[], failOnError: boolean): Promise<void> {
    const files = rows.filter((row) => !row.regExp);
    if (files.length === 0) return;
    const cache = await this.env.openCache();
    for (const row of files) {
      try {
        await this.removeCachedItem(cache, row.url);
      } catch (error) {
        if (failOnError) throw error;
        this.env.log.warn(`[CacheAgentWorker] non-critical: could not delete the stored ${row.url}`, error);
      }
    }
  }

  removeCachedItem(cache: CacheLike, url: string): Promise<boolean> {
    return cache.delete(this.resolve(url), { ignoreVary: true });
  }

  // ---- database ----

  openDatabase(): Promise<IDBDatabase> {
    if (!this.database) {
      const opening = openDatabase(this.env.indexedDB, this.env.settings.cacheName).then((db) => {
        db.onversionchange = () => {
          db.close();
          this.database = undefined;
        };
        db.onclose = () => {
          this.database = undefined;
        };
        return db;
      });
      opening.catch(() => {
        this.database = undefined;
      });
      this.database = opening;
    }
    return this.database;
  }
}
