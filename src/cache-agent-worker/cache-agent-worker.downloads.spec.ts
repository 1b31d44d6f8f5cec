// @vitest-environment node
import type { ServiceWorkerProgress, ServiceWorkerResponse } from '../app/offline/cache-agent/cache-agent.protocol';
import { STALL_LIMIT_MS } from './downloads';
import { harness, page, SCOPE } from './testing';

const MEDIA = 'http://media.test/';
type Harness = ReturnType<typeof harness>;

/**
 * The URLs come back in the order of the names, so a test can destructure them; calling it later
 * for one more name is how a test puts a missing file right.
 */
function media(h: Harness, ...names: string[]) {
  for (const name of names) h.network.route(`${MEDIA}${name}`, { body: `file ${name}`, type: 'cors' });
  return names.map((name) => `${MEDIA}${name}`);
}

/** Waits, in real turns of the event loop, until the worker has got as far as the condition says. */
async function until(condition: () => boolean): Promise<void> {
  // setImmediate stays real in the slow-download tests, which fake only setTimeout, clearTimeout
  // and Date, so the worker can move on while the virtual clock stands still.
  for (let turn = 0; turn < 200 && !condition(); turn++) await new Promise((resolve) => setImmediate(resolve));
  if (!condition()) throw new Error('the worker never got that far');
}

/**
 * A page gets progress notes and the final answer through the same postMessage, so the notes are
 * picked out by their method.
 */
function notes(from: ReturnType<typeof page>): ServiceWorkerProgress[] {
  return from.postMessage.mock.calls.map(([message]) => message).filter((m) => m.method === '__progress__');
}

describe('CacheAgentWorker: a message whose downloads partly fail', () => {
  it('still fetches the files after a missing one, answers the failure beside them, and a second try fetches only what is missing', async () => {
    const h = harness();
    const [a, c] = media(h, 'a.png', 'c.png');
    const missing = `${MEDIA}missing.png`;
    // The missing file stands between two good ones, so a worker that stopped at the first failure
    // would never ask for c.png.
    const instructions = [{ urls: [a, missing, c], mode: 'active', associationId: 'act' }];

    const answer = await h.send('addInstructions', { instructions });
    expect(answer.error).toBe(true);
    expect(answer.data).toMatchObject({
      name: 'DownloadError',
      status: 404,
      stored: 2,
      failed: [{ url: missing, status: 404, reason: 'failed with status 404' }],
      message: expect.stringContaining(missing),
    });
    expect(h.network.fetched()).toEqual([a, missing, c]);
    expect(h.cache.urls()).toEqual([a, c]);
    // The association lists the missing file as well, although the cache holds only two: the
    // answer tells what belongs to the association, not what has been stored.
    expect((await h.send('getCachedFiles', { associationIds: ['act'] })).data).toEqual({ act: [a, c, missing].sort() });

    // The file is put right, and the same message again fetches it alone.
    media(h, 'missing.png');
    // The recorded calls are emptied so that the next check sees only the requests of the second
    // message.
    h.network.calls.length = 0;
    // The answer counts the message's files, not its downloads: 3 here, though two were already
    // stored and one request went out.
    expect((await h.send('addInstructions', { instructions })).data).toBe(3);
    expect(h.network.fetched()).toEqual([missing]);
  });

  it('tells a lost connection from a missing file: no status when every request failed', async () => {
    const h = harness();
    const [a, b] = media(h, 'a.png', 'b.png');
    h.network.down = true;
    const answer = await h.send('addInstructions', { instructions: [{ urls: [a, b], mode: 'active', associationId: 'act' }] });
    expect(answer.data).toMatchObject({ stored: 0, failed: [{ url: a, reason: 'Failed to fetch' }, { url: b, reason: 'Failed to fetch' }] });
    // Checked on its own because toMatchObject lets extra properties pass, so an unwanted status
    // would go unnoticed above.
    expect((answer.data as { status?: number }).status).toBeUndefined();
  });
});

describe('CacheAgentWorker: the entry page and the bundles it names', () => {
  const INDEX = `${SCOPE}index.html`;
  // Only the main bundle differs between builds; the stylesheet and polyfills keep their names.
  // The lazy chunk is not named here, so only the list passed to the worker tells of it.
  const entryPage = (main: string) =>
    `<!doctype html><html><head><base href="/player/"><link rel="stylesheet" href="styles-AAAA1111.css"></head>` +
    `<body><app-root></app-root><script src="polyfills-BBBB2222.js" type="module"></script><script src="${main}" type="module"></script></body></html>`;

  // Publishes a build and returns its five files relative to the scope, the form cacheShell sends.
  // An earlier build's main bundle keeps its route, so a test that finds it gone from the cache
  // knows the worker dropped it.
  function deploy(h: Harness, main: string) {
    // The server answers the app's routes with the entry page, as the platform's web server does.
    for (const url of [INDEX, `${SCOPE}main/tabs/dashboard`]) h.network.route(url, { body: entryPage(main), contentType: 'text/html; charset=utf-8' });
    for (const file of ['styles-AAAA1111.css', 'polyfills-BBBB2222.js', main, 'chunk-CCCC3333.js']) h.network.route(`${SCOPE}${file}`, { body: file });
    return ['polyfills-BBBB2222.js', main, 'styles-AAAA1111.css', 'chunk-CCCC3333.js', 'index.html'];
  }

  // With "replace" the list becomes the whole content of the association: once the new set is
  // stored, files only the old one held are let go.
  const cacheShell = (h: Harness, urls: string[]) =>
    h.send('addInstructions', { instructions: [{ urls, mode: 'active', associationId: '__shell_json__' }], replace: true });

  // Loads an app route with the network down and returns the scripts and stylesheets its page
  // names that the cache lacks. An empty list means the page and its bundles belong together;
  // files the page does not name, such as the lazy chunk, are not checked.
  async function startOffline(h: Harness): Promise<string[]> {
    h.network.down = true;
    const html = await (await h.request(`${SCOPE}main/tabs/dashboard`, { navigation: true })).text();
    // The pattern asks for a .js or .css ending, which leaves out the base element's href.
    const named = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => `${SCOPE}${m[1]}`);
    const missing: string[] = [];
    for (const url of named) {
      const stored = await h.cache.match(url);
      if (!stored) missing.push(url);
    }
    // The network comes back before returning, so the test's next steps can fetch again.
    h.network.down = false;
    return missing;
  }

  it('keeps the stored entry page in step with the bundles through an update that the page never reloaded for', async () => {
    const h = harness();
    // The first start: the navigation and the app's files of the first build.
    const first = deploy(h, 'main-OLD00001.js');
    await h.request(`${SCOPE}main/tabs/dashboard`, { navigation: true });
    await h.settle();
    expect((await cacheShell(h, first)).data).toBe(5);
    expect(await startOffline(h)).toEqual([]);

    // A new build is published; the running page re-caches the app's files but is not reloaded.
    const second = deploy(h, 'main-NEW00002.js');
    // Five again, though only the main bundle has a new name: files that were already stored count
    // too.
    expect((await cacheShell(h, second)).data).toBe(5);
    expect(await h.cache.text(INDEX)).toContain('main-NEW00002.js');
    expect(h.cache.urls()).not.toContain(`${SCOPE}main-OLD00001.js`);
    expect(await startOffline(h)).toEqual([]);
  });

  it('a navigation answered by a newer build does not replace the stored entry page of the cached set', async () => {
    const h = harness();
    await cacheShell(h, deploy(h, 'main-OLD00001.js'));
    deploy(h, 'main-NEW00002.js');
    await h.request(`${SCOPE}main/tabs/dashboard`, { navigation: true });
    await h.settle();
    // The navigation already brought the new page, which names main-NEW00002.js. Storing it would
    // leave an entry page whose main bundle is not in the cache, and the next offline start would
    // fail.
    expect(await h.cache.text(INDEX)).toContain('main-OLD00001.js');
    expect(await startOffline(h)).toEqual([]);
  });

  it('keeps the old set when a bundle of the new one is missing, or the new entry page names a bundle the list left out', async () => {
    const h = harness();
    const first = deploy(h, 'main-OLD00001.js');
    await cacheShell(h, first);

    const second = deploy(h, 'main-NEW00002.js');
    h.network.route(`${SCOPE}chunk-CCCC3333.js`, { status: 404 });
    // Both builds share this chunk's name, so the stored copy has to go as well; otherwise the
    // worker could use it and never meet the 404.
    h.cache.entries.delete(`${SCOPE}chunk-CCCC3333.js`);
    const broken = await cacheShell(h, second);
    expect(broken).toMatchObject({ error: true, data: { failed: [{ url: `${SCOPE}chunk-CCCC3333.js`, status: 404 }] } });
    expect(await h.cache.text(INDEX)).toContain('main-OLD00001.js');
    expect(h.cache.urls()).toContain(`${SCOPE}main-OLD00001.js`);

    // The list was read before a further deployment: its entry page names a bundle the list does not hold.
    h.network.route(`${SCOPE}chunk-CCCC3333.js`, { body: 'chunk' });
    h.network.route(INDEX, { body: entryPage('main-LATE0003.js'), contentType: 'text/html' });
    // Every listed file can be fetched this time; the set is refused only because the entry page
    // names main-LATE0003.js, which the list lacks. The failure is therefore reported against the
    // entry page.
    const mismatched = await cacheShell(h, second);
    expect(mismatched).toMatchObject({ error: true, data: { failed: [{ url: INDEX, reason: expect.stringContaining('main-LATE0003.js') }] } });
    expect(await h.cache.text(INDEX)).toContain('main-OLD00001.js');
    expect(await startOffline(h)).toEqual([]);
  });
});

describe('CacheAgentWorker: slow downloads', () => {
  // The database keeps its own (real) turns; the downloads run on virtual time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('lets a file that keeps arriving take longer than 300 s, and tells the page as it goes', async () => {
    const h = harness();
    const video = `${MEDIA}lesson.mp4`;
    // 40 chunks of 1 kB, one every 10 s: 400 s in all.
    h.network.route(video, { slow: { chunks: 40, everyMs: 10_000 } });
    const from = page();
    // The promise is kept and not awaited, because the download ends only when the test moves the
    // clock. A page of its own is used so that the progress notes can be read beside the answer.
    const answered = h.worker.handleIncomingMessage({ id: 'p:1', method: 'addInstructions', data: { instructions: [{ urls: [video], mode: 'active', associationId: 'act' }] } }, from);
    // The request must be under way before the clock moves, or the time would pass before the
    // download has set its timers.
    await until(() => h.network.calls.length === 1);
    await vi.advanceTimersByTimeAsync(400_000);
    await answered;
    const answer = from.postMessage.mock.calls.at(-1)?.[0] as ServiceWorkerResponse;
    expect(answer).toEqual({ id: 'p:1', method: '__response__', data: 1 });
    expect((await h.cache.match(video))?.headers.get('Content-Type')).toBe('video/mp4');
    expect((await (await h.cache.match(video))!.arrayBuffer()).byteLength).toBe(40 * 1024);
    const progress = notes(from);
    // At least one note for each of the 40 chunks; the last one reports the file as done with 40 ×
    // 1024 = 40960 bytes.
    expect(progress.length).toBeGreaterThanOrEqual(40);
    expect(progress.at(-1)?.data).toEqual({ done: 1, total: 1, bytes: 40 * 1024 });
    expect(progress.every((n) => n.id === 'p:1')).toBe(true);
  });

  it('fails a file that brings nothing for 60 s, aborts its request, and goes on with the next one', async () => {
    const h = harness();
    const stuck = `${MEDIA}stuck.mp4`;
    const [after] = media(h, 'after.png');
    // Three chunks arrive, one a second, and then nothing, so the last progress falls at 3 s and
    // the limit runs out at 63 s.
    h.network.route(stuck, { slow: { chunks: 10, everyMs: 1_000, stallAfter: 3 } });
    const from = page();
    const answered = h.worker.handleIncomingMessage(
      { id: 'p:2', method: 'addInstructions', data: { instructions: [{ urls: [stuck, after], mode: 'active', associationId: 'act' }] } },
      from,
    );
    await until(() => h.network.calls.length === 1);
    // One millisecond short of the limit the second file has not been asked for, which shows that
    // the downloads run one after another; the next millisecond ends the stuck one.
    await vi.advanceTimersByTimeAsync(3_000 + STALL_LIMIT_MS - 1);
    expect(h.network.fetched()).toEqual([stuck]);
    await vi.advanceTimersByTimeAsync(1);
    await answered;
    const answer = from.postMessage.mock.calls.at(-1)?.[0] as ServiceWorkerResponse;
    expect(answer).toMatchObject({ error: true, data: { stored: 1, failed: [{ url: stuck, reason: 'made no progress for 60 s' }] } });
    expect(h.network.signals[0]?.aborted).toBe(true);
    expect(h.cache.urls()).toEqual([after]);
  });
});

describe('CacheAgentWorker: "trimCache"', () => {
  // A clock moved by hand gives each step its own time of use, so the eviction order does not hang
  // on how fast the test runs.
  function timed() {
    let now = 1_000;
    const h = harness({ now: () => now });
    return { h, tick: (ms = 1_000) => (now += ms) };
  }

  it('evicts what online play stored, least recently used first, down to the budget; kept downloads and the app files stay', async () => {
    const { h, tick } = timed();
    // The body is one-byte characters, so its length is the file's size in bytes and the sums
    // below can be checked by hand.
    const big = (name: string, bytes: number) => {
      h.network.route(`${MEDIA}${name}`, { body: 'x'.repeat(bytes), type: 'cors' });
      return `${MEDIA}${name}`;
    };
    const add = (urls: string[], associationId?: string) =>
      h.send('addInstructions', { instructions: [{ urls, mode: 'active', ...(associationId ? { associationId } : {}) }] });
    await add([big('shell.js', 500)], '__shell_json__');
    tick();
    await add([big('old-1.png', 300), big('shared.png', 100)], 'played-old');
    tick();
    await add([big('dl.png', 400), `${MEDIA}shared.png`], 'downloaded');
    tick();
    await add([big('loose.png', 200)]);
    tick();
    await add([big('new-1.png', 300)], 'played-new');
    tick();
    // Played again: the old one is now the most recently used.
    await add([`${MEDIA}old-1.png`, `${MEDIA}shared.png`], 'played-old');

    // Last used: loose at 4000, new at 5000, old at 6000. Starting from 800, letting loose go
    // leaves 600, still over 450; letting new go leaves 300, which fits, so old stays.
    const answer = await h.send('trimCache', { keepIds: ['downloaded'], budget: 450 });
    // Evictable: old 300 (+ shared, kept by the download), loose 200, new 300 = 800 bytes.
    expect(answer.data).toEqual({ evicted: [`${MEDIA}loose.png`, 'played-new'], size: 300 });
    expect(h.cache.urls()).toEqual([`${MEDIA}dl.png`, `${MEDIA}old-1.png`, `${MEDIA}shared.png`, `${MEDIA}shell.js`]);
    expect((await h.send('getCachedFiles', { associationIds: ['played-old', 'played-new', 'downloaded'] })).data).toEqual({
      'played-old': [`${MEDIA}old-1.png`, `${MEDIA}shared.png`],
      downloaded: [`${MEDIA}dl.png`, `${MEDIA}shared.png`],
    });

    // Within the budget nothing goes; a budget of 0 takes everything that is not kept.
    expect((await h.send('trimCache', { keepIds: ['downloaded'], budget: 300 })).data).toEqual({ evicted: [], size: 300 });
    // Evicting played-old frees old-1.png alone, since the kept download still holds shared.png;
    // that file never counted as evictable, so the size reaches 0.
    expect((await h.send('trimCache', { keepIds: ['downloaded'], budget: 0 })).data).toEqual({ evicted: ['played-old'], size: 0 });
    expect(h.cache.urls()).toEqual([`${MEDIA}dl.png`, `${MEDIA}shared.png`, `${MEDIA}shell.js`]);
    expect((await h.send('getCachedFiles', { associationIds: ['played-old', 'downloaded'] })).data).toEqual({
      downloaded: [`${MEDIA}dl.png`, `${MEDIA}shared.png`],
    });
  });

  it('measures stored answers whose size it never noted', async () => {
    const { h } = timed();
    await h.send('addInstructions', { instructions: [{ urls: [`${MEDIA}early.png`], mode: 'passive', associationId: 'early' }] });
    // Put straight into the cache, past the worker, so no size was noted. Counted as 0 the file
    // would fit the budget of 100; measured as 250 bytes it has to go.
    await h.cache.put(`${MEDIA}early.png`, new Response('y'.repeat(250)));
    expect((await h.send('trimCache', { keepIds: [], budget: 100 })).data).toEqual({ evicted: ['early'], size: 0 });
    expect(h.cache.urls()).toEqual([]);
  });

  // The three shapes are a negative budget, keepIds that is no list, and a missing budget.
  it.each([[{ keepIds: [], budget: -1 }], [{ keepIds: 'all', budget: 5 }], [{ keepIds: [] }]])('refuses a message shaped %j', async (data) => {
    const h = harness();
    expect(await h.send('trimCache', data)).toMatchObject({ error: true, data: { name: 'MessageShapeError' } });
  });
});
