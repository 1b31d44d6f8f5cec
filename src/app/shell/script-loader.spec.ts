/*
 * Runs `DynamicContentLoader` against the test page's real head and fires `load` and `error`
 * events by hand to settle its promises. Each test gets a new loader from `setup`, but the page is
 * shared, so added elements are removed after each test. The waiting tests rely on the loader's
 * polling interval of 100 ms.
 */
import { TestBed } from '@angular/core/testing';
import { APP_BASE_HREF } from '@angular/common';
import { DYNAMIC_CONTENT_STORE, DynamicContentLoader } from './script-loader';

describe('DynamicContentLoader', () => {
  // The token is a multi provider, so the loader receives a list of lists and registers both
  // entries in its constructor.
  function setup() {
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_BASE_HREF, useValue: '/player/' },
        {
          provide: DYNAMIC_CONTENT_STORE,
          multi: true,
          useValue: [
            { name: 'wistia', src: 'http://localhost:8787/video-host/E-v1.js', type: 'script' },
            { name: 'theme', src: 'assets/theme.css', type: 'stylesheet' },
          ],
        },
      ],
    });
    return TestBed.inject(DynamicContentLoader);
  }
  const scripts = () => Array.from(document.head.querySelectorAll('script[src*="E-v1.js"]')) as HTMLScriptElement[];

  // Elements left in the head would be counted by the next test, which expects to start from none.
  afterEach(() => {
    document.head.querySelectorAll('script, link[rel=stylesheet]').forEach((e) => e.remove());
    vi.useRealTimers();
  });

  it('adds one element for concurrent loads and answers both once it has loaded', async () => {
    const loader = setup();
    const first = loader.load('wistia');
    const second = loader.load('wistia');
    await Promise.resolve();
    expect(scripts().length).toBe(1);
    scripts()[0].dispatchEvent(new Event('load'));
    // The second call sleeps in 100 ms steps while the entry is loading; 150 ms lets it wake once
    // and see the new status.
    await new Promise((r) => setTimeout(r, 150));
    expect(await first).toEqual([{ content: expect.objectContaining({ name: 'wistia' }), status: 'loaded' }]);
    expect((await second)[0].status).toBe('loaded');
    expect((await loader.load('wistia'))[0].status).toBe('loaded');
    expect(scripts().length).toBe(1);
  });

  it('after a failure the waiting call tries again with a new element', async () => {
    const loader = setup();
    const first = loader.load('wistia');
    const second = loader.load('wistia');
    await Promise.resolve();
    scripts()[0].dispatchEvent(new Event('error'));
    expect((await first)[0].status).toBe('not-loaded');
    // The failure puts the entry back to not loaded, so the second call, on waking, starts a load
    // of its own.
    await new Promise((r) => setTimeout(r, 150));
    // The failed element stays in the head, hence two.
    expect(scripts().length).toBe(2);
    scripts()[1].dispatchEvent(new Event('load'));
    expect((await second)[0].status).toBe('loaded');
  });

  it('answers an unknown name as not loaded and adds nothing; relative addresses get the base path', async () => {
    const loader = setup();
    expect(await loader.load('nope')).toEqual([{ content: { src: undefined, name: 'nope', type: undefined }, status: 'not-loaded' }]);
    expect(document.head.querySelectorAll('script').length).toBe(0);
    expect(loader.absoluteSrc('assets/x.js')).toBe('/player/assets/x.js');
    expect(loader.absoluteSrc('//cdn.example/x.js')).toBe('//cdn.example/x.js');
    expect(loader.absoluteSrc('https://cdn.example/x.js')).toBe('https://cdn.example/x.js');
    // Not awaited, because no load event is fired here; the link's address is already set when it
    // is added.
    void loader.load('theme');
    await Promise.resolve();
    expect(document.head.querySelector('link[rel=stylesheet]')?.getAttribute('href')).toBe('/player/assets/theme.css');
  });
});
