/*
 * Exercises the avatar code from phone labels up to the drawn stage, without a real renderer.
 * Fakes for the ticker, figure, scene and runtime record what the stage asks of them, and the
 * tests read those records. The loader suite feeds real zip archives through a stubbed fetch. The
 * stage suite replaces the loader's load with promises that the test settles, and runs on fake
 * timers, so each load, frame and lip-sync tick happens only when a test says so.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedAvatarInstance, MediaInstance } from '../../model';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { AsrResult } from '../../speech-records/asr-result';
import { AvatarLoadState } from '../blocks/avatar-load-state';
import { AvatarLoaderService } from './avatar-loader.service';
import { AVATAR_RUNTIME } from './avatar-runtime';
import { AvatarFigure, AvatarRuntime, AvatarScene, AvatarSkeletonData, FrameTicker } from './avatar-scene';
import { AvatarStageComponent, fitFigure, phoneAt } from './avatar-stage.component';
import { VISEME_TABLES } from './avatar-visemes';

class FakeTicker implements FrameTicker {
  readonly callbacks = new Set<() => void>();
  running = false;
  add(callback: () => void) {
    this.callbacks.add(callback);
  }
  remove(callback: () => void) {
    this.callbacks.delete(callback);
  }
  start() {
    this.running = true;
  }
  stop() {
    this.running = false;
  }
  /**
   * Runs the callbacks whether or not the ticker is running, so a test that depends on start or
   * stop has to look at `running`. The copy lets a callback be removed during the loop.
   */
  frames(count: number) {
    for (let i = 0; i < count; i++) for (const callback of [...this.callbacks]) callback();
  }
}

class FakeFigure implements AvatarFigure {
  readonly width = 200;
  readonly height = 250;
  /**
   * Every attachment in the order it was set; its length shows whether a shape was set again.
   */
  readonly set: [string, string][] = [];
  placed?: { x: number; y: number; scale: number };
  setAttachment(slot: string, attachment: string) {
    this.set.push([slot, attachment]);
  }
  place(x: number, y: number, scale: number) {
    this.placed = { x, y, scale };
  }
  advanced = 0;
  advance() {
    this.advanced++;
  }
  /**
   * The slot's latest attachment, or undefined if none was ever set, which tells an untouched slot
   * from one set to its neutral shape.
   */
  last(slot: string) {
    return this.set.filter(([s]) => s === slot).at(-1)?.[1];
  }
}

class FakeScene implements AvatarScene {
  readonly canvas = document.createElement('canvas');
  width: number;
  height: number;
  readonly figures: FakeFigure[] = [];
  renders = 0;
  destroyed = false;
  constructor(width: number, height: number) {
    // The surface counts device pixels at twice the CSS size, as the scene interface demands; a
    // 300 by 500 box gives 600 by 1000.
    this.width = 2 * width;
    this.height = 2 * height;
  }
  resize(width: number, height: number) {
    this.width = 2 * width;
    this.height = 2 * height;
  }
  addFigure() {
    const figure = new FakeFigure();
    this.figures.push(figure);
    return figure;
  }
  clear() {
    // Empties the array in place, so its length is the number of figures now on the scene, not the
    // number ever added.
    this.figures.length = 0;
  }
  render() {
    this.renders++;
  }
  screenshot() {
    return Promise.resolve(null);
  }
  destroy() {
    this.destroyed = true;
  }
}

class FakeRuntime implements AvatarRuntime {
  readonly ticker = new FakeTicker();
  readonly scenes: FakeScene[] = [];
  readonly builds: unknown[] = [];
  async buildSkeletonData(skeleton: unknown, _atlas?: string, _images?: ReadonlyMap<string, Uint8Array>): Promise<AvatarSkeletonData> {
    this.builds.push(skeleton);
    // Only the slot names are derived from the skeleton, since the stage decides from them whether
    // there are eyes and a mouth to animate.
    return { slotNames: ((skeleton as { slots: { name: string }[] }).slots ?? []).map((slot) => slot.name) };
  }
  async createScene(width: number, height: number): Promise<AvatarScene> {
    const scene = new FakeScene(width, height);
    this.scenes.push(scene);
    return scene;
  }
}

const avatar = (src: string) =>
  MediaInstance.initialize({ type: 'pixi-avatar', media: { mediaId: 'm-' + src, type: 'pixi-avatar', files: [{ provider: 'external', mimeType: 'application/zip', src }] } }) as AnimatedAvatarInstance;

const data = (...slots: string[]): AvatarSkeletonData => ({ slotNames: slots });

/**
 * A promise with its settling functions outside, so that a test can hold a load open and choose
 * how it ends.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const settle = async () => {
  // A load passes through several awaits, first the skeleton data and then perhaps the scene, and
  // each needs its own microtask turn. Fake timers do not drive these turns.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('avatar mouths and fitting', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [
        { provide: AVATAR_RUNTIME, useValue: new FakeRuntime() },
        { provide: PlayerFileCache, useValue: {} },
      ],
    }),
  );
  afterEach(() => TestBed.resetTestingModule());

  it('the cmu69 table has 75 labels, matched exactly', () => {
    expect(VISEME_TABLES['cmu69'].size).toBe(75);
  });

  it.each([
    ['p', 'speech-MBP'],
    ['x', 'speech-neutral'],
    ['N', 'speech-EEE'],
    ['n', 'speech-T&H'],
    ['laugh', 'mouth-happy'],
    ['uw1', 'speech-OOO'],
  ])('phone %s shows %s', (label, mouth) => {
    const loader = TestBed.inject(AvatarLoaderService);
    // No table is chosen yet, so every label falls back to the neutral mouth.
    expect(loader.getViseme(label)).toBe('speech-neutral');
    loader.selectModel('cmu69');
    // An unknown model must leave the chosen table in place; if it cleared the table, the labels
    // with other mouths would fail below. The rows `N` and `n` also show that the case of a label
    // counts.
    loader.selectModel('other model');
    expect(loader.getViseme(label)).toBe(mouth);
  });

  it('random mouths are the four speaking ones, never the neutral one', () => {
    const loader = TestBed.inject(AvatarLoaderService);
    // The index is the draw times four, rounded down: 0, 0.25, 0.5 and 0.9999 give 0, 1, 2 and 3.
    // A draw below 1 therefore cannot reach a fifth entry.
    expect([0, 0.25, 0.5, 0.9999].map((r) => loader.getRandomViseme(() => r))).toEqual(['speech-AAA', 'speech-EEE', 'speech-OOO', 'speech-MBP']);
  });

  it.each([
    { name: 'a tall box', surface: [600, 1000], figure: [200, 250], scale: 1.5, x: 0, y: 62.5 },
    { name: 'a wide box', surface: [800, 600], figure: [200, 250], scale: 1.2, x: 80, y: 0 },
  ])('fits the skeleton into $name', ({ surface, figure, scale, x, y }) => {
    // For the tall box the ratios are 600/200 = 3 and 1000/250 = 4; half the smaller is 1.5. The
    // height left is 1000 - 2 * 1.5 * 250 = 250, and a quarter of it gives y = 62.5. The wide box
    // is bound by its height instead: 600/250 / 2 = 1.2.
    const fit = fitFigure(surface[0], surface[1], figure[0], figure[1]);
    expect(fit.scale).toBeCloseTo(scale);
    expect(fit.x).toBeCloseTo(x);
    expect(fit.y).toBeCloseTo(y);
  });

  it('a phone shows strictly inside its span; the last matching phone wins', () => {
    const result = AsrResult.initialize({
      words: [
        { label: { raw: 'pa' }, begin: 100, end: 300, phones: [{ label: 'p', begin: 120, end: 250 }, { label: 'aa', begin: 200, end: 300 }] },
      ],
    });
    // Phone times are in milliseconds, the position in seconds. At 0.12 and 0.3 the position sits
    // on an outer border, which does not count; at 0.21 both spans hold it and the later `aa`
    // wins; at 0.25 `p` has ended and only `aa` is left.
    expect([0.12, 0.121, 0.21, 0.25, 0.26, 0.3].map((t) => phoneAt(result, t))).toEqual([undefined, 'p', 'aa', 'aa', 'aa', undefined]);
    expect(phoneAt(undefined, 0.2)).toBeUndefined();
  });
});

describe('AvatarLoaderService', () => {
  let runtime: FakeRuntime;
  let fetchMock: ReturnType<typeof vi.fn>;

  async function archive(files: Record<string, string | Uint8Array>): Promise<ArrayBuffer> {
    const entries = Object.fromEntries(Object.entries(files).map(([name, content]) => [name, typeof content === 'string' ? strToU8(content) : content]));
    const zipped = zipSync(entries);
    // The zipped bytes may be a view on a larger buffer, so just their own range is copied out;
    // the archive reader takes a whole buffer and would otherwise read the surroundings too.
    return zipped.buffer.slice(zipped.byteOffset, zipped.byteOffset + zipped.byteLength) as ArrayBuffer;
  }

  beforeEach(() => {
    runtime = new FakeRuntime();
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    TestBed.configureTestingModule({
      providers: [
        { provide: AVATAR_RUNTIME, useValue: runtime },
        { provide: PlayerFileCache, useValue: { getFile: async (url: string) => 'local:' + url } },
      ],
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    TestBed.resetTestingModule();
  });

  it('reads the skeleton, the atlas and the page images from the archive found through the file cache, once per file', async () => {
    const bytes = await archive({ 'head.json': JSON.stringify({ slots: [{ name: 'eyes' }, { name: 'mouth' }] }), 'head.atlas': 'head.png\nsize: 4,4', 'head.png': new Uint8Array([1, 2, 3]) });
    // A new response for each call, because a response body can be read only once.
    fetchMock.mockImplementation(async () => new Response(bytes));
    const loader = TestBed.inject(AvatarLoaderService);
    const build = vi.spyOn(runtime, 'buildSkeletonData');
    const loaded = await loader.loadAvatar(avatar('content/head.zip'));
    expect(loaded.slotNames).toEqual(['eyes', 'mouth']);
    // The `local:` prefix comes from the fake file cache, so it proves that the fetch used the
    // address the cache returned.
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/^local:.*content\/head\.zip$/);
    const [, atlas, images] = build.mock.calls[0];
    expect(atlas).toBe('head.png\nsize: 4,4');
    expect([...images!.keys()]).toEqual(['head.png']);
    // A second stage with the same file uses the kept skeleton data without fetching.
    expect(await loader.loadAvatar(avatar('content/head.zip'))).toBe(loaded);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The key is the file's plain source, not the address that was fetched.
    expect(loader.packages.has('content/head.zip')).toBe(true);
  });

  it('a failed fetch or a package without a readable skeleton fails the load and leaves the cache as it was', async () => {
    const loader = TestBed.inject(AvatarLoaderService);
    fetchMock.mockResolvedValueOnce(new Response('gone', { status: 404 }));
    await expect(loader.loadAvatar(avatar('a.zip'))).rejects.toThrow(/404/);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The archive opens, but its JSON does not parse. The reader logs that and leaves the skeleton
    // undefined, and the loader then rejects before it builds or stores anything.
    fetchMock.mockResolvedValueOnce(new Response(await archive({ 'a.json': '{ not json', 'a.atlas': 'x' })));
    await expect(loader.loadAvatar(avatar('a.zip'))).rejects.toThrow();
    expect(warn).toHaveBeenCalledWith('Invalid content for a.json');
    expect(loader.packages.size).toBe(0);
  });
});

describe('AvatarStageComponent', () => {
  @Component({
    imports: [AvatarStageComponent],
    template: `<pixi-stage [pixiAvatar]="avatar()" [time]="time()" [randomLipSync]="random()" [asrResult]="asr()" phonemeModel="cmu69" />`,
  })
  class Host {
    /**
     * The signals feed the stage's inputs; a change reaches the stage only at the next
     * `detectChanges`. With `random` true at first, the lip-sync timer starts with its 150 ms
     * period.
     */
    avatar = signal<AnimatedAvatarInstance | undefined>(avatar('a.zip'));
    time = signal(0);
    random = signal(true);
    asr = signal<AsrResult | undefined>(undefined);
  }

  let runtime: FakeRuntime;
  // The open loads by file source. An entry appears when the stage asks for that avatar, so a
  // missing one means the load has not begun.
  let loads: Map<string, ReturnType<typeof deferred<AvatarSkeletonData>>>;
  let box = { width: 300, height: 500 };

  function setup() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const stage = fixture.debugElement.query(By.directive(AvatarStageComponent)).componentInstance as AvatarStageComponent;
    return { fixture, host: fixture.componentInstance, stage };
  }

  // Ends a load that the stage has already asked for; for a source without an entry there is
  // nothing to settle and the call throws.
  async function answer(src: string, value: AvatarSkeletonData | Error) {
    const load = loads.get(src)!;
    if (value instanceof Error) load.reject(value);
    else load.resolve(value);
    await settle();
    // The stage fits a loaded avatar in a timer of 0 ms, and this step runs it. Without it the
    // figure would be ready but not yet placed.
    vi.advanceTimersByTime(1);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    box = { width: 300, height: 500 };
    // The stage measures its box through this method. The variable is read at each call, so a test
    // can change the size midway.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width: box.width, height: box.height }) as DOMRect);
    runtime = new FakeRuntime();
    loads = new Map();
    TestBed.configureTestingModule({
      providers: [
        { provide: AVATAR_RUNTIME, useValue: runtime },
        { provide: PlayerFileCache, useValue: { getFile: async (url: string) => url } },
      ],
    });
    const loader = TestBed.inject(AvatarLoaderService);
    // Skips the archive, the file cache and the skeleton data kept by the loader, leaving the
    // stage's own order of steps to be tested.
    vi.spyOn(loader, 'loadAvatar').mockImplementation((instance) => {
      const load = deferred<AvatarSkeletonData>();
      loads.set(instance.media!.files[0].src!, load);
      return load.promise;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('loads, builds and fits the avatar: none, started, ready', async () => {
    const { stage } = setup();
    expect(stage.loadStatus).toBe(AvatarLoadState.started);
    expect(runtime.ticker.running).toBe(false);
    await answer('a.zip', data('eyes', 'mouth'));
    expect(stage.loadStatus).toBe(AvatarLoadState.ready);
    expect(runtime.ticker.running).toBe(true);
    const figure = runtime.scenes[0].figures[0];
    // The 300 by 500 box becomes a 600 by 1000 surface, and the fake figure measures 200 by 250:
    // scale 1.5 at (0, 62.5).
    expect(figure.placed).toEqual(fitFigure(600, 1000, 200, 250));
    expect(runtime.scenes[0].renders).toBeGreaterThan(0);
  });

  it('a failed load ends in error; a new avatar then loads; one given during a load is loaded when that load ends', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fixture, host, stage } = setup();
    await answer('a.zip', new Error('broken zip'));
    expect(stage.loadStatus).toBe(AvatarLoadState.error);
    expect(log).toHaveBeenCalledWith('Could not load avatar:', 'broken zip');

    host.avatar.set(avatar('b.zip'));
    fixture.detectChanges();
    expect(stage.loadStatus).toBe(AvatarLoadState.started);
    // Given while `b.zip` is still loading, so the stage only remembers it and asks the loader for
    // nothing yet.
    host.avatar.set(avatar('c.zip'));
    fixture.detectChanges();
    expect(loads.has('c.zip')).toBe(false);
    await answer('b.zip', data('mouth'));
    // The avatar given while b was loading replaces it.
    expect(stage.loadStatus).toBe(AvatarLoadState.started);
    await answer('c.zip', data('mouth'));
    expect(stage.loadStatus).toBe(AvatarLoadState.ready);
    // The scene is created once and reused. One figure remains because `b` was cleared off before
    // `c` was loaded.
    expect(runtime.scenes).toHaveLength(1);
    expect(runtime.scenes[0].figures).toHaveLength(1);
  });

  it('blinks: open after about 50 frames, closed for about 10 frames every 150 to 300 frames', async () => {
    // Fixes the pause between blinks at its shortest, 3 + 3 * 0 = 3, which at 0.02 a frame takes
    // 150 frames.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    setup();
    await answer('a.zip', data('eyes', 'mouth'));
    const figure = runtime.scenes[0].figures[0];
    // The countdown starts at 1 and falls by 0.02 a frame, so the first change of the eyes comes
    // with frame 50 and not before.
    runtime.ticker.frames(49);
    expect(figure.last('eyes')).toBeUndefined();
    runtime.ticker.frames(1);
    expect(figure.last('eyes')).toBe('eyes-neutral');
    runtime.ticker.frames(149);
    expect(figure.last('eyes')).toBe('eyes-neutral');
    runtime.ticker.frames(1);
    expect(figure.last('eyes')).toBe('eyes-blink');
    // The closed phase counts down from 0.2. Ten steps of 0.02 leave a tiny positive remainder in
    // floating point, so the eyes open again on the eleventh frame.
    runtime.ticker.frames(10);
    expect(figure.last('eyes')).toBe('eyes-blink');
    runtime.ticker.frames(1);
    expect(figure.last('eyes')).toBe('eyes-neutral');
  });

  it('without eyes it never blinks; without a mouth the mouth never changes', async () => {
    const { fixture, host } = setup();
    await answer('a.zip', data('face'));
    host.time.set(1);
    fixture.detectChanges();
    // More than the 50 frames before the first change and the longest pause of 300 together, so a
    // blink would have shown. The 1000 ms after it cover six lip-sync ticks.
    runtime.ticker.frames(400);
    vi.advanceTimersByTime(1000);
    expect(runtime.scenes[0].figures[0].set).toEqual([]);
  });

  it('random lip-sync: a speaking mouth every 150 ms while talking, the neutral mouth when silent', async () => {
    const { fixture, host } = setup();
    await answer('a.zip', data('mouth'));
    const figure = runtime.scenes[0].figures[0];
    // At time 0 the shape is empty, which the stage turns into the neutral mouth; the first tick
    // sets it because no mouth was shown before.
    vi.advanceTimersByTime(150);
    expect(figure.last('mouth')).toBe('speech-neutral');
    host.time.set(0.4);
    fixture.detectChanges();
    const seen = new Set<string>();
    // The draws are truly random here, so the check asks only that each mouth seen is a speaking
    // one, not that all four turn up.
    for (let i = 0; i < 40; i++) {
      vi.advanceTimersByTime(150);
      seen.add(figure.last('mouth')!);
    }
    expect([...seen].every((mouth) => ['speech-AAA', 'speech-EEE', 'speech-OOO', 'speech-MBP'].includes(mouth))).toBe(true);
    host.time.set(0);
    fixture.detectChanges();
    vi.advanceTimersByTime(150);
    expect(figure.last('mouth')).toBe('speech-neutral');
  });

  it('speech timings: the phone at the audio position, every 50 ms, unchanged shapes not drawn again', async () => {
    const { fixture, host } = setup();
    // Changing this input restarts the lip-sync timer with a period of 50 ms, which is why each
    // step below advances by just that much.
    host.random.set(false);
    host.asr.set(AsrResult.initialize({ words: [{ label: { raw: 'pen' }, begin: 100, end: 400, phones: [{ label: 'p', begin: 120, end: 250 }, { label: 'n', begin: 250, end: 400 }] }] }));
    fixture.detectChanges();
    await answer('a.zip', data('mouth'));
    const figure = runtime.scenes[0].figures[0];
    const shapeAt = (time: number) => {
      host.time.set(time);
      fixture.detectChanges();
      vi.advanceTimersByTime(50);
      return figure.last('mouth');
    };
    // 0.12 lies on the border of `p` and 0.45 after the last phone, so both rest the mouth; 0.2
    // falls inside `p` and 0.3 inside `n`.
    expect([0.12, 0.2, 0.3, 0.45].map(shapeAt)).toEqual(['speech-neutral', 'speech-MBP', 'speech-T&H', 'speech-neutral']);
    const count = figure.set.length;
    // Ten more ticks find the same neutral shape, and the stage returns before it sets or draws
    // anything.
    vi.advanceTimersByTime(500);
    expect(figure.set.length).toBe(count);
  });

  it('a hidden box keeps the old size until the next resize', async () => {
    const { stage } = setup();
    await answer('a.zip', data('mouth'));
    const scene = runtime.scenes[0];
    // One side of zero is enough for the fit to stop before it resizes the surface, so the scene
    // keeps its 600 by 1000.
    box = { width: 0, height: 400 };
    stage.onResize();
    vi.advanceTimersByTime(1);
    expect([scene.width, scene.height]).toEqual([600, 1000]);
    box = { width: 200, height: 400 };
    stage.onResize();
    vi.advanceTimersByTime(1);
    expect([scene.width, scene.height]).toEqual([400, 800]);
  });

  it('being destroyed stops the timers, destroys the scene and takes its callback off the shared ticker', async () => {
    const { fixture, stage } = setup();
    await answer('a.zip', data('eyes', 'mouth'));
    const scene = runtime.scenes[0];
    fixture.destroy();
    expect(scene.destroyed).toBe(true);
    // The ticker is shared by all stages, so a callback left behind would keep being called for a
    // stage that no longer exists.
    expect(runtime.ticker.callbacks.size).toBe(0);
    expect(stage.loadStatus).toBe(AvatarLoadState.none);
    // Covers both the repeating lip-sync timer and a pending fit.
    expect(vi.getTimerCount()).toBe(0);
  });
});
