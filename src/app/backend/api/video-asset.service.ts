import { inject, Injectable } from '@angular/core';
import { map, Observable, of } from 'rxjs';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { LANGUAGES } from '../../shell/settings/settings.languages';
import { ContentService, VideoAsset, VideoCaption } from './content.service';

const MP4 = 'video/mp4';
const ORIGINAL_FILE = 'OriginalFile';
/** A time stamp of SubRip: hours, minutes and seconds of two digits, a comma, three digits of milliseconds. */
const SRT_TIME_STAMP = /(?<!\d)(\d{2}:\d{2}:\d{2}),(\d{3})/g;

/** The file of a hosted video that the app plays and keeps. */
export interface PlayableVideoFile {
  url: string;
  /** In bytes, as the video host gives it. */
  fileSize: number;
}

/** Caption files of one video by app language code. */
export type VideoCaptionFiles = Record<string, Blob>;

/** SubRip captions as WebVTT: a full stop before the milliseconds of every time stamp, after a WEBVTT header. */
export function srtToWebVtt(srt: string): string {
  return 'WEBVTT\n\n' + srt.replace(SRT_TIME_STAMP, '$1.$2');
}

/**
 * The asset to play among a video's assets: of the MP4 files the smallest (the earlier of equal sizes), or
 * without `smallest` the uploaded original (the last one marked so), else the first MP4 file.
 */
export function pickVideoAsset(assets: readonly VideoAsset[], smallest: boolean): VideoAsset | undefined {
  const mp4 = (assets ?? []).filter((asset) => asset?.contentType === MP4);
  if (!mp4.length) {
    return undefined;
  }
  if (smallest) {
    return mp4.reduce((best, asset) => (asset.fileSize < best.fileSize ? asset : best));
  }
  const originals = mp4.filter((asset) => asset.type === ORIGINAL_FILE);
  return originals.length ? originals[originals.length - 1] : mp4[0];
}

/** Playable addresses and caption files of hosted videos. */
@Injectable({ providedIn: 'root' })
export class VideoAssetService {
  private readonly content = inject(ContentService);
  private readonly logger = inject(ErrorLogger, { optional: true });

  /**
   * One playable URL per video id, in the order of the ids. A video without an MP4 file has no URL (it is
   * reported), so the other videos keep theirs.
   */
  getUrlToVideos(videoIds: string[], smallest = true): Observable<(string | undefined)[]> {
    return this.getVideoFiles(videoIds, smallest).pipe(map((files) => files.map((file) => file?.url)));
  }

  /** As `getUrlToVideos`, with the size in bytes that the video host gives for each file. */
  getVideoFiles(videoIds: string[], smallest = true): Observable<(PlayableVideoFile | undefined)[]> {
    if (!videoIds.length) {
      return of([]);
    }
    return this.content.getWistiaVideoAssets(videoIds).pipe(
      map((assetsPerVideo) =>
        videoIds.map((videoId, index) => {
          const asset = pickVideoAsset(assetsPerVideo?.[index] ?? [], smallest);
          if (!asset) {
            this.logger?.captureMessage('[VideoAssetService] No MP4 file for video ' + videoId);
            return undefined;
          }
          return { url: asset.url.replace('.bin', '.mp4'), fileSize: asset.fileSize };
        }),
      ),
    );
  }

  /**
   * One entry per video id, in the order of the ids: its caption files by app language code. A caption in a
   * language the app does not know is skipped (and reported); the video's other captions are kept.
   */
  getCaptionsForVideos(videoIds: string[]): Observable<VideoCaptionFiles[]> {
    if (!videoIds.length) {
      return of([]);
    }
    return this.content
      .getVideoCaptions(videoIds)
      .pipe(map((captionsPerVideo) => videoIds.map((_id, index) => this.captionFiles(captionsPerVideo?.[index] ?? []))));
  }

  private captionFiles(captions: readonly VideoCaption[]): VideoCaptionFiles {
    const files: VideoCaptionFiles = {};
    for (const caption of captions) {
      const language = Object.values(LANGUAGES).find((l) => l.code3 === caption?.language);
      if (!language) {
        this.logger?.captureMessage(
          'getCaptionsForVideos: recieved unknown or not-implemented language code ' + caption?.language,
        );
        continue;
      }
      files[language.code] = new Blob([srtToWebVtt(caption.text ?? '')], { type: 'text/vtt' });
    }
    return files;
  }
}
