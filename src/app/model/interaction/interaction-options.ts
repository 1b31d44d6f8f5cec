import { shortUuid } from '../building';
import { InteractionScore } from '../content/scoring';
import { InternationalText } from '../content/international-text';
import { MEDIA_TYPES, MediaInstance } from '../media/media';
import { Pronunciation } from '../../speech-records/pronunciation';

/** A word to say, with its accepted (and known wrong) pronunciations. */
export class PronunciationWord {
  label = '';
  /** Absent or a non-empty list. */
  pronunciations: Pronunciation[] | undefined = undefined;
  /** Only evaluated words get pronunciation feedback per phone. */
  isEvaluated = false;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): PronunciationWord {
    const word = new PronunciationWord();
    word.label = data?.label;
    word.pronunciations =
      Array.isArray(data?.pronunciations) && data.pronunciations.length
        ? data.pronunciations.map((p: unknown) => Pronunciation.initialize(p))
        : undefined;
    word.isEvaluated = data?.isEvaluated === true;
    return word;
  }
}

/** A stored pronunciation of a word for a language pair. */
export class PronunciationRecord {
  targetLanguage = 'en';
  nativeLanguage: string | undefined = undefined;
  word: string | undefined = undefined;
  phones: string[] = [];
  correct: boolean | undefined = undefined;
  count = 0;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): PronunciationRecord {
    return Object.assign(new PronunciationRecord(), data ?? {});
  }
}

/** The option types the model knows. */
export type InteractionOptionType = 'text' | 'audio' | 'image' | 'pronunciation';

/** Base of the options of an interaction item. */
export abstract class InteractionOption {
  abstract type: InteractionOptionType | string;
  id: string = shortUuid();
  fixed = false;

  /** An option of the data's type; nothing (and a console error) for an unknown type. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): InteractionOption | undefined {
    let option: InteractionOption;
    switch (data?.type) {
      case 'text':
        option = TextInteractionOption.initialize(data);
        break;
      case 'audio':
        option = AudioInteractionOption.initialize(data);
        break;
      case 'image':
        option = ImageInteractionOption.initialize(data);
        break;
      case 'pronunciation':
        option = PronunciationInteractionOption.initialize(data);
        break;
      default:
        // eslint-disable-next-line no-console
        console.error('Unknown Interaction type: ' + data?.type);
        return undefined;
    }
    if (data.id) {
      option.id = data.id;
    }
    return option;
  }

  /** Reads a list of options, leaving out those of unknown types. */
  static initializeList(list: unknown): InteractionOption[] {
    return Array.isArray(list)
      ? list.map((o) => InteractionOption.initialize(o)).filter((o): o is InteractionOption => !!o)
      : [];
  }
}

export class TextInteractionOption extends InteractionOption {
  type = 'text';
  text = '';

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static override initialize(data: any): TextInteractionOption {
    const option = new TextInteractionOption();
    option.type = data?.type ?? 'text';
    // an option stored without id keeps the fresh one, so two such options never share an id
    option.id = data?.id || option.id;
    option.fixed = data?.fixed;
    option.text = data?.text;
    return option;
  }

  static is(option: unknown): option is TextInteractionOption {
    return !!option && (option as { type?: unknown }).type === 'text';
  }
}

/** Base of the options that show a media placement. */
export abstract class MediaInteractionOption extends InteractionOption {
  media: MediaInstance | undefined = undefined;

  static is(option: unknown): option is MediaInteractionOption {
    return !!option && MEDIA_TYPES.includes((option as { type?: string }).type as string);
  }
}

export class AudioInteractionOption extends MediaInteractionOption {
  type = 'audio';

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static override initialize(data: any): AudioInteractionOption {
    const option = new AudioInteractionOption();
    if (data?.media) {
      option.media = MediaInstance.initialize(data.media);
    }
    return option;
  }
}

export class ImageInteractionOption extends MediaInteractionOption {
  type = 'image';

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static override initialize(data: any): ImageInteractionOption {
    const option = new ImageInteractionOption();
    if (data?.media) {
      option.media = MediaInstance.initialize(data.media);
    }
    return option;
  }
}

/** The words to say, with example audio, translations and the score of saying them right. */
export class PronunciationInteractionOption extends InteractionOption {
  type = 'pronunciation';
  words: PronunciationWord[] = [];
  phoneSet: string | undefined = undefined;
  exampleAudio: MediaInstance | undefined = undefined;
  translations: InternationalText = new InternationalText();
  score: InteractionScore | undefined = undefined;

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static override initialize(data: any): PronunciationInteractionOption {
    const option = new PronunciationInteractionOption();
    if (!data) {
      return option;
    }
    if (Array.isArray(data.words)) {
      option.words = data.words.map((w: unknown) => PronunciationWord.initialize(w));
    }
    if (data.exampleAudio != null) {
      option.exampleAudio = MediaInstance.initialize(data.exampleAudio);
    }
    if (data.translations != null) {
      option.translations = InternationalText.initialize(data.translations);
    }
    if (data.score != null) {
      option.score = InteractionScore.initialize(data.score);
    }
    for (const key of ['type', 'id', 'fixed', 'phoneSet'] as const) {
      if (data[key] != null) {
        (option as unknown as Record<string, unknown>)[key] = data[key];
      }
    }
    return option;
  }

  static is(option: unknown): option is PronunciationInteractionOption {
    return !!option && (option as { type?: unknown }).type === 'pronunciation';
  }

  /** The labels of the words joined by single spaces. */
  get text(): string {
    return (this.words ?? []).map((word) => word.label).join(' ');
  }
}
