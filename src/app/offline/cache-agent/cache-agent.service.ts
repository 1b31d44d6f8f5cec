import { HttpClient } from '@angular/common/http';
import { inject, Injectable, NgZone, OnDestroy } from '@angular/core';
import {
  catchError,
  concatMap,
  defer,
  EMPTY,
  filter,
  finalize,
  from,
  fromEvent,
  ignoreElements,
  interval,
  map,
  Observable,
  share,
  Subscription,
  switchMap,
  take,
  tap,
  throwError,
  timeout,
} from 'rxjs';
import { asyncScheduler, type SchedulerLike } from 'rxjs';
import {
  type AddInstructionsData,
  CACHE_AGENT_WORKER_SCRIPT,
  type CachedFilesMap,
  type CachePath,
  type ClearCacheInstructionsData,
  type FailedDownload,
  PROGRESS_METHOD,
  RESPONSE_METHOD,
  type ServiceWorkerMessage,
  type ServiceWorkerResponse,
  ShellAssociationId,
  type TrimCacheAnswer,
} from './cache-agent.protocol';
import {
  CACHE_AGENT_LIMITS,
  CACHE_AGENT_SCHEDULER,
  CACHE_AGENT_UPDATE_CALLBACK,
  type CacheAgentOptions,
  SERVICE_WORKER_CONTAINER,
  type ShellUpdateCallback,
} from './cache-agent.options';
import { ErrorLogger } from '../../shell/error-report/error-logger';

/** The asset list "assets-map.json": groups of files by extension, and the build's metadata. */
export type AssetJson = Record<string, unknown> & { metadata?: { version?: unknown } };

interface AssetList {
  body: AssetJson;
  etag: string | null;
}

interface ClearCacheOptions {
  associationIds?: string[];
  includeShell?: boolean;
}

type NormalisedOptions = CacheAgentOptions & { developmentMode: boolean; updatePoll: boolean };

/** A failure that the worker reported for a message. */
export class CacheAgentError extends Error {
  constructor(
    message: string,
    /** The HTTP status of a download answered with an error status. */
    readonly status?: number,
    name = 'CacheAgentError',
    /** The files of the message that could not be stored (the others were). */
    readonly failed?: FailedDownload[],
  ) {
    super(message);
    this.name = name;
  }
}

const NO_WORKER = 'No registered and/or active Service Worker available. Make sure `register()` is executed first.';

/** The version text of an asset list: its build version, else its ETag, else "-1". */
function versionOf(list: AssetList): string {
  const version = list.body.metadata?.version;
  return typeof version === 'string' ? version : (list.etag ?? '-1');
}

function pagePrefix(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function withTimeout<T>(work: Promise<T>, ms: number, message: () => string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message())), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isAnswerTo(id: string) {
  return (message: unknown): message is ServiceWorkerResponse =>
    !!message &&
    typeof message === 'object' &&
    (message as ServiceWorkerResponse).method === RESPONSE_METHOD &&
    (message as ServiceWorkerResponse).id === id;
}

/** The answer to the message, or a note that its work goes on. */
function isWordOn(id: string) {
  return (message: unknown): boolean =>
    !!message &&
    typeof message === 'object' &&
    (message as { id?: unknown }).id === id &&
    ((message as { method?: unknown }).method === RESPONSE_METHOD || (message as { method?: unknown }).method === PROGRESS_METHOD);
}

function failedFiles(value: unknown): FailedDownload[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object' && typeof (entry as { url?: unknown }).url === 'string')
    .map((entry) => ({
      url: entry['url'] as string,
      reason: typeof entry['reason'] === 'string' ? entry['reason'] : 'failed',
      ...(typeof entry['status'] === 'number' ? { status: entry['status'] } : {}),
    }));
}

function toError(data: unknown): CacheAgentError {
  if (data && typeof data === 'object') {
    const { message, status, name, failed } = data as { message?: unknown; status?: unknown; name?: unknown; failed?: unknown };
    return new CacheAgentError(
      typeof message === 'string' ? message : JSON.stringify(data),
      typeof status === 'number' ? status : undefined,
      typeof name === 'string' ? name : undefined,
      failedFiles(failed),
    );
  }
  return new CacheAgentError(String(data));
}

/**
 * The page's side of the service worker "cache-agent-worker.js": registers it, has
 * the app's own files cached from the asset list and polls that list for a new
 * version, and carries every message to the worker.
 */
@Injectable()
export class CacheAgentService implements OnDestroy {
  private readonly container = inject(SERVICE_WORKER_CONTAINER, { optional: true });
  private readonly http = inject(HttpClient);
  private readonly zone = inject(NgZone);
  private readonly logger = inject(ErrorLogger, { optional: true });
  private readonly injectedUpdateCallback = inject(CACHE_AGENT_UPDATE_CALLBACK, { optional: true });
  private readonly scheduler: SchedulerLike = inject(CACHE_AGENT_SCHEDULER, { optional: true }) ?? asyncScheduler;

  private config: NormalisedOptions = { cacheName: 'cache-agent', developmentMode: false, updatePoll: false };
  private lastMessageId = 0;
  /** Makes this page's message ids unique among the pages of the app. */
  private readonly pageId = pagePrefix();
  private registering?: Promise<void>;
  private registrationReady?: Promise<ServiceWorkerRegistration>;
  private registration?: ServiceWorkerRegistration;
  private readonly messages$: Observable<unknown> | null;
  private poll?: Subscription;
  /** The tag of the asset list read at start, the version this page runs; unknown until that read. */
  private runningTag?: string | null;
  /** How many cachings of the shell are under way. */
  private shellCachings = 0;

  constructor() {
    this.messages$ = this.container
      ? fromEvent<MessageEvent>(this.container, 'message').pipe(
          map((event) => event.data),
          share(),
        )
      : null;
  }

  get cacheName(): string {
    return this.config.cacheName;
  }

  /** A worker registration was started: messages can be sent (they fail when it failed). */
  get available(): boolean {
    return !!this.registrationReady;
  }

  /** The local-storage key of the asset list's tag that was cached last. */
  get assetTagKey(): string {
    return `${this.config.cacheName}-assettag`;
  }

  ngOnDestroy(): void {
    this.poll?.unsubscribe();
  }

  /**
   * Registers the worker and, once it is ready, starts caching the app's own files
   * and the update poll. Never fails: without the worker the start goes on, and
   * every later message fails.
   */
  register(options: CacheAgentOptions): Promise<void> {
    // Runs once: a second call waits for the first.
    this.registering ??= this.registerOnce(options);
    return this.registering;
  }

  private async registerOnce(options: CacheAgentOptions): Promise<void> {
    if (!this.container) {
      this.warn("ServiceWorker is not available, can't use CacheAgentService");
      return;
    }
    this.config = this.normalise(options);
    this.container.startMessages();
    const ready = this.waitForWorker(this.container);
    // Every message waits on this and reports its failure itself.
    ready.catch(() => undefined);
    this.registrationReady = ready;
    try {
      this.registration = await ready;
    } catch (error) {
      this.logger?.captureException(error, { extra: { context: '[CacheAgent] the service worker is not available' } });
      return;
    }
    this.startShellCaching();
  }

  private normalise(options: CacheAgentOptions): NormalisedOptions {
    return {
      ...options,
      developmentMode: options.developmentMode ?? false,
      updatePoll: options.updatePoll ?? options.developmentMode === false,
      updateCallbackFn: options.updateCallbackFn ?? this.injectedUpdateCallback ?? undefined,
    };
  }

  private async waitForWorker(container: ServiceWorkerContainer): Promise<ServiceWorkerRegistration> {
    const { cacheName, developmentMode } = this.config;
    const script = `${CACHE_AGENT_WORKER_SCRIPT}?cacheName=${encodeURIComponent(cacheName)}&developmentMode=${developmentMode}`;
    const debug: string[] = [];
    const registration = await withTimeout(
      container.register(script),
      CACHE_AGENT_LIMITS.register,
      () => 'Timeout while waiting for worker to register itself',
    );
    const active = registration.active;
    debug.push(
      '[CacheAgent] Service worker successfully registered, waiting to become ready. Debug: ' +
        JSON.stringify({ scope: registration.scope, active: active ? { url: active.scriptURL, state: active.state } : null }),
    );
    const watched = new WeakSet<ServiceWorker>();
    const watch = (installing: ServiceWorker | null) => {
      if (!installing || watched.has(installing)) return;
      watched.add(installing);
      debug.push(`[CacheAgent] A new service worker is being installed. State: ${installing.state}, URL: ${installing.scriptURL}`);
      installing.addEventListener('statechange', () =>
        debug.push(`[CacheAgent] The newly installed service worker's state changed to '${installing.state}'`),
      );
      installing.addEventListener('error', (event) =>
        this.warn(`[CacheAgent] The new service worker threw an error during installation: '${(event as ErrorEvent).message}'`),
      );
    };
    registration.addEventListener('updatefound', () => watch(registration.installing));
    watch(registration.installing);
    return withTimeout(
      container.ready,
      CACHE_AGENT_LIMITS.ready,
      () => `Timeout waiting for registered worker to become ready.\nVerbose log: ${debug.map((line) => `\n-- ${line}`).join('')}`,
    );
  }

  private startShellCaching(): void {
    const { defaultCache, assetJson, updatePoll } = this.config;
    if (defaultCache) {
      this.addCacheInstructions([{ urls: defaultCache, associationId: ShellAssociationId.DEFAULT, mode: 'passive' }], true).subscribe({
        error: (error) => this.warn('[CacheAgent] could not cache the default files', error),
      });
    }
    if (assetJson) this.updateShellAssets(true, true).subscribe();
    if (updatePoll && assetJson) this.startUpdatePoll();
  }

  private startUpdatePoll(): void {
    this.poll?.unsubscribe();
    // An hourly timer for the whole life of the page: kept out of the screens' change tracking.
    this.zone.runOutsideAngular(() => {
      this.poll = this.changedAssetLists()
        .pipe(
          // A newer change replaces a re-caching that is still waiting.
          switchMap((list) => {
            // The list this page started with is no new version: its files are not all cached yet (the caching
            // at start failed, or is still under way), so they are cached again, quietly.
            if (this.isRunningVersion(list)) return this.shellCachings > 0 ? EMPTY : this.updateShellAssets(true).pipe(ignoreElements());
            return this.updateShellAssets(true).pipe(map(() => versionOf(list)));
          }),
        )
        .subscribe((version) => this.zone.run(() => this.notifyUpdate(version)));
    });
  }

  private notifyUpdate(version: string): void {
    const callback: ShellUpdateCallback | undefined = this.config.updateCallbackFn;
    if (typeof callback !== 'function') return;
    try {
      const result = callback(version);
      if (result instanceof Promise) result.catch((error) => this.logger?.captureException(error));
    } catch (error) {
      this.logger?.captureException(error);
    }
  }

  /**
   * Has the asset list's files cached (replacing the shell files of the previous
   * list), when forced or when the list has changed. Emits the worker's answer;
   * finishes without a value when anything fails. The list's tag is stored only
   * once the worker has cached the files. The read `atStart` tells which version
   * this page runs.
   */
  updateShellAssets(force = false, atStart = false): Observable<number> {
    const assetJson = this.config.assetJson;
    if (!assetJson) return throwError(() => new Error('[CacheAgent] updateShellAssets requires assetJson to be set during configuration'));
    return this.readAssetList(assetJson).pipe(
      tap((list) => {
        if (atStart) this.runningTag = this.assetTag(list);
      }),
      filter((list) => force || this.hasChanged(list)),
      switchMap((list) =>
        defer(() => {
          this.shellCachings++;
          return this.addCacheInstructions([{ urls: this.parseAssetJson(list.body), associationId: ShellAssociationId.JSON, mode: 'active' }], true);
        }).pipe(
          tap(() => this.storeAssetTag(list)),
          finalize(() => this.shellCachings--),
        ),
      ),
      catchError((error) => {
        this.warn(`[CacheAgent] could not update shell assets. Config: ${assetJson}.`, error);
        return EMPTY;
      }),
    );
  }

  /** One version text per new version of the asset list found by the hourly poll. */
  onAssetUpdates(): Observable<string> {
    return this.changedAssetLists().pipe(
      filter((list) => !this.isRunningVersion(list)),
      map(versionOf),
    );
  }

  /** Every hour, the asset list when it differs from the one last cached. */
  private changedAssetLists(): Observable<AssetList> {
    const assetJson = this.config.assetJson;
    if (!assetJson) return throwError(() => new Error('[CacheAgent] onAssetUpdates requires assetJson to be set during configuration'));
    return interval(CACHE_AGENT_LIMITS.updatePoll).pipe(
      concatMap(() => this.readAssetList(assetJson).pipe(catchError(() => EMPTY))),
      filter((list) => this.hasChanged(list)),
    );
  }

  /** Whether the list is the one this page started with (a list without any tag never is). */
  private isRunningVersion(list: AssetList): boolean {
    const tag = this.assetTag(list);
    return tag !== null && tag === this.runningTag;
  }

  /** The file names of an asset list, group by group and extension by extension. */
  parseAssetJson(list: AssetJson): string[] {
    const files: string[] = [];
    for (const [key, group] of Object.entries(list ?? {})) {
      if (key === 'metadata' || !group || typeof group !== 'object') continue;
      for (const value of Object.values(group as Record<string, unknown>)) {
        if (typeof value === 'string') files.push(value);
        else if (Array.isArray(value)) files.push(...value.filter((file): file is string => typeof file === 'string'));
      }
    }
    return files;
  }

  private readAssetList(assetJson: string): Observable<AssetList> {
    return this.http.get<AssetJson>(assetJson, { observe: 'response' }).pipe(
      timeout(CACHE_AGENT_LIMITS.assetRequest),
      map((response) => ({ body: response.body ?? {}, etag: response.headers.get('ETag') })),
    );
  }

  /**
   * What tells one asset list from another: its ETag, else its build version.
   * A list with neither counts as changed every time.
   */
  private assetTag(list: AssetList): string | null {
    if (list.etag) return list.etag;
    const version = list.body.metadata?.version;
    return typeof version === 'string' ? `version:${version}` : null;
  }

  private hasChanged(list: AssetList): boolean {
    const tag = this.assetTag(list);
    return tag === null || tag !== this.readStoredTag();
  }

  private readStoredTag(): string | null {
    try {
      return globalThis.localStorage?.getItem(this.assetTagKey) ?? null;
    } catch {
      return null;
    }
  }

  private storeAssetTag(list: AssetList): void {
    const tag = this.assetTag(list);
    if (!tag) return;
    try {
      globalThis.localStorage?.setItem(this.assetTagKey, tag);
    } catch (error) {
      this.warn('[CacheAgent] could not keep the asset list tag', error);
    }
  }

  /** Whether the worker's cache holds an answer for the URL. */
  async isFileCached(url: string): Promise<boolean> {
    const storage = globalThis.caches;
    if (!storage) return false;
    const cache = await storage.open(this.config.cacheName);
    return (await cache.match(url)) !== undefined;
  }

  addCacheInstructions(instructions: CachePath[], replace?: boolean): Observable<number> {
    if (instructions.some((instruction) => !instruction.files && !instruction.urls)) {
      return throwError(() => new Error('addCacheInstructions requires at least `files` or `urls` to be provided'));
    }
    const data: AddInstructionsData = { instructions, replace: replace ?? false };
    return this.communicate<number>('addInstructions', data);
  }

  /** Without options, clears every association but the app's own files. */
  clearCache(options: ClearCacheOptions = {}): Observable<unknown> {
    const shell = [ShellAssociationId.DEFAULT, ShellAssociationId.JSON];
    const includeShell = options.includeShell ?? false;
    const data: ClearCacheInstructionsData = {
      includeIds: [...(options.associationIds ?? []), ...(includeShell ? shell : [])],
      excludeIds: includeShell ? [] : shell,
    };
    return this.communicate('clearCache', data);
  }

  removeCachedFiles(urls: string[]): Observable<unknown> {
    return this.communicate('removeFiles', { urls });
  }

  getCachedFiles(associationIds: string[]): Observable<CachedFilesMap> {
    return this.communicate<CachedFilesMap>('getCachedFiles', { associationIds });
  }

  /** Evicts, oldest first, what associations outside `keepIds` hold beyond `budget` bytes. */
  trimCache(keepIds: string[], budget: number): Observable<TrimCacheAnswer> {
    return this.communicate<TrimCacheAnswer>('trimCache', { keepIds, budget });
  }

  /**
   * Sends one message to the worker; emits the worker's answer once, or fails with its
   * error. A long download is fine as long as the worker reports progress: the message
   * is given up only after `CACHE_AGENT_LIMITS.silence` without a word from the worker.
   */
  communicate<T>(method: string, data: unknown): Observable<T> {
    const ready = this.registrationReady;
    const messages$ = this.messages$;
    if (!ready || !messages$) return throwError(() => new Error(NO_WORKER));
    const id = `${this.pageId}:${++this.lastMessageId}`;
    const message: ServiceWorkerMessage<string> = { id, method, data };
    return from(ready).pipe(
      catchError((error) =>
        throwError(
          () =>
            new Error(`[CacheAgent] registrationReady rejected (${messageOf(error)}), make sure there's a registered Service Worker available.]`),
        ),
      ),
      switchMap(
        (registration) =>
          new Observable<T>((subscriber) => {
            const worker = registration.active;
            if (!worker) {
              subscriber.error(new Error(`[CacheAgent] ${NO_WORKER}`));
              return undefined;
            }
            const silence = CACHE_AGENT_LIMITS.silence;
            const answer = messages$
              .pipe(
                filter(isWordOn(id)),
                timeout({
                  each: silence,
                  scheduler: this.scheduler,
                  with: () => throwError(() => new Error(`[CacheAgent] the service worker went silent on "${method}" for ${silence} ms`)),
                }),
                filter(isAnswerTo(id)),
                take(1),
              )
              .subscribe({
                next: (response) => {
                  if (response.error) {
                    subscriber.error(toError(response.data));
                  } else {
                    subscriber.next(response.data as T);
                    subscriber.complete();
                  }
                },
                error: (error) => subscriber.error(error),
              });
            worker.postMessage(message);
            return answer;
          }),
      ),
    );
  }

  private warn(message: string, error?: unknown): void {
    if (!this.logger) return;
    if (error === undefined) this.logger.captureMessage(message);
    else this.logger.captureMessage(message, { extra: { error: messageOf(error) } });
  }
}
