/*
 * Forwards the cache calls to an implementation that a loader function supplies on first need.
 * Promise methods await the shared load and then delegate, while Observable methods put the load
 * in front of the delegate's stream. Callers share one load promise, so calls made while it is
 * pending do not start a second one.
 */
import { Observable, defer, from, switchMap } from 'rxjs';
import { audioFileExtToIgnore, type CachedFilesMap, type GetFileOptions, PlayerFileCache, type PreloadProgress } from './player-file-cache';

type PreloadableActivity = Parameters<PlayerFileCache['preloadFiles']>[0];

/**
 * A file cache whose implementation is loaded on first use, so its code stays out of the first bundle of the
 * build that does not need it. A failure to make it fails each call with that failure.
 */
export class LazyPlayerFileCache extends PlayerFileCache {
  /**
   * Keeps the promise rather than the cache, so a rejected load is remembered too and is not tried
   * again by later calls.
   */
  private loaded?: Promise<PlayerFileCache>;

  constructor(private readonly load: () => Promise<PlayerFileCache>) {
    super();
  }

  private cache(): Promise<PlayerFileCache> {
    return (this.loaded ??= this.load());
  }

  private call<T>(use: (cache: PlayerFileCache) => Observable<T>): Observable<T> {
    // Loading waits for a subscription, not for the method call; each new subscription runs `use`
    // again on the same cache.
    return defer(() => from(this.cache())).pipe(switchMap(use));
  }

  async initCache(): Promise<void> {
    return (await this.cache()).initCache();
  }

  async clearCache(associationIds?: string[]): Promise<void> {
    return (await this.cache()).clearCache(associationIds);
  }

  getSize(): Observable<number> {
    return this.call((cache) => cache.getSize());
  }

  calculateUsedSize(): void {
    // The caller gets no promise to handle, so a failed load is swallowed here instead of
    // surfacing as an unhandled rejection.
    void this.cache().then((cache) => cache.calculateUsedSize(), () => undefined);
  }

  async getFile(url: string | null | undefined, options?: GetFileOptions): Promise<string> {
    return (await this.cache()).getFile(url, options);
  }

  preloadFiles(activity: PreloadableActivity, associationId?: string, withVideos?: boolean): Observable<PreloadProgress> {
    return this.call((cache) => cache.preloadFiles(activity, associationId, withVideos));
  }

  storeFile(url: string, associationId?: string): Observable<unknown> {
    return this.call((cache) => cache.storeFile(url, associationId));
  }

  removeFromCache(urls: string | string[]): Observable<unknown> {
    return this.call((cache) => cache.removeFromCache(urls));
  }

  releaseFiles(associationId: string, urls: string[]): Observable<unknown> {
    return this.call((cache) => cache.releaseFiles(associationId, urls));
  }

  getCachedFiles(associationIds: string[]): Observable<CachedFilesMap> {
    return this.call((cache) => cache.getCachedFiles(associationIds));
  }

  async isCached(url: string): Promise<boolean> {
    return (await this.cache()).isCached(url);
  }

  getAudioFileExtToIgnore(): string {
    // The answer must be synchronous, so it cannot wait for the load and is worked out without the
    // implementation.
    return audioFileExtToIgnore();
  }

  async freeSpace(): Promise<number | undefined> {
    return (await this.cache()).freeSpace();
  }
}
