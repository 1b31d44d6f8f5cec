/*
 * Drives the player through a hand-controlled backend, then checks the audio-element backend
 * against a stub audio object. Fake timers replace real frames and waiting, and the test decides
 * when loading finishes, where playback stands and when it ends. Store dispatches are captured
 * without reaching a reducer, so a test that needs another status sets it on the mock store
 * itself.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { AudioPlayerBackend, HtmlAudioPlayerBackend } from './audio-player-backend';
import { AudioPlayerComponent } from './audio-player.component';
import type { HtmlAudio } from './html-audio';

/**
 * Extends the real base class, so rewind comes from there and lands in seek(0). Nothing advances
 * by itself: tests write position, call finishLoading and emit onEnded.
 */
class FakeBackend extends AudioPlayerBackend {
  /**
   * Each entry is [mp3, ogg], in the order of load's parameters.
   */
  loads: [string | undefined, string | undefined][] = [];
  ready = false;
  position = 0;
  rate = 1;
  playingNow = false;
  readonly onCanPlay = new BehaviorSubject<boolean>(false);
  readonly onEnded = new Subject<void>();
  readonly canAdjustPlaybackRate = true;
  readonly canSeek = true;
  load(mp3?: string, ogg?: string) {
    this.loads.push([mp3, ogg]);
  }
  finishLoading() {
    // Set before emitting, because the player reads canPlay again inside start and would ignore
    // the waiting request.
    this.ready = true;
    this.onCanPlay.next(true);
  }
  play() {
    this.playingNow = true;
  }
  pause() {
    this.playingNow = false;
  }
  stop() {
    this.pause();
    this.rewind();
  }
  seek(ms: number) {
    this.position = ms / 1000;
  }
  setRate(rate: number) {
    this.rate = rate;
  }
  release = vi.fn();
  get canPlay() {
    return this.ready;
  }
  get currentTime() {
    return Promise.resolve(this.position);
  }
  readonly duration = 10;
}

/**
 * Moves no time, but lets pending promise steps run, which the player's cache lookups need before
 * load reaches the backend.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('AudioPlayerComponent', () => {
  let actions: Subject<{ type: string }>;
  let cached: Set<string>;
  beforeEach(() => {
    vi.useFakeTimers();
    // One frame is a 16 ms timer, so advancing the fake clock by 16 runs one position check.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16) as unknown as number);
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
    actions = new Subject();
    cached = new Set();
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({ initialState: { status: { onForeground: true } } }),
        provideMockActions(() => actions),
        { provide: ErrorLogger, useValue: { captureException: vi.fn(), captureMessage: vi.fn() } },
        {
          provide: PlayerFileCache,
          useValue: { isCached: async (url: string) => cached.has(url), getFile: async (url: string) => 'local:' + url },
        },
      ],
    });
  });
  afterEach(() => {
    // Destroys the components first, while the frame stubs and fake timers that their cleanup may
    // use are still in place.
    TestBed.resetTestingModule();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  async function make(inputs: Partial<AudioPlayerComponent> = { mp3: 'a.mp3', ogg: 'a.ogg' }) {
    const backend = new FakeBackend();
    // The component provides its own backend, which would shadow a provider in the testing module;
    // the override must come before createComponent.
    TestBed.overrideComponent(AudioPlayerComponent, { set: { providers: [{ provide: AudioPlayerBackend, useValue: backend }] } });
    const fixture = TestBed.createComponent(AudioPlayerComponent);
    // Inputs are set before the first change detection, so that the initial load already sees
    // them.
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    await flush();
    const store = TestBed.inject(MockStore);
    const dispatched: { type: string; mediaPlayerId?: string; playing?: boolean }[] = [];
    // Installed after the first load and swallowing the actions: start's report doesn't change the
    // state, and the list begins with what the test itself triggers.
    vi.spyOn(store, 'dispatch').mockImplementation(((a: never) => void dispatched.push(a)) as never);
    return { player: fixture.componentInstance, backend, fixture, store, dispatched };
  }

  // Expected pairs are [mp3, ogg]. A cached file goes alone with the stub's local: prefix, MP3
  // winning when both are cached; without a cached file both URLs pass unchanged.
  it.each([
    ['only the OGG cached', ['a.ogg'], [undefined, 'local:a.ogg']],
    ['the MP3 cached', ['a.mp3', 'a.ogg'], ['local:a.mp3', undefined]],
    ['nothing cached', [], ['a.mp3', 'a.ogg']],
  ])('loads with %s', async (_name, files, expected) => {
    files.forEach((f) => cached.add(f));
    const { backend } = await make();
    expect(backend.loads).toEqual([expected]);
  });

  it('a play request waits for loading, then reports the start with its own id', async () => {
    const { player, backend, dispatched } = await make();
    player.play();
    expect(backend.playingNow).toBe(false);
    backend.finishLoading();
    expect(backend.playingNow).toBe(true);
    expect(player.playing$.value).toBe(true);
    expect(dispatched).toEqual([expect.objectContaining({ type: 'SET_IS_PLAYING_MEDIA', mediaPlayerId: player.uid, playing: true })]);
  });

  it('a pause drops a play request still waiting for loading: a recording started meanwhile is not interrupted', async () => {
    const { player, backend, store, dispatched } = await make();
    player.play();
    // The player is not playing yet, so what this pause clears is the waiting request; the true
    // from finishLoading then finds nothing to start.
    store.setState({ status: { onForeground: true, recording: true } });
    backend.finishLoading();
    expect(backend.playingNow).toBe(false);
    expect(player.playing$.value).toBe(false);
    expect(dispatched).not.toContainEqual(expect.objectContaining({ playing: true }));
    // a later request plays at once
    store.setState({ status: { onForeground: true } });
    player.play();
    expect(backend.playingNow).toBe(true);
  });

  it('plays a slice: from 1.2 s, pausing at the first frame at or after 2.5 s, then on to the end', async () => {
    const { player, backend } = await make();
    backend.finishLoading();
    const times: number[] = [];
    const finished = vi.fn();
    player.time.subscribe((t) => times.push(t));
    player.onFinished.subscribe(finished);
    player.playInterval(1200, 2500);
    expect(backend.position).toBe(1.2);
    await vi.advanceTimersByTimeAsync(16);
    expect(times).toEqual([1.2]);
    // 2.5 * 1000 reaches the end of 2500, so this frame pauses before emitting and times keeps its
    // single entry.
    backend.position = 2.5;
    await vi.advanceTimersByTimeAsync(16);
    expect(player.playing$.value).toBe(false);
    expect(times).toEqual([1.2]);
    // The end of a slice is a pause; finishing is reported when the audio itself ends.
    expect(finished).not.toHaveBeenCalled();
    // play clears the slice's start, so nothing seeks back to 1.2.
    player.play();
    expect(backend.position).toBe(2.5);
    backend.onEnded.next();
    expect(finished).toHaveBeenCalledTimes(1);
    expect(backend.position).toBe(0);
    expect(player.playing$.value).toBe(false);
  });

  it('rewind: keeps playing from 0 while playing, starts the whole file when paused', async () => {
    const { player, backend } = await make();
    backend.finishLoading();
    player.play();
    backend.position = 4;
    // Already playing, so this just seeks; the second call below finds the player paused and goes
    // through play.
    player.rewind(true);
    expect([backend.position, player.playing$.value]).toEqual([0, true]);
    player.pause();
    backend.position = 3;
    player.rewind(true);
    expect([backend.position, player.playing$.value]).toEqual([0, true]);
  });

  it('pauses when another player starts, when recording starts, on a slide change and in the background', async () => {
    const { player, backend, store } = await make();
    backend.finishLoading();
    const cases: (() => void)[] = [
      () => store.setState({ status: { onForeground: true, mediaPlayerId: 'audio-player-other' } }),
      () => store.setState({ status: { onForeground: true, recording: true } }),
      () => actions.next({ type: 'SELECT_SLIDE' }),
      () => actions.next({ type: 'CLEAR_SLIDE' }),
      () => store.setState({ status: { onForeground: false } }),
    ];
    for (const trigger of cases) {
      // Clears the previous trigger's state and, as dispatch is captured, names this player as the
      // current one by hand.
      store.setState({ status: { onForeground: true, mediaPlayerId: player.uid } });
      player.play();
      expect(player.playing$.value).toBe(true);
      trigger();
      expect(player.playing$.value, String(trigger)).toBe(false);
    }
  });

  it('two players have their own ids; the rate button reads 1.0x until another rate is chosen', async () => {
    const first = await make({ mp3: 'a.mp3', canAdjustPlaybackRate: true, mode: 'large' });
    const second = TestBed.createComponent(AudioPlayerComponent).componentInstance;
    expect(first.player.uid).not.toBe(second.uid);
    expect(first.player.showPlaybackRate).toBe(true);
    expect(first.fixture.nativeElement.querySelector('.audio-rate').textContent).toContain('1.0x');
    // updatePlaybackRate marks the OnPush view, which lets the next detectChanges redraw the
    // label.
    first.player.updatePlaybackRate(first.player.playbackRates[1]);
    first.fixture.detectChanges();
    expect(first.backend.rate).toBe(0.75);
    expect(first.fixture.nativeElement.querySelector('.audio-rate').textContent).toContain('0.75x');
  });

  it('reports its stop and releases its audio when destroyed', async () => {
    const { fixture, backend, dispatched, player } = await make();
    fixture.destroy();
    // The player was idle here, so this comes from ngOnDestroy's own dispatch, not from pause.
    expect(dispatched).toContainEqual(expect.objectContaining({ mediaPlayerId: player.uid, playing: false }));
    expect(backend.release).toHaveBeenCalled();
  });
});

describe('HtmlAudioPlayerBackend', () => {
  it('lists the OGG first, becomes playable once loaded, and reports the end once per play', () => {
    let events: { onload?: () => void } = {};
    let sources: string[] = [];
    let endListener: (() => void) | undefined;
    // onceEnd keeps the listener, so that the test can play the part of the audio reaching its
    // end.
    const audio = { state: 'loading', onceEnd: (l?: () => void) => (endListener = l), play: vi.fn(), pause: vi.fn(), seek: vi.fn(), unload: vi.fn(), position: 0 };
    const backend = new HtmlAudioPlayerBackend((s, e) => {
      sources = s;
      events = e ?? {};
      return audio as unknown as HtmlAudio;
    });
    backend.load('x.mp3', 'x.ogg');
    expect(sources).toEqual(['x.ogg', 'x.mp3']);
    expect(backend.canPlay).toBe(false);
    // canPlay reads the state while onCanPlay follows the event, so the stub has to give both.
    audio.state = 'loaded';
    events.onload?.();
    expect(backend.canPlay).toBe(true);
    const ended = vi.fn();
    backend.onEnded.subscribe(ended);
    backend.play();
    endListener?.();
    expect(ended).toHaveBeenCalledTimes(1);
    backend.seek(1500);
    expect(audio.seek).toHaveBeenCalledWith(1.5);
    backend.release();
    expect(audio.unload).toHaveBeenCalled();
    // The stub still says loaded; the answer is false because the backend has let go of its audio
    // object.
    expect(backend.canPlay).toBe(false);
  });
});
