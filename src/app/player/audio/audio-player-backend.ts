/*
 * Separates playback control from the object that makes the sound, so that a player can use the
 * abstract class as its injection token and take whatever engine fills it. In the audio-element
 * version, load drops the old audio object and creates a new one, whose load event turns onCanPlay
 * to true. Positions go in as milliseconds and come out as seconds.
 */
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { HtmlAudio } from './html-audio';

/** The playback engine behind one audio player. */
export abstract class AudioPlayerBackend {
  abstract load(mp3: string | undefined, ogg: string | undefined): void;
  abstract play(): void;
  abstract pause(): void;
  abstract stop(): void;
  /** Moves to a position in milliseconds. */
  abstract seek(ms: number): void;
  abstract setRate(rate: number): void;
  abstract release(): void;
  abstract readonly canPlay: boolean;
  /** Promise of the position in seconds. */
  abstract readonly currentTime: Promise<number>;
  abstract readonly duration: number | undefined;
  abstract readonly canAdjustPlaybackRate: boolean;
  abstract readonly canSeek: boolean;
  abstract readonly onCanPlay: Observable<boolean>;
  abstract readonly onEnded: Observable<void>;

  rewind(): void {
    this.seek(0);
  }
}

/** An audio-element backend: one audio object at a time. */
export class HtmlAudioPlayerBackend extends AudioPlayerBackend {
  private audio: HtmlAudio | undefined;
  readonly onCanPlay = new BehaviorSubject<boolean>(false);
  readonly onEnded = new Subject<void>();
  readonly canAdjustPlaybackRate = true;
  readonly canSeek = true;

  constructor(private readonly createAudio: (sources: string[], events: ConstructorParameters<typeof HtmlAudio>[1]) => HtmlAudio = (s, e) => new HtmlAudio(s, e)) {
    super();
  }

  load(mp3: string | undefined, ogg: string | undefined): void {
    this.release();
    // Replaces a true left by an earlier load, which a new subscriber would otherwise receive
    // before this audio is ready.
    this.onCanPlay.next(false);
    // OGG goes ahead of MP3, and undefined or empty sources are dropped: load('x.mp3', undefined)
    // passes just ['x.mp3'].
    const sources = [ogg, mp3].filter((s): s is string => !!s);
    this.audio = this.createAudio(sources, { onload: () => this.onCanPlay.next(true) });
  }

  play(): void {
    if (!this.audio) return;
    // Registered again on each play, because pause clears the listener.
    this.audio.onceEnd(() => this.onEnded.next());
    this.audio.play();
  }

  pause(): void {
    if (!this.audio) return;
    this.audio.onceEnd(undefined);
    this.audio.pause();
  }

  stop(): void {
    this.pause();
    this.rewind();
  }

  seek(ms: number): void {
    this.audio?.seek(ms / 1000);
  }

  setRate(rate: number): void {
    if (this.audio) this.audio.rate = rate;
  }

  get canPlay(): boolean {
    return !!this.audio && this.audio.state === 'loaded';
  }

  get currentTime(): Promise<number> {
    return Promise.resolve(this.audio?.position ?? 0);
  }

  get duration(): number | undefined {
    return this.audio?.duration;
  }

  release(): void {
    if (!this.audio) return;
    // Cleared before unloading, so that the dropped object can't report an end.
    this.audio.onceEnd(undefined);
    this.audio.unload();
    this.audio = undefined;
  }
}
