import { environment } from '../../environments/environment';

/** Confidence of an utterance, a word or a phone: `prob` from 0 to 100 and a log-likelihood ratio. */
export interface AsrConfidence {
  prob: number;
  llr: number;
}

/** A recognised phone with its timing in milliseconds. */
export interface AsrPhone {
  label: string;
  begin: number;
  end: number;
  confidence?: AsrConfidence;
}

/** Label of a recognised unit: its raw text and, optionally, an IPA transcription. */
export interface AsrLabel {
  raw: string;
  ipa?: string;
}

export const AUDIO_FORMATS = ['mp3', 'ogg', 'wav', 'webm', 'spx'] as const;
export type AudioFormat = (typeof AUDIO_FORMATS)[number];
export type AsrAudio = Partial<Record<AudioFormat, AudioRef>>;

/** Raw labels of recognised units that are not speech (silences and sentence markers). */
const NON_SPEECH_LABELS: ReadonlySet<string> = new Set(['<sil>', '<s>', '</s>', '!sil']);

/** The speech service's REST base that audio addresses are built on. */
export function defaultSpeechApiBase(): string {
  return environment.links.speechHost.replace(/\/+$/, '');
}

/** The proxy part of a speech session record that fast audio addresses need. */
export interface AsrSessionProxyRecord {
  snode?: { datacentre?: { proxy?: { ip?: string; hostname?: string } } };
}

/** Reference to one recorded audio file: an audio id of the speech service, or an explicit URL. */
export class AudioRef {
  _id?: string;
  _url?: string;

  static fromId(id: string): AudioRef {
    const ref = new AudioRef();
    ref._id = id;
    return ref;
  }

  static fromURL(url: string): AudioRef {
    const ref = new AudioRef();
    ref._url = url;
    return ref;
  }

  /** A text is an audio id, a record with a `url` a reference by URL; anything else gives nothing. */
  static initialize(value: unknown): AudioRef | undefined {
    if (typeof value === 'string') {
      return AudioRef.fromId(value);
    }
    if (isRecord(value) && value['url'] != null) {
      return AudioRef.fromURL(String(value['url']));
    }
    return undefined;
  }

  setUrl(url: string): void {
    this._url = url;
  }

  /** The address of the file: the explicit URL, else the one derived from the audio id. */
  get url(): string | undefined {
    if (this._url) {
      return this._url;
    }
    if (this._id) {
      const [session, audio] = this._id.slice(6).split('/');
      return `${defaultSpeechApiBase()}/sessions/${session}/audio/${audio}`;
    }
    return undefined;
  }

  /** Direct address on the session's speech node, for id-based references only. */
  getFastAudioUrl(session: AsrSessionProxyRecord, useIp = false): string | undefined {
    if (!this._id) {
      return undefined;
    }
    const proxy = session.snode?.datacentre?.proxy;
    const host = useIp ? proxy?.ip : proxy?.hostname;
    return host ? `https://${host}/${this._id}` : undefined;
  }

  /** Plain-data form: the computed address. */
  toPlain(): { url?: string } {
    return { url: this.url };
  }
}

/** One recognised unit. Every member the service sends is kept; `isSpeech` is set by the owning result. */
export class AsrWord {
  [member: string]: unknown;
  begin!: number;
  end!: number;
  label!: AsrLabel;
  confidence!: AsrConfidence;
  phones?: AsrPhone[];
  isSpeech?: boolean;

  /** Copies every member of the record that holds a value; the record itself is left unchanged. */
  static initialize(data: unknown): AsrWord {
    const word = new AsrWord();
    copyPresentMembers(word, data);
    return word;
  }
}

/** Plain-data form of a result, with the service's member names. */
export interface AsrResultPlain {
  task_uuid?: string;
  confidence?: AsrConfidence;
  audio?: Partial<Record<AudioFormat, { url?: string }>>;
  recognized?: Record<string, unknown>;
  words?: Record<string, unknown>[];
  receivedAt?: string;
}

/** One recognition result of the speech service. */
export class AsrResult {
  taskUUID?: string;
  confidence?: AsrConfidence;
  audio?: AsrAudio;
  recognized?: { raw?: string; [member: string]: unknown };
  words?: AsrWord[];
  receivedAt?: Date;

  /** Builds a result from the service's result record (or a stored copy of one). */
  static initialize(data: unknown): AsrResult {
    const result = new AsrResult();
    const record = isRecord(data) ? data : {};
    result.taskUUID = record['task_uuid'] as string | undefined;
    result.confidence = record['confidence'] as AsrConfidence | undefined;
    result.audio = readAudio(record['audio']);
    result.recognized = record['recognized'] as AsrResult['recognized'];
    if (Array.isArray(record['words'])) {
      result.words = record['words'].map((word) => AsrWord.initialize(word));
    }
    result.receivedAt = readDate(record['receivedAt']) ?? new Date();
    result.process();
    return result;
  }

  /** Whether a raw label is speech; silences and sentence markers are not (the comparison is exact). */
  static isSpeech(label: string | undefined): boolean {
    return label === undefined || !NON_SPEECH_LABELS.has(label);
  }

  /** Marks every word as speech or not from its raw label. */
  process(): void {
    for (const word of this.words ?? []) {
      word.isSpeech = AsrResult.isSpeech(word.label?.raw);
    }
  }

  /** Tab-separated dump of the words and their phones. */
  toString(): string {
    const line = (begin: number, end: number, confidence: AsrConfidence | undefined, label: string) =>
      [
        (begin / 1000).toFixed(3),
        (end / 1000).toFixed(3),
        (confidence?.llr ?? 0).toFixed(3),
        (confidence?.prob ?? 0).toFixed(2),
        label,
      ].join('\t');
    const lines: string[] = [];
    for (const word of this.words ?? []) {
      lines.push(line(word.begin, word.end, word.confidence, word.label?.raw ?? ''));
      for (const phone of word.phones ?? []) {
        lines.push(line(phone.begin, phone.end, phone.confidence, phone.label));
      }
      lines.push('');
    }
    return lines.join('\n');
  }

  /** Plain-data form with the service's member names ("task_uuid") and audio as addresses. */
  toPlain(): AsrResultPlain {
    const audio = this.audio
      ? Object.fromEntries(Object.entries(this.audio).map(([format, ref]) => [format, ref?.toPlain()]))
      : undefined;
    return dropAbsent({
      task_uuid: this.taskUUID,
      confidence: this.confidence,
      audio,
      recognized: this.recognized,
      words: this.words?.map((word) => ({ ...word })),
      receivedAt: this.receivedAt?.toISOString(),
    }) as AsrResultPlain;
  }
}

/** A result pushed by the service while a recording runs. */
export class IntermediateResult {
  currentBestPath?: string;
  result?: AsrResult;
  finalSilenceDuration?: number;
  fsmState?: unknown;
  receivedAt?: Date;

  static initialize(data: unknown): IntermediateResult {
    const record = isRecord(data) ? data : {};
    const pushed = new IntermediateResult();
    pushed.currentBestPath = record['current_best_path'] as string | undefined;
    if (isRecord(record['result'])) {
      const source = record['result'];
      const result = new AsrResult();
      result.taskUUID = source['task_uuid'] as string | undefined;
      result.confidence = source['confidence'] as AsrConfidence | undefined;
      result.audio = source['audio'] as AsrAudio | undefined;
      result.recognized = source['recognized'] as AsrResult['recognized'];
      result.words = source['words'] as AsrWord[] | undefined;
      result.process();
      pushed.result = result;
    }
    pushed.finalSilenceDuration = record['final_sil_dur'] as number | undefined;
    pushed.fsmState = record['fsm_state'];
    pushed.receivedAt = new Date();
    return pushed;
  }
}

function readAudio(value: unknown): AsrAudio | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const audio: AsrAudio = {};
  for (const format of AUDIO_FORMATS) {
    if (value[format] != null) {
      const ref = AudioRef.initialize(value[format]);
      if (ref) {
        audio[format] = ref;
      }
    }
  }
  return audio;
}

/** A date from a date text, a number or a date; nothing for anything else or an invalid date. */
export function readDate(value: unknown): Date | undefined {
  if (value instanceof Date) {
    return new Date(value.getTime());
  }
  if (typeof value === 'string' || typeof value === 'number') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  return undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deep copy of plain data (records, lists, dates and simple values). */
export function copyPlain<T>(value: T): T {
  if (Array.isArray(value)) {
    return value.map((item) => copyPlain(item)) as T;
  }
  if (value instanceof Date) {
    return new Date(value.getTime()) as T;
  }
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      out[key] = copyPlain(member);
    }
    return out as T;
  }
  return value;
}

/**
 * Copies (deeply) every member of the data that is neither null nor missing into the target; null
 * members of nested records (such as a label's `ipa`) are left out as well.
 */
export function copyPresentMembers(target: object, data: unknown): void {
  if (!isRecord(data)) {
    return;
  }
  for (const [key, value] of Object.entries(data)) {
    if (value !== null && value !== undefined) {
      (target as Record<string, unknown>)[key] = copyWithoutNulls(value);
    }
  }
}

function copyWithoutNulls(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map((item) => copyWithoutNulls(item));
  }
  if (value instanceof Date) {
    return new Date(value.getTime());
  }
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      if (member !== null && member !== undefined) {
        out[key] = copyWithoutNulls(member);
      }
    }
    return out;
  }
  return value;
}

function dropAbsent(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}
