// @vitest-environment node
import { harness, ORIGIN, SCOPE } from './testing';

const MEDIA = 'http://media.test/';

describe('CacheAgentWorker: answering page requests', () => {
  // Rows go in through the same message path a page uses, so the request handling reads them back
  // from the database. Passive is the default because an active URL is downloaded at once, which
  // would fill the cache and the list of fetches before a test begins.
  async function withRows(h: ReturnType<typeof harness>, urls: string[], mode: 'active' | 'passive' = 'passive') {
    const answer = await h.send('addInstructions', { instructions: [{ urls, mode, associationId: 'a1' }] });
    // A refused message comes back as an answer with error set, not as a rejection. Without this
    // check a test would go on with no rows, and its requests would count as unmatched.
    expect(answer.error).toBeUndefined();
  }

  it('serves matched pictures and scripts from the cache while online, and other matched files from the network first', async () => {
    const h = harness();
    h.network.route(`${MEDIA}pic.png`, { body: 'network pic' }).route(`${MEDIA}data.json`, { body: 'network data' });
    await withRows(h, [`${MEDIA}pic.png`, `${MEDIA}data.json`]);
    await h.cache.put(`${MEDIA}pic.png`, new Response('stored pic'));
    await h.cache.put(`${MEDIA}data.json`, new Response('stored data'));

    expect(await (await h.request(`${MEDIA}pic.png`)).text()).toBe('stored pic');
    expect(await (await h.request(`${MEDIA}data.json`)).text()).toBe('network data');
    // fetchAndStore answers at once and leaves the cache write to the background, so the stored
    // copy is checked only after settling.
    await h.settle();
    // pic.png is absent because cache-first found it stored; only data.json was fetched, and its
    // answer replaced the stored copy.
    expect(h.network.fetched()).toEqual([`${MEDIA}data.json`]);
    expect(await h.cache.text(`${MEDIA}data.json`)).toBe('network data');
  });

  it('falls back on the stored answer when the network fails, and serves everything matched cache-first offline', async () => {
    const h = harness();
    await withRows(h, [`${MEDIA}data.json`, `${MEDIA}clip.mp4`]);
    await h.cache.put(`${MEDIA}data.json`, new Response('stored data'));
    h.network.down = true;
    expect(await (await h.request(`${MEDIA}data.json`)).text()).toBe('stored data');
    // clip.mp4 is matched but nothing is stored for it, so the lookup finds nothing and the
    // network's own error is rethrown.
    await expect(h.request(`${MEDIA}clip.mp4`)).rejects.toThrow('Failed to fetch');

    h.network.down = false;
    // The strategy depends on isOnline(), not on whether a fetch would succeed: data.json was
    // network-first above and is cache-first now.
    h.online.value = false;
    h.network.calls.length = 0;
    expect(await (await h.request(`${MEDIA}data.json`)).text()).toBe('stored data');
    expect(h.network.fetched()).toEqual([]);
  });

  it('goes to the network first for every matched request in development mode', async () => {
    // Being offline would make a matched picture cache-first and answer "stale"; development mode
    // has to override that.
    const h = harness({ developmentMode: true, online: false });
    h.network.route(`${MEDIA}pic.png`, { body: 'fresh' });
    await withRows(h, [`${MEDIA}pic.png`]);
    await h.cache.put(`${MEDIA}pic.png`, new Response('stale'));
    expect(await (await h.request(`${MEDIA}pic.png`)).text()).toBe('fresh');
    // The write of "fresh" works on a clone already received, so it needs no network. The second
    // request then fails to fetch and falls back on the cache, where "fresh" has replaced "stale".
    h.network.down = true;
    await h.settle();
    expect(await (await h.request(`${MEDIA}pic.png`)).text()).toBe('fresh');
  });

  it('passes unmatched requests to the network and keeps nothing', async () => {
    const h = harness({ online: false });
    h.network.route(`${MEDIA}other.png`, { body: 'other' });
    // A stored copy and an offline worker would both favour the cache, yet without a matching row
    // there is no strategy and the request goes straight to the network. The unchanged copy shows
    // that nothing was written.
    await h.cache.put(`${MEDIA}other.png`, new Response('stored'));
    expect(await (await h.request(`${MEDIA}other.png`)).text()).toBe('other');
    await h.settle();
    expect(await h.cache.text(`${MEDIA}other.png`)).toBe('stored');
  });

  // Each case breaks one condition for storing: 404 is not ok, opaque is neither basic nor cors,
  // and the last two carry credential headers. Those two leave for the network before the
  // instructions are even read.
  it.each([
    ['an error status', { status: 404 }, {}],
    ['an opaque answer', { type: 'opaque' as ResponseType }, {}],
    ['a request with a session header', {}, { headers: { 'X-Parse-Session-Token': 'r:secret' } }],
    ['a request with credentials', {}, { headers: { Authorization: 'Bearer x' } }],
  ])('never stores %s', async (_, route, init) => {
    const h = harness();
    h.network.route(`${MEDIA}data.json`, { body: 'answer', ...route });
    await withRows(h, [`${MEDIA}data.json`]);
    await h.request(`${MEDIA}data.json`, init);
    await h.settle();
    expect(h.cache.urls()).toEqual([]);
  });

  it('still answers a page request whose cache write fails', async () => {
    const h = harness();
    h.network.route(`${MEDIA}data.json`, { body: 'answer' });
    await withRows(h, [`${MEDIA}data.json`]);
    // Rows live in the database, so this affects only the cache write of the answer. That
    // rejection is caught and logged, and the page gets its response regardless.
    h.cache.failWrites = true;
    expect(await (await h.request(`${MEDIA}data.json`)).text()).toBe('answer');
    await h.settle();
    expect(h.env.log.warn).toHaveBeenCalled();
  });

  it('answers a range request from a stored file with the asked bytes', async () => {
    const h = harness();
    await withRows(h, [`${MEDIA}song.mp3`]);
    await h.cache.put(`${MEDIA}song.mp3`, new Response('0123456789'));
    // Both ends of a byte range are inclusive: 2-5 is four of the ten bytes, "2345".
    const part = await h.request(`${MEDIA}song.mp3`, { headers: { Range: 'bytes=2-5' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('Content-Range')).toBe('bytes 2-5/10');
    expect(await part.text()).toBe('2345');
    // A range without a start counts from the end: -3 gives the last three bytes, "789".
    const tail = await h.request(`${MEDIA}song.mp3`, { headers: { Range: 'bytes=-3' } });
    expect(await tail.text()).toBe('789');
    // Byte 20 lies past the end of a ten-byte file, so no part can be given and the status is 416.
    expect((await h.request(`${MEDIA}song.mp3`, { headers: { Range: 'bytes=20-' } })).status).toBe(416);
  });

  describe('navigations', () => {
    const DASHBOARD = `${SCOPE}main/tabs/dashboard`;
    const INDEX = `${SCOPE}index.html`;

    it('keeps the entry page and starts from it while the network is gone', async () => {
      const h = harness();
      h.network.route(DASHBOARD, { body: '<html>app</html>', contentType: 'text/html' });
      expect(await (await h.request(DASHBOARD, { navigation: true })).text()).toBe('<html>app</html>');
      await h.settle();
      // The page is stored under index.html, not under the address visited. This happens only
      // while no instruction lists index.html; otherwise the navigation leaves the entry page
      // alone.
      expect(await h.cache.text(INDEX)).toBe('<html>app</html>');

      h.network.down = true;
      // This address was never visited, but any dynamic page can start from the one stored entry
      // page.
      expect(await (await h.request(`${SCOPE}main/tabs/classes?x=1`, { navigation: true })).text()).toBe('<html>app</html>');
      // A file address is not a dynamic page, so it fails instead of receiving the stored HTML.
      await expect(h.request(`${SCOPE}assets-map.json`, { navigation: true })).rejects.toThrow();
    });

    // Each case fails one condition of isEntryPage: 503 is not ok, JSON is not text/html, and cors
    // is not basic. A good page is stored first so that a wrong overwrite would show.
    it.each([
      ['an error page', { status: 503, body: 'down', contentType: 'text/html' }],
      ['an answer that is no page', { body: '{}', contentType: 'application/json' }],
      ['an answer of another origin', { body: '<html>x</html>', contentType: 'text/html', type: 'cors' as ResponseType }],
    ])('does not replace the stored entry page with %s', async (_, route) => {
      const h = harness();
      await h.cache.put(INDEX, new Response('<html>good</html>'));
      h.network.route(DASHBOARD, route);
      await h.request(DASHBOARD, { navigation: true });
      await h.settle();
      expect(await h.cache.text(INDEX)).toBe('<html>good</html>');
    });

    it('fails a navigation without network and without a stored entry page', async () => {
      const h = harness();
      h.network.down = true;
      await expect(h.request(DASHBOARD, { navigation: true })).rejects.toThrow('Failed to fetch');
    });
  });

  it('passes requests of other methods to the network', async () => {
    const h = harness();
    h.network.route(`${ORIGIN}/parse/functions/getMyInfo`, { body: '{"result":1}' });
    // The row matches the URL, so the method alone decides: a POST is passed on before any
    // instruction is looked up.
    await withRows(h, [`${ORIGIN}/parse/functions/getMyInfo`]);
    const res = await h.request(`${ORIGIN}/parse/functions/getMyInfo`, { method: 'POST', body: '{}' });
    expect(await res.text()).toBe('{"result":1}');
    expect(h.cache.urls()).toEqual([]);
  });
});
