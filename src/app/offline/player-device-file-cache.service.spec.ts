/*
 * Exercises the device file cache against in-memory files, downloads and web storage. The first
 * suites check the pure helpers for file names, associations and failure records. The service
 * suites then follow an address from download to hashed file to association entry, and back
 * through release, removal and clearing. Every test of the service starts with fresh fakes that it
 * can inspect directly: `fs` for what is on the device, `downloader.requests` for what was
 * fetched, and `list()` for which association holds which address.
 */
import { lastValueFrom, of, tap, throwError, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Activity } from '../model/content/activity';
import type { HostedVideoSource } from './hosted-video-source';
import type { ErrorLogger } from '../shell/error-report/error-logger';
import type { LocalStorageService } from '../shell/hydration/web-storage.service';
import { MemoryDownloader, MemoryFileSystem } from './device-files.testing';
import { FilesNotStoredError, type PreloadProgress } from './player-file-cache';
import { ASSOCIATION_KEY, PlayerDeviceFileCacheService, downloadFailure, fileExtension, filesForAssociation, hashFilename } from './player-device-file-cache.service';

/** A web-storage service over a plain record. */
class MemoryStorage {
  readonly values: Record<string, unknown> = {};
  retrieve<T>(name: string): T | undefined {
    // Copies on reading and on storing, as serialised storage would: a list the service changes
    // after `retrieve` shows up here only once it calls `store`.
    return this.values[name] === undefined ? undefined : (structuredClone(this.values[name]) as T);
  }
  store(name: string, value: unknown): boolean {
    this.values[name] = structuredClone(value);
    return true;
  }
}

/**
 * The memory file system's data directory plus the service's own folder name; it must match both
 * for `namesIn` to find anything.
 */
const FOLDER = 'file:///data/downloads/';
const activity = (files: { provider: string; url?: string; src?: string }[]) =>
  ({
    identifier: 'act-1',
    getMediaFilesToPreload: () => files.map((f) => ({ provider: f.provider, src: f.src, getURL: () => f.url })),
  }) as unknown as Activity;

describe('device file names', () => {
  it('are the hex SHA-256 of the address with the extension of its last path segment', async () => {
    // "abc" does not parse as an address and has no dot, so the name is the bare digest.
    expect(await hashFilename('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(await hashFilename('https://media.test/content/apple.png?v=2')).toMatch(/^[0-9a-f]{64}\.png$/);
  });

  // Only the path counts, so the query's ".exe" is ignored. "verylongx" has nine characters, one
  // over the limit, and "p%2Fng" fails because the percent sign is neither letter nor digit. The
  // last row cannot be parsed as an address and is cut at "?" instead.
  it.each([
    ['https://media.test/a/photo.PNG?x=1.exe', 'PNG'],
    ['https://media.test/a.tar.gz', 'gz'],
    ['https://media.test/a/b', undefined],
    ['https://media.test/a.b/c', undefined],
    ['https://media.test/a.verylongx', undefined],
    ['https://media.test/a.p%2Fng', undefined],
    ['https://media.test/x/..%2F..%2Fetc.sh', 'sh'],
    ['not a url/with.ext?q', 'ext'],
  ])('%s keeps the extension %s', (url, extension) => {
    expect(fileExtension(url)).toBe(extension);
  });

  it('never hold a path separator or a parent step, whatever the address', async () => {
    // The stem is hex and the extension only letters and digits, so nothing of the address's own
    // path structure can reach the file name.
    for (const url of ['https://m.test/../../x.png', 'https://m.test/a\\b.png', 'file:///..', 'https://m.test/a.png/..%2f..']) {
      expect(await hashFilename(url)).not.toMatch(/[/\\]|\.\./);
    }
  });
});

describe('the associations', () => {
  // Exclusive means that no association outside `ids` lists the address. For A alone, "shared"
  // drops out because B lists it; for A and B together it stays, since both holders are among the
  // requested ids.
  it.each([
    { name: 'exclusive: what another association also lists stays', ids: ['A'], exclusive: true, files: ['a'] },
    { name: 'not exclusive: the union', ids: ['A'], exclusive: false, files: ['a', 'shared'] },
    { name: 'two ids, each URL once, in order', ids: ['A', 'B'], exclusive: true, files: ['a', 'shared', 'b'] },
    { name: 'an id the list does not hold', ids: ['Z'], exclusive: true, files: [] },
  ])('$name', ({ ids, exclusive, files }) => {
    const list = { A: ['a', 'shared'], B: ['shared', 'b'], C: ['c'] };
    expect(filesForAssociation(list, ids, exclusive)).toEqual(files);
  });

  // Code 1 gives 404 and code 3 gives -1 whatever the HTTP status says; other codes take
  // `http_status`, or 500 without one. The text comes from the exception, then the body, then a
  // fallback naming the code.
  it.each([
    [{ code: 1, exception: 'not there' }, { error: 'not there', status: 404 }],
    [{ code: 3 }, { error: expect.stringContaining('code 3'), status: -1 }],
    [{ code: 2, body: 'denied', http_status: 403 }, { error: 'denied', status: 403 }],
    [undefined, { error: expect.stringContaining('without saying why'), status: 500 }],
  ])('a download failure %j is reported as %j', (failure, record) => {
    expect(downloadFailure(failure)).toEqual(record);
  });
});

describe('PlayerDeviceFileCacheService', () => {
  let fs: MemoryFileSystem;
  let downloader: MemoryDownloader;
  let storage: MemoryStorage;
  let logger: { captureMessage: ReturnType<typeof vi.fn>; captureException: ReturnType<typeof vi.fn> };
  let cache: PlayerDeviceFileCacheService;
  let warn: ReturnType<typeof vi.spyOn>;
  let videos: { getUrlToVideos: ReturnType<typeof vi.fn>; getCaptionsForVideos: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    fs = new MemoryFileSystem();
    downloader = new MemoryDownloader(fs);
    storage = new MemoryStorage();
    logger = { captureMessage: vi.fn(), captureException: vi.fn() };
    videos = { getUrlToVideos: vi.fn(() => of(['https://video.test/v1.mp4'])), getCaptionsForVideos: vi.fn(() => of([{}])) };
    // Fixes which audio the browser claims to play, so that the format skipped by the preload test
    // does not depend on the test environment.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) => (type === 'audio/mpeg' ? 'maybe' : ''));
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    cache = new PlayerDeviceFileCacheService(
      logger as unknown as ErrorLogger,
      videos as unknown as HostedVideoSource,
      storage as unknown as LocalStorageService,
      downloader,
      fs,
    );
  });
  // The `canPlayType` spy sits on a shared prototype and would otherwise outlive the test.
  afterEach(() => vi.restoreAllMocks());

  // `storeFile` does nothing until subscribed; `lastValueFrom` subscribes and turns a failure into
  // a rejection.
  const store = (url: string, id?: string) => lastValueFrom(cache.storeFile(url, id));
  // Reads the stored record itself, so it is undefined until the service first writes a list.
  const list = () => storage.values[ASSOCIATION_KEY] as Record<string, string[]>;

  // The service checks the shell's answer again: a rejection and the count -5 both end as
  // undefined, and a missing `freeSpace` method is simply not called.
  it.each<[string, (() => Promise<number | undefined>) | undefined, number | undefined]>([
    ['the bytes the shell reports', async () => 123_456, 123_456],
    ['nothing when the shell cannot tell', async () => undefined, undefined],
    ['nothing when the shell fails to tell', async () => Promise.reject(new Error('no plugin')), undefined],
    ['nothing for a shell without the facility', undefined, undefined],
    ['nothing for a count that is no size', async () => -5, undefined],
  ])('reports as free space %s', async (_case, freeSpace, expected) => {
    if (freeSpace) fs.freeSpace = freeSpace;
    expect(await cache.freeSpace()).toBe(expected);
  });

  it('needs the file system and the download facility', () => {
    expect(() => new PlayerDeviceFileCacheService(null, null, storage as unknown as LocalStorageService, downloader, null)).toThrow(/file system/);
    expect(() => new PlayerDeviceFileCacheService(null, null, storage as unknown as LocalStorageService, null, fs)).toThrow(/download/);
  });

  it('answers the web-view address of a stored file, the address itself otherwise, and nothing for no address', async () => {
    expect(await cache.getFile(undefined)).toBe('');
    expect(await cache.getFile('https://media.test/a.png')).toBe('https://media.test/a.png');
    await store('https://media.test/a.png');
    const name = await hashFilename('https://media.test/a.png');
    expect(await cache.getFile('https://media.test/a.png')).toBe(`http://localhost/_app_file_/data/downloads/${name}`);
    expect(await cache.isCached('https://media.test/a.png')).toBe(true);
    // One request in all: the earlier `getFile` for the missing file had no `storeIfNotCached`, so
    // it fetched nothing.
    expect(downloader.requests).toEqual(['https://media.test/a.png']);
  });

  it('stores in the background when asked, and a folder that cannot be had only means "not cached"', async () => {
    expect(await cache.getFile('https://media.test/b c.png', { storeIfNotCached: true })).toBe('https://media.test/b c.png');
    // `getFile` answers before the background download is done, hence the polling. The request is
    // percent-encoded, while the file name is hashed from the address as given.
    await vi.waitFor(() => expect(downloader.requests).toEqual(['https://media.test/b%20c.png']));
    const broken = new MemoryFileSystem();
    broken.dataDirectoryIsFile = true;
    const other = new PlayerDeviceFileCacheService(null, null, storage as unknown as LocalStorageService, new MemoryDownloader(broken), broken);
    // The same folder error is handled in two ways: `isCached` turns it into false, whereas
    // `storeFile` lets it through to the caller.
    expect(await other.isCached('https://media.test/a.png')).toBe(false);
    await expect(lastValueFrom(other.storeFile('https://media.test/a.png'))).rejects.toThrow('Expected entry file:///data/ to be a directory');
  });

  it('a failed store is reported, except for a lost connection, and fails with its record', async () => {
    downloader.failures.set('https://media.test/gone.png', { code: 1, exception: 'Not found' });
    downloader.failures.set('https://media.test/offline.png', { code: 3 });
    await expect(store('https://media.test/gone.png', 'A')).rejects.toEqual({ error: 'Not found', status: 404 });
    await expect(store('https://media.test/offline.png', 'A')).rejects.toMatchObject({ status: -1 });
    // Only statuses above zero are reported, so the lost connection with its -1 adds no second
    // message.
    expect(logger.captureMessage).toHaveBeenCalledTimes(1);
    expect(logger.captureMessage).toHaveBeenCalledWith('Error storing file', { extra: { url: 'https://media.test/gone.png', error: 'Not found' } });
    // An association is written only after its download succeeded, so two failures leave no list
    // at all.
    expect(list()).toBeUndefined();
  });

  it('a shared file stays for the other association when one is cleared or releases it', async () => {
    await store('https://m.test/shared.png', 'A');
    await store('https://m.test/shared.png', 'B');
    await store('https://m.test/only-a.png', 'A');
    // Storing the same address again must not list it twice; a duplicate would show in the next
    // expectation.
    await store('https://m.test/only-a.png', 'A');
    expect(list()).toEqual({ A: ['https://m.test/shared.png', 'https://m.test/only-a.png'], B: ['https://m.test/shared.png'] });

    // Deletes only files that A alone holds. The shared one stays because B lists it, and A's
    // entry is dropped once the removals have completed.
    await cache.clearCache(['A']);
    expect(list()).toEqual({ B: ['https://m.test/shared.png'] });
    expect(fs.namesIn(FOLDER)).toEqual([await hashFilename('https://m.test/shared.png')]);

    await store('https://m.test/shared.png', 'C');
    // Unlinks first and then looks for addresses nobody lists any more; C still holds this one, so
    // no file is removed. The default value covers a removal that emits nothing, on which
    // `lastValueFrom` would otherwise reject.
    await lastValueFrom(cache.releaseFiles('B', ['https://m.test/shared.png']), { defaultValue: undefined });
    expect(list()).toEqual({ B: [], C: ['https://m.test/shared.png'] });
    expect(fs.namesIn(FOLDER)).toHaveLength(1);
    await lastValueFrom(cache.releaseFiles('C', ['https://m.test/shared.png']), { defaultValue: undefined });
    expect(fs.namesIn(FOLDER)).toEqual([]);
    // B's emptied list still counts as an entry and is answered, while the unknown Z is left out.
    expect(await lastValueFrom(cache.getCachedFiles(['B', 'Z']))).toEqual({ B: [] });
  });

  it('removing a file that is not there warns, emits nothing and still unlinks the address everywhere', async () => {
    // Seeds only the list, with no file behind it, so the removal fails on its lookup.
    storage.store(ASSOCIATION_KEY, { A: ['https://m.test/x.png'], B: ['https://m.test/x.png', 'https://m.test/y.png'] });
    // `toArray` turns a stream without values into an empty array. The unlinking runs as the
    // stream is torn down, which has happened by the time this await continues.
    const removed = await lastValueFrom(cache.removeFromCache('https://m.test/x.png').pipe(toArray()));
    expect(removed).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(list()).toEqual({ A: [], B: ['https://m.test/y.png'] });
  });

  it('a full clear deletes the folder and the list; later downloads work', async () => {
    await store('https://m.test/a.png', 'A');
    // Clearing also forgets the remembered folder, so the next store looks it up and creates it
    // again.
    await cache.clearCache();
    expect(list()).toEqual({});
    expect(fs.files.size).toBe(0);
    await store('https://m.test/b.png', 'B');
    expect(fs.namesIn(FOLDER)).toHaveLength(1);
  });

  describe('preloading', () => {
    const progress = (run: ReturnType<typeof cache.preloadFiles>) => lastValueFrom(run.pipe(toArray()));

    it('an activity without media: three phases done at once', async () => {
      // Each of the three phases reports a share of 1 at once, and each finished phase raises the
      // base for the next: 0 + 1, 1 + 1, 2 + 1.
      expect(await progress(cache.preloadFiles(activity([])))).toEqual([
        { total: 3, loaded: 1 },
        { total: 3, loaded: 2 },
        { total: 3, loaded: 3 },
      ]);
    });

    it('videos, captions, then the local files one at a time under the activity; the other audio format is left out', async () => {
      const files = [
        { provider: 'wistia', src: 'vid-1' },
        { provider: 'internal', url: 'https://m.test/a.png' },
        { provider: 'internal', url: 'https://m.test/a.ogg' },
        { provider: 'internal', url: 'https://m.test/a.mp3' },
      ];
      // One video makes a whole phase (1) and the captions another (2). The two local files left
      // then add halves: 2 + 1/2 = 2.5 and 2 + 2/2 = 3. Without an association id, the activity's
      // identifier "act-1" is used.
      expect(await progress(cache.preloadFiles(activity(files), undefined, true))).toEqual([
        { total: 3, loaded: 1 },
        { total: 3, loaded: 2 },
        { total: 3, loaded: 2.5 },
        { total: 3, loaded: 3 },
      ]);
      expect(downloader.requests).toEqual(['https://video.test/v1.mp4', 'https://m.test/a.png', 'https://m.test/a.mp3']);
      // A second preload keeps what the activity holds, and lists each address once.
      await progress(cache.preloadFiles(activity(files), undefined, true));
      // The count stays at three because each address is both listed under the activity and
      // present on the device.
      expect(downloader.requests).toHaveLength(3);
      expect(list()['act-1']).toEqual(['https://video.test/v1.mp4', 'https://m.test/a.png', 'https://m.test/a.mp3']);
    });

    it('a failed download is skipped and counted beside the progress, which still ends; then the preload fails with what is missing', async () => {
      downloader.failures.set('https://m.test/gone.png', { code: 1, exception: 'Not found' });
      downloader.failures.set('https://m.test/offline.png', { code: 3 });
      const files = activity(['gone', 'b', 'offline'].map((name) => ({ provider: 'internal', url: `https://m.test/${name}.png` })));
      // The preload ends in an error, so `lastValueFrom` gives no last value; the records are
      // collected on the way.
      const records: PreloadProgress[] = [];
      const failure = await lastValueFrom(cache.preloadFiles(files).pipe(tap((record) => records.push(record)))).catch((error: unknown) => error);
      // Failed files count as handled, so the third of three still brings the share to 3/3.
      expect(records.at(-1)).toEqual({ total: 3, loaded: 3, failed: 2 });
      expect(failure).toBeInstanceOf(FilesNotStoredError);
      // The lost connection carries no `status`, because only positive ones are copied into the
      // record.
      expect((failure as FilesNotStoredError).failed).toEqual([
        { url: 'https://m.test/gone.png', status: 404, reason: 'Not found' },
        { url: 'https://m.test/offline.png', reason: expect.stringContaining('code 3') },
      ]);
      expect(list()['act-1']).toEqual(['https://m.test/b.png']);

      // Once the files are back, preloading again fetches only those.
      downloader.failures.clear();
      // Empties the log in place, as the array itself is readonly on the downloader; only the
      // second run's requests are then compared.
      downloader.requests.length = 0;
      expect((await progress(cache.preloadFiles(files))).at(-1)).toEqual({ total: 3, loaded: 3 });
      expect(downloader.requests).toEqual(['https://m.test/gone.png', 'https://m.test/offline.png']);
    });

    it('a file listed but no longer on the device is fetched again', async () => {
      const files = activity([{ provider: 'internal', url: 'https://m.test/a.png' }]);
      await progress(cache.preloadFiles(files));
      // Removes the files but leaves the association list, which shows that being listed is not
      // enough to skip a download.
      fs.files.clear();
      await progress(cache.preloadFiles(files));
      expect(downloader.requests).toEqual(['https://m.test/a.png', 'https://m.test/a.png']);
    });

    it('a failed video lookup fails the preload', async () => {
      // Only the single downloads are caught and skipped. An error of the lookup itself comes
      // before any address is known and ends the whole stream.
      videos.getUrlToVideos.mockReturnValue(throwError(() => new Error('no assets')));
      await expect(progress(cache.preloadFiles(activity([{ provider: 'wistia', src: 'v' }]), undefined, true))).rejects.toThrow('no assets');
    });
  });
});
