/*
 * Puts one set of playback methods in front of two interchangeable inner players, picked by an
 * asynchronous cache look-up. A new video instance sends its file id through videoSource$, the
 * answer lands in isCached$, and the template renders the matching player. Calls from outside
 * become commands, which run at once or wait in the queue until onHasData() drains it. Events come
 * back the other way: time reports drive the interval check, while play, pause and end go to the
 * store under this instance's uid. The store subscriptions compare that uid to tell this player's
 * own playback from another's.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  Output,
  SimpleChanges,
  ViewChild,
  inject,
} from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, ReplaySubject, Subject, catchError, combineLatest, distinctUntilChanged, filter, from, map, of, switchMap, takeUntil } from 'rxjs';
import { VideoAssetService } from '../../backend/api/video-asset.service';
import { VideoInstance } from '../../model';
import type { PlayerState } from '../player.state';
import type { Language } from '../../shell/settings/settings.languages';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { SetIsPlayingMedia } from '../../shell/status/status.actions';
import { selectMediaPlayerId, selectOnForeground, selectRecording } from '../../shell/status/status.selectors';
import { SlideActionTypes } from '../play/slide.actions';
import { CaptionLine, InnerVideoPlayer } from './inner-video-player';
import { VgVideoPlayerComponent } from './vg-video-player.component';
import { VideoPlayerConfig, defaultVideoPlayerConfig } from './video-player-config';
import { WistiaVideoPlayerComponent } from './wistia-video-player.component';

/** A command for the inner player; queued until it has the video's data. */
export type VideoCommand =
  | { type: 'pause' }
  | { type: 'seek'; time: number }
  | { type: 'play'; from?: number }
  | { type: 'setInterval' };

/**
 * Two positions in the video, not a start and a length: start 30 with duration 15 becomes from 30,
 * to 45.
 */
export interface VideoInterval {
  from: number;
  to: number;
}

/**
 * Counts across the whole module, so two facades on one page get different uids, such as
 * video-player-1 and video-player-2.
 */
let videoPlayerCount = 0;

/**
 * The video facade: plays a hosted video from the device's cached file when it has one, else from
 * the video host; queues commands until the chosen player has the video's data, keeps playback
 * inside the video's interval and shows a replay overlay at its end.
 */
@Component({
  selector: 'app-video-player',
  imports: [AsyncPipe, TranslatePipe, VgVideoPlayerComponent, WistiaVideoPlayerComponent],
  template: `
    <div class="video-facade" [class.detached]="!attached">
      @let cached = isCached$ | async;
      @if (!ready) {
        <div class="video-placeholder">
          <span class="placeholder-play" aria-hidden="true">▶</span>
          <span class="placeholder-text">{{ 'LOADING_MEDIA' | translate }}</span>
        </div>
      }
      @if (cached === true && attached) {
        <vg-video-player
          #inner
          [class.initializing]="!ready"
          [videoInstance]="videoInstance"
          [videoPlayerConfig]="videoPlayerConfig"
          (playerReady)="onPlayerReady()"
          (hasData)="onHasData()"
          (onPlay)="onInnerPlay()"
          (onPause)="onInnerPause()"
          (onEnd)="onInnerEnd()"
          (time)="onTime($event)"
        />
      } @else if (cached === false) {
        <wistia-video-player
          #inner
          [class.initializing]="!ready"
          [videoInstance]="videoInstance"
          [videoPlayerConfig]="videoPlayerConfig"
          (playerReady)="onPlayerReady()"
          (hasData)="onHasData()"
          (onPlay)="onInnerPlay()"
          (onPause)="onInnerPause()"
          (onEnd)="onInnerEnd()"
          (time)="onTime($event)"
        />
      }
      @if (showOverlay$ | async) {
        <button type="button" class="replay-overlay" (click)="replay()">
          <span class="replay-symbol" aria-hidden="true">↻</span>
          <span>{{ 'PLAY_AGAIN' | translate }}</span>
        </button>
      }
    </div>
  `,
  styles: [
    `
      :host {
        display: block;
      }
      .video-facade {
        position: relative;
        width: 100%;
      }
      .video-facade.detached {
        display: none;
      }
      .initializing {
        display: block;
        visibility: hidden;
        height: 0;
        overflow: hidden;
      }
      .video-placeholder {
        position: relative;
        width: 100%;
        padding-top: 56.25%;
        background: #e0e0e0;
        color: #757575;
      }
      .placeholder-play {
        position: absolute;
        top: 40%;
        left: 50%;
        transform: translate(-50%, -50%);
        font-size: 48px;
      }
      .placeholder-text {
        position: absolute;
        left: 0;
        right: 0;
        bottom: 16px;
        text-align: center;
      }
      .replay-overlay {
        position: absolute;
        inset: 0;
        border: 0;
        background: rgba(0, 0, 0, 0.6);
        color: #ffffff;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        gap: 8px;
        font-size: 16px;
        cursor: pointer;
        z-index: 2;
      }
      .replay-symbol {
        font-size: 40px;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoPlayerComponent implements OnChanges, OnDestroy {
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly actions$ = inject(Actions);
  private readonly videoAssets = inject(VideoAssetService);
  private readonly fileCache = inject(PlayerFileCache);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * When false the facade is hidden by CSS. A cached-file player is also taken out of the view,
   * while a hosted one stays rendered.
   */
  @Input() attached = true;
  @Input() videoInstance?: VideoInstance;
  @Input() videoPlayerConfig: VideoPlayerConfig = defaultVideoPlayerConfig();

  @Output() readonly playerReady = new EventEmitter<boolean>();
  @Output() readonly end = new EventEmitter<void>();
  @Output() readonly paused = new EventEmitter<void>();

  readonly uid = `video-player-${++videoPlayerCount}`;
  readonly videoSource$ = new ReplaySubject<string>(1);
  /** Whether the current video's MP4 file is in the offline cache; no value before the look-up. */
  readonly isCached$ = new BehaviorSubject<boolean | undefined>(undefined);
  readonly showOverlay$ = new BehaviorSubject(false);
  /**
   * Undefined means no bounds, and onTime() then lets playback run freely.
   */
  interval?: VideoInterval;
  ready = false;

  /**
   * Both template branches name their player #inner, so this finds whichever is rendered. It is
   * undefined while the look-up is pending.
   */
  @ViewChild('inner') private innerRef?: InnerVideoPlayer;
  private queue: VideoCommand[] = [];
  private dataReported = false;
  /**
   * Once set it stays set for the life of this component: later videos skip the look-up and go to
   * the hosted player.
   */
  private lookupFailed = false;
  private readonly destroyed$ = new Subject<void>();

  constructor() {
    // Subscribed here because inputs arrive after construction. The same id twice in a row is
    // looked up once, and switchMap drops a look-up still running for an earlier video, so a late
    // answer cannot choose the player for the new one.
    this.videoSource$
      .pipe(
        distinctUntilChanged(),
        switchMap((videoId) => (this.lookupFailed ? of(false) : this.lookUpCached(videoId))),
        takeUntil(this.destroyed$),
      )
      .subscribe((cached) => {
        if (this.isCached$.value !== undefined && this.isCached$.value !== cached) {
          // Another player takes over: it reports its data anew.
          this.dataReported = false;
          this.ready = false;
        }
        // Comes after the flags are reset, so commands given during the swap are queued for the
        // new player instead of reaching the one about to go.
        this.isCached$.next(cached);
        this.cdr.markForCheck();
      });
    this.actions$.pipe(ofType(SlideActionTypes.SELECT_SLIDE, SlideActionTypes.CLEAR_SLIDE), takeUntil(this.destroyed$)).subscribe(() => this.pause());
    // The player's own uid is left out, otherwise its own play event, once in the store, would
    // pause it. A running recording pauses it whichever id is set.
    combineLatest([this.store.select(selectMediaPlayerId), this.store.select(selectRecording)])
      .pipe(
        filter(([playerId, recording]) => (!!playerId && playerId !== this.uid) || !!recording),
        takeUntil(this.destroyed$),
      )
      .subscribe(() => this.pause());
    this.store
      .select(selectOnForeground)
      .pipe(
        filter((onForeground) => onForeground === false),
        takeUntil(this.destroyed$),
      )
      .subscribe(() => this.pause());
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Changes to attached or the config need no work here, since the template and the methods read
    // them when needed.
    if (changes['videoInstance']) this.newVideoInstance();
  }

  ngOnDestroy(): void {
    // takeUntil reacts to a value and not to completion, so next() has to come before complete().
    this.destroyed$.next();
    this.destroyed$.complete();
    this.queue = [];
  }

  play(from?: number, to?: number): void {
    // Both ends are needed to replace the interval. With just a start, playback begins there and
    // the current bounds stay.
    if (from !== undefined && to !== undefined) this.interval = { from, to };
    this.command({ type: 'play', from });
  }

  seek(time: number): void {
    this.command({ type: 'seek', time });
  }

  pause(): void {
    this.command({ type: 'pause' });
  }

  /** Back to the start of the interval (or of the video), without pausing. */
  reset(): void {
    this.command({ type: 'seek', time: this.instanceStart() });
  }

  setInterval(): void {
    this.command({ type: 'setInterval' });
  }

  getHeight(): number {
    return this.innerRef?.getHeight() ?? 0;
  }

  duration(): number {
    return this.innerRef?.duration() ?? 0;
  }

  currentTime(): number {
    return this.innerRef?.currentTime() ?? 0;
  }

  /**
   * Caption calls bypass the queue, so they have no effect while no inner player is rendered.
   */
  setCaptionLanguage(language: Language): void {
    this.innerRef?.setCaptionLanguage(language);
  }

  setCaptions(language: Language, lines: CaptionLine[]): void {
    this.innerRef?.setCaptions(language, lines);
  }

  /** The overlay's action: the interval again, or the whole video. */
  replay(): void {
    // The seek comes first so that playback does not resume past the end, where the next time
    // report would pause it again.
    if (this.interval) {
      this.seek(this.interval.from);
      this.play(this.interval.from, this.interval.to);
    } else {
      this.seek(0);
      this.play();
    }
    this.setOverlay(false);
  }

  protected onPlayerReady(): void {
    this.ready = true;
    this.playerReady.emit(true);
    this.cdr.markForCheck();
  }

  protected onHasData(): void {
    this.dataReported = true;
    // The queue is emptied before its commands run, so a second data report does not repeat them.
    // The flag is already set, so a command given meanwhile runs directly.
    const pending = this.queue;
    this.queue = [];
    for (const command of pending) this.run(command);
  }

  protected onInnerPlay(): void {
    // Sets the bounds again at each start, which also removes a replay overlay left from the
    // previous run.
    this.applyInterval();
    this.store.dispatch(new SetIsPlayingMedia(this.uid, true));
  }

  protected onInnerPause(): void {
    this.paused.emit();
    this.store.dispatch(new SetIsPlayingMedia(this.uid, false));
  }

  protected onInnerEnd(): void {
    this.setOverlay(true);
    this.end.emit();
    this.store.dispatch(new SetIsPlayingMedia(this.uid, false));
  }

  /** Keeps playback inside the interval. */
  protected onTime(time: number): void {
    // Both bounds count as inside. With 30 to 45, a report of 12 seeks to 30, 45 plays on, and
    // 45.2 shows the overlay and pauses.
    const interval = this.interval;
    if (!interval) return;
    if (time < interval.from) {
      this.setOverlay(false);
      this.seek(interval.from);
    } else if (time > interval.to) {
      this.setOverlay(true);
      this.pause();
    } else {
      this.setOverlay(false);
    }
  }

  private newVideoInstance(): void {
    // Order matters: old commands are dropped and the data flag is cleared first, so that the
    // reset and setInterval below are queued for the new video. The queue then starts with a seek
    // to its start, ahead of any later play.
    this.queue = [];
    this.dataReported = false;
    const videoId = this.videoInstance?.media?.files?.[0]?.src;
    if (videoId) this.videoSource$.next(videoId);
    this.reset();
    this.setInterval();
  }

  private command(command: VideoCommand): void {
    // Both conditions count: data may not have been reported yet, or the player may be out of the
    // view.
    if (this.dataReported && this.innerRef) this.run(command);
    else this.queue.push(command);
  }

  private run(command: VideoCommand): void {
    const inner = this.innerRef;
    switch (command.type) {
      case 'pause':
        inner?.pause();
        break;
      case 'seek':
        inner?.seek(command.time);
        break;
      case 'play':
        inner?.play(command.from);
        break;
      // Handled by the facade itself; the inner player gets no call for this command.
      case 'setInterval':
        this.applyInterval();
        break;
    }
  }

  /** The interval of the video instance, when the interval is enforced; then the overlay goes. */
  private applyInterval(): void {
    // With enforcement off, the interval is left as play(from, to) set it. With it on, the
    // instance decides: start 30 and duration 15 give 30 to 45, a missing start or duration counts
    // as 0, and an instance without an interval clears the bounds.
    if (this.videoPlayerConfig?.enforceInterval) {
      const instance = this.videoInstance;
      this.interval = instance?.hasInterval()
        ? { from: instance.interval.start ?? 0, to: (instance.interval.start ?? 0) + (instance.interval.duration ?? 0) }
        : undefined;
    }
    this.setOverlay(false);
  }

  private setOverlay(show: boolean): void {
    const value = show && !!this.videoPlayerConfig?.enforceInterval;
    // onTime() calls this for each report inside or outside the bounds, so subscribers are told
    // just when the value changes.
    if (this.showOverlay$.value !== value) this.showOverlay$.next(value);
  }

  private instanceStart(): number {
    const instance = this.videoInstance;
    return instance?.hasInterval() ? (instance.interval.start ?? 0) : 0;
  }

  /**
   * Resolves the id to a URL and asks the cache about that URL; no URL means not cached. Errors
   * are caught inside this inner stream, because one that reached the outer subscription would end
   * it and later videos would get no answer.
   */
  private lookUpCached(videoId: string) {
    return this.videoAssets.getUrlToVideos([videoId]).pipe(
      switchMap((urls) => (urls?.[0] ? from(this.fileCache.isCached(urls[0])) : of(false))),
      map((cached) => cached === true),
      catchError(() => {
        this.lookupFailed = true;
        return of(false);
      }),
    );
  }
}
