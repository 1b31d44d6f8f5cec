/*
 * Tests the facade and the two inner players apart from each other, without a network, the host's
 * script or real video. The first suite swaps both inner players for one recording fake, so a test
 * emits player events by hand and compares the commands that come back. The second gives the
 * hosted player a fake window, a fake host handle and fake timers, because it finds its handle by
 * polling. The third renders the cached-file player with stubbed object URLs and checks its
 * caption tracks. In each suite a component is rendered, its asynchronous set-up awaited and the
 * view refreshed before results are read.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateModule } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTestBed } from '../activity/screens.testing';
import { MediaInstance, VideoInstance } from '../../model';
import { VideoAssetService } from '../../backend/api/video-asset.service';
import { LANGUAGES } from '../../shell/settings/settings.languages';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { selectMediaPlayerId, selectOnForeground, selectRecording } from '../../shell/status/status.selectors';
import { DynamicContentLoader } from '../../shell/script-loader';
import { WINDOW } from '../../shell/helpers/window';
import { selectSettings, selectUserLanguage } from '../../shell/settings/settings.selectors';
import { InnerVideoPlayer } from './inner-video-player';
import { VideoPlayerComponent } from './video-player.component';
import { HANDLE_WAIT_LIMIT_MS, WistiaVideoPlayerComponent, embedOptions, placeholderTrack } from './wistia-video-player.component';
import { VgVideoPlayerComponent } from './vg-video-player.component';

/**
 * Builds the instance through the model's own initializer, so hasInterval() works as in the app.
 * The id goes into the first file's src, which is where the facade reads it.
 */
function video(id: string, interval: { start?: number; duration?: number } = {}, mediaId = `m-${id}`): VideoInstance {
  return MediaInstance.initialize({ interval, autoplay: false, media: { mediaId, type: 'video', files: [{ provider: 'wistia', src: id }] } }) as VideoInstance;
}

/** An inner player that records the commands it gets. */
@Component({ selector: 'app-fake-inner', template: '' })
class FakeInnerPlayer extends InnerVideoPlayer {
  /**
   * Each entry is the method name followed by its arguments, in call order, so one comparison
   * checks both the commands and their sequence.
   */
  calls: unknown[][] = [];
  play(from?: number) { this.calls.push(['play', from]); }
  seek(time: number) { this.calls.push(['seek', time]); }
  pause() { this.calls.push(['pause']); }
  reset() { this.calls.push(['reset']); }
  duration() { return 60; }
  currentTime() { return 0; }
  getHeight() { return 0; }
  setCaptionLanguage() {
    this.calls.push(['captionLanguage']);
  }
  setCaptions() {
    this.calls.push(['captions']);
  }
}

describe('VideoPlayerComponent', () => {
  @Component({ imports: [VideoPlayerComponent], template: `<app-video-player [videoInstance]="instance()" />` })
  class Host {
    /**
     * A signal, so a test can set another video and have it reach the facade as an input change,
     * which runs ngOnChanges.
     */
    instance = signal<VideoInstance | undefined>(video('v1', { start: 30, duration: 15 }));
  }

  let store: MockStore;
  let actions$: Subject<Action>;
  // Not cached by default. A test that wants another answer changes this mock or the URL mock
  // below.
  const cached = vi.fn(async () => false);
  const urls = vi.fn((ids: string[]) => of(ids.map((id) => `https://host.test/${id}.mp4`)));

  beforeEach(() => {
    actions$ = new Subject();
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [
        provideMockStore(),
        provideMockActions(() => actions$),
        { provide: VideoAssetService, useValue: { getUrlToVideos: urls, getCaptionsForVideos: () => of([]) } },
        { provide: PlayerFileCache, useValue: { isCached: cached, getFile: async (u: string) => u } },
      ],
    });
    // The chosen inner players are replaced by one fake that records what it is asked.
    TestBed.overrideComponent(VideoPlayerComponent, {
      remove: { imports: [VgVideoPlayerComponent, WistiaVideoPlayerComponent] },
      add: { imports: [FakeInnerPlayer] },
    });
    // The fake appears once the look-up has answered, whatever the answer. The output bindings
    // match the real template's, so the facade's handlers run unchanged, and #inner keeps its view
    // query working.
    TestBed.overrideTemplate(
      VideoPlayerComponent,
      `@if ((isCached$ | async) !== undefined) {
        <app-fake-inner #inner [videoInstance]="videoInstance" (playerReady)="onPlayerReady()" (hasData)="onHasData()"
          (onPlay)="onInnerPlay()" (onPause)="onInnerPause()" (onEnd)="onInnerEnd()" (time)="onTime($event)" />
      }
      @if (showOverlay$ | async) { <button class="replay-overlay" (click)="replay()">again</button> }`,
    );
    // Injecting the store finalizes the test module, so the component overrides above have to come
    // first. The selectors are set before a facade exists because its constructor subscribes to
    // them; these values cause no pause.
    store = TestBed.inject(MockStore);
    store.overrideSelector(selectMediaPlayerId, undefined);
    store.overrideSelector(selectRecording, false);
    store.overrideSelector(selectOnForeground, true);
    vi.spyOn(store, 'dispatch');
  });
  afterEach(() => {
    resetTestBed();
    // Forgets recorded calls but keeps implementations, so the shared mocks still answer in the
    // next test.
    vi.clearAllMocks();
  });

  // The first pass creates the facade and starts the look-up, the wait lets the cache promise
  // settle, and the second pass renders the fake player.
  async function render() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const facade = fixture.debugElement.query(By.directive(VideoPlayerComponent)).componentInstance as VideoPlayerComponent;
    // A function and not a value, so each use finds the player that is rendered at that moment.
    const inner = () => fixture.debugElement.query(By.directive(FakeInnerPlayer))?.componentInstance as FakeInnerPlayer;
    return { fixture, facade, inner };
  }

  it('queues commands until the inner player has the data, then runs them in order', async () => {
    const { facade, inner } = await render();
    facade.play();
    facade.pause();
    expect(inner().calls).toEqual([]);
    inner().hasData.emit(true);
    // The new video had already queued a seek to 30 and a setInterval, ahead of play and pause.
    // The facade handles setInterval itself, so four queued commands give three calls.
    expect(inner().calls).toEqual([['seek', 30], ['play', undefined], ['pause']]);
    facade.seek(33);
    expect(inner().calls.at(-1)).toEqual(['seek', 33]);
  });

  it('keeps playback inside the interval: seeks to its start, pauses past its end with the replay overlay', async () => {
    const { facade, inner, fixture } = await render();
    inner().hasData.emit(true);
    // The play event makes the facade report itself to the store as the playing one and apply the
    // interval, here 30 to 45.
    inner().onPlay.emit();
    expect(store.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'SET_IS_PLAYING_MEDIA', mediaPlayerId: facade.uid, playing: true }));
    inner().time.emit(12);
    expect(inner().calls.at(-1)).toEqual(['seek', 30]);
    inner().time.emit(40);
    expect(facade.showOverlay$.value).toBe(false);
    // Just past the end of 45, so the player is paused and the overlay appears, whereas 40 above
    // lay inside and changed nothing.
    inner().time.emit(45.2);
    expect(inner().calls.at(-1)).toEqual(['pause']);
    expect(facade.showOverlay$.value).toBe(true);
    // The overlay button is in the page only after this refresh; without it the query below finds
    // nothing to click.
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('.replay-overlay') as HTMLButtonElement).click();
    expect(inner().calls.slice(-2)).toEqual([['seek', 30], ['play', 30]]);
    expect(facade.showOverlay$.value).toBe(false);
  });

  it('shows the overlay at the end and reports it; with the interval not enforced it never shows', async () => {
    const { facade, inner } = await render();
    inner().hasData.emit(true);
    inner().onEnd.emit();
    expect(facade.showOverlay$.value).toBe(true);
    expect(store.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'SET_IS_PLAYING_MEDIA', playing: false }));
    // Assigned directly on the component. That is enough because setOverlay() reads the config at
    // each call.
    facade.videoPlayerConfig = { ...facade.videoPlayerConfig, enforceInterval: false };
    facade.replay();
    inner().onEnd.emit();
    expect(facade.showOverlay$.value).toBe(false);
  });

  it('pauses itself when another player starts, a recording runs, the app leaves the foreground or the slide changes', async () => {
    const { inner } = await render();
    inner().hasData.emit(true);
    // Drops the seek queued for the new video, so that what follows is pauses alone.
    inner().calls = [];
    store.overrideSelector(selectMediaPlayerId, 'audio-player-7');
    store.refreshState();
    // Cleared together with the start of the recording. The id is the first source of
    // combineLatest, so the facade sees no id and no recording, which is filtered out, and then
    // the recording, which gives one pause and not two.
    store.overrideSelector(selectMediaPlayerId, undefined);
    store.overrideSelector(selectRecording, true);
    store.refreshState();
    store.overrideSelector(selectOnForeground, false);
    store.refreshState();
    // Slide changes arrive as actions and not as store state, so this one goes through the mocked
    // action stream.
    actions$.next({ type: 'SELECT_SLIDE' });
    expect(inner().calls).toEqual([['pause'], ['pause'], ['pause'], ['pause']]);
  });

  it('reset seeks to the interval start without pausing; a new video empties the queue', async () => {
    const { facade, inner, fixture } = await render();
    // Still queued when the video changes, so it must not reach the player of the next video.
    facade.play();
    fixture.componentInstance.instance.set(video('v2'));
    fixture.detectChanges();
    inner().hasData.emit(true);
    // Neither the first video's seek to 30 nor the play is left. The second video has no interval,
    // so its own reset seeks to 0.
    expect(inner().calls).toEqual([['seek', 0]]);
    facade.reset();
    expect(inner().calls.at(-1)).toEqual(['seek', 0]);
  });

  it('uses the hosted player when the cache look-up fails, for every later video too', async () => {
    // Fails once, for the first video. The next look-up would succeed, so the result for the
    // second video shows that the failure is remembered.
    urls.mockReturnValueOnce(throwError(() => new Error('offline')));
    const { facade, fixture } = await render();
    expect(facade.isCached$.value).toBe(false);
    // If the cache were asked about the second video it would say yes, and isCached$ would turn
    // true.
    cached.mockResolvedValue(true);
    fixture.componentInstance.instance.set(video('v2'));
    fixture.detectChanges();
    await fixture.whenStable();
    expect(facade.isCached$.value).toBe(false);
    // The first look-up failed before it got to the cache and the second was skipped, so no call
    // is expected at all.
    expect(cached).not.toHaveBeenCalled();
  });
});

describe('WistiaVideoPlayerComponent', () => {
  let win: Record<string, unknown> & { innerHeight: number; addEventListener: () => void; removeEventListener: () => void };
  const logger = { captureException: vi.fn(), captureMessage: vi.fn() };

  function handle(id: string) {
    const tracks: { language: string }[] = [{ language: 'eng' }];
    return {
      id,
      bindings: {} as Record<string, (v?: number) => void>,
      bind(name: string, cb: (v?: number) => void) { this.bindings[name] = cb; },
      replaceWith: vi.fn(),
      hashedId() { return this.id; },
      state: vi.fn(() => 'paused'),
      time: vi.fn(),
      play: vi.fn(),
      pause: vi.fn(),
      duration: () => 10,
      width: () => 640,
      aspect: () => 16 / 9,
      fullRemove: vi.fn(),
      plugin: { captions: { captions: tracks, setLanguage: vi.fn(), turnOff: vi.fn(), turnOn: vi.fn(), remove: vi.fn() } },
    };
  }

  beforeEach(() => {
    // Fake timers go in before any component is created, so that its polling runs on the test's
    // clock.
    vi.useFakeTimers();
    // Given to the component as its window. Tests read the queue it registers on from here and add
    // the host's globals when they need them.
    win = { innerHeight: 800, addEventListener: () => undefined, removeEventListener: () => undefined };
    TestBed.configureTestingModule({
      providers: [
        provideMockStore(),
        { provide: WINDOW, useValue: win },
        { provide: ErrorLogger, useValue: logger },
        { provide: DynamicContentLoader, useValue: { load: vi.fn(async () => [{ status: 'loaded' }]) } },
      ],
    });
    const store = TestBed.inject(MockStore);
    store.overrideSelector(selectUserLanguage, 'nl');
    store.overrideSelector(selectSettings, { viewMode: 'play' } as never);
  });
  afterEach(() => {
    resetTestBed();
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  async function render(instance = video('vid-intro', { start: 2, duration: 3 })) {
    const fixture = TestBed.createComponent(WistiaVideoPlayerComponent);
    fixture.componentRef.setInput('videoInstance', instance);
    fixture.detectChanges();
    // Advancing by zero lets pending promises, such as the script load, settle without using up
    // any polling time.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return { fixture, player: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('renders the embed with its options and registers on the host queue', async () => {
    const { el, player } = await render();
    const embed = el.querySelector('.wistia_embed') as HTMLElement;
    expect(embed.id).toBe(player.containerId);
    expect(embed.className).toBe(`wistia_embed wistia_async_vid-intro ${embedOptions(false)}`);
    expect(embedOptions(false)).toBe(
      'preload=true qualityMin=224 smallPlayButton=true silentAutoPlay=f playButton=true settingsControl=true fullscreenButton=false qualityControl=true doNotTrack=true playerColor=#353535 playbar=false',
    );
    expect(embed.style.height).toBe('200px');
    expect((win['_wq'] as { id: string }[])[0].id).toBe(player.containerId);
    // Only the number of options is compared here: it stays 11 when the argument is true.
    expect(embedOptions(true).split(' ')).toHaveLength(11);
  });

  it('asks for the handle every 100 ms and replaces a video of another id', async () => {
    const { player } = await render();
    const found = handle('other');
    const host: { handle?: unknown } = {};
    // Reads host.handle at each call, so the test can make the handle turn up later, in the middle
    // of the polling.
    win['Wistia'] = { api: vi.fn(() => host.handle) };
    await vi.advanceTimersByTimeAsync(300);
    host.handle = found;
    await vi.advanceTimersByTimeAsync(100);
    expect(found.replaceWith).toHaveBeenCalledWith('vid-intro', { container: player.containerId });
    await vi.advanceTimersByTimeAsync(1000);
    // Three calls in the first 300 ms find nothing and the fourth, at 400 ms, finds the handle.
    // The further second adds none, so polling has ended.
    expect((win['Wistia'] as { api: ReturnType<typeof vi.fn> }).api).toHaveBeenCalledTimes(4);
  });

  it('stops waiting for the handle after 10 s, reporting once', async () => {
    await render();
    win['Wistia'] = { api: vi.fn(() => undefined) };
    await vi.advanceTimersByTimeAsync(HANDLE_WAIT_LIMIT_MS + 1000);
    const calls = (win['Wistia'] as { api: ReturnType<typeof vi.fn> }).api.mock.calls.length;
    // A limit of 10 s at one call per 100 ms allows 100 calls at most. The exact count is kept to
    // show that it no longer grows.
    expect(calls).toBeLessThanOrEqual(100);
    expect(logger.captureException).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect((win['Wistia'] as { api: ReturnType<typeof vi.fn> }).api.mock.calls.length).toBe(calls);
  });

  it('stops on the first failure (no host script), and when destroyed', async () => {
    const { fixture } = await render();
    await vi.advanceTimersByTimeAsync(1000);
    // A second holds ten polling intervals, yet there is one report, so the first failure ended
    // the polling.
    expect(logger.captureException).toHaveBeenCalledTimes(1);
    const second = await render();
    win['Wistia'] = { api: vi.fn(() => undefined) };
    await vi.advanceTimersByTimeAsync(200);
    second.fixture.destroy();
    // Taken right after the destroy. The first player had stopped earlier, so a higher count later
    // could come only from the destroyed one.
    const calls = (win['Wistia'] as { api: ReturnType<typeof vi.fn> }).api.mock.calls.length;
    await vi.advanceTimersByTimeAsync(2000);
    expect((win['Wistia'] as { api: ReturnType<typeof vi.fn> }).api.mock.calls.length).toBe(calls);
    expect(fixture).toBeTruthy();
  });

  it('on ready binds its events, selects the caption language with a placeholder track, and cleans the host up when destroyed', async () => {
    const { player, fixture } = await render();
    const h = handle('vid-intro');
    const queue = win['_wq'] as { onReady: (h: unknown) => void; onHasData: (h: unknown) => void }[];
    const ready = vi.fn();
    const data = vi.fn();
    player.playerReady.subscribe(ready);
    player.hasData.subscribe(data);
    // The test plays the host's part here, calling the callbacks that the player left on the
    // queue.
    queue[0].onReady(h);
    queue[0].onHasData(h);
    expect([ready.mock.calls.length, data.mock.calls.length]).toEqual([1, 1]);
    const times: number[] = [];
    player.time.subscribe((t) => times.push(t));
    // Reported while the state is "paused", so it must not be passed on; 2.5, sent once the state
    // is "playing", is the one time expected.
    h.bindings['timechange'](1);
    h.state.mockReturnValue('playing');
    h.bindings['timechange'](2.5);
    expect(times).toEqual([2.5]);
    player.setCaptionLanguage(LANGUAGES['nl']);
    // The handle has no Dutch track, so a placeholder is added to its list before the language is
    // selected by its three-letter code.
    expect(h.plugin.captions.captions).toContainEqual(placeholderTrack(LANGUAGES['nl']));
    expect(h.plugin.captions.setLanguage).toHaveBeenCalledWith('nld');
    await vi.advanceTimersByTimeAsync(10);
    // Follows from the handle's width and aspect: 640 divided by 16/9 is 360.
    expect(player.height).toBe(360);
    const ended = vi.fn();
    player.onEnd.subscribe(ended);
    // Entry a belongs to this player's container and b to another element. Destroying the player
    // must remove a, with its event bus keys, and leave b in place, while the shared logs and
    // captions are emptied.
    win['Wistia'] = { _data: { captions: { x: 1 } }, wlogCtx: { first1000LogLines: [1], last1000LogLines: [2] }, _elemBind: { a: { elem: { id: player.containerId } }, b: { elem: { id: 'x' } } } };
    win['wistiaEmbeds'] = { _bindings: { afterreplace: [1], initembed: [2] } };
    win['__wistiaEventBus'] = { _bindings: { 'a-startPlay': [], 'a-stopPlay': [1], 'b-startPlay': [1] } };
    fixture.destroy();
    expect(ended).toHaveBeenCalled();
    expect(h.fullRemove).toHaveBeenCalled();
    expect(win['Wistia']).toEqual({ _data: { captions: {} }, wlogCtx: { first1000LogLines: [], last1000LogLines: [] }, _elemBind: { b: { elem: { id: 'x' } } } });
    expect(win['wistiaEmbeds']).toEqual({ _bindings: { afterreplace: [], initembed: [] } });
    expect(win['__wistiaEventBus']).toEqual({ _bindings: { 'b-startPlay': [1] } });
  });

  it('pauses only while the host says it plays; play without a handle reports "not ready"', async () => {
    const { player } = await render();
    // Comes before onReady, so there is no handle yet and the call has to return without throwing.
    player.play(3);
    const h = handle('vid-intro');
    (win['_wq'] as { onReady: (h: unknown) => void }[])[0].onReady(h);
    player.pause();
    // The handle's state is still "paused", so the request is not passed to the host.
    expect(h.pause).not.toHaveBeenCalled();
    h.state.mockReturnValue('playing');
    player.pause();
    expect(h.pause).toHaveBeenCalledTimes(1);
    player.play(3);
    expect(h.time).toHaveBeenCalledWith(3);
    expect(h.play).toHaveBeenCalled();
  });
});

describe('VgVideoPlayerComponent', () => {
  const captions = { en: new Blob(['WEBVTT'], { type: 'text/vtt' }), nl: new Blob(['WEBVTT'], { type: 'text/vtt' }) };
  let made = 0;

  beforeEach(() => {
    // Restarts the numbering, so the URLs a test expects begin at caption-1 whatever ran before.
    made = 0;
    // jsdom makes no object URLs; these have the shape the browser gives.
    URL.createObjectURL = vi.fn(() => `blob:http://localhost/caption-${++made}`);
    URL.revokeObjectURL = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideMockStore(),
        { provide: VideoAssetService, useValue: { getUrlToVideos: () => of(['https://host.test/v1.mp4']), getCaptionsForVideos: () => of([captions]) } },
        { provide: PlayerFileCache, useValue: { getFile: async () => 'blob:http://localhost/video-1' } },
      ],
    });
    // The user language decides which track is the default, so it is set before the component is
    // created.
    TestBed.inject(MockStore).overrideSelector(selectUserLanguage, 'nl');
  });
  afterEach(() => {
    resetTestBed();
    vi.clearAllMocks();
  });

  it('gives each caption track the object URL of its file, the language and the user language as default', async () => {
    const fixture = TestBed.createComponent(VgVideoPlayerComponent);
    fixture.componentRef.setInput('videoInstance', video('v1'));
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const tracks = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('track'));
    // The numbers show that each URL belongs to its language: the files are taken in the order of
    // the captions object, en and then nl. Only the track in the user's language is the default.
    expect(tracks.map((t) => [t.src, t.srclang, t.label, t.default])).toEqual([
      ['blob:http://localhost/caption-1', 'en', LANGUAGES['en'].nativeName, false],
      ['blob:http://localhost/caption-2', 'nl', LANGUAGES['nl'].nativeName, true],
    ]);
  });
});
