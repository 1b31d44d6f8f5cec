/*
 * Drives the service-worker file cache against a fake cache agent and checks the instructions the
 * agent receives and the progress or values that come back. Each test builds a fresh cache and
 * agent through `build`, and most hold the agent's answer back in a Subject so that they can look
 * at the state before and after it arrives. That Subject keeps nothing for later subscribers, so a
 * test must start the operation before it sends the answer. Tests that preload choose the playable
 * audio formats first, because the preload asks for them as soon as it is subscribed to.
 */
import { firstValueFrom, lastValueFrom, of, Subject, throwError, toArray } from 'rxjs';
import type { CacheAgentService } from './cache-agent/cache-agent.service';
import type { Activity } from '../model/content/activity';
import type { MediaFile } from '../model/media/media';
import type { HostedVideoSource } from './hosted-video-source';
import { PlayerSwFileCacheService } from './player-sw-file-cache.service';

const MEDIA = 'http://media.test/';

/**
 * Internal files get an address under MEDIA and hosted videos get none, so a video can only reach
 * the agent by having its `src` looked up as an identifier. Other providers return `src`
 * unchanged.
 */
function file(provider: string, src: string): MediaFile {
  return { provider, src, getURL: () => (provider === 'internal' ? MEDIA + src : provider === 'wistia' ? undefined : src) } as MediaFile;
}

/**
 * Only the two members that the preload reads are present, hence the cast through unknown.
 */
function activity(files: MediaFile[], identifier = 'act-1'): Activity {
  return { identifier, getMediaFilesToPreload: () => files } as unknown as Activity;
}

/**
 * Adding instructions stays pending until the test calls `answers.next`, while clearing, removing
 * and listing answer at once and complete. By default no file counts as cached.
 */
function fakeAgent() {
  const answers = new Subject<number>();
  return {
    answers,
    agent: {
      addCacheInstructions: vi.fn(() => answers.asObservable()),
      clearCache: vi.fn(() => of(1)),
      removeCachedFiles: vi.fn(() => of(2)),
      getCachedFiles: vi.fn(() => of({ a: ['x'] })),
      isFileCached: vi.fn(async () => false),
    },
  };
}

/**
 * The browser answers with a word or an empty string, and the code under test only checks whether
 * the answer is truthy. The patch sits on the shared prototype, so the `afterEach` below has to
 * restore it or it would leak into later tests.
 */
function canPlay(types: string[]) {
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) => (types.includes(type) ? 'maybe' : ''));
}

describe('PlayerSwFileCacheService', () => {
  afterEach(() => vi.restoreAllMocks());

  function build(videoAssets?: Partial<HostedVideoSource>) {
    const fake = fakeAgent();
    const cache = new PlayerSwFileCacheService(videoAssets as HostedVideoSource, fake.agent as unknown as CacheAgentService);
    return { cache, ...fake };
  }

  it('cannot be built without the cache agent', () => {
    expect(() => new PlayerSwFileCacheService(null, null)).toThrow(
      'PlayerSwFileCacheService requires `cacheAgent` to be provided by `CacheAgentModule` and `cacheAgent` to be `available`',
    );
  });

  describe('preloadFiles', () => {
    // One file of each case: a plain image, the same sound in both formats, an external address
    // and a hosted video. Without videos, only the image and one of the sounds are sent, yet the
    // total stays 5.
    const files = [file('internal', 'a.png'), file('internal', 'b.mp3'), file('internal', 'b.ogg'), file('external', 'http://x.test/c.jpg'), file('wistia', 'vid1')];

    it('reports 0 of all files, sends the internal files the device can play, and reports all once the worker answered', async () => {
      // Both formats play here, and MP3 is probed first, so ".ogg" is the ending left out.
      canPlay(['audio/mpeg', 'audio/ogg']);
      const { cache, agent, answers } = build();
      const progress: unknown[] = [];
      let complete = false;
      cache.preloadFiles(activity(files)).subscribe({ next: (p) => progress.push(p), complete: () => (complete = true) });
      expect(progress).toEqual([{ total: 5, loaded: 0 }]);
      expect(agent.addCacheInstructions).toHaveBeenCalledExactlyOnceWith([{ urls: [`${MEDIA}a.png`, `${MEDIA}b.mp3`], mode: 'active', associationId: 'act-1' }]);
      // The answer 2 does not show up in the progress: the second report repeats the total, so
      // loaded goes from 0 to 5.
      answers.next(2);
      expect(progress).toEqual([
        { total: 5, loaded: 0 },
        { total: 5, loaded: 5 },
      ]);
      // The Subject itself never completes, so this holds only because the preload takes a single
      // answer.
      expect(complete).toBe(true);
    });

    it('stores under the given association, and leaves out MP3 files where only Ogg plays', async () => {
      canPlay(['audio/ogg']);
      const { cache, agent, answers } = build();
      const done = lastValueFrom(cache.preloadFiles(activity(files), 'assignment-7').pipe(toArray()));
      answers.next(2);
      await done;
      expect(agent.addCacheInstructions).toHaveBeenCalledWith([{ urls: [`${MEDIA}a.png`, `${MEDIA}b.ogg`], mode: 'active', associationId: 'assignment-7' }]);
    });

    // The captions Subject stays silent at first, which shows that the instruction waits for both
    // lookups even though the video addresses are there at once. It never completes either, so one
    // emission has to be enough.
    it('with videos, sends the MP4 addresses first, after the captions have arrived', async () => {
      canPlay(['audio/mpeg']);
      const captions = new Subject<Record<string, Blob>[]>();
      const videoAssets = { getUrlToVideos: vi.fn(() => of(['http://video.test/vid1.mp4'])), getCaptionsForVideos: vi.fn(() => captions.asObservable()) };
      const { cache, agent, answers } = build(videoAssets);
      const done = lastValueFrom(cache.preloadFiles(activity(files), undefined, true).pipe(toArray()));
      expect(videoAssets.getUrlToVideos).toHaveBeenCalledWith(['vid1']);
      expect(agent.addCacheInstructions).not.toHaveBeenCalled();
      captions.next([{ en: new Blob(['WEBVTT']) }]);
      expect(agent.addCacheInstructions).toHaveBeenCalledWith([
        { urls: ['http://video.test/vid1.mp4', `${MEDIA}a.png`, `${MEDIA}b.mp3`], mode: 'active', associationId: 'act-1' },
      ]);
      answers.next(3);
      expect(await done).toEqual([
        { total: 5, loaded: 0 },
        { total: 5, loaded: 5 },
      ]);
    });

    // An empty list still goes to the agent, and the second progress still waits for its answer.
    // Total and loaded are equal from the start, so the two reports look the same.
    it('for an activity without media reports 0 of 0 twice around an empty instruction', async () => {
      canPlay(['audio/mpeg']);
      const { cache, agent, answers } = build();
      const done = lastValueFrom(cache.preloadFiles(activity([])).pipe(toArray()));
      answers.next(0);
      expect(await done).toEqual([
        { total: 0, loaded: 0 },
        { total: 0, loaded: 0 },
      ]);
      expect(agent.addCacheInstructions).toHaveBeenCalledWith([{ urls: [], mode: 'active', associationId: 'act-1' }]);
    });

    // In both rows the failure comes before any instruction is sent. The first throws
    // synchronously while the plan is made and must still arrive as a stream error, not as an
    // exception from the call; the second comes from the lookup stream.
    it.each([
      ['the device plays neither MP3 nor Ogg', () => canPlay([]), 'Cannot play either mp3 or ogg'],
      ['the video lookup fails', () => canPlay(['audio/mpeg']), 'no assets'],
    ])('fails when %s', async (_, prepare, message) => {
      prepare();
      const videoAssets = { getUrlToVideos: vi.fn(() => throwError(() => new Error('no assets'))), getCaptionsForVideos: vi.fn(() => of([])) };
      const { cache, agent } = build(videoAssets);
      await expect(lastValueFrom(cache.preloadFiles(activity(files), undefined, true))).rejects.toThrow(message);
      expect(agent.addCacheInstructions).not.toHaveBeenCalled();
    });

    // The error must pass through unchanged, so the test checks a property on it and not just the
    // message.
    it('fails with the worker error', async () => {
      canPlay(['audio/mpeg']);
      const { cache, agent } = build();
      agent.addCacheInstructions.mockReturnValue(throwError(() => Object.assign(new Error('download failed'), { status: 404 })));
      await expect(lastValueFrom(cache.preloadFiles(activity(files)))).rejects.toMatchObject({ status: 404 });
    });
  });

  describe('getFile', () => {
    it('answers the URL itself and stores nothing without options', async () => {
      const { cache, agent } = build();
      expect(await cache.getFile(`${MEDIA}a.png`)).toBe(`${MEDIA}a.png`);
      expect(agent.addCacheInstructions).not.toHaveBeenCalled();
    });

    // The first half needs the agent's default answer of not cached; the second half switches it
    // to cached.
    it('with storeIfNotCached stores a missing file first, and leaves a stored one alone', async () => {
      const { cache, agent, answers } = build();
      const pending = cache.getFile(`${MEDIA}a.png`, { storeIfNotCached: true });
      // The lookup in `isFileCached` answers asynchronously, so these turns of the microtask queue
      // let `getFile` get past it and send the instruction.
      await Promise.resolve();
      await Promise.resolve();
      expect(agent.addCacheInstructions).toHaveBeenCalledWith([{ urls: [`${MEDIA}a.png`], mode: 'active' }]);
      answers.next(1);
      // `getFile` waits for the last value, so without this completion the promise would stay
      // pending.
      answers.complete();
      expect(await pending).toBe(`${MEDIA}a.png`);

      // From here the file counts as stored. The recorded calls are cleared as well, or the call
      // from the first half would make the final expectation fail.
      agent.isFileCached.mockResolvedValue(true);
      agent.addCacheInstructions.mockClear();
      expect(await cache.getFile(`${MEDIA}b.png`, { storeIfNotCached: true })).toBe(`${MEDIA}b.png`);
      expect(agent.addCacheInstructions).not.toHaveBeenCalled();
    });
  });

  // A single address must reach the agent wrapped in a list, and the agent's own answer to a store
  // comes back to the caller.
  it('maps the other operations onto the cache agent', async () => {
    const { cache, agent, answers } = build();
    const stored = firstValueFrom(cache.storeFile(`${MEDIA}a.png`, 'imagecache-group'));
    answers.next(1);
    expect(await stored).toBe(1);
    expect(agent.addCacheInstructions).toHaveBeenCalledWith([{ urls: [`${MEDIA}a.png`], mode: 'active', associationId: 'imagecache-group' }]);

    await lastValueFrom(cache.removeFromCache(`${MEDIA}a.png`));
    expect(agent.removeCachedFiles).toHaveBeenCalledWith([`${MEDIA}a.png`]);

    await cache.clearCache(['act-1']);
    await cache.clearCache();
    // Comparing the raw calls shows that clearing everything passes no argument at all, not an
    // object with undefined ids.
    expect(agent.clearCache.mock.calls).toEqual([[{ associationIds: ['act-1'] }], []]);

    expect(await firstValueFrom(cache.getCachedFiles(['a']))).toEqual({ a: ['x'] });
    expect(await firstValueFrom(cache.getSize())).toBe(0);
    expect(await cache.isCached('x')).toBe(false);
    await expect(cache.initCache()).resolves.toBeUndefined();
  });
});
