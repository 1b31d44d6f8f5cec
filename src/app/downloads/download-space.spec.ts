/*
 * Exercises the space check made before a download, and the HEAD request that sizes a single file.
 * `setup` wires a real `DownloadSpaceCheck` to fakes for the content, the video list, the file
 * cache and the size lookup, all driven by one `Options` object. A call then runs from the units
 * to the free space, the activities, their files and finally the sum, so the recorded calls show
 * how far it got. The `remoteFileSize` tests need no injector; they replace the global `fetch` and
 * restore it after each case.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { Activity } from '../model';
import { ContentService } from '../backend/api/content.service';
import { VideoAssetService } from '../backend/api/video-asset.service';
import { PlayerFileCache } from '../offline/player-file-cache';
import { DownloadSpaceCheck, REMOTE_FILE_SIZE, remoteFileSize } from './download-space';
import { NotEnoughSpaceError } from './download-space.error';
import type { CachedUnit } from '../learner-data/user-assignments.actions';

const MEDIA = 'http://media.test/';

/** An activity whose media are the given files: "video:<id>" is a hosted video, the rest pictures or sounds. */
function activityWith(id: string, files: string[]): Activity {
  // A real `Activity` is needed as the base, because the check drops whatever is not an instance
  // of that class. Only the list of media files is overridden. A hosted video has no address of
  // its own here; it gets one from `getVideoFiles`.
  return Object.assign(Activity.initialize({ identifier: id, slides: [] }), {
    getMediaFilesToPreload: () =>
      files.map((name) =>
        name.startsWith('video:')
          ? { provider: 'wistia', src: name.slice(6), getURL: () => undefined }
          : { provider: 'internal', src: name, getURL: () => MEDIA + name },
      ),
  });
}

const units = (...ids: string[]): CachedUnit[] => ids.map((identifier) => ({ identifier, type: 'activity' }));

/**
 * Mind the keys: `cached` holds full addresses, while `sizes` and the lists in `activities` hold
 * bare file names. Leaving out `free` means that the device cannot tell how much is free.
 */
interface Options {
  free?: number | Error;
  cached?: string[];
  sizes?: Record<string, number>;
  activities: Record<string, string[]>;
  /** The video host's list cannot be had. */
  videosFail?: boolean;
}

function setup(options: Options) {
  const sizeRequests: string[] = [];
  const content = {
    getSection: vi.fn(async (id: string) => {
      // An id without an entry fails to load. The check catches this and leaves the activity out,
      // so it adds 0 bytes.
      if (!options.activities[id]) throw new Error('not found');
      return activityWith(id, options.activities[id]);
    }),
  };
  // Each hosted video is 5,000 bytes, except the id "none", whose entry in the list is undefined
  // and has to be filtered out before its address is read.
  const videos = {
    getVideoFiles: vi.fn((ids: string[]) =>
      options.videosFail
        ? throwError(() => new Error('offline'))
        : of(ids.map((id) => (id === 'none' ? undefined : { url: `http://videos.test/${id}.mp4`, fileSize: 5_000 }))),
    ),
  };
  const files = {
    getAudioFileExtToIgnore: () => '.ogg',
    isCached: vi.fn(async (url: string) => (options.cached ?? []).includes(url)),
    freeSpace: vi.fn(async () => {
      // Inside an async function this throw becomes a rejected promise, which the check treats
      // like an unknown amount.
      if (options.free instanceof Error) throw options.free;
      return options.free;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ContentService, useValue: content },
      { provide: VideoAssetService, useValue: videos },
      { provide: PlayerFileCache, useValue: files },
      {
        provide: REMOTE_FILE_SIZE,
        // The prefix is cut off to find the size by bare name. A name without a size gives
        // undefined, which counts as 0.
        useValue: async (url: string) => {
          sizeRequests.push(url);
          return options.sizes?.[url.slice(MEDIA.length)];
        },
      },
    ],
  });
  return { check: TestBed.inject(DownloadSpaceCheck), content, videos, files, sizeRequests };
}

describe('DownloadSpaceCheck', () => {
  it('counts each file not on the device once, hosted videos by the size the host gives, and refuses what does not fit', async () => {
    // The sum is 300 + 500 + 100 for the three local files plus 5,000 for v1, so 5,900. Free space
    // is one byte less, the narrowest case that must be refused. Counting `shared.png` or v1
    // twice, or `done.png` at all, would change the total.
    const t = setup({
      free: 5_899,
      activities: { a1: ['pic.png', 'shared.png', 'voice.mp3', 'voice.ogg', 'video:v1'], a2: ['shared.png', 'done.png', 'video:v1', 'video:none'] },
      cached: [MEDIA + 'done.png'],
      sizes: { 'pic.png': 300, 'shared.png': 500, 'voice.mp3': 100, 'done.png': 10_000 },
    });
    // Sized directly first, because `check` below sizes the files again and would add three more
    // entries to `sizeRequests`.
    expect(await t.check.spaceNeeded(['a1', 'a2'])).toBe(5_900);
    // The sound this device cannot play and the file already stored are not even asked about; videos never are.
    expect(t.sizeRequests.sort()).toEqual([MEDIA + 'pic.png', MEDIA + 'shared.png', MEDIA + 'voice.mp3']);
    expect(t.videos.getVideoFiles).toHaveBeenCalledWith(['v1', 'none']);

    // The rejection is turned into a value so that its fields can be examined. Had the check
    // resolved, `refused` would be undefined and the next expectation would fail.
    const refused = await t.check.check(units('a1', 'a2')).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(NotEnoughSpaceError);
    expect(refused).toMatchObject({ needed: 5_900, free: 5_899, message: 'DOWNLOAD_ASSIGNMENT.NO_SPACE' });
  });

  it.each<[string, Options]>([
    ['exactly what is free', { free: 800, activities: { a1: ['a.png', 'b.png'] }, sizes: { 'a.png': 300, 'b.png': 500 } }],
    ['sizes the server does not give (they count as nothing)', { free: 10, activities: { a1: ['a.png', 'b.png'] }, sizes: {} }],
    ['an activity that cannot be loaded (the download reports that itself)', { free: 0, activities: {} }],
    ['hosted videos whose list cannot be had', { free: 0, activities: { a1: ['video:v1'] }, videosFail: true }],
  ])('lets a download go on with %s', async (_case, options) => {
    const t = setup(options);
    // In the first case 300 + 500 equals the 800 free, and only a need greater than the free space
    // is refused. In the other three the need comes to 0.
    await expect(t.check.check(units('a1'))).resolves.toBeUndefined();
  });

  it.each<[string, number | Error | undefined]>([
    ['cannot tell', undefined],
    ['fails to tell', new Error('no plugin')],
  ])('asks nothing about the files when the device %s how much is free', async (_case, free) => {
    const t = setup({ free, activities: { a1: ['a.png'] }, sizes: { 'a.png': 1e12 } });
    await expect(t.check.check(units('a1'))).resolves.toBeUndefined();
    expect(t.content.getSection).not.toHaveBeenCalled();
    expect(t.sizeRequests).toEqual([]);
  });

  it('a download of courses only (their activities come as units of their own) is not sized', async () => {
    const t = setup({ free: 0, activities: {} });
    // With no unit of type activity the check returns before it asks for the free space, so even 0
    // bytes free does not matter.
    await expect(t.check.check([{ identifier: 'c1', type: 'course' }])).resolves.toBeUndefined();
    expect(t.files.freeSpace).not.toHaveBeenCalled();
  });
});

describe('remoteFileSize', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, () => Promise<Response>, number | undefined]>([
    ['the Content-Length of a HEAD answer', async () => new Response(null, { headers: { 'Content-Length': '1234' } }), 1234],
    ['nothing for an answer without a length', async () => new Response(null), undefined],
    ['nothing for a length that is no number', async () => new Response(null, { headers: { 'Content-Length': '12kB' } }), undefined],
    ['nothing for a missing file', async () => new Response(null, { status: 404, headers: { 'Content-Length': '9' } }), undefined],
    ['nothing when the request fails', async () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ])('answers %s', async (_case, answer, size) => {
    const fetch = vi.fn(answer);
    vi.stubGlobal('fetch', fetch);
    expect(await remoteFileSize('http://media.test/a.png')).toBe(size);
    // Matched loosely because the call also carries the abort signal, which differs on each call.
    expect(fetch).toHaveBeenCalledWith('http://media.test/a.png', expect.objectContaining({ method: 'HEAD' }));
  });

  it('gives up on a server that does not answer in time', async () => {
    // This `fetch` settles only when its signal is aborted, so the test would hang if the timer
    // did not abort the request. The 20 ms passed below replace the default wait of 10 seconds.
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))),
    );
    expect(await remoteFileSize('http://media.test/a.png', 20)).toBeUndefined();
  });
});
