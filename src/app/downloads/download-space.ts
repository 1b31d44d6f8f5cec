import { Injectable, InjectionToken, inject } from '@angular/core';
import { catchError, defaultIfEmpty, firstValueFrom, from, map, mergeMap, of, reduce } from 'rxjs';
import { Activity } from '../model';
import { ContentService } from '../backend/api/content.service';
import { VideoAssetService } from '../backend/api/video-asset.service';
import { PlayerFileCache, preloadPlan } from '../offline/player-file-cache';
import { NotEnoughSpaceError } from './download-space.error';
import type { CachedUnit } from '../learner-data/user-assignments.actions';

/** Longest wait for the size of one file, in ms; a file whose size does not come counts as 0. */
export const FILE_SIZE_WAIT_MS = 10_000;
/** How many sizes are asked for at once. */
const PARALLEL_SIZE_REQUESTS = 6;

/** The size in bytes of a remote file, as its server reports it; nothing when it cannot be had in time. */
export const REMOTE_FILE_SIZE = new InjectionToken<(url: string) => Promise<number | undefined>>('REMOTE_FILE_SIZE', {
  providedIn: 'root',
  factory: () => remoteFileSize,
});

/** Asks the server for the file's headers only (HEAD) and reads its Content-Length. */
export async function remoteFileSize(url: string, waitMs = FILE_SIZE_WAIT_MS): Promise<number | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), waitMs);
  try {
    const response = await fetch(url, { method: 'HEAD', signal: abort.signal });
    if (!response.ok) return undefined;
    const length = response.headers.get('content-length');
    return length && /^\d+$/.test(length.trim()) ? Number(length) : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

interface PlannedFile {
  url: string;
  /** Known in advance (hosted videos); else asked of the server. */
  size?: number;
}

/**
 * Before a download of an assignment: the space that the media of its activities need (the files not on the
 * device yet, each once) against what the device or the browser reports as free. A download that cannot fit
 * is refused before any file is fetched.
 */
@Injectable({ providedIn: 'root' })
export class DownloadSpaceCheck {
  private readonly files = inject(PlayerFileCache);
  private readonly content = inject(ContentService);
  private readonly videos = inject(VideoAssetService);
  private readonly sizeOf = inject(REMOTE_FILE_SIZE);

  /**
   * Resolves when the units fit, or when the free space cannot be known; rejects with `NotEnoughSpaceError`
   * when they do not. What cannot be looked up (an activity, a size) counts as nothing: the download itself
   * then meets and reports that failure.
   */
  async check(units: readonly CachedUnit[]): Promise<void> {
    const activityIds = units.filter((unit) => unit.type === 'activity').map((unit) => unit.identifier);
    if (!activityIds.length) return;
    const free = await this.freeSpace();
    if (free === undefined) return;
    const needed = await this.spaceNeeded(activityIds);
    if (needed > free) throw new NotEnoughSpaceError(needed, free);
  }

  private async freeSpace(): Promise<number | undefined> {
    try {
      const free = await this.files.freeSpace();
      return typeof free === 'number' && Number.isFinite(free) ? free : undefined;
    } catch {
      return undefined;
    }
  }

  /** Bytes of the activities' files that are not stored yet. */
  async spaceNeeded(activityIds: readonly string[]): Promise<number> {
    const planned = await this.plannedFiles(activityIds);
    return firstValueFrom(
      from(planned).pipe(
        mergeMap((file) => from(this.sizeIfMissing(file)), PARALLEL_SIZE_REQUESTS),
        reduce((sum, size) => sum + size, 0),
        defaultIfEmpty(0),
      ),
    );
  }

  private async plannedFiles(activityIds: readonly string[]): Promise<PlannedFile[]> {
    const ignore = this.files.getAudioFileExtToIgnore();
    const plans = (await Promise.all(activityIds.map((id) => this.activity(id)))).flatMap((activity) =>
      activity ? [preloadPlan(activity, ignore, true)] : [],
    );
    const videoIds = [...new Set(plans.flatMap((plan) => plan.videoIds))];
    const videos = videoIds.length
      ? await firstValueFrom(
          this.videos.getVideoFiles(videoIds).pipe(
            map((list) => list.filter((file) => !!file).map((file): PlannedFile => ({ url: file.url, size: file.fileSize }))),
            catchError(() => of<PlannedFile[]>([])),
            defaultIfEmpty<PlannedFile[], PlannedFile[]>([]),
          ),
        )
      : [];
    const all = [...videos, ...plans.flatMap((plan) => plan.local.map((url): PlannedFile => ({ url })))];
    const seen = new Set<string>();
    return all.filter((file) => !seen.has(file.url) && !!seen.add(file.url));
  }

  private async activity(id: string): Promise<Activity | undefined> {
    try {
      const found = await this.content.getSection(id);
      return found instanceof Activity ? found : undefined;
    } catch {
      return undefined;
    }
  }

  private async sizeIfMissing(file: PlannedFile): Promise<number> {
    if (await this.files.isCached(file.url).catch(() => false)) return 0;
    const size = file.size ?? (await this.sizeOf(file.url).catch(() => undefined));
    return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0;
  }
}
