/*
 * Checks the choice of the file to play among a video's assets, the conversion of SubRip captions
 * to WebVTT, and the service that applies both to lists of videos. The service runs against a
 * stubbed content service whose answers come from `assets` and `captions`, which a test fills
 * before it asks for files, and the messages it reports are collected in `logged`.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { ContentService, VideoAsset, VideoCaption } from './content.service';
import { pickVideoAsset, srtToWebVtt, VideoAssetService } from './video-asset.service';

const asset = (url: string, fileSize: number, type = 'transcoded', contentType = 'video/mp4'): VideoAsset => ({
  url,
  fileSize,
  type,
  contentType,
});

function readText(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(blob);
  });
}

describe('pickVideoAsset', () => {
  // The WebM file is the smallest of all, so picking "threeA" also shows that the content type is
  // filtered before sizes are compared.
  const sizes = [asset('five', 5), asset('threeA', 3), asset('threeB', 3), asset('webm', 1, 'x', 'video/webm')];

  it.each([
    ['the smallest MP4, the earlier of equal sizes', sizes, true, 'threeA'],
    ['without smallest and no original: the first MP4', sizes, false, 'five'],
    ['without smallest: the last original', [asset('a', 1), asset('o1', 9, 'OriginalFile'), asset('o2', 8, 'OriginalFile')], false, 'o2'],
    ['no MP4: nothing', [asset('webm', 1, 'x', 'video/webm')], true, undefined],
  ])('%s', (_case, assets, smallest, url) => {
    expect(pickVideoAsset(assets, smallest)?.url).toBe(url);
  });
});

describe('srtToWebVtt', () => {
  it.each([
    ['1\n00:00:01,000 --> 00:00:02,500\nHello, world\n', 'WEBVTT\n\n1\n00:00:01.000 --> 00:00:02.500\nHello, world\n'],
    ['1\n0:00:01,000 --> 0:00:02,500\nx', 'WEBVTT\n\n1\n0:00:01,000 --> 0:00:02,500\nx'],
    ['', 'WEBVTT\n\n'],
  ])('converts %j', (srt, vtt) => {
    // In the second case the hour has one digit, which the time stamp pattern does not match, so
    // both commas stay. An empty text still gets the header.
    expect(srtToWebVtt(srt)).toBe(vtt);
  });
});

describe('VideoAssetService', () => {
  let assets: VideoAsset[][];
  let captions: VideoCaption[][];
  let logged: string[];

  // The stubs read `assets` and `captions` when a method is called, not when the service is made.
  function service(): VideoAssetService {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ContentService,
          useValue: { getWistiaVideoAssets: () => of(assets), getVideoCaptions: () => of(captions) },
        },
        {
          provide: ErrorLogger,
          useValue: { captureMessage: (m: string) => logged.push(m), captureException: () => undefined },
        },
      ],
    });
    return TestBed.inject(VideoAssetService);
  }

  beforeEach(() => {
    logged = [];
  });

  it('gives one URL per video in order, ".bin" replaced once, and nothing for a video without MP4', async () => {
    assets = [[asset('http://v/a.bin/x.bin', 2)], [asset('http://v/b.webm', 1, 'x', 'video/webm')], [asset('http://v/c.bin', 1)]];
    const videos = service();
    const urls = await firstValueFrom(videos.getUrlToVideos(['a', 'b', 'c']));
    // `replace` with a string changes the first match only, so the ".bin" of the folder goes and
    // the file name keeps its own. The video without an MP4 file holds its place as undefined,
    // which keeps the URLs aligned with the ids.
    expect(urls).toEqual(['http://v/a.mp4/x.bin', undefined, 'http://v/c.mp4']);
    expect(logged).toEqual(['[VideoAssetService] No MP4 file for video b']);
    expect(await firstValueFrom(videos.getVideoFiles(['a', 'b', 'c']))).toEqual([
      { url: 'http://v/a.mp4/x.bin', fileSize: 2 },
      undefined,
      { url: 'http://v/c.mp4', fileSize: 1 },
    ]);
  });

  it('answers an empty list at once for no videos', async () => {
    const videos = service();
    expect(await firstValueFrom(videos.getUrlToVideos([]))).toEqual([]);
    expect(await firstValueFrom(videos.getCaptionsForVideos([]))).toEqual([]);
  });

  it('makes WebVTT files per app language, skipping a caption in an unknown language only', async () => {
    captions = [
      [
        { language: 'eng', text: '1\n00:00:01,000 --> 00:00:02,000\nOne' },
        { language: 'xxx', text: 'broken' },
        { language: 'nld', text: '1\n00:00:01,000 --> 00:00:02,000\nEen' },
        { language: 'eng', text: '1\n00:00:03,000 --> 00:00:04,000\nLater' },
      ],
      [{ language: 'deu', text: 'x' }],
    ];
    const files = await firstValueFrom(service().getCaptionsForVideos(['v1', 'v2']));
    expect(files.map((f) => Object.keys(f).sort())).toEqual([['en', 'nl'], ['de']]);
    expect(files[0]['en'].type).toBe('text/vtt');
    // Both "eng" captions map to the key "en", so the later one overwrites the earlier: the text
    // starts at 3 s, not at 1 s.
    expect(await readText(files[0]['en'])).toBe('WEBVTT\n\n1\n00:00:03.000 --> 00:00:04.000\nLater');
    expect(logged).toEqual(['getCaptionsForVideos: recieved unknown or not-implemented language code xxx']);
  });
});
