import {
  type AddInstructionsData,
  type CachedFilesMap,
  type ClearCacheInstructionsData,
  type GetCachedFilesInstructionsData,
  type RemoveFilesInstructionsData,
  RESPONSE_METHOD,
  type ServiceWorkerResponse,
  type WorkerErrorData,
} from '../app/offline/cache-agent.protocol';
import {
  type DbInstruction,
  iterateDatabaseData,
  loadInstructions,
  openDatabase,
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
  fetch(request: Request): Promise<Response>;
  isOnline(): boolean;
  log: WorkerLog;
  /** Downloads of one message under way at once (default `DOWNLOAD_CONCURRENCY`). */
  downloadConcurrency?: number;
}

export interface FetchContext {
  /** The request is a navigation of a page. */
  navigation: boolean;
  /** Keeps the worker alive for work that goes on after the answer (cache writes). */
  background(work: Promise<unknown>): void;
}

/** A download answered with an error status. */
export class DownloadError extends Error {
  override readonly name = 'DownloadError';
  constructor(
    readonly url: string,
    readonly status: number,
    reason = `failed with status ${status}`,
  ) {
    super(`[CacheAgentWorker] download of ${url} ${reason}`);
  }
}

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
    const status = (error as Partial<DownloadError>).status;
    return { name: error.name, message: error.message, ...(typeof status === 'number' ? { status } : {}) };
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
 * Runs the tasks in order with at most `concurrency` of them under way (1: one
 * after another). The first failure starts no further task and fails the whole,
 * once the tasks under way have settled. Answers the number done.
 */
export async function serialPromiseAll(tasks: readonly (() => Promise<unknown>)[], concurrency = 1): Promise<number> {
  let next = 0;
  let done = 0;
  let failure: { error: unknown } | undefined;
  const lane = async () => {
    while (!failure && next < tasks.length) {
      const task = tasks[next++];
      try {
        await task();
        done++;
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(concurrency, tasks.length)) }, lane));
  if (failure) throw failure.error;
  return done;
}

/**
 * Downloads of one message under way at once. The files of one message are
 * fetched one after another, in row order; two messages still download side by side.
 */
export const DOWNLOAD_CONCURRENCY = 1;

/**
 * The service worker's behaviour: the answer to every page request, the caching
 * instructions in IndexedDB and the page's messages.
 */
export class CacheAgentWorker {
  private database?: Promise<IDBDatabase>;
  private readonly origin: string;

  constructor(private readonly env: WorkerEnvironment) {
    this.origin = new URL(env.location).origin;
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
      if (dynamic && isEntryPage(response)) {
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
    let answer: ServiceWorkerResponse;
    try {
      answer = { id, method: RESPONSE_METHOD, data: await this.runMethod(method, data) };
    } catch (error) {
      answer = { id, method: RESPONSE_METHOD, data: toErrorData(error), error: true };
    }
    this.communicateWithClients(source, answer);
  }

  /** Sends an answer to the page that asked (and to no other page of the app). */
  communicateWithClients(source: MessageSource, answer: ServiceWorkerResponse): void {
    try {
      source.postMessage(answer);
    } catch (error) {
      this.env.log.warn('[CacheAgentWorker] could not answer a page', error);
    }
  }

  private runMethod(method: unknown, data: unknown): Promise<unknown> {
    if (typeof method !== 'string') {
      return Promise.reject(new MessageShapeError('[CacheAgentWorker] message refused: method must be a text'));
    }
    switch (method) {
      case 'addInstructions':
        return this.addNewInstructions(checkAddInstructions(data));
      case 'clearCache':
        return this.clearCache(checkClearCache(data));
      case 'removeFiles':
        return this.removeCachedFiles(checkRemoveFiles(data));
      case 'getCachedFiles':
        return this.getCachedFiles(checkGetCachedFiles(data));
      default:
        return Promise.resolve(null);
    }
  }

  /**
   * Stores the instructions, the handed-over files and downloads the active URLs.
   * With replace, each named association then lets go of the URLs it no longer
   * names; the new files are in place before the stale ones go. Answers the number
   * of active URLs downloaded or found stored.
   */
  async addNewInstructions({ instructions, replace }: AddInstructionsData): Promise<number> {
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
    const count = await this.processInstructions(downloads);

    if (wanted.size > 0) {
      try {
        await this.dropStaleRows(db, wanted);
      } catch (error) {
        this.env.log.warn('[CacheAgentWorker] non-critical: could not drop the files that were replaced', error);
      }
    }
    return count;
  }

  /**
   * Downloads the active rows one after another, keeping what is stored already;
   * the first failure starts no further download and fails the message.
   */
  async processInstructions(rows: readonly DbInstruction[]): Promise<number> {
    if (rows.length === 0) return 0;
    const cache = await this.env.openCache();
    return serialPromiseAll(
      rows.map((row) => () => this.download(cache, row.url)),
      this.env.downloadConcurrency ?? DOWNLOAD_CONCURRENCY,
    );
  }

  /**
   * Cache-first without ignoring cache errors: a stored URL is not fetched again; an
   * answer with an error status, or one that cannot be kept, fails the download.
   */
  private async download(cache: CacheLike, url: string): Promise<void> {
    const request = new Request(this.resolve(url));
    if (await cache.match(request)) return;
    const response = await this.env.fetch(request);
    if (!response.ok) throw new DownloadError(request.url, response.status);
    if (!isStorable(request, response)) throw new DownloadError(request.url, response.status, 'its answer cannot be kept');
    // Nobody reads a download's answer: it goes to the cache whole, without a copy.
    await this.storeResponse(cache, request, response);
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
