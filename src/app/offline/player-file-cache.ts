import type { Observable } from 'rxjs';
import type { CachedFilesMap } from './cache-agent.protocol';
import type { Activity } from '../model/content/activity';

/** Progress of `preloadFiles`; complete when loaded equals total. */
export interface PreloadProgress {
  total: number;
  loaded: number;
  /** How many files could not be stored; a preload with failures still ends. */
  failed?: number;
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
  /** Stores the activity's media files under the association (the activity's identifier by default). */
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
