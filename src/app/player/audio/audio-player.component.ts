/*
 * Turns play requests, store state and slide actions into calls on a playback backend, and reports
 * back through playing$, the outputs and SetIsPlayingMedia actions. A request starts at once when
 * the backend is ready, or else sets wantsToPlay for the onCanPlay subscription made in load.
 * While playing, animation frames read the position, emit it and check for the end of a slice.
 * Pausing clears the waiting request, the pending frame and the playing flag together.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  Output,
  SimpleChanges,
  inject,
} from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { IonicOverlays } from '../../shell/overlays/ionic-overlays';
import { BehaviorSubject, ReplaySubject, Subscription, combineLatest, filter } from 'rxjs';
import type { PlayerState } from '../player.state';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { SetIsPlayingMedia } from '../../shell/status/status.actions';
import { selectMediaPlayerId, selectOnForeground, selectRecording } from '../../shell/status/status.selectors';
import { SlideActionTypes } from '../play/slide.actions';
import { AudioPlayerBackend, HtmlAudioPlayerBackend } from './audio-player-backend';

export interface PlaybackRate {
  value: number;
  text: string;
}

/**
 * Order matters: the component takes its initial rate from index 2, the 1.0x entry.
 */
export const PLAYBACK_RATES: readonly PlaybackRate[] = [
  { value: 0.5, text: '0.5x' },
  { value: 0.75, text: '0.75x' },
  { value: 1, text: '1.0x' },
  { value: 1.25, text: '1.25x' },
  { value: 1.5, text: '1.5x' },
];

/**
 * Shared by the whole module and raised for each instance, so that uid values differ:
 * audio-player-1, audio-player-2.
 */
let playerCount = 0;

/** Plays authored audio; only one media player of the app plays at a time. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the player's templates use
  selector: 'audio-player',
  imports: [AsyncPipe],
  providers: [{ provide: AudioPlayerBackend, useFactory: () => new HtmlAudioPlayerBackend() }],
  template: `
    @let isPlaying = playing$ | async;
    @let off = (playDisabled$ | async) === true;
    @switch (mode) {
      @case ('hidden') {
        <ng-content></ng-content>
      }
      @case ('large') {
        <div class="audio-large">
          @if (canRewind) {
            <button type="button" class="audio-rewind" [style.color]="color" [disabled]="off" [attr.tabindex]="tabIndex" (click)="rewind(true)" aria-label="rewind">⟲</button>
          }
          <button type="button" class="audio-play" [disabled]="off" [attr.tabindex]="tabIndex" (click)="togglePlaying($event)" [attr.aria-label]="isPlaying ? 'pause' : 'play'">
            {{ isPlaying ? '❚❚' : faIcon }}
          </button>
          @if (showPlaybackRate) {
            <button type="button" class="audio-rate" [style.color]="color" [disabled]="off" [attr.tabindex]="tabIndex" (click)="presentActionSheet()">
              ⏱ {{ playbackRate.text }}
            </button>
          }
        </div>
      }
      @default {
        <button type="button" class="audio-play" [disabled]="off" [attr.tabindex]="tabIndex" (click)="togglePlaying($event)" [attr.aria-label]="isPlaying ? 'pause' : 'play'">
          {{ isPlaying ? '❚❚' : faIcon }}
        </button>
      }
    }
  `,
  styles: [
    `
      :host {
        pointer-events: all;
        display: inline-block;
      }
      .audio-large {
        display: flex;
        justify-content: center;
        align-items: center;
        gap: 8px;
      }
      .audio-play {
        width: 44px;
        height: 44px;
        border-radius: 50%;
        border: 0;
      }
      .audio-rewind,
      .audio-rate {
        background: none;
        border: 0;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AudioPlayerComponent implements AfterViewInit, OnChanges, OnDestroy {
  private readonly backend = inject(AudioPlayerBackend);
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly actions$ = inject(Actions);
  private readonly fileCache = inject(PlayerFileCache);
  private readonly logger = inject(ErrorLogger);
  /**
   * Optional, so the player also works where no overlay service is provided; presentActionSheet
   * then does nothing.
   */
  private readonly actionSheets = inject(IonicOverlays, { optional: true })?.actionSheet;
  private readonly cd = inject(ChangeDetectorRef);

  @Input() mp3?: string;
  @Input() ogg?: string;
  @Input() mode: 'hidden' | 'small' | 'large' = 'small';
  @Input() color?: string;
  @Input() canAdjustPlaybackRate = false;
  @Input() canRewind = false;
  @Input() icon: 'play' | 'speaker' = 'play';
  @Input() disabled = false;
  @Input() tabIndex?: number;

  @Output() readonly time = new EventEmitter<number>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onFinished = new EventEmitter<void>();

  readonly uid = `audio-player-${++playerCount}`;
  readonly playing$ = new BehaviorSubject<boolean>(false);
  /**
   * Before the first value the async pipe gives null, which the template reads as enabled, so a
   * tap can leave a request waiting for loading.
   */
  readonly playDisabled$ = new ReplaySubject<boolean>(1);
  readonly playbackRates = PLAYBACK_RATES;
  playbackRate: PlaybackRate = PLAYBACK_RATES[2];
  wantsToPlay = false;
  /**
   * Slice bounds in milliseconds, undefined for plain playback; currentTime below is in seconds.
   */
  startTime?: number;
  endTime?: number;
  currentTime = 0;
  showPlaybackRate = false;
  faIcon = '▶';

  /**
   * Keeps ngOnChanges from loading too early: the first input changes arrive before
   * ngAfterViewInit, which does the first load.
   */
  private viewCreated = false;
  private frame?: number;
  /**
   * Covers one load: it holds the backend listeners, and its closed flag tells a slower load that
   * it was replaced.
   */
  private loadSubscription?: Subscription;
  private readonly subscriptions = new Subscription();

  constructor() {
    this.subscriptions.add(
      this.actions$.pipe(ofType(SlideActionTypes.SELECT_SLIDE, SlideActionTypes.CLEAR_SLIDE)).subscribe(() => this.pause()),
    );
    this.subscriptions.add(
      combineLatest([this.store.select(selectMediaPlayerId), this.store.select(selectRecording)]).subscribe(([id, recording]) => {
        // An empty id or this player's own id is no reason to stop, so seeing its own uid in the
        // store doesn't pause the player that just started.
        if ((id && id !== this.uid) || recording) this.pause();
      }),
    );
    this.updateDerived();
  }

  get loaded(): boolean {
    return this.backend.canPlay;
  }

  ngAfterViewInit(): void {
    this.viewCreated = true;
    this.subscriptions.add(
      this.store
        .select(selectOnForeground)
        .pipe(filter((onForeground) => !onForeground))
        .subscribe(() => this.pause()),
    );
    void this.load();
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Stays disabled until the backend is ready even when the input is false; the onCanPlay
    // subscription in load then emits the input's value alone.
    if (changes['disabled']) this.playDisabled$.next(this.disabled || !this.backend.canPlay);
    this.updateDerived();
    if (this.viewCreated) void this.load();
  }

  ngOnDestroy(): void {
    // pause reports a stop just when playing$ is true, so this covers a player that is idle.
    this.store.dispatch(new SetIsPlayingMedia(this.uid, false));
    this.stop();
    this.backend.release();
    // Closing it also makes a load still awaiting the file cache return before it creates audio on
    // the released backend.
    this.loadSubscription?.unsubscribe();
    this.subscriptions.unsubscribe();
  }

  play(): void {
    // Clears a slice left by playInterval; without a start time, start doesn't seek and playback
    // goes on from the current position.
    this.startTime = undefined;
    this.endTime = undefined;
    this.requestStart();
  }

  /** Plays from start to end, both in milliseconds. */
  playInterval(start: number, end: number): void {
    this.startTime = start;
    this.endTime = end;
    this.requestStart();
  }

  /** Also drops a play request that waits for loading: what paused the player (a recording, another player) keeps the floor. */
  pause(): void {
    this.wantsToPlay = false;
    // Tested before playing$ turns false below; pausing an idle player dispatches nothing.
    if (this.playing$.value) this.store.dispatch(new SetIsPlayingMedia(this.uid, false));
    this.backend.pause();
    this.cancelFrame();
    if (this.playing$.value) this.playing$.next(false);
  }

  stop(): void {
    this.pause();
    this.rewind(false);
  }

  /**
   * With restart true, a playing player just jumps to 0 and goes on, keeping its slice end, while
   * a paused one starts through play, which clears the slice. With false it ends paused at 0.
   */
  rewind(restart: boolean): void {
    if (!restart && this.playing$.value) this.pause();
    this.backend.rewind();
    if (restart && !this.playing$.value) this.play();
  }

  togglePlaying(event?: Event): void {
    event?.stopPropagation();
    if (this.playing$.value) this.pause();
    else this.play();
  }

  seek(ms: number): void {
    this.backend.seek(ms);
  }

  canSeek(): boolean {
    return this.backend.canSeek;
  }

  async presentActionSheet(): Promise<void> {
    if (!this.actionSheets) return;
    const sheet = await this.actionSheets.create({
      header: 'Audio playback rate',
      buttons: this.playbackRates.map((rate) => ({ text: rate.text, handler: () => this.updatePlaybackRate(rate) })),
    });
    await sheet.present();
  }

  updatePlaybackRate(rate: PlaybackRate): void {
    this.playbackRate = rate;
    this.backend.setRate(rate.value);
    this.cd.markForCheck();
  }

  private updateDerived(): void {
    this.showPlaybackRate = this.canAdjustPlaybackRate && this.backend.canAdjustPlaybackRate;
    this.faIcon = this.mode === 'small' && this.icon === 'speaker' ? '🔈' : '▶';
  }

  private async load(): Promise<void> {
    if (!this.mp3 && !this.ogg) return;
    this.loadSubscription?.unsubscribe();
    const subscription = new Subscription();
    this.loadSubscription = subscription;
    subscription.add(
      this.backend.onCanPlay.pipe(filter((ready) => ready)).subscribe(() => {
        this.playDisabled$.next(this.disabled);
        if (this.wantsToPlay) this.start();
      }),
    );
    subscription.add(this.backend.onEnded.subscribe(() => this.ended()));
    const [mp3, ogg] = await this.chooseSources();
    // The inputs may have changed or the player been destroyed during the cache lookup; going on
    // would load outdated sources.
    if (subscription.closed) return;
    this.backend.load(mp3, ogg);
  }

  /**
   * A cached file is returned alone, MP3 before OGG, with the other slot undefined so that the
   * backend can't pick the uncached one. With neither cached, or when the cache throws, both
   * inputs are returned as they are, so a cache failure doesn't block playback.
   */
  private async chooseSources(): Promise<[string | undefined, string | undefined]> {
    try {
      if (this.mp3 && (await this.fileCache.isCached(this.mp3))) return [await this.fileCache.getFile(this.mp3), undefined];
      if (this.ogg && (await this.fileCache.isCached(this.ogg))) return [undefined, await this.fileCache.getFile(this.ogg)];
    } catch (error) {
      this.logger.captureException(error, { extra: { tag: '[AudioPlayer] file cache' } });
    }
    return [this.mp3, this.ogg];
  }

  private requestStart(): void {
    if (this.backend.canPlay) this.start();
    else this.wantsToPlay = true;
  }

  private start(): void {
    if (!this.backend.canPlay) return;
    // Compared with undefined, so that a slice starting at 0 still seeks.
    if (this.startTime !== undefined) this.backend.seek(this.startTime);
    this.backend.play();
    this.playing$.next(true);
    this.store.dispatch(new SetIsPlayingMedia(this.uid, true));
    this.nextFrame();
    this.wantsToPlay = false;
  }

  private nextFrame(): void {
    // Cancels a frame still pending, so that a start while already playing replaces it instead of
    // adding a second.
    this.cancelFrame();
    this.frame = requestAnimationFrame(() => void this.tick());
  }

  private async tick(): Promise<void> {
    try {
      this.currentTime = await this.backend.currentTime;
    } catch (error) {
      this.logger.captureException(error, { extra: { tag: '[AudioPlayer] position' } });
      // Without a position the end of a slice can't be detected, so playback stops rather than
      // running on.
      this.stop();
      return;
    }
    // Cancelling the frame can't stop a tick that is already awaiting the position, so the flag is
    // read again before emitting or asking for another frame.
    if (!this.playing$.value) return;
    // Compares milliseconds: with an end of 2500, a position of 2.5 gives 2500 <= 2500 and pauses
    // before that position is emitted. The check runs once per frame, so playback can pass the end
    // slightly.
    if (this.endTime && this.endTime <= this.currentTime * 1000) {
      this.pause();
      return;
    }
    this.time.emit(this.currentTime);
    this.nextFrame();
  }

  private cancelFrame(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  /**
   * Runs when the audio reaches its own end. onFinished is emitted here, not when a slice ends or
   * the player is stopped; rewind(false) then puts the position back to 0 for the next play.
   */
  private ended(): void {
    this.store.dispatch(new SetIsPlayingMedia(this.uid, false));
    this.cancelFrame();
    this.playing$.next(false);
    this.onFinished.emit();
    this.rewind(false);
  }
}
