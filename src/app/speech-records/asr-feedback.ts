import { Pronunciation } from './pronunciation';
import { SequenceAlignment } from './sequence-alignment';
import { AsrResult, AsrWord, AudioRef, AUDIO_FORMATS, AsrAudio, copyPlain, copyPresentMembers, isRecord, readDate } from './asr-result';

/** An utterance is confident when its confidence prob reaches this value. */
export const ASR_CONFIDENCE_THRESHOLD = 70;
/** A word heard with a confidence prob at or below this value has errors. */
export const PRONUNCIATION_ERROR_THRESHOLD = 47;

/** The answer the learner confirmed or picked in the low-confidence dialog. */
export interface AsrTranscription {
  type: 'ortographic';
  data: string;
  transcriberId?: string;
}

/** What the evaluation reads of an expected word. */
export interface ExpectedWord {
  label: string;
  pronunciations?: Pronunciation[] | null;
  isEvaluated?: boolean;
}

/** What the evaluation reads of the interaction option an answer belongs to. */
export interface FeedbackOption {
  type?: string;
  words?: ExpectedWord[];
}

/** A heard word judged against the expected word's pronunciations. */
export class WordFeedback extends AsrWord {
  showPhoneFeedback = false;
  isEvaluated = false;
  hasErrors = false;
  minDistCorrectPronunciation?: Pronunciation;

  /** Judges a spoken word against the expected word. */
  static initFromAsrResult(spoken: AsrWord, expected: ExpectedWord): WordFeedback {
    const word = wordCopy(spoken);
    const pronunciations = expected.pronunciations ?? [];
    if (pronunciations.length === 0) {
      word.isEvaluated = false;
      return word;
    }
    const heard = (word.phones ?? []).map((phone) => phone.label);
    const heardText = heard.join(' ');
    let bestRate = Number.POSITIVE_INFINITY;
    let match: Pronunciation | undefined;
    let closest: Pronunciation | undefined;
    for (const pronunciation of pronunciations) {
      const phones = pronunciation.phones ?? [];
      if (phones.join(' ') === heardText) {
        match = pronunciation;
      }
      if (pronunciation.correct) {
        const rate = new SequenceAlignment(phones, heard).wer;
        if (rate < bestRate) {
          bestRate = rate;
          closest = pronunciation;
        }
      }
    }
    word.isEvaluated = expected.isEvaluated === true;
    if (word.isEvaluated && closest) {
      word.minDistCorrectPronunciation = closest;
      // A word without a confidence record counts as heard without confidence.
      const prob = word.confidence?.prob ?? 0;
      word.hasErrors = prob <= PRONUNCIATION_ERROR_THRESHOLD || !match || !match.correct;
    }
    return word;
  }

  /** Rebuilds a stored word. */
  static override initialize(data: unknown): WordFeedback {
    const word = new WordFeedback();
    copyPresentMembers(word, data);
    if (isRecord(data) && data['minDistCorrectPronunciation'] != null) {
      word.minDistCorrectPronunciation = Pronunciation.initialize(data['minDistCorrectPronunciation']);
    }
    return word;
  }
}

/** A recognition result evaluated into pronunciation feedback, as a response keeps it. */
export class AsrFeedback extends AsrResult {
  override words: WordFeedback[] = [];
  isConfident = true;
  hasErrors = false;
  transcription?: AsrTranscription[];

  /**
   * Evaluates a result (or an existing feedback, which keeps its verdict) for the option the answer
   * belongs to: per expected word for a pronunciation option, plain copies of the words otherwise.
   */
  static initFromAsrResult(result: AsrResult, option?: FeedbackOption | null): AsrFeedback {
    const feedback = new AsrFeedback();
    feedback.taskUUID = result.taskUUID;
    feedback.audio = result.audio;
    feedback.recognized = result.recognized;
    feedback.receivedAt = result.receivedAt;
    if (result.confidence) {
      feedback.isConfident = result.confidence.prob >= ASR_CONFIDENCE_THRESHOLD;
    } else {
      feedback.isConfident = (result as Partial<AsrFeedback>).isConfident === true;
    }
    const words = result.words ?? [];
    if (option && option.type === 'pronunciation') {
      const spoken = words.filter((word) => word.isSpeech);
      feedback.words = (option.words ?? []).map((expected, k) =>
        WordFeedback.initFromAsrResult(k < spoken.length ? spoken[k] : placeholderWord(expected), expected),
      );
      feedback.hasErrors = feedback.words.some((word) => word.hasErrors);
    } else if (option) {
      feedback.words = words.map((word) => wordCopy(word));
    }
    return feedback;
  }

  /** Rebuilds a stored feedback, with the transcription the learner gave in the low-confidence dialog. */
  static override initialize(data: unknown): AsrFeedback {
    const record = isRecord(data) ? data : {};
    const feedback = new AsrFeedback();
    feedback.taskUUID = (record['task_uuid'] ?? record['taskUUID']) as string | undefined;
    if (isRecord(record['audio'])) {
      feedback.audio = restoreAudio(record['audio']);
    }
    if (record['confidence'] != null) {
      feedback.confidence = copyPlain(record['confidence']) as AsrFeedback['confidence'];
    }
    if (record['recognized'] != null) {
      feedback.recognized = copyPlain(record['recognized']) as AsrFeedback['recognized'];
    }
    feedback.receivedAt = readDate(record['receivedAt']) ?? new Date();
    feedback.words = Array.isArray(record['words']) ? record['words'].map((word) => WordFeedback.initialize(word)) : [];
    feedback.process();
    feedback.isConfident = record['isConfident'] === true;
    feedback.hasErrors = record['hasErrors'] === true;
    if (Array.isArray(record['transcription'])) {
      feedback.transcription = record['transcription'].filter(isRecord).map((entry) => copyPlain(entry) as unknown as AsrTranscription);
    }
    return feedback;
  }

  /**
   * The audio id in a stored audio format: a text passes unchanged, a record with a non-empty `_id`
   * gives that id; anything else (also an empty text) gives nothing.
   */
  static correctAudioUrl(value: unknown): string | undefined {
    if (typeof value === 'string') {
      return value.length > 0 ? value : undefined;
    }
    if (isRecord(value) && typeof value['_id'] === 'string' && value['_id'].length > 0) {
      return value['_id'];
    }
    return undefined;
  }
}

/** A deep copy of a heard word, carrying no verdict of an earlier evaluation. */
function wordCopy(spoken: AsrWord): WordFeedback {
  const word = new WordFeedback();
  copyPresentMembers(word, spoken);
  word.showPhoneFeedback = false;
  word.isEvaluated = false;
  word.hasErrors = false;
  delete word.minDistCorrectPronunciation;
  return word;
}

/** Stand-in for an expected word the learner did not say. */
function placeholderWord(expected: ExpectedWord): AsrWord {
  const word = new AsrWord();
  word.begin = 0;
  word.end = 0;
  word.label = { raw: expected.label };
  word.confidence = { llr: -100, prob: 0 };
  word.isSpeech = true;
  return word;
}

/**
 * Restores the stored audio references. Ids (a text, or the stored `_id`) become id references; a
 * stored explicit address (`_url`, or the `url` that the plain-data form writes) is kept as an address,
 * so that it is not misread as an audio id.
 */
function restoreAudio(stored: Record<string, unknown>): AsrAudio {
  const audio: AsrAudio = {};
  for (const format of AUDIO_FORMATS) {
    const value = stored[format];
    const id = AsrFeedback.correctAudioUrl(value);
    if (id) {
      audio[format] = AudioRef.fromId(id);
    } else if (isRecord(value)) {
      const url = value['_url'] ?? value['url'];
      if (typeof url === 'string' && url.length > 0) {
        audio[format] = AudioRef.fromURL(url);
      }
    }
  }
  return audio;
}
