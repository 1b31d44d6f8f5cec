import { Observable } from 'rxjs';

/**
 * Addresses and captions of hosted videos, as the file cache preloads them. The backend's
 * `VideoAssetService` answers them; the root binds it here (the offline cache sits below the backend).
 */
export abstract class HostedVideoSource {
  /** One MP4 address per video (the smallest file unless `smallest` is false). */
  abstract getUrlToVideos(videoIds: string[], smallest?: boolean): Observable<string[]>;
  /** Per video, the captions by language code. */
  abstract getCaptionsForVideos(videoIds: string[]): Observable<Record<string, Blob>[]>;
}
