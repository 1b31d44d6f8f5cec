/**
 * Grammar records sent to the speech service with "set_grammar". Their JSON form carries exactly the
 * listed members in a fixed order and leaves out members without a value.
 */

/** Common base of the grammar kinds. */
export abstract class Grammar {}

export type GrammarDataKind = 'sequence' | 'alternatives';

/** Names of the extra objects the service may return with a result. */
export type GrammarReturnObject = 'dict' | 'grammar';

/** One pronunciation of a grammar word, marked correct or not. */
export class GrammarPronunciation {
  phones: string[];
  meta: { correct: boolean };

  constructor(phones: string[] = [], correct = false) {
    this.phones = [...phones];
    this.meta = { correct: correct === true };
  }

  toJSON(): object {
    return { phones: this.phones, meta: { correct: this.meta.correct } };
  }
}

/** One expected word, with its pronunciations when it has any. */
export class GrammarWord {
  readonly kind = 'word';
  label: string;
  pronunciation?: GrammarPronunciation[];

  constructor(label: string, pronunciation?: GrammarPronunciation[]) {
    this.label = label;
    if (pronunciation) {
      this.pronunciation = pronunciation;
    }
  }

  toJSON(): object {
    return withoutEmpty({ kind: this.kind, label: this.label, pronunciation: this.pronunciation });
  }
}

/** Words spoken in this order. */
export class GrammarSequence {
  readonly kind = 'sequence';
  elements: GrammarWord[];

  constructor(elements: GrammarWord[] = []) {
    this.elements = elements;
  }

  toJSON(): object {
    return { kind: this.kind, elements: this.elements };
  }
}

/** The expected utterance: a sequence of words, or one of several word sequences. */
export class GrammarData {
  kind: GrammarDataKind;
  elements: (GrammarWord | GrammarSequence)[];

  constructor(kind: GrammarDataKind = 'sequence', elements: (GrammarWord | GrammarSequence)[] = []) {
    this.kind = kind;
    this.elements = elements;
  }

  toJSON(): object {
    return { kind: this.kind, elements: this.elements };
  }
}

/** The grammar of expected words that every spoken-answer interaction uses. */
export class ConfusionNetworkGrammar extends Grammar {
  readonly version = '1.0';
  readonly type = 'confusion_network';
  readonly parallel_silence = true;
  return_objects: GrammarReturnObject[] = [];
  data: GrammarData;
  phoneset?: string;

  constructor(data: GrammarData = new GrammarData()) {
    super();
    this.data = data;
  }

  toJSON(): object {
    return withoutEmpty({
      version: this.version,
      type: this.type,
      parallel_silence: this.parallel_silence,
      return_objects: this.return_objects,
      data: this.data,
      phoneset: this.phoneset,
    });
  }
}

/** An open recording without expected words. */
export class RecordingGrammar extends Grammar {
  readonly type = 'recording';
  readonly data: Record<string, never> = {};

  toJSON(): object {
    return { type: this.type, data: {} };
  }
}

/** A word as content describes it for a sequence grammar. */
export interface GrammarWordSource {
  label: string;
  pronunciations?: readonly { phones?: readonly string[]; correct?: boolean }[] | null;
}

/** Grammar of one of several texts: one alternative per text, its words cut at white space. */
export function createAlternativesGrammar(texts: readonly (string | null | undefined)[]): ConfusionNetworkGrammar {
  const sequences = texts.map(
    (text) => new GrammarSequence(splitWords(text ?? '').map((label) => new GrammarWord(label))),
  );
  return new ConfusionNetworkGrammar(new GrammarData('alternatives', sequences));
}

/** Grammar of words spoken in order, each with its pronunciations when it has a non-empty list. */
export function createSequenceGrammar(words: readonly GrammarWordSource[]): ConfusionNetworkGrammar {
  const elements = words.map((word) => {
    const pronunciations = word.pronunciations?.length
      ? word.pronunciations.map((p) => new GrammarPronunciation([...(p.phones ?? [])], p.correct === true))
      : undefined;
    return new GrammarWord(word.label, pronunciations);
  });
  return new ConfusionNetworkGrammar(new GrammarData('sequence', elements));
}

function splitWords(text: string): string[] {
  return text.split(/\s+/).filter((word) => word.length > 0);
}

function withoutEmpty(record: Record<string, unknown>): object {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined && value !== null) {
      out[key] = value;
    }
  }
  return out;
}
