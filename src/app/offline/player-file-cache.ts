import type { Observable } from 'rxjs';
import type { CachedFilesMap, FailedDownload } from './cache-agent/cache-agent.protocol';
import type { Activity } from '../model/content/activity';

/** Progress of `preloadFiles`; complete when loaded equals total. */
export interface PreloadProgress {
  total: number;
  loaded: number;
  /** How many files could not be stored; a preload with failures still ends. */
  failed?: number;
}

/**
 * How a preload ends, in either build, when some files could not be stored: after storing the others, it fails
 * with the list of those it could not, so that a download of the activity counts as not complete.
 */
export class FilesNotStoredError extends Error {
  override readonly name = 'FilesNotStoredError';
  constructor(readonly failed: FailedDownload[]) {
    super(`${failed.length} files could not be stored: ${failed.map((f) => f.url).join(', ')}`);
  }
}

export interface GetFileOptions {
  /** Store the file when it is not cached yet. */
  storeIfNotCached?: boolean;
}

export type { CachedFilesMap };

/**
 * The one service through which the app reads media files and keeps them for use
 * without a network. Files are grouped by association id: an activity's identifier,
 * the "imagecache-" groups and, in the browser build, the app's own files.
 */
export abstract class PlayerFileCache {
  /** Start-up hook. */
  abstract initCache(): Promise<void>;
  /** With ids: the files only these associations hold go, and the associations are forgotten. Without: every file but the app's own. */
  abstract clearCache(associationIds?: string[]): Promise<void>;
  abstract getSize(): Observable<number>;
  abstract calculateUsedSize(): void;
  /** The address to load the file from now. */
  abstract getFile(url: string | null | undefined, options?: GetFileOptions): Promise<string>;
  /**
   * Stores the activity's media files under the association (the activity's identifier by default); a file that
   * the association already holds is kept. When files could not be stored, the stream fails after the last progress
   * with `FilesNotStoredError` (the browser build's worker with its `CacheAgentError`, which lists them the same way).
   */
  abstract preloadFiles(activity: Activity, associationId?: string, withVideos?: boolean): Observable<PreloadProgress>;
  /** Emits once when the file is stored (and, with an id, listed under that association). */
  abstract storeFile(url: string, associationId?: string): Observable<unknown>;
  /** Completes when the files are gone and no association lists them any more. */
  abstract removeFromCache(urls: string | string[]): Observable<unknown>;
  /** The association stops listing the addresses; a file that no association lists any more is removed. */
  abstract releaseFiles(associationId: string, urls: string[]): Observable<unknown>;
  abstract getCachedFiles(associationIds: string[]): Observable<CachedFilesMap>;
  abstract isCached(url: string): Promise<boolean>;
  /** The audio extension this device cannot play: ".ogg" where MP3 plays, else ".mp3". */
  abstract getAudioFileExtToIgnore(): string;
  /** Bytes that the device or the browser reports as free for stored files; nothing where it cannot tell. */
  abstract freeSpace(): Promise<number | undefined>;
}

/** What preloading an activity stores. */
export interface PreloadPlan {
  /** Addresses of the media server's files, without the audio format that this device cannot play. */
  local: string[];
  /** Identifiers of the hosted videos (none unless videos are wanted). */
  videoIds: string[];
  /** How many media files the activity lists, whatever their kind. */
  total: number;
}

export function preloadPlan(activity: Pick<Activity, 'getMediaFilesToPreload'>, ignore: string, withVideos: boolean): PreloadPlan {
  const files = activity.getMediaFilesToPreload();
  const local = files
    .filter((file) => file.provider === 'internal')
    .map((file) => file.getURL())
    .filter((url): url is string => !!url && !url.endsWith(ignore));
  const videoIds = withVideos
    ? files.filter((file) => file.provider === 'wistia').map((file) => file.src).filter((id): id is string => !!id)
    : [];
  return { local, videoIds, total: files.length };
}

/** The browser's storage estimate, where it gives one. */
export type StorageEstimator = () => Promise<StorageEstimate | undefined> | undefined;

export const browserStorageEstimate: StorageEstimator = () => globalThis.navigator?.storage?.estimate?.();

/** What the browser's estimate leaves free (quota less usage), or nothing without a finite quota. */
export async function freeSpaceOf(estimate: StorageEstimator): Promise<number | undefined> {
  try {
    const answer = await estimate();
    const quota = answer?.quota;
    if (typeof quota !== 'number' || !Number.isFinite(quota)) return undefined;
    return Math.max(0, quota - (answer?.usage ?? 0));
  } catch {
    return undefined;
  }
}

/** Probes the browser's audio support: ".ogg" where MP3 plays, else ".mp3" where Ogg plays. */
export function audioFileExtToIgnore(doc: Document = document): string {
  const probe = doc.createElement('audio');
  try {
    if (probe.canPlayType('audio/mpeg')) return '.ogg';
    if (probe.canPlayType('audio/ogg')) return '.mp3';
  } finally {
    probe.remove();
  }
  throw new Error('Cannot play either mp3 or ogg');
}
