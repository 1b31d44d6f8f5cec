import { EMPTY, Observable, catchError, concat, concatMap, defer, finalize, first, from, map, of, scan, throwError } from 'rxjs';
import type { HostedVideoSource } from './hosted-video-source';
import type { ErrorLogger } from '../shell/error-report/error-logger';
import { reportToConsole } from '../shell/error-report/error-logger.console';
import type { LocalStorageService } from '../shell/hydration/web-storage.service';
import type { DeviceDownloadError, DeviceDownloader, DeviceFile, DeviceFileSystem, DeviceFolder } from './device-files';
import type { FailedDownload } from './cache-agent/cache-agent.protocol';
import {
  FilesNotStoredError,
  audioFileExtToIgnore,
  type CachedFilesMap,
  type GetFileOptions,
  PlayerFileCache,
  type PreloadProgress,
  preloadPlan,
} from './player-file-cache';

type PreloadableActivity = Parameters<PlayerFileCache['preloadFiles']>[0];

/** The local-storage name of the association list. */
export const ASSOCIATION_KEY = 'PC_association';
const FOLDER = 'downloads/';

/** A failed download as the app reports it: the facility's text and an HTTP-like status (-1 for no connection). */
export interface DownloadFailure {
  error: string;
  status: number;
}

export function downloadFailure(failure: DeviceDownloadError | undefined): DownloadFailure {
  const error = failure?.exception || failure?.body || `The download facility failed without saying why (code ${failure?.code ?? 'none'})`;
  const status = failure?.code === 1 ? 404 : failure?.code === 3 ? -1 : (failure?.http_status ?? 500);
  return { error, status };
}

/** The extension of an address's last path segment, when it is 1 to 8 letters or digits. */
export function fileExtension(url: string): string | undefined {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = segment.slice(dot + 1);
  return /^[A-Za-z0-9]{1,8}$/.test(extension) ? extension : undefined;
}

/** The file name of an address: the hex SHA-256 of the address, and its extension when it has a plain one. */
export async function hashFilename(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  const hex = Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  const extension = fileExtension(url);
  return extension ? `${hex}.${extension}` : hex;
}

/** The URLs that the given associations list (each once, in order); exclusively: without those another association lists. */
export function filesForAssociation(list: Record<string, string[]>, ids: string | string[], exclusive = true): string[] {
  const wanted = Array.isArray(ids) ? ids : [ids];
  const union: string[] = [];
  for (const id of wanted) for (const url of list[id] ?? []) if (!union.includes(url)) union.push(url);
  if (!union.length || !exclusive) return union;
  const others = new Set(Object.entries(list).flatMap(([id, urls]) => (wanted.includes(id) ? [] : urls)));
  return union.filter((url) => !others.has(url));
}

/**
 * The phone build's file cache: one file per address in the folder "downloads/" of the app's data directory,
 * downloaded with the phone shell's download facility; which association lists which address is kept in
 * local storage.
 */
export class PlayerDeviceFileCacheService extends PlayerFileCache {
  private folder?: Promise<DeviceFolder>;

  constructor(
    private readonly logger: ErrorLogger | null | undefined,
    private readonly videoAssets: HostedVideoSource | null | undefined,
    private readonly storage: LocalStorageService,
    private readonly downloader: DeviceDownloader | null | undefined,
    private readonly files: DeviceFileSystem | null | undefined,
  ) {
    super();
    if (!files) throw new Error('PlayerDeviceFileCacheService requires the device file system');
    if (!downloader) throw new Error('PlayerDeviceFileCacheService requires the device download facility');
  }

  initCache(): Promise<void> {
    return Promise.resolve();
  }

  getSize(): Observable<number> {
    return of(0);
  }

  calculateUsedSize(): void {
    // The device reports no size of its own for the folder.
  }

  getAudioFileExtToIgnore(): string {
    return audioFileExtToIgnore();
  }

  /** What the device reports as free on the disk that holds the app's data; nothing when it cannot tell. */
  async freeSpace(): Promise<number | undefined> {
    try {
      const free = await this.files!.freeSpace?.();
      return typeof free === 'number' && Number.isFinite(free) && free >= 0 ? free : undefined;
    } catch {
      return undefined;
    }
  }

  async getFile(url: string | null | undefined, options?: GetFileOptions): Promise<string> {
    if (!url) return '';
    try {
      const file = await (await this.getFolder()).getFile(await hashFilename(url));
      if (file.isFile) return this.files!.webViewUrl(file.nativeURL);
    } catch {
      // not stored
    }
    if (options?.storeIfNotCached) {
      this.storeFile(url).subscribe({
        error: (error: unknown) => reportToConsole('warn', 'Error while storing file', url, (error as { error?: string })?.error ?? error),
      });
    }
    return url;
  }

  async isCached(url: string): Promise<boolean> {
    try {
      return (await (await this.getFolder()).getFile(await hashFilename(url))).isFile;
    } catch {
      return false;
    }
  }

  storeFile(url: string, associationId?: string): Observable<DeviceFile> {
    return defer(async () => {
      const folder = await this.getFolder();
      const name = await hashFilename(url);
      let file: DeviceFile;
      try {
        file = await this.downloader!.download(encodeURI(url), folder.nativeURL + name);
      } catch (error) {
        const failure = downloadFailure(error as DeviceDownloadError);
        if (failure.status > 0) this.logger?.captureMessage('Error storing file', { extra: { url, error: failure.error } });
        throw failure;
      }
      if (associationId !== undefined) this.associateFile(associationId, url);
      return file;
    });
  }

  removeFromCache(urls: string | string[], unlink = true): Observable<string> {
    const list = Array.isArray(urls) ? urls : [urls];
    return defer(() => from(this.getFolder())).pipe(
      concatMap((folder) =>
        from(list).pipe(
          concatMap((url) =>
            defer(async () => {
              // Each file in a later turn, so a long list does not hold the page.
              await new Promise((resolve) => setTimeout(resolve, 0));
              const file = await folder.getFile(await hashFilename(url));
              await file.remove();
              return url;
            }).pipe(
              catchError((error: unknown) => {
                reportToConsole('warn', `Could not remove the stored file of ${url} from ${folder.nativeURL}`, error);
                return EMPTY;
              }),
            ),
          ),
        ),
      ),
      finalize(() => {
        if (unlink) for (const url of list) this.unlinkAssociation(undefined, url);
      }),
    );
  }

  releaseFiles(associationId: string, urls: string[]): Observable<unknown> {
    return defer(() => {
      for (const url of urls) this.unlinkAssociation(associationId, url);
      const list = this.associations();
      const listed = new Set(Object.values(list).flat());
      const orphans = urls.filter((url) => !listed.has(url));
      return orphans.length ? this.removeFromCache(orphans, false) : of(undefined);
    });
  }

  clearCache(associationIds?: string[]): Promise<void> {
    if (!associationIds) {
      this.unlinkAssociation();
      return this.getFolder()
        .then((folder) => folder.removeRecursively())
        .catch((error: unknown) => reportToConsole('warn', `Could not delete the folder ${FOLDER}`, error))
        .finally(() => (this.folder = undefined));
    }
    const files = filesForAssociation(this.associations(), associationIds);
    return new Promise<void>((resolve, reject) =>
      this.removeFromCache(files, false).subscribe({
        error: reject,
        complete: () => {
          for (const id of associationIds) this.unlinkAssociation(id);
          resolve();
        },
      }),
    );
  }

  getCachedFiles(associationIds: string[]): Observable<CachedFilesMap> {
    return defer(() => {
      const list = this.associations();
      const answer: CachedFilesMap = {};
      for (const id of associationIds) if (list[id]) answer[id] = list[id];
      return of(answer);
    });
  }

  preloadFiles(activity: PreloadableActivity, associationId?: string, withVideos = false): Observable<PreloadProgress> {
    return defer(() => {
      const id = associationId ?? activity.identifier ?? '';
      const { local, videoIds } = preloadPlan(activity, this.getAudioFileExtToIgnore(), withVideos);

      const failures: FailedDownload[] = [];
      const videos = videoIds.length
        ? this.requireVideoAssets()
            .getUrlToVideos(videoIds)
            .pipe(
              first(),
              concatMap((urls) => this.storeEach(urls.filter((url): url is string => !!url), id, 'video download', failures)),
            )
        : of(1);
      const captions = videoIds.length
        ? this.requireVideoAssets()
            .getCaptionsForVideos(videoIds)
            .pipe(
              first(),
              map(() => 1),
            )
        : of(1);
      const localFiles = this.storeEach(local, id, 'imageAndAudioLoading', failures);

      const progress$ = concat(videos, captions, localFiles).pipe(
        scan((progress, fraction) => ({ base: progress.done ? progress.base + 1 : progress.base, fraction, done: fraction === 1 }), { base: 0, fraction: 0, done: false }),
        map(({ base, fraction }) => ({ total: 3, loaded: base + fraction, ...(failures.length ? { failed: failures.length } : {}) })),
      );
      // What could not be stored ends the preload as a failure, after the others were stored.
      return concat(progress$, defer(() => (failures.length ? throwError(() => new FilesNotStoredError([...failures])) : EMPTY)));
    });
  }

  /**
   * Stores the addresses one at a time and reports the share of them handled after each one (1 at once with
   * none), so the progress always ends; a failed download is added to `failures` and skipped. A file that the
   * association lists and that is on the device stays as it is (it was listed once it had been stored whole), so
   * a second preload of an activity fetches only what the first could not.
   */
  private storeEach(urls: string[], associationId: string, label: string, failures: FailedDownload[]): Observable<number> {
    if (!urls.length) return of(1);
    let handled = 0;
    return from(urls).pipe(
      concatMap((url) =>
        defer(async () => !!this.associations()[associationId]?.includes(url) && (await this.isCached(url))).pipe(
          concatMap((kept) => (kept ? of(true) : this.storeFile(url, associationId).pipe(map(() => true)))),
          catchError((error: unknown) => {
            const failure = error as Partial<DownloadFailure> | undefined;
            reportToConsole('warn', label, url, failure?.error ?? error);
            failures.push({ url, reason: failure?.error ?? String(error), ...(typeof failure?.status === 'number' && failure.status > 0 ? { status: failure.status } : {}) });
            return of(false);
          }),
          map(() => ++handled / urls.length),
        ),
      ),
    );
  }

  private requireVideoAssets(): HostedVideoSource {
    if (!this.videoAssets) throw new Error('[PlayerDeviceFileCacheService] hosted videos need the HostedVideoSource');
    return this.videoAssets;
  }

  /** The folder "downloads/" of the app's data directory, made when missing; looked up once per run. */
  private getFolder(): Promise<DeviceFolder> {
    this.folder ??= (async () => {
      const data = await this.files!.dataDirectory();
      if (!data.isDirectory || !data.getFolder) throw new Error(`Expected entry ${data.nativeURL} to be a directory`);
      return data.getFolder(FOLDER);
    })();
    this.folder.catch(() => (this.folder = undefined));
    return this.folder;
  }

  private associations(): Record<string, string[]> {
    const list = this.storage.retrieve<Record<string, string[]>>(ASSOCIATION_KEY);
    return list && typeof list === 'object' && !Array.isArray(list) ? list : {};
  }

  associateFile(associationId: string, url: string): void {
    const list = this.associations();
    const urls = Array.isArray(list[associationId]) ? list[associationId] : [];
    if (!urls.includes(url)) urls.push(url);
    list[associationId] = urls;
    this.storage.store(ASSOCIATION_KEY, list);
  }

  unlinkAssociation(associationId?: string, url?: string): void {
    if (associationId === undefined && url === undefined) {
      this.storage.store(ASSOCIATION_KEY, {});
      return;
    }
    const list = this.associations();
    for (const id of associationId !== undefined ? [associationId] : Object.keys(list)) {
      if (!list[id]) continue;
      if (url !== undefined) list[id] = list[id].filter((listed) => listed !== url);
      else delete list[id];
    }
    this.storage.store(ASSOCIATION_KEY, list);
  }
}
