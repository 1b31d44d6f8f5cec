/**
 * What the offline cache uses of other subsystems, in one place.
 *
 * Where a neighbour's service or model class is not part of the code base yet, the least stand-in the offline
 * cache needs is declared here, shaped as that subsystem describes it; once the neighbour's own code lands, this
 * file re-exports it instead and nothing else of the offline cache changes.
 */
import { Observable } from 'rxjs';

/* ------------------------------------------------------------------ error reporting (app shell) */

export { ErrorLogger, type ReportOptions } from '../shell/neighbours/foundation';

/* ------------------------------------------------------------------ content model */

/** A media file of the content: where it lives and its address. */
export interface PreloadableMediaFile {
  provider: string;
  /** For hosted videos, the video's id. */
  src: string | undefined;
  getURL(): string | undefined;
}

/** An activity, as far as preloading its media needs it. */
export interface PreloadableActivity {
  identifier: string;
  /** Every media file of the activity, one per source. */
  getMediaFilesToPreload(): PreloadableMediaFile[];
}

/** Addresses and captions of hosted videos. */
export abstract class VideoAssetService {
  /** One MP4 address per video (the smallest file unless `smallest` is false). */
  abstract getUrlToVideos(videoIds: string[], smallest?: boolean): Observable<string[]>;
  /** Per video, the captions by language code. */
  abstract getCaptionsForVideos(videoIds: string[]): Observable<Record<string, Blob>[]>;
}
