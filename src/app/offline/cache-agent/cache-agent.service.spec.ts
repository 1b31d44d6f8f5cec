/*
 * Drives `CacheAgentService` with a fake service-worker container, whose posted messages are
 * inspected and answered by hand, and with Angular's HTTP testing backend for the asset list.
 * `setUp` builds the injector around both, and `registerWithShell` brings the service to the point
 * where its first asset list is cached. From there a test advances step by step: an HTTP answer, a
 * flush, a worker answer, each needed before the next can be observed. Fake timers play the time
 * limits and the hourly poll, while the tag in localStorage shows which asset list counts as
 * cached.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { CACHE_AGENT_UPDATE_CALLBACK, type CacheAgentOptions, SERVICE_WORKER_CONTAINER } from './cache-agent.options';
import { CacheAgentError, CacheAgentService } from './cache-agent.service';
import { FakeContainer, FakeServiceWorker, flush } from './cache-agent.testing';
import { ErrorLogger } from '../../shell/error-report/error-logger';

/**
 * `cacheName` also forms the localStorage key the tests read, `player-assettag`.
 */
const OPTIONS: CacheAgentOptions = { developmentMode: false, cacheName: 'player', assetJson: 'assets-map.json', updatePoll: true };
/**
 * Equals `CACHE_AGENT_LIMITS.updatePoll`; if that limit changes, this value must follow.
 */
const HOUR = 3_600_000;

/**
 * Mixes the two forms a group entry can take, a single name and a list, and includes a group with
 * an empty name. A different `main` stands for a rebuilt script.
 */
function assetList(version: string, main = 'main-AAAA.js') {
  return { main: { js: main }, styles: { css: 'styles-BBBB.css' }, '': { json: ['manifest.json', 'assets/i18n/en.json'] }, metadata: { version } };
}

/**
 * A default parameter replaces only undefined, so passing null really sets up a browser without
 * service workers.
 */
function setUp(container: FakeContainer | null = new FakeContainer()) {
  const logger = { captureException: vi.fn(), captureMessage: vi.fn() };
  const updateCallback = vi.fn();
  // `provideHttpClientTesting` has to follow `provideHttpClient`, whose backend it replaces. No
  // scheduler is provided, so tests that depend on time switch to Vitest's fake timers.
  TestBed.configureTestingModule({
    providers: [
      CacheAgentService,
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SERVICE_WORKER_CONTAINER, useValue: container },
      { provide: ErrorLogger, useValue: logger },
      { provide: CACHE_AGENT_UPDATE_CALLBACK, useValue: updateCallback },
    ],
  });
  return {
    agent: TestBed.inject(CacheAgentService),
    http: TestBed.inject(HttpTestingController),
    container: container as FakeContainer,
    logger,
    updateCallback,
  };
}

/** Registers, answers the asset list of the start and the worker's answer to its caching. */
async function registerWithShell(setup: ReturnType<typeof setUp>, etag: string | null = '"v1"', version = '8.10.3_1') {
  // Registration resolves without waiting for the asset list; otherwise this await would hang, as
  // the list is answered only on the next line.
  await setup.agent.register(OPTIONS);
  // With a null `etag` the header is left out altogether, which makes the service fall back to the
  // build version.
  setup.http.expectOne('assets-map.json').flush(assetList(version), { headers: etag ? { ETag: etag } : {} });
  // Gives the service time to turn the list into a message; before that there is nothing for the
  // worker to answer.
  await flush();
  setup.container.answer(3);
  await flush();
}

describe('CacheAgentService', () => {
  // A tag left by an earlier test would make that test's asset list count as already cached.
  beforeEach(() => localStorage.clear());
  // Only some tests install fake timers; restoring them here keeps the others on real time even
  // after a failure.
  afterEach(() => vi.useRealTimers());

  describe('register', () => {
    it('without a service-worker container only warns, and every message then fails', async () => {
      const { agent, logger } = setUp(null);
      // A missing worker must not break the start of the app, so the promise resolves and only
      // later messages fail.
      await expect(agent.register(OPTIONS)).resolves.toBeUndefined();
      expect(logger.captureMessage).toHaveBeenCalledWith("ServiceWorker is not available, can't use CacheAgentService");
      await expect(firstValueFrom(agent.getCachedFiles(['a']))).rejects.toThrow(
        'No registered and/or active Service Worker available. Make sure `register()` is executed first.',
      );
    });

    it('fails every message before register was called', async () => {
      const { agent } = setUp();
      await expect(firstValueFrom(agent.removeCachedFiles(['x']))).rejects.toThrow('No registered and/or active Service Worker');
    });

    it('registers the worker with the cache name and development mode, then caches the asset list with replace', async () => {
      const setup = setUp();
      await setup.agent.register({ ...OPTIONS, developmentMode: true });
      // The worker script gets its settings through the query string of its own URL.
      expect(setup.container.registered).toEqual(['cache-agent-worker.js?cacheName=player&developmentMode=true']);
      setup.http.expectOne('assets-map.json').flush(assetList('8.10.3_1'), { headers: { ETag: '"v1"' } });
      await flush();
      // The groups are flattened in the order of the list, and the metadata entry adds no URL.
      expect(setup.container.worker.last()).toMatchObject({
        method: 'addInstructions',
        data: {
          instructions: [
            { urls: ['main-AAAA.js', 'styles-BBBB.css', 'manifest.json', 'assets/i18n/en.json'], associationId: '__shell_json__', mode: 'active' },
          ],
          replace: true,
        },
      });
      // The tag is kept only once the worker has cached the files.
      expect(localStorage.getItem('player-assettag')).toBeNull();
      setup.container.answer(4);
      await flush();
      expect(localStorage.getItem('player-assettag')).toBe('"v1"');
    });

    it('registers once however often it is called', async () => {
      const setup = setUp();
      // Both calls begin before either has settled, so the second has to join a registration still
      // under way, not merely notice a finished one.
      await Promise.all([setup.agent.register(OPTIONS), setup.agent.register(OPTIONS)]);
      expect(setup.container.registered).toHaveLength(1);
      // `expectOne` throws on two matches, so this also shows that the asset list was requested
      // once.
      setup.http.expectOne('assets-map.json');
    });

    it('caches the default URLs passively as their own group', async () => {
      const setup = setUp();
      await setup.agent.register({ cacheName: 'player', defaultCache: ['offline.html'] });
      expect(setup.container.worker.last()).toMatchObject({
        method: 'addInstructions',
        data: { instructions: [{ urls: ['offline.html'], associationId: '__shell_default__', mode: 'passive' }], replace: true },
      });
      setup.http.expectNone('assets-map.json');
    });

    it('gives up after 10 s of registering: the start goes on and messages fail with the reason', async () => {
      // Must come before `register`, or the time limit would run on a real timer that the test
      // cannot advance.
      vi.useFakeTimers();
      const setup = setUp(new FakeContainer({ holdRegister: true }));
      const registering = setup.agent.register(OPTIONS);
      await vi.advanceTimersByTimeAsync(9_999);
      // A pending promise cannot be asserted directly, so a flag records whether it has settled.
      // It is still false at 9,999 ms and the next millisecond reaches the limit of 10,000.
      let done = false;
      void registering.then(() => (done = true));
      await flush();
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(registering).resolves.toBeUndefined();
      expect(setup.logger.captureException).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Timeout while waiting for worker to register itself' }),
        expect.anything(),
      );
      setup.http.expectNone('assets-map.json');
      // The reason for the failed registration is kept and repeated in each later failure, so the
      // caller sees the cause and not just a missing worker.
      await expect(firstValueFrom(setup.agent.getCachedFiles(['a']))).rejects.toThrow(
        "[CacheAgent] registrationReady rejected (Timeout while waiting for worker to register itself), make sure there's a registered Service Worker available.]",
      );
    });

    it('gives up after 10 s of waiting for readiness, with the collected debug lines', async () => {
      vi.useFakeTimers();
      // Here the registration itself succeeds and only the wait for readiness stays open, which is
      // the second of the two 10 s limits.
      const setup = setUp(new FakeContainer({ holdReady: true }));
      const registering = setup.agent.register(OPTIONS);
      // Lets the service attach its listeners first; events dispatched earlier would be missed and
      // their log lines absent.
      await flush();
      const installing = new FakeServiceWorker('http://app.test/player/next.js');
      // The `updatefound` event carries no worker, so the new one must already be on the
      // registration when it fires. In the same way `state` is set before each `statechange`.
      setup.container.registration.installing = installing;
      installing.state = 'installing';
      setup.container.registration.dispatchEvent(new Event('updatefound'));
      installing.state = 'installed';
      installing.dispatchEvent(new Event('statechange'));
      await vi.advanceTimersByTimeAsync(10_000);
      await registering;
      const error = setup.logger.captureException.mock.calls[0][0] as Error;
      // The log lines are expected in the order in which the events happened, after the message
      // and the heading.
      expect(error.message.split('\n')).toEqual([
        'Timeout waiting for registered worker to become ready.',
        'Verbose log: ',
        expect.stringMatching(/^-- \[CacheAgent\] Service worker successfully registered, waiting to become ready\. Debug: \{"scope":"http:\/\/app.test\/player\/","active":\{"url":".*cache-agent-worker.js","state":"activated"\}\}$/),
        '-- [CacheAgent] A new service worker is being installed. State: installing, URL: http://app.test/player/next.js',
        "-- [CacheAgent] The newly installed service worker's state changed to 'installed'",
      ]);
    });
  });

  describe('messages', () => {
    it('gives each message a page-unique id counting from 1 and takes only the answer to that id, once', async () => {
      const setup = setUp();
      // Without an asset list or default URLs the start sends nothing, so the first message of the
      // test gets number 1.
      await setup.agent.register({ cacheName: 'player' });
      // Built directly because `TestBed.inject` would return the same instance again. It stands
      // for a second page, whose random prefix must differ.
      const other = TestBed.runInInjectionContext(() => new CacheAgentService());

      // `lastValueFrom` with `toArray` waits for completion and collects every value, so a second
      // answer that slipped through would appear as an extra element.
      const first = lastValueFrom(setup.agent.getCachedFiles(['a']).pipe(toArray()));
      await flush();
      const second = lastValueFrom(setup.agent.getCachedFiles(['b']).pipe(toArray()));
      await flush();
      const [m1, m2] = setup.container.worker.posted;
      const [prefix, n1] = m1.id.split(':');
      expect(n1).toBe('1');
      expect(m2.id).toBe(`${prefix}:2`);
      expect(prefix).not.toBe((other as unknown as { pageId: string }).pageId);

      // Five deliveries in turn: an unknown id, the right id with a wrong method, the real answer
      // to the second message, a late repeat of it, and last the answer to the first. Answers may
      // thus arrive out of order, and an empty map is a valid one.
      setup.container.deliver({ id: `${prefix}:9`, method: '__response__', data: { stray: [] } });
      setup.container.deliver({ id: m2.id, method: 'addInstructions', data: { wrong: [] } });
      setup.container.deliver({ id: m2.id, method: '__response__', data: { b: ['x'] } });
      setup.container.deliver({ id: m2.id, method: '__response__', data: { b: ['late'] } });
      setup.container.deliver({ id: m1.id, method: '__response__', data: {} });
      expect(await second).toEqual([{ b: ['x'] }]);
      expect(await first).toEqual([{}]);
    });

    it('fails with the worker error, status included', async () => {
      const setup = setUp();
      await setup.agent.register({ cacheName: 'player' });
      const storing = firstValueFrom(setup.agent.addCacheInstructions([{ urls: ['http://m.test/a.png'], mode: 'active' }]));
      await flush();
      setup.container.answer({ name: 'DownloadError', message: 'download of http://m.test/a.png failed with status 404', status: 404 }, true);
      // Turning the rejection into a value allows several checks on the same error object.
      const error = await storing.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CacheAgentError);
      expect(error).toMatchObject({ status: 404, name: 'DownloadError' });
    });

    it('waits as long as the worker reports progress, past 300 s, and gives up after 75 s without a word', async () => {
      vi.useFakeTimers();
      const setup = setUp();
      await setup.agent.register({ cacheName: 'player' });
      const storing = firstValueFrom(setup.agent.addCacheInstructions([{ urls: ['http://m.test/big.mp4'], mode: 'active' }]));
      // Both handlers are attached at once, so a rejection while time is being advanced would be
      // kept as a result and not surface as an unhandled one.
      const outcome = storing.then(
        (value) => ({ value }),
        (error: Error) => ({ error: error.message }),
      );
      await flush();
      const { id } = setup.container.worker.last();
      // A note every 30 s for 400 s: the download keeps going.
      for (let second = 30; second <= 420; second += 30) {
        // Each gap of 30 s stays below the 75 s limit, while the 14 rounds add up to 420 s. A
        // limit on the total time would fail here; a limit on silence does not.
        await vi.advanceTimersByTimeAsync(30_000);
        setup.container.deliver({ id, method: '__progress__', data: { done: 0, total: 1, bytes: second * 1000 } });
      }
      // Notes for another message do not count.
      setup.container.deliver({ id: 'other:1', method: '__progress__', data: { done: 0, total: 1, bytes: 1 } });
      setup.container.answer(1);
      expect(await outcome).toEqual({ value: 1 });

      // The second message is never answered and gets no progress of its own, so its wait must run
      // out.
      const waiting = firstValueFrom(setup.agent.getCachedFiles(['a'])).catch((e: Error) => e.message);
      await flush();
      const silent = setup.container.worker.last().id;
      // The foreign note arrives at 74 s and the limit falls at 75 s. If that note restarted the
      // wait, the message would not fail until 149 s and the test would hang.
      await vi.advanceTimersByTimeAsync(74_000);
      setup.container.deliver({ id: 'other:2', method: '__progress__', data: { done: 0, total: 1, bytes: 1 } });
      await vi.advanceTimersByTimeAsync(1_000);
      expect(await waiting).toBe('[CacheAgent] the service worker went silent on "getCachedFiles" for 75000 ms');
      expect(silent).not.toBe(id);
    });

    it('carries the files that could not be stored with the failure', async () => {
      const setup = setUp();
      await setup.agent.register({ cacheName: 'player' });
      const storing = firstValueFrom(setup.agent.addCacheInstructions([{ urls: ['http://m.test/a.png', 'http://m.test/b.png'], mode: 'active' }]));
      await flush();
      // The second entry of `failed` has neither `url` nor `reason`. It is there to show that
      // malformed entries are dropped and the well-formed one survives.
      setup.container.answer(
        { name: 'DownloadError', message: '1 of 2 files', status: 404, stored: 1, failed: [{ url: 'http://m.test/b.png', status: 404, reason: 'failed with status 404' }, { bad: 1 }] },
        true,
      );
      const error = (await storing.catch((e: unknown) => e)) as CacheAgentError;
      expect(error.failed).toEqual([{ url: 'http://m.test/b.png', status: 404, reason: 'failed with status 404' }]);
    });

    it('refuses an instruction without files and urls before sending anything', async () => {
      const setup = setUp();
      await setup.agent.register({ cacheName: 'player' });
      // The first instruction is valid, yet nothing may be posted for it: the whole list is
      // checked before any of it is sent.
      await expect(firstValueFrom(setup.agent.addCacheInstructions([{ urls: ['a'], mode: 'active' }, { mode: 'passive' }]))).rejects.toThrow(
        'addCacheInstructions requires at least `files` or `urls` to be provided',
      );
      expect(setup.container.worker.posted).toEqual([]);
    });

    // The ids of the app's own files are excluded unless `includeShell` asks for them, in which
    // case they move from `excludeIds` to `includeIds`. Clearing content therefore leaves the app
    // itself cached by default.
    it.each([
      [undefined, { includeIds: [], excludeIds: ['__shell_default__', '__shell_json__'] }],
      [{ associationIds: ['a'] }, { includeIds: ['a'], excludeIds: ['__shell_default__', '__shell_json__'] }],
      [{ associationIds: ['a'], includeShell: true }, { includeIds: ['a', '__shell_default__', '__shell_json__'], excludeIds: [] }],
    ])('clearCache(%j) sends %j', async (options, data) => {
      const setup = setUp();
      await setup.agent.register({ cacheName: 'player' });
      // The message is never answered; the test looks only at what was sent.
      setup.agent.clearCache(options).subscribe();
      await flush();
      expect(setup.container.worker.last()).toMatchObject({ method: 'clearCache', data });
    });
  });

  describe('shell updates', () => {
    it('lists the files of an asset list group by group, without the metadata', () => {
      const { agent } = setUp();
      expect(agent.parseAssetJson({ main: { css: 'a.css' }, '': { woff: ['b.woff', 'c.woff'] }, metadata: { version: '1' } })).toEqual([
        'a.css',
        'b.woff',
        'c.woff',
      ]);
    });

    it('polls hourly: an unchanged ETag does nothing; a changed one re-caches, keeps the new ETag and prompts once with the version', async () => {
      // Installed before registration so that the hourly timer created there is a fake one.
      vi.useFakeTimers();
      const setup = setUp();
      await registerWithShell(setup, '"v1"');

      await vi.advanceTimersByTimeAsync(HOUR);
      // The tag matches the stored one, so there is no second read of the list, and the single
      // posted message is still the one from the start.
      setup.http.expectOne('assets-map.json').flush(assetList('8.10.3_1'), { headers: { ETag: '"v1"' } });
      await flush();
      expect(setup.container.worker.posted).toHaveLength(1);

      await vi.advanceTimersByTimeAsync(HOUR);
      // A changed tag leads to two requests: this one detects the change, the next one supplies
      // the files to cache.
      setup.http.expectOne('assets-map.json').flush(assetList('8.10.3_2'), { headers: { ETag: '"v2"' } });
      await flush();
      // The poll found the change; the shell is re-cached with a fresh read of the list.
      setup.http.expectOne('assets-map.json').flush(assetList('8.10.3_2', 'main-CCCC.js'), { headers: { ETag: '"v2"' } });
      await flush();
      expect(setup.container.worker.last().data).toMatchObject({ instructions: [{ urls: expect.arrayContaining(['main-CCCC.js']) }], replace: true });
      // The user must not be prompted while the worker is still storing, because a reload could
      // then meet files that are not there yet.
      expect(setup.updateCallback).not.toHaveBeenCalled();
      setup.container.answer(4);
      await flush();
      expect(setup.updateCallback).toHaveBeenCalledExactlyOnceWith('8.10.3_2');
      expect(localStorage.getItem('player-assettag')).toBe('"v2"');

      await vi.advanceTimersByTimeAsync(HOUR);
      // The stored tag is now `"v2"`, so the same list counts as unchanged and the prompt is not
      // repeated.
      setup.http.expectOne('assets-map.json').flush(assetList('8.10.3_2'), { headers: { ETag: '"v2"' } });
      await flush();
      expect(setup.updateCallback).toHaveBeenCalledTimes(1);
      // Fails if any request is left open, such as an unexpected extra read of the list.
      setup.http.verify();
    });

    it('without an ETag lets the build version decide whether the list changed', async () => {
      vi.useFakeTimers();
      const setup = setUp();
      await registerWithShell(setup, null, '8.10.3_1');
      // The prefix marks a tag made from the build version, keeping it distinct from a real ETag.
      expect(localStorage.getItem('player-assettag')).toBe('version:8.10.3_1');

      await vi.advanceTimersByTimeAsync(HOUR);
      setup.http.expectOne('assets-map.json').flush(assetList('8.10.3_1'));
      await flush();
      expect(setup.container.worker.posted).toHaveLength(1);

      await vi.advanceTimersByTimeAsync(HOUR);
      setup.http.expectOne('assets-map.json').flush(assetList('8.10.3_2'));
      await flush();
      setup.http.expectOne('assets-map.json').flush(assetList('8.10.3_2'));
      await flush();
      setup.container.answer(4);
      await flush();
      expect(setup.updateCallback).toHaveBeenCalledExactlyOnceWith('8.10.3_2');
    });

    it('skips an hour whose list cannot be read, and never prompts when re-caching fails', async () => {
      vi.useFakeTimers();
      const setup = setUp();
      await registerWithShell(setup, '"v1"');

      await vi.advanceTimersByTimeAsync(HOUR);
      // A failed read must not end the polling: the request expected an hour later proves that the
      // timer goes on.
      setup.http.expectOne('assets-map.json').error(new ProgressEvent('offline'));
      await flush();

      await vi.advanceTimersByTimeAsync(HOUR);
      setup.http.expectOne('assets-map.json').flush(assetList('8.10.3_2'), { headers: { ETag: '"v2"' } });
      await flush();
      setup.http.expectOne('assets-map.json').flush(assetList('8.10.3_2'), { headers: { ETag: '"v2"' } });
      await flush();
      setup.container.answer({ name: 'DownloadError', message: 'failed', status: 500 }, true);
      await flush();
      expect(setup.updateCallback).not.toHaveBeenCalled();
      // Keeping the old tag means the new list still differs from it, so a later poll can try
      // again.
      expect(localStorage.getItem('player-assettag')).toBe('"v1"');
      expect(setup.logger.captureMessage).toHaveBeenCalledWith('[CacheAgent] could not update shell assets. Config: assets-map.json.', expect.anything());
    });

    it('never offers the version the page runs as a new one: a check while its files are still being cached waits, one after a failed caching caches them again quietly', async () => {
      vi.useFakeTimers();
      const setup = setUp();
      await setup.agent.register(OPTIONS);
      setup.http.expectOne('assets-map.json').flush(assetList('8.10.3_1'), { headers: { ETag: '"v1"' } });
      await flush();
      expect(setup.container.worker.posted).toHaveLength(1);

      // A slow first caching: the hour passes before the worker has answered, while it reports progress.
      const { id } = setup.container.worker.last();
      // 120 rounds of 30 s make exactly one hour. The progress notes keep the first message from
      // being given up after 75 s of silence, so it is still open when the poll comes due.
      for (let passed = 0; passed < HOUR; passed += 30_000) {
        await vi.advanceTimersByTimeAsync(30_000);
        setup.container.deliver({ id, method: '__progress__', data: { done: 0, total: 4, bytes: passed } });
      }
      setup.http.expectOne('assets-map.json').flush(assetList('8.10.3_1'), { headers: { ETag: '"v1"' } });
      await flush();
      // The poll has read the list, but no second read may follow while the first caching is
      // unfinished.
      setup.http.expectNone('assets-map.json');
      expect(setup.container.worker.posted).toHaveLength(1);
      setup.container.answer({ name: 'DownloadError', message: 'failed', status: 500 }, true);
      await flush();
      // No tag was stored, so the next poll cannot take the list as cached, although its version
      // is the one the page runs.
      expect(localStorage.getItem('player-assettag')).toBeNull();

      // The next hour finds the same list not cached: it is cached again, and nothing is offered.
      await vi.advanceTimersByTimeAsync(HOUR);
      setup.http.expectOne('assets-map.json').flush(assetList('8.10.3_1'), { headers: { ETag: '"v1"' } });
      await flush();
      setup.http.expectOne('assets-map.json').flush(assetList('8.10.3_1'), { headers: { ETag: '"v1"' } });
      await flush();
      // One message from the start and one from the repeat; the poll during the slow caching added
      // none.
      expect(setup.container.worker.posted).toHaveLength(2);
      setup.container.answer(4);
      await flush();
      expect(localStorage.getItem('player-assettag')).toBe('"v1"');
      // The list was cached again because its tag was missing, but its version is the page's own,
      // so there is nothing new to offer.
      expect(setup.updateCallback).not.toHaveBeenCalled();

      // A version that really is new is still offered.
      await vi.advanceTimersByTimeAsync(HOUR);
      setup.http.expectOne('assets-map.json').flush(assetList('8.10.3_2'), { headers: { ETag: '"v2"' } });
      await flush();
      setup.http.expectOne('assets-map.json').flush(assetList('8.10.3_2'), { headers: { ETag: '"v2"' } });
      await flush();
      setup.container.answer(4);
      await flush();
      expect(setup.updateCallback).toHaveBeenCalledExactlyOnceWith('8.10.3_2');
      setup.http.verify();
    });

    it('polls by default only when development mode is given as false', async () => {
      vi.useFakeTimers();
      const polled = async (options: CacheAgentOptions) => {
        // TestBed refuses new configuration once something has been injected, so each run needs a
        // fresh module.
        TestBed.resetTestingModule();
        const setup = setUp();
        await setup.agent.register(options);
        // `match` takes the request made at the start out of the queue. Whatever matches after the
        // hour can then only come from the poll.
        setup.http.match('assets-map.json');
        await vi.advanceTimersByTimeAsync(HOUR);
        return setup.http.match('assets-map.json').length > 0;
      };
      expect(await polled({ cacheName: 'player', assetJson: 'assets-map.json', developmentMode: false })).toBe(true);
      expect(await polled({ cacheName: 'player', assetJson: 'assets-map.json', developmentMode: true })).toBe(false);
      // Leaving `developmentMode` out is not the same as false: the poll stays off. In the next
      // case an explicit `updatePoll` wins over development mode.
      expect(await polled({ cacheName: 'player', assetJson: 'assets-map.json' })).toBe(false);
      expect(await polled({ cacheName: 'player', assetJson: 'assets-map.json', developmentMode: true, updatePoll: true })).toBe(true);
    });

    it('fails at once without an asset list', async () => {
      const setup = setUp();
      await setup.agent.register({ cacheName: 'player', developmentMode: true });
      setup.http.expectNone('assets-map.json');
      // Both calls reject straight away, naming the missing setting, so a caller is not left
      // waiting for updates that can never come.
      await expect(firstValueFrom(setup.agent.onAssetUpdates())).rejects.toThrow(
        '[CacheAgent] onAssetUpdates requires assetJson to be set during configuration',
      );
      await expect(firstValueFrom(setup.agent.updateShellAssets(true))).rejects.toThrow(
        '[CacheAgent] updateShellAssets requires assetJson to be set during configuration',
      );
    });
  });
});
