/*
 * Turns each file operation into a call on the cache agent and adapts the agent's streams to what
 * callers expect, mostly by taking one answer and then completing. Preloading is the longest path:
 * it plans the files, looks up video addresses if wanted, sends one instruction and reports
 * progress before and after the answer. The class keeps no record of stored files itself, so
 * questions about what is cached go to the agent each time.
 */
import { concat, defer, first, forkJoin, map, Observable, of, switchMap, take } from 'rxjs';
import { lastValueFrom } from 'rxjs';
import type { CachePath } from './cache-agent/cache-agent.protocol';
import type { CacheAgentService } from './cache-agent/cache-agent.service';
import type { Activity } from '../model/content/activity';
import type { HostedVideoSource } from './hosted-video-source';
import {
  audioFileExtToIgnore,
  browserStorageEstimate,
  type CachedFilesMap,
  freeSpaceOf,
  type GetFileOptions,
  PlayerFileCache,
  type PreloadProgress,
  preloadPlan,
  type StorageEstimator,
} from './player-file-cache';

/**
 * The browser build's file cache: files live in the service worker's cache, and
 * every operation is a message to it through the cache agent. The page loads the
 * remote addresses; the worker answers them from its cache.
 */
export class PlayerSwFileCacheService extends PlayerFileCache {
  /**
   * Checked once in the constructor, so the methods can use it without testing for null.
   */
  private readonly cacheAgent: CacheAgentService;

  constructor(
    private readonly videoAssets: HostedVideoSource | null | undefined,
    cacheAgent: CacheAgentService | null | undefined,
    private readonly estimate: StorageEstimator = browserStorageEstimate,
  ) {
    super();
    if (!cacheAgent) {
      throw new Error('PlayerSwFileCacheService requires `cacheAgent` to be provided by `CacheAgentModule` and `cacheAgent` to be `available`');
    }
    this.cacheAgent = cacheAgent;
  }

  initCache(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Any array selects the call with ids, even an empty one, because an empty array is truthy. Only
   * a missing argument leads to the call without arguments.
   */
  async clearCache(associationIds?: string[]): Promise<void> {
    const clearing = associationIds ? this.cacheAgent.clearCache({ associationIds }) : this.cacheAgent.clearCache();
    // The default value keeps the promise from rejecting when the stream completes without
    // emitting.
    await lastValueFrom(clearing, { defaultValue: undefined });
  }

  getSize(): Observable<number> {
    return of(0);
  }

  calculateUsedSize(): void {
    // Nothing to compute: the browser keeps the worker's cache.
  }

  /**
   * Null, undefined and the empty string all give an empty string, before the agent is asked
   * anything.
   */
  async getFile(url: string | null | undefined, options?: GetFileOptions): Promise<string> {
    if (!url) return '';
    // The cache is looked up only when storing was requested. The await then holds the address
    // back until the instruction's stream has completed, and a failure to store rejects the call.
    if (options?.storeIfNotCached && !(await this.cacheAgent.isFileCached(url))) {
      await lastValueFrom(this.cacheAgent.addCacheInstructions([{ urls: [url], mode: 'active' }]));
    }
    return url;
  }

  /**
   * `defer` runs the planning at subscription, so each subscriber starts its own preload, and an
   * exception from the audio probe or the video lookup becomes a stream error.
   */
  preloadFiles(activity: Activity, associationId?: string, withVideos = false): Observable<PreloadProgress> {
    return defer(() => {
      const { local, videoIds, total } = preloadPlan(activity, this.getAudioFileExtToIgnore(), withVideos);
      return this.videoUrls(videoIds).pipe(
        switchMap((videoUrls) => {
          const instruction: CachePath = { urls: [...videoUrls, ...local], mode: 'active', associationId: associationId ?? activity.identifier };
          // The start report goes out before the agent's answer is subscribed to. The end report
          // reuses the total: with 5 listed files of which 2 are sent, progress goes from 0 of 5
          // to 5 of 5.
          return concat(
            of({ total, loaded: 0 }),
            this.cacheAgent.addCacheInstructions([instruction]).pipe(
              take(1),
              map(() => ({ total, loaded: total })),
            ),
          );
        }),
      );
    });
  }

  /** The videos' MP4 addresses; their captions are fetched alongside, which keeps them for offline use. */
  private videoUrls(videoIds: string[]): Observable<string[]> {
    // Without videos the lookup is skipped, so the video source may be null.
    if (videoIds.length === 0) return of([]);
    const videoAssets = this.videoAssets;
    if (!videoAssets) throw new Error('[PlayerSwFileCacheService] hosted videos need the VideoAssetService');
    // `forkJoin` emits only once both inputs complete, so `first()` ends each after one value. A
    // failed captions lookup therefore fails the preload too.
    return forkJoin([videoAssets.getUrlToVideos(videoIds).pipe(first()), videoAssets.getCaptionsForVideos(videoIds).pipe(first())]).pipe(
      map(([urls]) => urls),
    );
  }

  storeFile(url: string, associationId?: string): Observable<number> {
    // The key is left out entirely when no association is given, instead of being sent as
    // undefined.
    const instruction: CachePath = { urls: [url], mode: 'active', ...(associationId !== undefined ? { associationId } : {}) };
    return this.cacheAgent.addCacheInstructions([instruction]).pipe(take(1));
  }

  removeFromCache(urls: string | string[]): Observable<unknown> {
    return this.cacheAgent.removeCachedFiles(Array.isArray(urls) ? urls : [urls]).pipe(take(1));
  }

  /** The worker records one association per address: only the addresses still recorded under this one go. */
  releaseFiles(associationId: string, urls: string[]): Observable<unknown> {
    // For example, releasing a and b while the association lists only b removes just b. When
    // nothing matches, the stream still emits once, so callers waiting for a value are not left
    // with an empty stream.
    return this.getCachedFiles([associationId]).pipe(
      switchMap((cached) => {
        const held = new Set(cached[associationId] ?? []);
        const orphans = urls.filter((url) => held.has(url));
        return orphans.length ? this.removeFromCache(orphans) : of(undefined);
      }),
    );
  }

  getCachedFiles(associationIds: string[]): Observable<CachedFilesMap> {
    return this.cacheAgent.getCachedFiles(associationIds).pipe(take(1));
  }

  isCached(url: string): Promise<boolean> {
    return this.cacheAgent.isFileCached(url);
  }

  getAudioFileExtToIgnore(): string {
    return audioFileExtToIgnore();
  }

  /** The worker's files count against the browser's quota for the app. */
  freeSpace(): Promise<number | undefined> {
    return freeSpaceOf(this.estimate);
  }
}
