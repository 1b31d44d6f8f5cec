/*
 * Chooses a way to record the microphone, checks permission for it and runs it behind one
 * interface. Control normally passes from a platform description to chooseRecorderApi, then to
 * setupRecorderApi, and then to the recorder's start, whose callback receives audio blocks until
 * stop. Blocks come from the phone plugin's events, from the browser's compressed chunks, or from
 * raw samples sent through a worker. The browser permission check releases its stream at once, so
 * the browser recorders' start requests a new one. Browser and plugin objects are reached through
 * the platform description, so stubs can replace them.
 */
import { isPhoneShell } from '../../shell/helpers/platform.helpers';
import type { AudioBlock, InteractionRecorder } from './grammar-interaction';
import type { AudioCodec } from './session-manager';
import { consoleSpeechLog, SpeechLog } from './speech-log';
import { RecorderApi } from './speech-states';
import type { WorkerReply } from './recorder-worker.core';

/** A recorder of the speech client. */
export interface Recorder extends InteractionRecorder {
  /**
   * Undefined for the audio-graph recorder, whose blocks are bare samples without a container.
   */
  readonly codec: AudioCodec | undefined;
  start(callback: (block: AudioBlock) => void): Promise<void>;
  stop(): Promise<void> | void;
  reset(): void;
  /**
   * The answer comes through pending, and only the audio-graph recorder gives one; with the other
   * two, pending stays unresolved, so a caller must not depend on it.
   */
  getCurrentActivityLevel(pending: { resolve(level: number): void }): void;
}

/** The phone shell's audio-input and permission plugins, as far as the device recorder uses them. */
export interface AudioInputPlugin {
  start(options: { bufferSize: number; sampleRate: number }): void;
  stop(): void;
}
export interface PermissionPlugin {
  getMicrophoneAuthorizationStatus(): Promise<string>;
}

/** What the recorders need of the platform; the defaults are the browser's and the phone shell's own. */
export interface RecorderPlatform {
  phoneShell: boolean;
  /** The device's platform name, lower-cased ("unknown" when it reports none). */
  devicePlatform: string;
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  /** An older form of the user-media request. */
  legacyGetUserMedia?: unknown;
  MediaRecorder?: { new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorder; isTypeSupported(type: string): boolean };
  AudioContext?: new () => AudioContext;
  createWorker?: () => Worker;
  userAgent: string;
  audioInput?: AudioInputPlugin;
  permissions?: PermissionPlugin;
  /** Registers for the audio events of the plugin; answers the unregistering. */
  onAudioInput?: (listener: (data: unknown) => void, onError: (error: unknown) => void) => () => void;
}

interface DeviceGlobals {
  device?: { platform?: string };
  audioinput?: AudioInputPlugin;
  cordova?: { plugins?: { diagnostic?: PermissionPlugin } };
  webkitGetUserMedia?: unknown;
}

/**
 * Reads the globals once, when called. A plugin that registers itself later is not seen by a
 * platform object made earlier, so call this after the phone shell has set up its plugins.
 */
export function browserRecorderPlatform(): RecorderPlatform {
  const g = globalThis as unknown as Window & DeviceGlobals;
  // Without a navigator the empty object stands in, which leaves the media entries undefined and
  // the user agent empty instead of throwing.
  const nav = (g.navigator ?? {}) as Navigator & { webkitGetUserMedia?: unknown; mozGetUserMedia?: unknown; getUserMedia?: unknown };
  return {
    phoneShell: isPhoneShell(),
    devicePlatform: (g.device?.platform ?? 'unknown').toLowerCase(),
    mediaDevices: nav.mediaDevices,
    legacyGetUserMedia: nav.getUserMedia ?? nav.webkitGetUserMedia ?? nav.mozGetUserMedia,
    MediaRecorder: (g as unknown as { MediaRecorder?: RecorderPlatform['MediaRecorder'] }).MediaRecorder,
    AudioContext: (g as unknown as { AudioContext?: new () => AudioContext }).AudioContext,
    // The worker starts only when this function is called. Keep the URL expression inline, since
    // bundlers recognise this exact form to build the worker as its own module.
    createWorker: () => new Worker(new URL('./recorder.worker', import.meta.url), { type: 'module' }),
    userAgent: nav.userAgent ?? '',
    audioInput: g.audioinput,
    permissions: g.cordova?.plugins?.diagnostic,
    // The two wrappers are kept in constants because removeEventListener needs the same function
    // objects that were added.
    onAudioInput: (listener, onError) => {
      const audio = (event: Event) => listener((event as Event & { data?: unknown }).data);
      const error = (event: Event) => onError(event);
      g.addEventListener('audioinput', audio);
      g.addEventListener('audioinputerror', error);
      return () => {
        g.removeEventListener('audioinput', audio);
        g.removeEventListener('audioinputerror', error);
      };
    },
  };
}

const DEVICE_BUFFER_SIZE = 8192;
const DEVICE_SAMPLE_RATE = 16000;
const MEDIA_RECORDER_SLICE_MS = 250;
/**
 * Script processors accept powers of two from 256 to 16384. At 48 kHz, 8192 frames are about 171
 * ms of sound per block.
 */
const PROCESSOR_FRAMES = 8192;

/** The recorder kind to use: the configured one, else the best the platform offers. */
export function chooseRecorderApi(configured: RecorderApi | undefined, platform: RecorderPlatform, logger: SpeechLog = consoleSpeechLog): RecorderApi | undefined {
  // Compares with undefined, not for truthiness, so a configured NONE is respected whatever its
  // enum value is.
  if (configured !== undefined) {
    return configured;
  }
  // Must come before the media recorder test: an iOS phone build that offers both would otherwise
  // take the media recorder.
  if (platform.phoneShell && platform.devicePlatform === 'ios') {
    logger.log("Audio Recorder: Use the device's audio input plugin");
    return RecorderApi.DEVICE;
  }
  if (platform.mediaDevices?.getUserMedia && platform.MediaRecorder) {
    logger.log('Audio Recorder: Use MediaRecorder API');
    return RecorderApi.HTML5_MEDIARECORDER;
  }
  if (platform.mediaDevices?.getUserMedia || platform.legacyGetUserMedia) {
    logger.log('Audio Recorder: Use WebAudio API');
    return RecorderApi.HTML5_WEBAUDIO;
  }
  return undefined;
}

/** Sets the chosen recorder up after its permission check; the check's error passes unchanged. */
export async function setupRecorderApi(
  api: RecorderApi | undefined,
  platform: RecorderPlatform,
  onClipping: () => void,
  logger: SpeechLog = consoleSpeechLog,
): Promise<Recorder | undefined> {
  // Stands before the switch, so in the phone build it applies to every kind, and a refusal
  // rejects before any recorder is built.
  if (platform.phoneShell) {
    await DeviceRecorder.ensurePermissions(platform);
  }
  switch (api) {
    case RecorderApi.NONE:
      return undefined;
    case RecorderApi.DEVICE:
      return new DeviceRecorder(platform, logger);
    case RecorderApi.HTML5_WEBAUDIO:
      await ensureBrowserPermissions(platform);
      return new Html5WebAudioRecorder(platform, onClipping);
    case RecorderApi.HTML5_MEDIARECORDER:
      await ensureBrowserPermissions(platform);
      return new Html5MediaRecorder(platform, logger);
    default:
      // An undefined result of chooseRecorderApi ends here when it is passed on unchanged.
      throw new Error('Invalid RecorderApi ' + api);
  }
}

/** Asks for a microphone stream and releases it again; the browser's error (e.g. "NotAllowedError") fails it. */
async function ensureBrowserPermissions(platform: RecorderPlatform): Promise<void> {
  if (!platform.mediaDevices?.getUserMedia) {
    // The name matters more than the text: getAsrInitErrorLabel maps "NotFoundError" to the
    // device-not-found key.
    throw Object.assign(new Error('This browser offers no microphone access'), { name: 'NotFoundError' });
  }
  const stream = await platform.mediaDevices.getUserMedia({ audio: true, video: false });
  // The stream served only to trigger the permission request; without stopping its tracks the
  // microphone would stay in use.
  stream.getTracks().forEach((track) => track.stop());
}

/**
 * A bare channelCount is a preference, not a hard demand, so a microphone without mono capture is
 * not refused for it.
 */
function monoStream(platform: RecorderPlatform): Promise<MediaStream> {
  if (!platform.mediaDevices?.getUserMedia) {
    // This function is not async, so it returns a rejected promise; a throw would reach the caller
    // synchronously instead.
    return Promise.reject(Object.assign(new Error('This browser offers no microphone access'), { name: 'NotFoundError' }));
  }
  return platform.mediaDevices.getUserMedia({ audio: { channelCount: 1 }, video: false });
}

/** The phone shell's audio-input plugin (used on iOS). */
export class DeviceRecorder implements Recorder {
  readonly codec: AudioCodec = { type: 'ogg', codec: 'speex' };
  private recording = false;
  private unregister: (() => void) | undefined;

  constructor(
    private readonly platform: RecorderPlatform,
    private readonly logger: SpeechLog = consoleSpeechLog,
  ) {
    // Both conditions are needed: the phone build without the audio-input plugin fails here too,
    // at construction and not at the first start.
    if (!platform.phoneShell || !platform.audioInput) {
      throw new Error('The device recorder works only in the phone build');
    }
    this.reset();
  }

  static async ensurePermissions(platform: RecorderPlatform): Promise<void> {
    if (!platform.permissions) {
      // Thrown as a plain string, so the failure has no name and gets the unknown label.
      throw 'The permission diagnostics plugin is missing';
    }
    const status = String(await platform.permissions.getMicrophoneAuthorizationStatus());
    // Case is ignored, so "GRANTED" and "granted" both pass. Any other status is refused:
    // "denied_always" gives the name "DEVICE.MICROPHONE.PERMISSION.DENIED_ALWAYS", which the label
    // table lists.
    if (status.toLowerCase() !== 'granted') {
      const error = new Error('Microphone permission: ' + status);
      error.name = 'DEVICE.MICROPHONE.PERMISSION.' + status.toUpperCase();
      throw error;
    }
  }

  async start(callback: (block: AudioBlock) => void): Promise<void> {
    // Drops the listeners of an earlier start that was not stopped; otherwise each audio event
    // would reach two listeners.
    this.unregister?.();
    this.unregister = this.platform.onAudioInput?.(
      (data) => {
        // Events that arrive while not recording are dropped, so the callback gets audio only
        // between start and stop.
        if (this.recording) {
          callback(data as AudioBlock);
        }
      },
      (error) => this.logger.warn('Audio input error', error),
    );
    this.platform.audioInput?.start({ bufferSize: DEVICE_BUFFER_SIZE, sampleRate: DEVICE_SAMPLE_RATE });
    this.recording = true;
  }

  /**
   * Can be called repeatedly: after the first call there is no listener left to remove.
   */
  stop(): void {
    this.platform.audioInput?.stop();
    this.recording = false;
    this.unregister?.();
    this.unregister = undefined;
  }

  reset(): void {
    this.platform.audioInput?.start({ bufferSize: DEVICE_BUFFER_SIZE, sampleRate: DEVICE_SAMPLE_RATE });
    setTimeout(() => this.platform.audioInput?.stop(), 100);
  }

  getCurrentActivityLevel(): void {
    // The plugin reports no level.
  }
}

/** The browser's media recorder: compressed (Opus) chunks every 250 ms. */
export class Html5MediaRecorder implements Recorder {
  readonly container: 'webm' | 'ogg';
  readonly codec: AudioCodec;
  private buffering = false;
  private callback: ((block: AudioBlock) => void) | undefined;
  private mediaRecorder: MediaRecorder | undefined;
  private stream: MediaStream | undefined;

  constructor(
    private readonly platform: RecorderPlatform,
    private readonly logger: SpeechLog = consoleSpeechLog,
  ) {
    // A platform without a media recorder gives false here and so "ogg"; the constructor does not
    // fail, but start will.
    const webm = !!platform.MediaRecorder?.isTypeSupported('audio/webm');
    // Firefox gets "ogg" even where it reports support for "audio/webm". The codec and the
    // mimeType passed in start both derive from this value, so they stay in step.
    this.container = webm && !platform.userAgent.includes('Firefox') ? 'webm' : 'ogg';
    this.codec = { type: this.container, codec: 'opus' };
  }

  async start(callback: (block: AudioBlock) => void): Promise<void> {
    const stream = await monoStream(this.platform);
    const Recorder = this.platform.MediaRecorder;
    if (!Recorder) {
      // The stream is not yet stored in the field, so stop could not release it; its tracks must
      // be stopped here before failing.
      stream.getTracks().forEach((track) => track.stop());
      throw Object.assign(new Error('This browser has no media recorder'), { name: 'NotFoundError' });
    }
    this.stream = stream;
    const recorder = new Recorder(stream, { mimeType: 'audio/' + this.container });
    this.mediaRecorder = recorder;
    this.buffering = true;
    this.callback = callback;
    recorder.ondataavailable = (event: BlobEvent) => {
      // Skips empty chunks, and also the last chunk that the browser delivers after stop, because
      // buffering is already false by then.
      if (this.buffering && event.data && event.data.size > 0) {
        this.callback?.(event.data);
      }
    };
    // With the slice length, chunks arrive during the recording, roughly four a second; without it
    // the browser would hand over everything at the end.
    recorder.start(MEDIA_RECORDER_SLICE_MS);
  }

  stop(): void {
    // Cleared before the media recorder is stopped, so that its final data event finds nothing to
    // deliver to.
    this.buffering = false;
    this.callback = undefined;
    try {
      // A recorder may already be inactive, for example because its tracks ended, and is then left
      // alone.
      if (this.mediaRecorder && this.mediaRecorder.state !== 'inactive') {
        this.mediaRecorder.stop();
      }
    } catch (error) {
      // The failure is only logged, so the lines below still release the microphone.
      this.logger.warn('Stopping the media recorder failed', error);
    }
    this.stream?.getAudioTracks().forEach((track) => track.stop());
    this.stream = undefined;
    this.mediaRecorder = undefined;
  }

  reset(): void {
    // Nothing to reset.
  }

  getCurrentActivityLevel(): void {
    // The media recorder reports no level.
  }
}

/** The browser's audio graph: raw samples that the worker turns into 16 kHz 16-bit blocks. */
export class Html5WebAudioRecorder implements Recorder {
  readonly codec = undefined;
  private readonly worker: Worker;
  private readonly context: AudioContext;
  private readonly processor: ScriptProcessorNode;
  private source: MediaStreamAudioSourceNode | undefined;
  private stream: MediaStream | undefined;
  private callback: ((block: AudioBlock) => void) | undefined;
  private recording = false;
  private pendingLevel: { resolve(level: number): void } | undefined;

  /**
   * The worker, context and processor are made once and reused by each start; only the stream and
   * its source node change between recordings.
   */
  constructor(
    private readonly platform: RecorderPlatform,
    private readonly onClipping: () => void,
  ) {
    if (!platform.createWorker || !platform.AudioContext) {
      throw Object.assign(new Error('This browser has no audio graph'), { name: 'NotFoundError' });
    }
    this.worker = platform.createWorker();
    this.context = new platform.AudioContext();
    this.processor = this.context.createScriptProcessor(PROCESSOR_FRAMES, 1, 1);
    // Some browsers run a script processor only while it is connected to the destination. The
    // handler writes no output, so nothing is heard.
    this.processor.connect(this.context.destination);
    // Must be posted before the first block. Messages arrive in order, and until this one the
    // worker assumes 16 kHz, so 48 kHz input would pass through unreduced, three times too long.
    this.worker.postMessage({ command: 'init', params: { sampleRate: this.context.sampleRate } });
    this.processor.onaudioprocess = (event) => {
      if (this.recording) {
        // No transfer list is given, so the samples are copied to the worker and the audio graph
        // keeps its own buffer.
        this.worker.postMessage({ command: 'record', buffer: event.inputBuffer.getChannelData(0) });
      }
    };
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      // A block still in the worker when stop is called comes back with recording false and is
      // dropped.
      if (reply?.type === 'data' && this.recording) {
        this.callback?.(reply.data);
      } else if (reply?.type === 'micVolume') {
        this.pendingLevel?.resolve(reply.data);
        this.pendingLevel = undefined;
      } else if (reply?.type === 'micClipping') {
        // For a clipped block the worker posts this ahead of the block's data, so the warning
        // comes before the audio it concerns.
        this.onClipping();
      }
    };
    this.worker.onerror = () => undefined;
  }

  async start(callback: (block: AudioBlock) => void): Promise<void> {
    // Awaited before any field is set, so a refused microphone leaves the recorder as it was.
    const stream = await monoStream(this.platform);
    this.stream = stream;
    this.source = this.context.createMediaStreamSource(stream);
    this.source.connect(this.processor);
    this.worker.postMessage({ command: 'clear' });
    this.callback = callback;
    this.recording = true;
  }

  /**
   * Cuts the source off the processor and stops the tracks, which releases the microphone. The
   * processor stays connected to the destination, ready for the next start.
   */
  stop(): void {
    this.source?.disconnect();
    this.source = undefined;
    this.stream?.getAudioTracks().forEach((track) => track.stop());
    this.stream = undefined;
    this.callback = undefined;
    this.recording = false;
  }

  reset(): void {
    // Nothing to reset.
  }

  getCurrentActivityLevel(pending: { resolve(level: number): void }): void {
    // One slot holds the request until the worker's "micVolume" reply resolves and clears it, so
    // wait for an answer before asking again. The level is 100 times a mean RMS: a steady 0.25
    // gives 25.
    this.pendingLevel = pending;
    this.worker.postMessage({ command: 'getActivityLevel' });
  }
}
