import { Directive, EventEmitter, Input, Output } from '@angular/core';
import type { VideoInstance } from '../../model';
import type { Language } from '../../shell/settings/settings.languages';
import { VideoPlayerConfig, defaultVideoPlayerConfig } from './video-player-config';

/** One caption line to show, in seconds. */
export interface CaptionLine {
  from: number;
  to: number;
  text: string;
}

/** What the video facade asks of the player it chose (the file player or the hosted player). */
@Directive()
export abstract class InnerVideoPlayer {
  @Input() videoInstance?: VideoInstance;
  @Input() videoPlayerConfig: VideoPlayerConfig = defaultVideoPlayerConfig();

  @Output() readonly playerReady = new EventEmitter<boolean>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the names the video facade binds
  @Output() readonly onPlay = new EventEmitter<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the names the video facade binds
  @Output() readonly onPause = new EventEmitter<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the names the video facade binds
  @Output() readonly onEnd = new EventEmitter<void>();
  @Output() readonly time = new EventEmitter<number>();
  @Output() readonly hasData = new EventEmitter<boolean>();

  abstract play(from?: number): void;
  abstract seek(time: number): void;
  abstract pause(): void;
  abstract reset(): void;
  abstract duration(): number;
  abstract currentTime(): number;
  abstract getHeight(): number;
  abstract setCaptionLanguage(language: Language): void;
  abstract setCaptions(language: Language, lines: CaptionLine[]): void;

  /** The start of the instance's interval (0 without one). */
  protected intervalStart(): number {
    return this.videoInstance?.hasInterval() ? (this.videoInstance.interval.start ?? 0) : 0;
  }
}
