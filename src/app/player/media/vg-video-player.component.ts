/*
 * Plays a video file taken through the file cache and offers its captions as native subtitle
 * tracks. A new media item sends its file id into a subject that feeds two streams, one finding
 * the source address and one building the tracks. The source makes the template render the video
 * element, whose arrival in the view setter attaches the event listeners. From then on the
 * element's events drive both the displayed state and the outputs, while play, pause and seek
 * merely act on the element. Tracks and element can arrive in either order, so both paths try to
 * announce the subtitle selector.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  ViewChild,
  inject,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Subject, Subscription, combineLatest, from, map, switchMap, takeUntil } from 'rxjs';
import { VideoAssetService } from '../../backend/api/video-asset.service';
import type { PlayerState } from '../player.state';
import { LANGUAGES } from '../../shell/settings/settings.languages';
import { reportToConsole } from '../../shell/error-report/error-logger.console';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { SafePipe } from '../../shell/components/safe-html.pipe';
import { selectUserLanguage } from '../../shell/settings/settings.selectors';
import { InnerVideoPlayer } from './inner-video-player';
import { registerPlayerIcons } from '../activity/player-icons';

/** One subtitle track of the file player. */
export interface SubtitleTrack {
  /**
   * An object URL that stays valid until releaseTracks revokes it.
   */
  src: string;
  label: string;
  /**
   * Also the value of the selector's option, and what selectTrack compares with the text track's
   * language.
   */
  srclang: string;
  default: boolean;
}

const CONTROLS_HIDE_MS = 1500;

/** "mm:ss" of a time in seconds. */
export function formatClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds || 0));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** Plays a downloaded video from its file, with one subtitle track per caption language. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'vg-video-player',
  imports: [SafePipe, IonIcon],
  template: `
    @if (source) {
      <div class="vg-player" (pointermove)="showControls()" (touchstart)="showControls()">
        <video
          #video
          class="vg-video"
          [src]="source | safe: 'url'"
          preload="auto"
          playsinline
          webkit-playsinline
        >
          <!-- A track's address is an object URL the player made from a caption file: the framework binds a
               track's source unchecked, so it takes the plain address (a trusted-value wrapper would become its text). -->
          @for (track of tracks; track track.src) {
            <track kind="subtitles" [src]="track.src" [attr.label]="track.label" [attr.srclang]="track.srclang" [default]="track.default" />
          }
        </video>
        @if (!playing) {
          <button type="button" class="vg-big-play" (click)="play()" aria-label="play"><ion-icon name="play" aria-hidden="true"></ion-icon></button>
        }
        @if (videoPlayerConfig.showTools) {
          <div class="vg-controls" [class.hidden]="!controlsVisible">
            <button type="button" class="vg-toggle" (click)="playing ? pause() : play()" [attr.aria-label]="playing ? 'pause' : 'play'">
              <ion-icon [name]="playing ? 'pause' : 'play'" aria-hidden="true"></ion-icon>
            </button>
            <span class="vg-time">{{ clock }}</span>
            @if (showScrubBar()) {
              <div class="vg-scrub">
                <div class="vg-buffered" [style.width.%]="bufferedPercent"></div>
                <input
                  class="vg-scrub-input"
                  type="range"
                  min="0"
                  [max]="durationValue"
                  step="0.1"
                  [value]="position"
                  (input)="seek(+$any($event.target).value)"
                  aria-label="position"
                />
              </div>
            }
            @if (subtitleSelectorReady && tracks.length) {
              <select class="vg-subtitles" (change)="selectTrack($any($event.target).value)" aria-label="subtitles">
                <option value="">—</option>
                @for (track of tracks; track track.src) {
                  <option [value]="track.srclang" [selected]="track.srclang === selectedTrack">{{ track.label }}</option>
                }
              </select>
            }
          </div>
        }
      </div>
    }
  `,
  styles: [
    `
      :host {
        display: block;
      }
      .vg-player {
        position: relative;
        width: 100%;
        background: #000;
      }
      .vg-video {
        display: block;
        width: 100%;
      }
      .vg-big-play {
        position: absolute;
        top: 50%;
        left: 50%;
        transform: translate(-50%, -50%);
        width: 64px;
        height: 64px;
        border-radius: 50%;
        border: 0;
        background: rgba(0, 0, 0, 0.55);
        color: #fff;
        font-size: 28px;
        cursor: pointer;
      }
      .vg-controls {
        position: absolute;
        left: 0;
        right: 0;
        bottom: 0;
        display: flex;
        align-items: center;
        gap: 8px;
        padding: 4px 8px;
        background: rgba(0, 0, 0, 0.45);
        color: #fff;
        transition: opacity 300ms;
      }
      .vg-controls.hidden {
        opacity: 0;
      }
      .vg-controls button,
      .vg-controls select {
        min-width: 24px;
        min-height: 24px;
        background: none;
        border: 0;
        color: inherit;
      }
      .vg-scrub {
        position: relative;
        flex: 1;
        height: 24px;
      }
      .vg-buffered {
        position: absolute;
        top: 10px;
        height: 4px;
        background: rgba(255, 255, 255, 0.35);
      }
      .vg-scrub-input {
        position: absolute;
        inset: 0;
        width: 100%;
        margin: 0;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VgVideoPlayerComponent extends InnerVideoPlayer implements OnChanges, OnDestroy {
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly videoAssets = inject(VideoAssetService);
  private readonly fileCache = inject(PlayerFileCache);
  private readonly cdr = inject(ChangeDetectorRef);

  source?: string;
  tracks: SubtitleTrack[] = [];
  playing = false;
  controlsVisible = true;
  subtitleSelectorReady = false;
  selectedTrack?: string;
  position = 0;
  durationValue = 0;
  bufferedPercent = 0;
  clock = '00:00';

  /**
   * Undefined until a source has been found and the template has rendered the video; the playback
   * methods have to allow for that.
   */
  private element?: HTMLVideoElement;
  private readonly videoId$ = new Subject<string>();
  private readonly destroyed$ = new Subject<void>();
  private bindings = new Subscription();
  private hideTimer?: ReturnType<typeof setTimeout>;
  /**
   * Compared with the next instance's media, so that two instances of the same media share the
   * loaded file.
   */
  private previousMediaId?: string;
  /**
   * True from the moment new media is requested until its first canplay event, so hasData is
   * emitted once per load and not on each later canplay.
   */
  private pendingData = false;
  private objectUrls: string[] = [];

  @ViewChild('video')
  set videoElement(ref: ElementRef<HTMLVideoElement> | undefined) {
    // The video sits inside a conditional block, so this setter runs when it appears or goes. The
    // identity check stops the same element from being bound twice.
    const element = ref?.nativeElement;
    if (element === this.element) return;
    this.element = element;
    if (element) this.bindPlayer(element);
  }

  constructor() {
    registerPlayerIcons();
    super();
    // Both streams are subscribed in the constructor, before the first ngOnChanges, because a
    // plain Subject does not replay an id sent earlier.
    this.videoId$
      .pipe(
        switchMap((videoId) => this.videoAssets.getUrlToVideos([videoId]).pipe(switchMap((urls) => from(this.fileCache.getFile(urls?.[0]))))),
        takeUntil(this.destroyed$),
      )
      .subscribe((source) => {
        // An empty address becomes undefined, which removes the whole player from the template.
        this.source = source || undefined;
        this.cdr.markForCheck();
      });
    this.videoId$
      .pipe(
        switchMap((videoId) =>
          combineLatest([
            this.videoAssets.getCaptionsForVideos([videoId]).pipe(map((files) => files?.[0] ?? {})),
            this.store.select(selectUserLanguage),
          ]),
        ),
        takeUntil(this.destroyed$),
      )
      .subscribe(([files, userLanguage]) => this.buildTracks(files, userLanguage));
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['videoInstance']) return;
    const media = this.videoInstance?.media;
    const sameMedia = !!media && this.previousMediaId === media.mediaId;
    // Stored before the early return, so an instance without media clears it and the same media
    // counts as new afterwards.
    this.previousMediaId = media?.mediaId;
    if (!media || sameMedia) {
      this.pendingData = false;
      // Nothing will be loaded, so no canplay can be relied on to report data. The answer is
      // postponed to a microtask to keep the output from firing during the parent's change
      // detection.
      queueMicrotask(() => this.hasData.emit(true));
      return;
    }
    this.pendingData = true;
    const videoId = media.files?.[0]?.src;
    if (videoId) this.videoId$.next(videoId);
  }

  ngOnDestroy(): void {
    // Listeners hear of an end even when the player is removed in the middle of a video; if it had
    // already ended, they hear it a second time.
    this.onEnd.emit();
    this.bindings.unsubscribe();
    this.destroyed$.next();
    this.destroyed$.complete();
    clearTimeout(this.hideTimer);
    this.releaseTracks();
  }

  play(from?: number): void {
    const video = this.element;
    if (!video) {
      reportToConsole('log', 'Videoplayer not ready');
      return;
    }
    // Comparing with undefined lets 0 count as a real start position. Without an argument,
    // playback goes on from the current position.
    if (from !== undefined) video.currentTime = from;
    // Browsers reject this promise when they refuse to start, for example under an autoplay rule.
    // The rejection is swallowed, and playing stays false because only the playing event sets it.
    void video.play()?.catch(() => undefined);
  }

  seek(time: number): void {
    if (this.element) this.element.currentTime = time;
  }

  pause(): void {
    this.element?.pause();
  }

  reset(): void {
    this.pause();
    // Returns to the start of the interval, or to 0 when the instance has none.
    this.seek(this.intervalStart());
  }

  duration(): number {
    return this.element?.duration ?? 0;
  }

  currentTime(): number {
    return this.element?.currentTime ?? 0;
  }

  getHeight(): number {
    // A fixed answer, not a measurement.
    return 0;
  }

  setCaptionLanguage(): void {
    // The file player's captions are its subtitle tracks.
  }

  setCaptions(): void {
    // The file player's captions are its subtitle tracks.
  }

  protected showScrubBar(): boolean {
    // With an interval the bar is hidden, unless the configuration asks for it at all times.
    return !this.videoInstance?.hasInterval() || this.videoPlayerConfig.alwaysShowPlaybar;
  }

  protected showControls(): void {
    this.controlsVisible = true;
    // Each pointer movement restarts the countdown: one at 1000 ms moves the hiding from 1500 to
    // 2500 ms.
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.controlsVisible = false;
      // Needed under OnPush, since a timer callback alone does not mark this view for checking.
      this.cdr.markForCheck();
    }, CONTROLS_HIDE_MS);
  }

  protected selectTrack(code: string): void {
    // The empty option arrives as an empty string and is stored as undefined.
    this.selectedTrack = code || undefined;
    const textTracks = this.element?.textTracks;
    for (let i = 0; textTracks && i < textTracks.length; i++) {
      // Every track is set explicitly, so at a change from "en" to "de" the former is disabled as
      // the latter starts showing.
      textTracks[i].mode = textTracks[i].language === code ? 'showing' : 'disabled';
    }
  }

  private bindPlayer(video: HTMLVideoElement): void {
    // Listeners of an earlier element go first; otherwise its events would still change this
    // component's state. A closed Subscription runs additions at once, hence the new one.
    this.bindings.unsubscribe();
    this.bindings = new Subscription();
    const on = (name: string, fn: () => void) => {
      video.addEventListener(name, fn);
      this.bindings.add(() => video.removeEventListener(name, fn));
    };
    // State follows the element's events rather than the method calls, so playback started or
    // stopped by the browser is shown correctly too.
    on('playing', () => {
      this.playing = true;
      this.onPlay.emit();
      this.showControls();
      this.cdr.markForCheck();
    });
    // Browsers also fire pause when a video reaches its end, so onPause can come just before
    // onEnd.
    on('pause', () => {
      this.playing = false;
      this.onPause.emit();
      this.cdr.markForCheck();
    });
    on('ended', () => {
      this.playing = false;
      this.onEnd.emit();
      this.cdr.markForCheck();
    });
    on('timeupdate', () => {
      this.position = video.currentTime;
      // The duration is NaN before the metadata is known and infinite for an unbounded stream; 0
      // replaces both and also skips the division below.
      this.durationValue = Number.isFinite(video.duration) ? video.duration : 0;
      this.clock = formatClock(video.currentTime);
      if (video.buffered.length && this.durationValue) {
        // Uses the end of the last buffered range: 30 of 120 seconds gives 25.
        this.bufferedPercent = (100 * video.buffered.end(video.buffered.length - 1)) / this.durationValue;
      }
      // A seek while paused updates the clock and the bar but emits no time.
      if (!video.paused) this.time.emit(video.currentTime);
      this.cdr.markForCheck();
    });
    on('canplay', () => {
      if (this.pendingData) {
        this.pendingData = false;
        this.hasData.emit(true);
      }
    });
    // Reported after the current check of the view, which the facade's view depends on.
    queueMicrotask(() => this.playerReady.emit(true));
    this.announceTracks();
  }

  private buildTracks(files: Record<string, Blob>, userLanguage: string | undefined): void {
    // The old addresses are released first, because this method runs again for each new video and
    // each change of language.
    this.releaseTracks();
    this.tracks = Object.entries(files).map(([code, blob]) => {
      const src = URL.createObjectURL(blob);
      this.objectUrls.push(src);
      const language = LANGUAGES[code];
      // The map key decides the default track, while the language table supplies name and code. A
      // key missing from the table serves as its own label and language.
      return { src, label: language?.nativeName ?? code, srclang: language?.code ?? code, default: code === userLanguage };
    });
    this.selectedTrack = this.tracks.find((t) => t.default)?.srclang;
    this.announceTracks();
    this.cdr.markForCheck();
  }

  /** Once source, tracks and player are there, the subtitle selector learns of them on the next turn. */
  private announceTracks(): void {
    // Called from bindPlayer and buildTracks, whichever completes the set last. Once the flag is
    // true, later calls do nothing.
    if (this.subtitleSelectorReady || !this.source || !this.element || !this.tracks.length) return;
    setTimeout(() => {
      this.subtitleSelectorReady = true;
      this.cdr.markForCheck();
    });
  }

  private releaseTracks(): void {
    // The browser holds on to the blob behind an object URL until it is revoked, so skipping this
    // would pile up caption files in memory.
    for (const url of this.objectUrls) URL.revokeObjectURL(url);
    this.objectUrls = [];
  }
}
