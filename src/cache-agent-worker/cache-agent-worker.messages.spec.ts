// @vitest-environment node
import { serialPromiseAll } from './cache-agent-worker';
import { harness, page, SCOPE } from './testing';

const MEDIA = 'http://media.test/';
const SHELL = ['__shell_default__', '__shell_json__'];

/**
 * Registers a route for each name and answers the URLs in the same order, ready for destructuring.
 * The type "cors" matters: isStorable accepts only basic and cors answers, and a download of any
 * other type fails.
 */
function media(h: ReturnType<typeof harness>, ...names: string[]) {
  for (const name of names) h.network.route(`${MEDIA}${name}`, { body: `file ${name}`, type: 'cors' });
  return names.map((name) => `${MEDIA}${name}`);
}

describe('CacheAgentWorker: "addInstructions"', () => {
  it('downloads the active URLs, counts those already stored without fetching them again, and answers 0 for none', async () => {
    const h = harness();
    const [a, b] = media(h, 'a.png', 'b.mp3');
    expect((await h.send('addInstructions', { instructions: [{ urls: [a, b], mode: 'active', associationId: 'act-1' }] })).data).toBe(2);
    expect(h.cache.urls()).toEqual([a, b]);
    // Both URLs are found stored this time. They still count towards the answer, 2 again, while
    // the list of fetches below shows only the first round.
    expect((await h.send('addInstructions', { instructions: [{ urls: [a, b], mode: 'active', associationId: 'act-1' }] })).data).toBe(2);
    expect(h.network.fetched()).toEqual([a, b]);
    // An empty list is a valid shape; it yields no rows, so nothing is downloaded and the count is
    // 0.
    expect((await h.send('addInstructions', { instructions: [{ urls: [], mode: 'active' }] })).data).toBe(0);
  });

  it('resolves relative paths against the worker and keeps passive URLs for later requests only', async () => {
    const h = harness();
    // Routed at its full address because the worker resolves "main-AB12.js" against its own
    // location before fetching. The row itself keeps the relative text.
    h.network.route(`${SCOPE}main-AB12.js`, { body: 'main' });
    h.network.route(`${MEDIA}later.png`, { body: 'later', type: 'cors' });
    const answer = await h.send('addInstructions', {
      instructions: [
        { urls: ['main-AB12.js'], mode: 'active', associationId: '__shell_json__' },
        { urls: [`${MEDIA}later.png`], mode: 'passive', associationId: 'x' },
      ],
    });
    // Only the active URL counts; the passive one is just a row until a page requests it.
    expect(answer.data).toBe(1);
    expect(h.cache.urls()).toEqual([`${SCOPE}main-AB12.js`]);
    // The row matches but nothing is stored yet, so this request reaches the network and its
    // answer is kept in the background.
    await h.request(`${MEDIA}later.png`);
    await h.settle();
    expect(h.cache.urls()).toContain(`${MEDIA}later.png`);
  });

  it('stores regular expressions as passive rows with a warning, and caches what they match when requested', async () => {
    const h = harness();
    h.network.route(`${MEDIA}img/x.png`, { body: 'x', type: 'cors' });
    // A pattern names no single file to download, so the row is turned passive despite the active
    // mode, and the count stays 0.
    const answer = await h.send('addInstructions', { instructions: [{ urls: [/media\.test\/img\//], mode: 'active', associationId: 'x' }] });
    expect(answer.data).toBe(0);
    expect(h.env.log.warn).toHaveBeenCalledWith(expect.stringContaining('can only be cached passively'));
    await h.request(`${MEDIA}img/x.png`);
    await h.settle();
    expect(h.cache.urls()).toEqual([`${MEDIA}img/x.png`]);
    // The row's URL is the expression as text, slashes included, and that text is what the page
    // gets back.
    expect((await h.send('getCachedFiles', { associationIds: ['x'] })).data).toEqual({ x: ['/media\\.test\\/img\\//'] });
  });

  it('stores handed-over files under their URLs, a blob as it is and other data as text', async () => {
    const h = harness();
    await h.send('addInstructions', {
      instructions: [
        {
          files: [
            { url: `${MEDIA}cap-en.vtt`, data: new Blob(['WEBVTT'], { type: 'text/vtt' }) },
            { url: `${MEDIA}note.txt`, data: 'plain' },
            { url: `${MEDIA}obj.json`, data: { a: 1 } },
          ],
          mode: 'passive',
          associationId: 'v1',
        },
      ],
    });
    expect(await h.cache.text(`${MEDIA}cap-en.vtt`)).toBe('WEBVTT');
    expect(await h.cache.text(`${MEDIA}note.txt`)).toBe('plain');
    // Data that is neither a blob, a text nor a buffer is stored as its JSON.
    expect(await h.cache.text(`${MEDIA}obj.json`)).toBe('{"a":1}');
    // The files come with the message and the mode is passive, so there is nothing to fetch.
    expect(h.network.fetched()).toEqual([]);
  });

  // A page request survives a failed cache write, but a download exists only to be stored. Its
  // write is awaited, and the rejection reaches the page as a failed file with the reason.
  it('fails a download whose cache write fails', async () => {
    const h = harness();
    const [a] = media(h, 'a.png');
    h.cache.failWrites = true;
    const answer = await h.send('addInstructions', { instructions: [{ urls: [a], mode: 'active' }] });
    expect(answer).toMatchObject({ error: true, data: { stored: 0, failed: [{ url: a, reason: 'QuotaExceededError' }] } });
  });

  describe('with replace', () => {
    it('downloads the new files, then lets the association drop the URLs it no longer names', async () => {
      const h = harness();
      const [old, kept, added] = media(h, 'old.js', 'kept.js', 'new.js');
      await h.send('addInstructions', { instructions: [{ urls: [old, kept], mode: 'active', associationId: '__shell_json__' }], replace: true });
      // The row of kept.js must gather ids across messages: it ends up held by both
      // "__shell_json__" and "other", which the answer below checks.
      await h.send('addInstructions', { instructions: [{ urls: [kept], mode: 'active', associationId: 'other' }] });
      await h.send('addInstructions', { instructions: [{ urls: [old], mode: 'passive' }] });

      // kept.js is found stored and new.js is fetched, which makes 2. Only then does
      // "__shell_json__" let go of old.js; that was its last id, so the row and the stored file
      // both go.
      const answer = await h.send('addInstructions', { instructions: [{ urls: [kept, added], mode: 'active', associationId: '__shell_json__' }], replace: true });
      expect(answer.data).toBe(2);
      expect((await h.send('getCachedFiles', { associationIds: ['__shell_json__', 'other'] })).data).toEqual({
        __shell_json__: [kept, added].sort(),
        other: [kept],
      });
      // Asking for a URL without an association does not hold it (as in the phone build).
      expect(h.cache.urls()).toEqual([added, kept].sort());
    });

    it('deletes a dropped file that no association holds any more', async () => {
      const h = harness();
      const [old, added] = media(h, 'old.js', 'new.js');
      await h.send('addInstructions', { instructions: [{ urls: [old], mode: 'active', associationId: 's' }], replace: true });
      await h.send('addInstructions', { instructions: [{ urls: [added], mode: 'active', associationId: 's' }], replace: true });
      expect(h.cache.urls()).toEqual([added]);
      // With its row gone, old.js is an unmatched URL again: the network answers, and the file
      // does not creep back into the cache.
      const res = await h.request(old);
      expect(await res.text()).toBe('file old.js');
      expect(h.cache.urls()).toEqual([added]);
    });

    it('keeps the old files when a new download fails', async () => {
      const h = harness();
      const [old] = media(h, 'old.js');
      await h.send('addInstructions', { instructions: [{ urls: [old], mode: 'active', associationId: 's' }], replace: true });
      // broken.js has no route, so its download fails. The failure is thrown before stale rows are
      // dropped, which is what keeps the old set usable.
      const answer = await h.send('addInstructions', { instructions: [{ urls: [`${MEDIA}broken.js`], mode: 'active', associationId: 's' }], replace: true });
      expect(answer.error).toBe(true);
      expect(h.cache.urls()).toEqual([old]);
      // Rows are written before the downloads start, so the association lists the failed URL as
      // well as the old one, in sorted order.
      expect((await h.send('getCachedFiles', { associationIds: ['s'] })).data).toEqual({ s: [`${MEDIA}broken.js`, old] });
    });
  });
});

describe('serialPromiseAll', () => {
  // Builds a function that starts work when called, not a promise already running, so that
  // serialPromiseAll decides when each task begins. The log records starts and ends to make
  // overlaps visible.
  function task(log: string[], name: string, ms: number, fail = false) {
    return async () => {
      log.push(`start ${name}`);
      await new Promise((resolve) => setTimeout(resolve, ms));
      log.push(`end ${name}`);
      if (fail) throw new Error(`${name} failed`);
      return name;
    };
  }

  it('keeps at most the given number of tasks under way, in order', async () => {
    const log: string[] = [];
    // With a limit of 2, a (20 ms) and b (5 ms) start together. c has to wait for a free place,
    // which b gives up first.
    const results = await serialPromiseAll([task(log, 'a', 20), task(log, 'b', 5), task(log, 'c', 5), task(log, 'd', 5)], 2);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
    expect(log.slice(0, 2)).toEqual(['start a', 'start b']);
    expect(log.indexOf('start c')).toBeGreaterThan(log.indexOf('end b'));
  });

  it('runs every task even after a failure, and answers each outcome in task order', async () => {
    const log: string[] = [];
    // Without a second argument the tasks run strictly one after another: each end is logged
    // before the next start.
    const results = await serialPromiseAll([task(log, 'a', 5, true), task(log, 'b', 1), task(log, 'c', 1, true)]);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    // Outcomes have the shape Promise.allSettled gives and stand at their task's index. The caller
    // depends on this, as it pairs results with rows by position.
    expect(results).toEqual([
      { status: 'rejected', reason: new Error('a failed') },
      { status: 'fulfilled', value: 'b' },
      { status: 'rejected', reason: new Error('c failed') },
    ]);
    expect(await serialPromiseAll([], 4)).toEqual([]);
  });
});

describe('CacheAgentWorker: removing files', () => {
  // Sets up one file for each kind of ownership: held by A and B, by A alone, by B alone, by no
  // association, and by the app's own "__shell_json__". The second message finds shared.png stored
  // and only adds B to its row.
  async function twoActivities() {
    const h = harness();
    const [shared, onlyA, onlyB, loose, shell] = media(h, 'shared.png', 'a.png', 'b.png', 'loose.png', 'main.js');
    await h.send('addInstructions', { instructions: [{ urls: [shared, onlyA], mode: 'active', associationId: 'A' }] });
    await h.send('addInstructions', { instructions: [{ urls: [shared, onlyB], mode: 'active', associationId: 'B' }] });
    await h.send('addInstructions', { instructions: [{ urls: [loose], mode: 'active' }] });
    await h.send('addInstructions', { instructions: [{ urls: [shell], mode: 'active', associationId: '__shell_json__' }] });
    return { h, shared, onlyA, onlyB, loose, shell };
  }

  it('keeps a file that another association still needs when one association is cleared', async () => {
    const { h, shared, onlyA, onlyB, loose, shell } = await twoActivities();
    // With includeIds given, excludeIds is not consulted. shared.png goes from A and B to B alone
    // and stays; a.png is left with no id and is deleted. loose.png had no id to lose, so it is
    // kept.
    await h.send('clearCache', { includeIds: ['A'], excludeIds: SHELL });
    // A is missing from the answer, not present with an empty list, because ids without rows are
    // left out.
    expect((await h.send('getCachedFiles', { associationIds: ['A', 'B'] })).data).toEqual({ B: [onlyB, shared].sort() });
    expect(h.cache.urls()).toEqual([loose, onlyB, shared, shell].sort());
    expect(onlyA).toBeDefined();

    // B is now the last holder of shared.png, so this time the file goes together with b.png.
    await h.send('clearCache', { includeIds: ['B'], excludeIds: SHELL });
    expect(h.cache.urls()).toEqual([loose, shell].sort());
  });

  it('clears everything but the excluded associations, files without one included', async () => {
    const { h, shell } = await twoActivities();
    // An empty includeIds turns the rule round: only the ids in excludeIds survive. A row that
    // never had an id, like loose.png, is deleted here, although naming an association spares it.
    await h.send('clearCache', { includeIds: [], excludeIds: SHELL });
    expect(h.cache.urls()).toEqual([shell]);
    expect((await h.send('getCachedFiles', { associationIds: ['A', 'B', '__shell_json__'] })).data).toEqual({ __shell_json__: [shell] });
  });

  it('clears an association named both to include and to exclude', async () => {
    const { h, onlyA, shared } = await twoActivities();
    // includeIds wins, since excludeIds is read only when includeIds is empty. shared.png stays
    // because B still holds it.
    await h.send('clearCache', { includeIds: ['A'], excludeIds: ['A'] });
    expect(h.cache.urls()).not.toContain(onlyA);
    expect(h.cache.urls()).toContain(shared);
  });

  it('removes files from every association with "removeFiles"', async () => {
    const { h, shared, onlyA, onlyB } = await twoActivities();
    // Unlike clearCache, this ignores who holds a file: shared.png goes although A and B both list
    // it. A URL that was never stored is no error.
    await h.send('removeFiles', { urls: [shared, `${MEDIA}never-stored.png`] });
    expect((await h.send('getCachedFiles', { associationIds: ['A', 'B', 'C'] })).data).toEqual({ A: [onlyA], B: [onlyB] });
    expect(h.cache.urls()).not.toContain(shared);
  });
});

describe('CacheAgentWorker: message checks', () => {
  it('answers only the page that asked', async () => {
    const h = harness();
    const asking = page();
    const other = page(`${SCOPE}main/tabs/classes`);
    await h.send('getCachedFiles', { associationIds: [] }, asking);
    // Exactly one message: the answer. Progress notes are sent only while files are downloading.
    expect(asking.postMessage).toHaveBeenCalledTimes(1);
    expect(other.postMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['a worker', page(`${SCOPE}x`, 'worker')],
    ['a page outside the scope', page('http://app.test/studio/')],
    ['a page of another origin', page('http://evil.test/player/')],
  ])('ignores messages from %s', async (_, source) => {
    const h = harness();
    h.network.route(`${MEDIA}a.png`);
    // Called directly, as h.send hands back an answer and none comes here. The message is well
    // formed, so the source alone causes the refusal, and the page gets no error answer either.
    await h.worker.handleIncomingMessage({ id: 'p:1', method: 'addInstructions', data: { instructions: [{ urls: [`${MEDIA}a.png`], mode: 'active' }] } }, source);
    expect(source.postMessage).not.toHaveBeenCalled();
    expect(h.network.fetched()).toEqual([]);
  });

  it('ignores messages without a usable id', async () => {
    const h = harness();
    const source = page();
    // The id is what ties an answer to its question, so a message without a non-empty text id is
    // dropped before its method is looked at. Null and plain text must not make the worker throw.
    for (const message of [null, 'text', { method: 'clearCache', data: {} }, { id: '', method: 'clearCache' }, { id: 7, method: 'clearCache' }]) {
      await h.worker.handleIncomingMessage(message, source);
    }
    expect(source.postMessage).not.toHaveBeenCalled();
  });

  // Each shape is refused before the database is opened, so a bad message leaves no half-written
  // rows. An empty instruction list is fine in itself; in that case the text given for replace is
  // at fault.
  it.each([
    ['addInstructions', { instructions: 'all' }],
    ['addInstructions', { instructions: [{ urls: ['x'], mode: 'eager' }] }],
    ['addInstructions', { instructions: [{ mode: 'active' }] }],
    ['addInstructions', { instructions: [{ urls: [42], mode: 'active' }] }],
    ['addInstructions', { instructions: [{ files: [{ data: 'x' }], mode: 'active' }] }],
    ['addInstructions', { instructions: [{ urls: ['x'], mode: 'active', associationId: 5 }] }],
    ['addInstructions', { instructions: [], replace: 'yes' }],
    ['clearCache', { includeIds: 'A' }],
    ['removeFiles', { urls: [null] }],
    ['getCachedFiles', {}],
    ['getCachedFiles', null],
  ])('refuses a "%s" message shaped %j with an error answer', async (method, data) => {
    const h = harness();
    const answer = await h.send(method, data);
    // The check throws inside the try block of handleIncomingMessage, which turns the error into
    // an answer carrying its name, so the asking page is not left waiting.
    expect(answer).toMatchObject({ method: '__response__', error: true, data: { name: 'MessageShapeError' } });
  });

  it('answers a method it does not know with data null and no error', async () => {
    const h = harness();
    const answer = await h.send('compact', {});
    // An unknown method is not a failure: there is no error field, and null tells the page that
    // nothing was done.
    expect(answer).toEqual({ id: answer.id, method: '__response__', data: null });
  });

  it('answers with the error when the database cannot be opened', async () => {
    const h = harness();
    // Replaced before the first message because the worker opens the database on first use and
    // then keeps the opened connection for later messages.
    h.env.indexedDB.open = () => {
      throw new Error('database refused');
    };
    const answer = await h.send('getCachedFiles', { associationIds: ['a'] });
    expect(answer).toMatchObject({ error: true, data: { message: 'database refused' } });
  });
});
