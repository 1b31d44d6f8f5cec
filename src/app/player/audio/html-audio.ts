/** What an audio object reports. */
export interface HtmlAudioEvents {
  onload?: () => void;
  onloaderror?: (error: unknown) => void;
  onend?: () => void;
}

const MIME: Record<string, string> = { mp3: 'audio/mpeg', ogg: 'audio/ogg', wav: 'audio/wav', webm: 'audio/webm', m4a: 'audio/mp4' };

/**
 * Takes the extension after cutting off the query and the fragment: `a/Tap.MP3?v=2` gives `mp3`,
 * hence `audio/mpeg`. An extension missing from the table gives undefined, which the constructor
 * treats as playable.
 */
function mimeOf(url: string): string | undefined {
  const ext = url.split('?')[0].split('#')[0].split('.').pop()?.toLowerCase() ?? '';
  return MIME[ext];
}

/**
 * A small audio object over an audio element (streaming, not decoded into memory): of several
 * sources it plays the first the platform can play.
 */
export class HtmlAudio {
  readonly element: HTMLAudioElement;
  /**
   * The first load or error event moves it out of `loading`; later ones are ignored, so at most
   * one of `onload` and `onloaderror` is called.
   */
  state: 'loading' | 'loaded' | 'error' | 'unloaded' = 'loading';
  private endListener: (() => void) | undefined;

  constructor(
    sources: string[],
    private readonly events: HtmlAudioEvents = {},
    createElement: () => HTMLAudioElement = () => new Audio(),
  ) {
    this.element = createElement();
    this.element.preload = 'auto';
    // An empty string from `canPlayType` is the platform's no; `maybe` and `probably` both pass,
    // and so does an element without that method.
    const playable = sources.find((src) => {
      const mime = mimeOf(src);
      return !mime || this.element.canPlayType?.(mime) !== '';
    });
    this.element.addEventListener('canplaythrough', this.handleLoad);
    this.element.addEventListener('loadeddata', this.handleLoad);
    this.element.addEventListener('error', this.handleError);
    this.element.addEventListener('ended', this.handleEnd);
    // When nothing passes, the first source is still tried, so the failure can surface through the
    // error event.
    this.element.src = playable ?? sources[0] ?? '';
    this.element.load?.();
  }

  play(): void {
    const started = this.element.play?.();
    // The browser may reject the promise, for example when autoplay is blocked; swallowing it
    // avoids an unhandled rejection, and the caller is not told.
    if (started && typeof started.catch === 'function') started.catch(() => undefined);
  }

  pause(): void {
    this.element.pause?.();
  }

  /** Moves to a position in seconds. */
  seek(seconds: number): void {
    try {
      this.element.currentTime = seconds;
    } catch {
      /* not seekable before its data has loaded */
    }
  }

  get position(): number {
    return this.element.currentTime ?? 0;
  }

  get duration(): number | undefined {
    const d = this.element.duration;
    // The element reports NaN before its metadata is known and Infinity for an unbounded stream;
    // both become undefined.
    return Number.isFinite(d) ? d : undefined;
  }

  set rate(rate: number) {
    this.element.playbackRate = rate;
  }

  /** Calls the listener once, the next time the audio reaches its end. */
  onceEnd(listener: (() => void) | undefined): void {
    this.endListener = listener;
  }

  unload(): void {
    this.endListener = undefined;
    // The listeners go first, so that emptying the element below reports nothing through `events`.
    this.element.removeEventListener('canplaythrough', this.handleLoad);
    this.element.removeEventListener('loadeddata', this.handleLoad);
    this.element.removeEventListener('error', this.handleError);
    this.element.removeEventListener('ended', this.handleEnd);
    this.element.pause?.();
    this.element.removeAttribute('src');
    this.element.load?.();
    this.state = 'unloaded';
  }

  private readonly handleLoad = () => {
    if (this.state !== 'loading') return;
    this.state = 'loaded';
    this.events.onload?.();
  };

  private readonly handleError = (error: unknown) => {
    if (this.state !== 'loading') return;
    this.state = 'error';
    this.events.onloaderror?.(error);
  };

  private readonly handleEnd = () => {
    const listener = this.endListener;
    // Cleared before the call, so that the listener can register another one for the next end
    // without losing it.
    this.endListener = undefined;
    listener?.();
    this.events.onend?.();
  };
}
