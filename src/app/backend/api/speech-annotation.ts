import { User } from '../../model/organisation/user';

/** The judgement of one spoken attempt. */
export class SpeechAnnotationMeta {
  attempt = 'ok';
  quality: string[] = [];
}

/** The annotation of one spoken response: its transcription and the judgement of the attempt. */
export class SpeechAnnotation {
  type: string;
  data: { text: string; [field: string]: unknown } | null;
  meta: SpeechAnnotationMeta = new SpeechAnnotationMeta();

  constructor(text = '', type = 'orthographic') {
    this.type = type;
    this.data = { text };
  }

  /** A new annotation whose `type`, `data` and `meta` are those of the record where it has them. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(record: any): SpeechAnnotation {
    const annotation = new SpeechAnnotation();
    if (record && typeof record === 'object') {
      for (const field of ['type', 'data', 'meta'] as const) {
        if (Object.prototype.hasOwnProperty.call(record, field)) {
          (annotation as unknown as Record<string, unknown>)[field] = record[field];
        }
      }
    }
    return annotation;
  }

  /** A failed attempt keeps no text or quality; an "ok" among several qualities stays alone. */
  validate(): void {
    if (this.dropFailedAttempt()) {
      return;
    }
    const quality = this.meta.quality;
    if (Array.isArray(quality) && quality.length > 1 && quality.includes('ok')) {
      this.meta.quality = ['ok'];
    }
  }

  /** A failed attempt keeps no text or quality; otherwise missing text and quality get empty values. */
  normalize(): void {
    if (this.dropFailedAttempt()) {
      return;
    }
    this.data ??= { text: '' };
    this.meta.quality ??= [];
  }

  private dropFailedAttempt(): boolean {
    this.meta ??= new SpeechAnnotationMeta();
    if (this.meta.attempt !== 'ok') {
      this.meta.quality = [];
      this.data = null;
      return true;
    }
    return false;
  }
}

/** An annotation as the backend stores it for a learning statement. */
export class RecordingAnnotation {
  statementId: string | undefined = undefined;
  userId: string | undefined = undefined;
  timestamp: unknown = undefined;
  readonly type = 'recording';
  annotation: SpeechAnnotation | undefined = undefined;
  annotator: User | undefined = undefined;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(record: any): RecordingAnnotation {
    const result = new RecordingAnnotation();
    result.statementId = record?.statementId;
    result.userId = record?.userId;
    result.timestamp = record?.timestamp;
    result.annotation = record?.annotation ? SpeechAnnotation.initialize(record.annotation) : undefined;
    result.annotator = record?.annotator ? User.initialize(record.annotator) : undefined;
    return result;
  }
}
