/*
 * Embeds a hosted video in an Angular element and turns the host script's events into outputs for
 * the rest of the player. A new media item makes ngOnChanges start setUp, which loads the script,
 * renders the container and then swaps the video in the existing player or polls for a handle. The
 * handle is stored only when the host calls back through the queue filled in ngAfterViewInit.
 * Playback, height and captions all work on that stored handle, so before it arrives play and seek
 * do nothing, while the caption language is retried.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  HostListener,
  NgZone,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  inject,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { Subject, Subscription, distinctUntilChanged, filter, interval, map, skip, take, takeUntil, timeout } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type { PlayerState } from '../player.state';
import { LANGUAGES, Language } from '../../shell/settings/settings.languages';
import { reportToConsole } from '../../shell/error-report/error-logger.console';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { DynamicContentLoader } from '../../shell/script-loader';
import { WINDOW } from '../../shell/helpers/window';
import { selectSettings, selectUserLanguage } from '../../shell/settings/settings.selectors';
import { CaptionLine, InnerVideoPlayer } from './inner-video-player';

/** A caption track of the host's captions plugin. */
export interface HostCaptionTrack {
  english_name?: string;
  native_name?: string;
  /**
   * Compared with a Language's code3; trackFor finds or adds a track by this value.
   */
  language: string;
  hash: { lines: { start: number; end: number; text: string[] }[] };
  id?: number;
  key?: string;
  right_to_left?: boolean;
}

/** The host's captions plugin. */
export interface HostCaptionsPlugin {
  captions?: HostCaptionTrack[];
  setLanguage(code3: string): void;
  turnOff(): void;
  turnOn(): void;
  remove(): void;
}

/** The host script's handle of one embedded video. */
export interface HostVideoHandle {
  bind(event: string, callback: (value?: number) => void): unknown;
  replaceWith(videoId: string, options: { container: string }): unknown;
  hashedId(): string;
  state(): string;
  /**
   * Reads the position when called without an argument and seeks when given one. The unknown in
   * the result makes callers test for a number, as currentTime does.
   */
  time(seconds?: number): number | unknown;
  play(): unknown;
  pause(): unknown;
  duration(): number;
  width(): number;
  aspect(): number;
  fullRemove(): void;
  plugin?: { captions?: HostCaptionsPlugin };
}

/**
 * Globals of the host script. They are optional because the component can run before the script
 * has loaded, and cleanUpHost tests for those it clears.
 */
interface HostWindow {
  _wq?: unknown[];
  Wistia?: {
    api(containerId: string): HostVideoHandle | undefined;
    wlogCtx?: { first1000LogLines?: unknown[]; last1000LogLines?: unknown[] };
    _data?: { captions?: Record<string, unknown> };
    _elemBind?: Record<string, { elem?: { id?: string } } | undefined>;
  };
  wistiaEmbeds?: { _bindings?: Record<string, unknown[]> };
  __wistiaEventBus?: { _bindings?: Record<string, unknown[] | undefined> };
}

/** The embed options of the host's class text, in their order. */
export function embedOptions(showPlaybar: boolean): string {
  // The result goes into a class attribute, where spaces separate the names, so no option may
  // contain a space. With showPlaybar false the text ends in "playbar=false".
  return [
    'preload=true',
    'qualityMin=224',
    'smallPlayButton=true',
    'silentAutoPlay=f',
    'playButton=true',
    'settingsControl=true',
    'fullscreenButton=false',
    'qualityControl=true',
    'doNotTrack=true',
    'playerColor=#353535',
    `playbar=${showPlaybar}`,
  ].join(' ');
}

/** The placeholder track that makes the captions follow a language without lines of its own. */
export function placeholderTrack(language: Language): HostCaptionTrack {
  // Its single line runs from 0 to 0.1 without text, so the language can be selected while no
  // words appear. setCaptions later replaces the lines of this same object.
  return {
    english_name: language.name,
    hash: { lines: [{ start: 0, end: 0.1, text: [] }] },
    language: language.code3,
    native_name: language.nativeName,
    id: 12345,
    key: 'wistia-production-12345',
    right_to_left: false,
  };
}

/** Longest wait for the host's handle of the embed, in ms. */
export const HANDLE_WAIT_LIMIT_MS = 10000;
const HANDLE_POLL_MS = 100;
/**
 * Pause before setCaptionLanguage looks for the captions plugin again.
 */
const CAPTIONS_RETRY_MS = 200;
const ORIENTATION_DELAY_MS = 500;

/** Streams a hosted video through the video host's player script. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'wistia-video-player',
  template: `
    @if (videoId) {
      <div [id]="containerId" [attr.class]="embedClass" [style.height]="heightStyle"></div>
    }
  `,
  styles: [
    `
      :host {
        display: block;
      }
      .wistia_embed {
        width: 100%;
        background: #ffffff;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WistiaVideoPlayerComponent extends InnerVideoPlayer implements OnChanges, AfterViewInit, OnDestroy {
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly loader = inject(DynamicContentLoader);
  private readonly logger = inject(ErrorLogger);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private readonly win = inject(WINDOW) as unknown as Window & HostWindow;

  /**
   * Random per instance, so that several players can share a page. The template, the queue entry,
   * the handle lookup and the clean-up all find the embed by this id, so it must not change.
   */
  readonly containerId = 'quib_wistia_' + uuidv4().slice(0, 8);
  videoId?: string;
  currentVideo?: HostVideoHandle;
  showPlaybar = true;
  height = 200;
  heightStyle = '200px';
  /**
   * The code3 asked for last. It is kept even while no plugin exists, because the retry timer
   * reads it.
   */
  language?: string;
  embedClass = '';

  private readonly destroyed$ = new Subject<void>();
  private handleWait?: Subscription;
  private heightTimer?: ReturnType<typeof setTimeout>;
  private captionsTimer?: ReturnType<typeof setTimeout>;
  private previousMediaId?: string;
  /**
   * Becomes true with the first videoInstance change; from then on a new config no longer resets
   * the height.
   */
  private hadInstance = false;
  /**
   * Checked by timers, awaited code and host callbacks, which destroyed$ cannot stop.
   */
  private destroyed = false;

  constructor() {
    super();
    // The store gives its current value on subscribing, so this can run before there is a video;
    // setCaptionLanguage then falls back to its retry timer. Codes without an entry in LANGUAGES
    // are dropped.
    this.store
      .select(selectUserLanguage)
      .pipe(
        map((code) => (code ? LANGUAGES[code] : undefined)),
        filter((language): language is Language => !!language),
        takeUntil(this.destroyed$),
      )
      .subscribe((language) => this.setCaptionLanguage(language));
    // skip(1) drops the orientation that is current at subscription, so only later changes cause a
    // new measurement.
    this.store
      .select(selectSettings)
      .pipe(
        map((settings) => settings?.deviceOrientation),
        distinctUntilChanged(),
        skip(1),
        takeUntil(this.destroyed$),
      )
      .subscribe(() => {
        // Restarts the wait, so several quick changes lead to one measurement, 500 ms after the
        // last.
        clearTimeout(this.heightTimer);
        this.heightTimer = setTimeout(() => this.updateHeight(), ORIENTATION_DELAY_MS);
      });
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Runs before hadInstance is set below, so a config that arrives together with the first
    // instance still counts.
    if (changes['videoPlayerConfig'] && !this.hadInstance) this.applyConfig();
    if (!changes['videoInstance']) return;
    // Worked out before setUp, which writes it into the class text. An instance with an interval
    // hides the playbar unless the config sets alwaysShowPlaybar.
    this.showPlaybar = !this.videoInstance?.hasInterval() || !!this.videoPlayerConfig?.alwaysShowPlaybar;
    const media = this.videoInstance?.media;
    // Compares media ids, not instances: going from one exercise on video "a" to another on "a"
    // keeps the player, while "a" to "b" sets up again. A missing previous id also counts as a
    // change.
    const changed = !this.hadInstance || !this.previousMediaId || media?.mediaId !== this.previousMediaId;
    this.hadInstance = true;
    this.previousMediaId = media?.mediaId;
    if (changed) {
      if (media) void this.setUp();
    } else if (this.currentVideo) {
      // The video is already loaded, so nothing is set up again and hasData is announced here. The
      // microtask moves the event out of the running change detection, where a parent's state must
      // not change.
      queueMicrotask(() => this.hasData.emit(true));
    }
  }

  ngAfterViewInit(): void {
    // The array may be created here before the host script exists; the script works through the
    // entries once it has loaded. An existing queue is kept, since other embeds may have entries
    // in it.
    const queue = (this.win._wq = this.win._wq ?? []);
    queue.push({
      id: this.containerId,
      // Host callbacks can start outside Angular's zone; zone.run brings them in so that the view
      // is checked after the outputs fire.
      onReady: (handle?: HostVideoHandle) => this.zone.run(() => this.onHostReady(handle)),
      onHasData: (handle?: HostVideoHandle) => this.zone.run(() => handle && this.hasData.emit(true)),
      options: { plugin: { 'captions-v1': { onByDefault: true } } },
    });
  }

  @HostListener('window:resize')
  onWindowResize(): void {
    this.updateHeight();
  }

  play(from?: number): void {
    const video = this.currentVideo;
    if (!video) {
      reportToConsole('log', 'Videoplayer not ready');
      return;
    }
    // Compared with undefined because 0 is a valid start. The seek comes before play, so playback
    // begins at the requested position.
    if (from !== undefined) video.time(from);
    video.play();
  }

  seek(time: number): void {
    this.currentVideo?.time(time);
  }

  pause(): void {
    if (this.currentVideo?.state() === 'playing') this.currentVideo.pause();
  }

  /**
   * Goes back to the start of the interval rather than of the video, and pauses only if the video
   * is playing.
   */
  reset(): void {
    this.seek(this.intervalStart());
    this.pause();
  }

  duration(): number {
    return this.currentVideo?.duration() ?? 0;
  }

  currentTime(): number {
    const time = this.currentVideo?.time();
    return typeof time === 'number' ? time : 0;
  }

  getHeight(): number {
    return this.height;
  }

  /** Lets the captions follow the language; retried until the captions plugin is there. */
  setCaptionLanguage(language: Language): void {
    this.language = language.code3;
    // Leaves at most one retry pending. A newer language replaces the older one, because the timer
    // looks up this.language when it fires.
    clearTimeout(this.captionsTimer);
    const plugin = this.captionsPlugin();
    if (!plugin) {
      if (!this.destroyed) {
        this.captionsTimer = setTimeout(() => {
          const latest = Object.values(LANGUAGES).find((l) => l.code3 === this.language);
          if (latest) this.setCaptionLanguage(latest);
        }, CAPTIONS_RETRY_MS);
      }
      return;
    }
    // Makes sure that a track for the language exists before the plugin is told to switch to it.
    this.trackFor(plugin, language);
    plugin.setLanguage(language.code3);
  }

  /**
   * Replaces the lines of the language's track and then shows it. Without a plugin the lines are
   * dropped, not kept for a later try.
   */
  setCaptions(language: Language, lines: CaptionLine[]): void {
    const plugin = this.captionsPlugin();
    if (!plugin) return;
    const track = this.trackFor(plugin, language);
    // Lines lacking a numeric from or to are left out. If none remain, the empty 0 to 0.1 line is
    // used, so the track never has an empty list.
    const numeric = lines.filter((l) => typeof l.from === 'number' && typeof l.to === 'number');
    track.hash.lines = numeric.length ? numeric.map((l) => ({ start: l.from, end: l.to, text: [l.text] })) : [{ start: 0, end: 0.1, text: [] }];
    plugin.turnOff();
    plugin.turnOn();
    // Runs in a later task, after the plugin has been switched off and on.
    setTimeout(() => plugin.setLanguage(language.code3));
  }

  ngOnDestroy(): void {
    // Set first, so that a host callback or timer that fires during or after the clean-up returns
    // early.
    this.destroyed = true;
    this.onEnd.emit();
    clearTimeout(this.heightTimer);
    clearTimeout(this.captionsTimer);
    this.handleWait?.unsubscribe();
    if (this.currentVideo) this.cleanUpHost(this.currentVideo);
    this.currentVideo = undefined;
    this.destroyed$.next();
    this.destroyed$.complete();
  }

  private applyConfig(): void {
    this.height = this.videoPlayerConfig?.initialHeight ?? 200;
    this.heightStyle = `${this.height}px`;
  }

  private async setUp(): Promise<void> {
    if (!this.hadInstance) this.applyConfig();
    await this.loader.load('wistia');
    // The component may have been destroyed while the script was loading.
    if (this.destroyed) return;
    const videoId = this.videoInstance?.media?.files?.[0]?.src;
    if (!videoId) return;
    this.videoId = videoId;
    this.embedClass = `wistia_embed wistia_async_${videoId} ${embedOptions(this.showPlaybar)}`;
    // Renders the container with its id and class at once, because replaceWith and the handle
    // lookup below need the element in the page.
    this.cdr.detectChanges();
    if (this.currentVideo) {
      this.currentVideo.replaceWith(videoId, { container: this.containerId });
      return;
    }
    this.waitForHandle(videoId);
  }

  /** Asks the host for the embed's handle every 100 ms: at most 10 s, until the first failure or the end. */
  private waitForHandle(videoId: string): void {
    this.handleWait?.unsubscribe();
    this.handleWait = interval(HANDLE_POLL_MS)
      .pipe(
        map(() => {
          const host = this.win.Wistia;
          if (!host || typeof host.api !== 'function') throw new Error('[WistiaVideoPlayer] The video host script is not loaded');
          return host.api(this.containerId);
        }),
        filter((handle): handle is HostVideoHandle => !!handle),
        take(1),
        timeout({ first: HANDLE_WAIT_LIMIT_MS }),
        takeUntil(this.destroyed$),
      )
      .subscribe({
        next: (handle) => {
          // Only corrects a handle that shows another video. Storing it is left to onHostReady.
          if (handle.hashedId() !== videoId) handle.replaceWith(videoId, { container: this.containerId });
        },
        error: (error) => this.logger.captureException(error, { extra: { containerId: this.containerId, videoId } }),
      });
  }

  private onHostReady(handle?: HostVideoHandle): void {
    if (!handle || this.destroyed) return;
    // Stored before playerReady is emitted, so a listener may call play at once.
    this.currentVideo = handle;
    handle.bind('play', () => this.zone.run(() => this.onPlay.emit()));
    handle.bind('pause', () => this.zone.run(() => this.onPause.emit()));
    handle.bind('end', () => this.zone.run(() => this.onEnd.emit()));
    handle.bind('timechange', (t) => {
      // Position changes while paused, such as those after a seek, are not passed on.
      if (handle.state() === 'playing' && typeof t === 'number') this.zone.run(() => this.time.emit(t));
    });
    this.playerReady.emit(true);
    this.updateHeight();
  }

  /** On the next turn: the smaller of the window's height and the video's width (at most 700) over its aspect. */
  private updateHeight(): void {
    setTimeout(() => {
      const video = this.currentVideo;
      if (!video || this.destroyed) return;
      const aspect = video.aspect();
      if (!aspect) return;
      // With a width of 800, an aspect of 1.6 and a window height of 900, this is min(900, 700 /
      // 1.6) = 437.5, stored as 437. In a window 400 high it is 400.
      const h = Math.min(this.win.innerHeight, Math.min(video.width(), 700) / aspect);
      // Tiny or unusable results, such as those of a video still 0 wide, keep the previous height.
      if (h > 20) {
        this.height = Math.floor(h);
        this.heightStyle = `${this.height}px`;
        this.cdr.markForCheck();
      }
    });
  }

  /**
   * Counts as ready only once its track list is an array, which trackFor relies on.
   */
  private captionsPlugin(): HostCaptionsPlugin | undefined {
    const plugin = this.currentVideo?.plugin?.captions;
    return plugin && Array.isArray(plugin.captions) ? plugin : undefined;
  }

  private trackFor(plugin: HostCaptionsPlugin, language: Language): HostCaptionTrack {
    const tracks = plugin.captions as HostCaptionTrack[];
    let track = tracks.find((t) => t.language === language.code3);
    if (!track) {
      track = placeholderTrack(language);
      // Added to the plugin's own list, so the next call finds this track instead of adding a
      // second.
      tracks.push(track);
    }
    return track;
  }

  /**
   * The two removals have separate try blocks, so a failing captions plugin does not keep the
   * video from being removed. After that, the host's leftover state on the window is cleared.
   */
  private cleanUpHost(handle: HostVideoHandle): void {
    try {
      handle.plugin?.captions?.remove();
    } catch {
      // the plugin may be gone already
    }
    try {
      handle.fullRemove();
    } catch (error) {
      this.logger.captureException(error);
    }
    const win = this.win;
    const bindings = win.wistiaEmbeds?._bindings;
    if (bindings) {
      bindings['afterreplace'] = [];
      bindings['initembed'] = [];
    }
    const host = win.Wistia;
    if (host?.wlogCtx) {
      host.wlogCtx.first1000LogLines = [];
      host.wlogCtx.last1000LogLines = [];
    }
    if (host?._data) host._data.captions = {};
    const bus = win.__wistiaEventBus?._bindings;
    if (bus) {
      for (const key of Object.keys(bus)) {
        // Drops a start entry only when it has no listeners left, along with its partner:
        // "x-startPlay" also removes "x-stopPlay".
        if (key.includes('startPlay') && !(bus[key]?.length ?? 0)) {
          delete bus[key];
          delete bus[key.replace('start', 'stop')];
        }
      }
    }
    const elemBind = host?._elemBind;
    if (elemBind) {
      // Deletes just the entries bound to this component's container; those of other embeds stay.
      for (const key of Object.keys(elemBind)) if (elemBind[key]?.elem?.id === this.containerId) delete elemBind[key];
    }
  }
}
