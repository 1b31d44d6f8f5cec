// Whole-assignment downloads and removals, run through the real file cache, cache agent and
// worker logic against a fake network, cache and database.
import { provideHttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { SetNetworkConnectionStatus } from '../shell/status/status.actions';
import { harness as workerHarness } from '../../cache-agent-worker/testing';
import { SERVICE_WORKER_CONTAINER } from '../offline/cache-agent/cache-agent.options';
import { CacheAgentService } from '../offline/cache-agent/cache-agent.service';
import { ConnectedContainer } from '../offline/cache-agent/cache-agent.testing';
import { PlayerSwFileCacheService } from '../offline/player-sw-file-cache.service';
import { PlayerDeviceFileCacheService } from '../offline/player-device-file-cache.service';
import { MemoryDownloader, MemoryFileSystem } from '../offline/device-files.testing';
import { LocalStorageService } from '../shell/hydration/web-storage.service';
import { activity, homeHarness, userAssignment } from '../home/home.testing';
import { PlayerFileCache } from '../offline/player-file-cache';
import { REMOTE_FILE_SIZE } from './download-space';
import { CacheAssignment, CachedUnit, HydrateUserAssignmentStatus, RemoveCachedAssignment } from '../learner-data/user-assignments.actions';
import type { UserAssignmentsState } from '../learner-data/user-assignments.reducer';
import { AssignmentDownloadsEffects } from './assignment-downloads.effects';
import { UserAssignmentsEffects } from '../learner-data/user-assignments.effects';
import { selectOfflineCacheStatus } from '../learner-data/user-assignments.selectors';

/**
 * The one prefix for routes, media URLs and size lookups. The size provider cuts exactly this many
 * characters off a URL to get back to the picture's name, so each test URL has to start with it.
 */
const MEDIA = 'http://media.test/';

/** The browser build's file cache, on a device that plays MP3. */
class TestFileCache extends PlayerSwFileCacheService {
  override getAudioFileExtToIgnore(): string {
    return '.ogg';
  }
}

/** Activities and their pictures, as the backend and the media server answer them. */
const PICTURES: Record<string, string[]> = {
  a1: ['a1-tile.png', 'a1-bg.png'],
  a2: ['a2-tile.png', 'a2-broken.png', 'a2-order.png'],
  a3: ['a3-tile.png'],
  shared: ['shared-1.png', 'shared-2.png'],
};

/**
 * Both fields are read when the file cache or the space check asks, not when `setup` runs, so a
 * test can change the object between two downloads. A field left out answers undefined: no
 * estimate, or no known size.
 */
interface SpaceOptions {
  /** What the browser's storage estimate answers. */
  estimate?: StorageEstimate;
  /** The size that the media server reports for each picture, by name. */
  sizes?: Record<string, number>;
}

/**
 * Joins a fake worker, a container that links the page to it, and the store with the real download
 * effects. Each picture is routed up front; a test that wants another answer routes the same URL
 * again afterwards.
 */
function setup(space: SpaceOptions = {}) {
  const worker = workerHarness();
  // The size provider and the tests share this one array, so a test empties it with `length = 0`;
  // assigning a new array would leave the provider writing to the old one.
  const sizeRequests: string[] = [];
  for (const names of Object.values(PICTURES)) {
    for (const name of names) worker.network.route(`${MEDIA}${name}`, { body: name, type: 'cors' });
  }
  const container = new ConnectedContainer(worker.worker);
  const h = homeHarness({
    effects: [UserAssignmentsEffects, AssignmentDownloadsEffects],
    providers: [
      provideHttpClient(),
      CacheAgentService,
      { provide: SERVICE_WORKER_CONTAINER, useValue: container },
      { provide: PlayerFileCache, useFactory: () => new TestFileCache(null, inject(CacheAgentService), async () => space.estimate) },
      {
        provide: REMOTE_FILE_SIZE,
        useValue: async (url: string) => {
          // Noted before the lookup, so a URL counts as asked for even when no size is known for
          // it.
          sizeRequests.push(url);
          return space.sizes?.[url.slice(MEDIA.length)];
        },
      },
    ],
  });
  // `Object.assign` adds to the object that `activity` returns and so keeps its prototype. A
  // spread copy would lose it, and the service, which tests `instanceof Activity`, would reject
  // the unit as not loaded.
  h.content.getSection.mockImplementation(async (id: string) =>
    Object.assign(activity(id), {
      // An id without an entry in PICTURES gives an empty list, so such an activity has no files
      // to store.
      getMediaFilesToPreload: () => (PICTURES[id] ?? []).map((name) => ({ provider: 'internal', src: name, getURL: () => `${MEDIA}${name}` })),
    }),
  );
  // The page looks into the worker's cache (Cache Storage, which the test environment does not have).
  vi.spyOn(TestBed.inject(PlayerFileCache), 'isCached').mockImplementation(async (url: string) => worker.cache.urls().includes(url));
  // A function and not a value: each call reads the store's present state, whereas a slice kept
  // from before a dispatch would be out of date.
  const slice = () => h.state()['userAssignments'] as UserAssignmentsState;
  const units = (id: string) => (slice().offlineCache[id]?.cachedUnits ?? []).map((u: CachedUnit) => u.identifier);
  // Reads the selector once. The store emits its present value during `subscribe`, so `current` is
  // set before the immediate `unsubscribe`; the non-null assertion relies on that.
  const status = (id: string) => {
    let current: ReturnType<ReturnType<typeof selectOfflineCacheStatus>> | undefined;
    h.store.select(selectOfflineCacheStatus(id)).subscribe((s) => (current = s)).unsubscribe();
    return current!;
  };
  /** Waits until the download or removal queue has nothing left running. */
  const settled = async () => {
    // Each turn lets waiting promises run and then the container deliver its messages. The first
    // four turns cannot end the wait, because an entry may not yet be marked as running just after
    // a dispatch. No entries at all counts as settled, which is what a finished removal leaves.
    for (let turn = 0; turn < 400; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await container.settle();
      const entries = Object.values(slice().offlineCache ?? {});
      if (turn > 3 && entries.every((entry) => !entry.caching && !entry.removing)) return;
    }
    // Reached when 400 turns were not enough, so a stuck queue fails here with a clear message and
    // not at some later expectation.
    throw new Error('the downloads never settled');
  };
  return { ...h, worker, container, slice, units, status, settled, sizeRequests };
}

describe('whole-assignment downloads through the worker', () => {
  // Runs after `setup`, whose providers the injections here depend on, and before the first
  // download, so that the worker is registered and the connection is known by then.
  async function started() {
    await TestBed.inject(CacheAgentService).register({ cacheName: 'player' });
    TestBed.inject(Store).dispatch(new SetNetworkConnectionStatus(true, 'WIFI'));
  }

  it('a missing picture: the other files and activities are still fetched, the card is not "downloaded", and a retry fetches only what is missing', async () => {
    const t = setup();
    await started();
    // Replaces the route from `setup` for one of a2's three pictures.
    t.worker.network.route(`${MEDIA}a2-broken.png`, { status: 404 });
    t.dispatch(new HydrateUserAssignmentStatus([userAssignment({ id: 'A', units: ['a1', 'a2', 'a3'] })], [], []));

    t.dispatch(new CacheAssignment('A'));
    await t.settled();
    const entry = t.slice().offlineCache['A'];
    expect(entry).toMatchObject({ failed: true, caching: false, error: 'DOWNLOAD_ASSIGNMENT.INCOMPLETE' });
    expect(t.status('A')).toMatchObject({ cached: false, failed: 'DOWNLOAD_ASSIGNMENT.INCOMPLETE' });
    // a2 is left out although two of its three pictures were stored: a unit is recorded only when
    // no file of it is missing. Its failure becomes a result without a unit, so the sequence still
    // goes on to a3.
    expect(t.units('A')).toEqual(['a1', 'a3']);
    // The expected URLs are in alphabetical order, not in the order of fetching: a1-tile.png comes
    // first in PICTURES but second here.
    expect(t.worker.cache.urls()).toEqual(
      ['a1-bg.png', 'a1-tile.png', 'a2-order.png', 'a2-tile.png', 'a3-tile.png'].map((name) => `${MEDIA}${name}`),
    );

    // The file is put right on the server; the learner retries from the card.
    t.worker.network.route(`${MEDIA}a2-broken.png`, { body: 'fixed', type: 'cors' });
    // Drops the requests of the first attempt, so that the check below sees the retry alone.
    t.worker.network.calls.length = 0;
    t.dispatch(new CacheAssignment('A'));
    await t.settled();
    expect(t.worker.network.fetched()).toEqual([`${MEDIA}a2-broken.png`]);
    expect(t.slice().offlineCache['A']).toMatchObject({ failed: false, caching: false, progress: 1 });
    expect(t.status('A')).toMatchObject({ cached: true, failed: null, add: [] });
    // a2 comes last because the retry adds to the units already recorded and does not rebuild the
    // list in assignment order.
    expect(t.units('A')).toEqual(['a1', 'a3', 'a2']);
  });

  it('removing one download keeps an activity that another download still lists; the last removal takes it', async () => {
    const t = setup();
    await started();
    t.dispatch(
      new HydrateUserAssignmentStatus(
        [userAssignment({ id: 'A', units: ['shared', 'a1'] }), userAssignment({ id: 'B', units: ['shared', 'a3'] })],
        [],
        [],
      ),
    );
    t.dispatch(new CacheAssignment('A'));
    t.dispatch(new CacheAssignment('B'));
    await t.settled();
    expect(t.status('A').cached && t.status('B').cached).toBe(true);

    t.dispatch(new RemoveCachedAssignment('A'));
    await t.settled();
    expect(t.slice().offlineCache['A']).toBeUndefined();
    // B still lists `shared`, so the removal of A leaves that unit out and clears a1 alone.
    expect(t.content.clearCachedItem.mock.calls).toEqual([['section', 'a1']]);
    expect(t.worker.cache.urls()).toEqual(['a3-tile.png', 'shared-1.png', 'shared-2.png'].map((name) => `${MEDIA}${name}`));

    t.dispatch(new RemoveCachedAssignment('B'));
    await t.settled();
    // The mock's calls add up over both removals: the first row is still A's, the other two are
    // B's, in the order of its units.
    expect(t.content.clearCachedItem.mock.calls).toEqual([
      ['section', 'a1'],
      ['section', 'shared'],
      ['section', 'a3'],
    ]);
    expect(t.worker.cache.urls()).toEqual([]);
  });

  it('a download cancelled half-way records what it fetched, so the removal takes it off the device', async () => {
    const t = setup();
    await started();
    t.dispatch(new HydrateUserAssignmentStatus([userAssignment({ id: 'A', units: ['a1', 'a2', 'a3'] })], [], []));
    // The second activity's answer is held back: the learner cancels while it is on its way.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the mock is replaced; looked up inside the new implementation, it would find
    // that implementation and call itself without end.
    const load = t.content.getSection.getMockImplementation()!;
    t.content.getSection.mockImplementation(async (id: string) => {
      if (id === 'a2') await held;
      return load(id);
    });
    t.dispatch(new CacheAssignment('A'));
    // `settled` would not do here, since the entry stays busy while a2 is held back. The loop ends
    // as soon as a1 is recorded, or after 100 turns, when the expectation below fails.
    for (let turn = 0; turn < 100 && t.units('A').length === 0; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await t.container.settle();
    }
    expect(t.units('A')).toEqual(['a1']);

    t.dispatch(new RemoveCachedAssignment('A'));
    // Released only after the removal was dispatched, so a2's answer arrives for a download that
    // is already cancelled. The checks below show that it leaves neither a unit nor a file behind.
    release();
    await t.settled();
    expect(t.slice().offlineCache['A']).toBeUndefined();
    expect(t.content.clearCachedItem.mock.calls).toEqual([['section', 'a1']]);
    expect(t.worker.cache.urls()).toEqual([]);
  });

  it('a download that needs more than the free space fails before any file is fetched and says so; files on the device do not count', async () => {
    // 300 bytes for each picture, so an activity with three pictures needs 900.
    const sizes = Object.fromEntries(Object.values(PICTURES).flat().map((name) => [name, 300]));
    const space: SpaceOptions = { estimate: { quota: 1000, usage: 0 }, sizes };
    const t = setup(space);
    await started();
    t.dispatch(
      new HydrateUserAssignmentStatus([userAssignment({ id: 'A', units: ['a1', 'a2'] }), userAssignment({ id: 'B', units: ['a1', 'a3'] })], [], []),
    );
    // B's three pictures (900 bytes) fit in 1000.
    t.dispatch(new CacheAssignment('B'));
    await t.settled();
    expect(t.status('B').cached).toBe(true);
    expect(t.overlay.toasts).toEqual([]);

    // 100 bytes left: A still needs a2's three pictures; a1's are on the device already and are not even sized.
    space.estimate = { quota: 1000, usage: 900 };
    t.sizeRequests.length = 0;
    t.worker.network.calls.length = 0;
    t.dispatch(new CacheAssignment('A'));
    await t.settled();
    // Both sides are sorted because the order in which sizes are asked for does not matter, only
    // which files are asked about.
    expect(t.sizeRequests.sort()).toEqual(PICTURES['a2'].map((name) => `${MEDIA}${name}`).sort());
    expect(t.worker.network.fetched()).toEqual([]);
    // `cachedUnits` is empty even though B already brought a1 onto the device: the space check
    // comes before the first unit, so its failure ends the download with no unit recorded for A.
    expect(t.slice().offlineCache['A']).toMatchObject({ failed: true, caching: false, error: 'DOWNLOAD_ASSIGNMENT.NO_SPACE', cachedUnits: [] });
    expect(t.status('A').failed).toBe('DOWNLOAD_ASSIGNMENT.NO_SPACE');
    expect(t.overlay.toasts.map((toast) => toast.key)).toEqual(['DOWNLOAD_ASSIGNMENT.NO_SPACE']);
    // Lack of space is told to the learner by the toast and is not logged as an error.
    expect(t.logger.errors).toEqual([]);

    // Once the learner made room, the retry downloads it.
    space.estimate = { quota: 5000, usage: 900 };
    // 5000 - 900 leaves 4100 bytes free, enough for the 900 that a2 needs.
    t.dispatch(new CacheAssignment('A'));
    await t.settled();
    expect(t.status('A')).toMatchObject({ cached: true, failed: null });
    expect(t.worker.network.fetched().sort()).toEqual(PICTURES['a2'].map((name) => `${MEDIA}${name}`).sort());
  });
});

describe('whole-assignment downloads on the phone', () => {
  /** The phone build's file cache over an in-memory device, whose downloads fail for the names in `gone`. */
  function phone() {
    const fs = new MemoryFileSystem();
    const downloader = new MemoryDownloader(fs);
    const h = homeHarness({
      effects: [UserAssignmentsEffects, AssignmentDownloadsEffects],
      providers: [
        {
          provide: PlayerFileCache,
          useFactory: () => new PlayerDeviceFileCacheService(null, null, inject(LocalStorageService), downloader, fs),
        },
        { provide: REMOTE_FILE_SIZE, useValue: async () => undefined },
      ],
    });
    h.content.getSection.mockImplementation(async (id: string) =>
      Object.assign(activity(id), {
        getMediaFilesToPreload: () => (PICTURES[id] ?? []).map((name) => ({ provider: 'internal', src: name, getURL: () => `${MEDIA}${name}` })),
      }),
    );
    // Replaces the whole set of failures and does not add to it, so `gone([])` makes each download
    // succeed again.
    const gone = (names: string[]) => {
      downloader.failures.clear();
      for (const name of names) downloader.failures.set(`${MEDIA}${name}`, { code: 1, exception: 'Not found', http_status: 404 });
    };
    const slice = () => h.state()['userAssignments'] as UserAssignmentsState;
    // `waitFor` repeats the callback until it stops throwing. An empty cache counts as still
    // downloading, unlike in the worker tests, so the wait cannot end before the download has its
    // entry. It does not look at `removing`, so it suits downloads only.
    const settled = () =>
      vi.waitFor(() => {
        const entries = Object.values(slice().offlineCache ?? {});
        if (!entries.length || entries.some((entry) => entry.caching)) throw new Error('still downloading');
      });
    TestBed.inject(Store).dispatch(new SetNetworkConnectionStatus(true, 'WIFI'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A device that plays MP3.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) => (type === 'audio/mpeg' ? 'maybe' : ''));
    return { ...h, downloader, gone, slice, settled };
  }

  // After the name, a row gives the files that fail, the units complete after the first attempt
  // and the files the retry asks for. The second row also fails the `shared` pictures, which has
  // no effect because assignment A does not list that activity.
  it.each([
    ['one picture is missing', ['a2-broken.png'], ['a1', 'a3'], ['a2-broken.png']],
    ['every file is missing', Object.values(PICTURES).flat(), [], ['a1-tile.png', 'a1-bg.png', 'a2-tile.png', 'a2-broken.png', 'a2-order.png', 'a3-tile.png']],
  ])('%s: the download ends as failed with what it fetched, and a retry fetches only what is missing', async (_case, missing, complete, retried) => {
    const t = phone();
    t.gone(missing);
    t.dispatch(new HydrateUserAssignmentStatus([userAssignment({ id: 'A', units: ['a1', 'a2', 'a3'] })], [], []));
    t.dispatch(new CacheAssignment('A'));
    await t.settled();
    expect(t.slice().offlineCache['A']).toMatchObject({ failed: true, caching: false, error: 'DOWNLOAD_ASSIGNMENT.INCOMPLETE' });
    expect(t.slice().offlineCache['A'].cachedUnits.map((unit) => unit.identifier)).toEqual(complete);

    t.gone([]);
    t.downloader.requests.length = 0;
    t.dispatch(new CacheAssignment('A'));
    await t.settled();
    // Compared without sorting: the retry has to ask for the files in the order of the units and,
    // within a unit, in the order of PICTURES.
    expect(t.downloader.requests).toEqual(retried.map((name) => `${MEDIA}${name}`));
    expect(t.slice().offlineCache['A']).toMatchObject({ failed: false, caching: false, progress: 1 });
    // Sorted because the recorded order differs by case: a2 is added after a3 when it alone was
    // incomplete, but a full retry records the units in assignment order.
    expect(t.slice().offlineCache['A'].cachedUnits.map((unit) => unit.identifier).sort()).toEqual(['a1', 'a2', 'a3']);
  });
});
