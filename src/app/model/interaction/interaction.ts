import {
  ConfusionNetworkGrammar,
  createAlternativesGrammar,
  createSequenceGrammar,
} from '../../speech-records/asr-grammar';
import { uuid } from '../building';
import { InternationalText } from '../content/international-text';
import { InteractionScore } from '../content/scoring';
import { ImageAvatarInstance, MediaInstance } from '../media/media';
import {
  InteractionOption,
  PronunciationInteractionOption,
  TextInteractionOption,
} from './interaction-options';
import { MatchTarget } from './match-target';

/** The interaction type texts of authored content. */
export type InteractionType =
  | 'choice-text'
  | 'choice-audio'
  | 'choice-graphic'
  | 'branching-choice-text'
  | 'branching-choice-audio'
  | 'branching-choice-graphic'
  | 'order-text'
  | 'order-graphic'
  | 'inline-choice-text'
  | 'inline-match-text'
  | 'inline-text-entry'
  | 'open-text-entry'
  | 'text-entry-set'
  | 'hot-spot-match-text'
  | 'hot-spot-navigation'
  | 'hot-spot-vocabulary'
  | 'pronunciation'
  | 'conversation';

/** Feedback keys that the interaction models ask for. */
export type FeedbackKey = 'correct' | 'incorrect' | 'sampleSolution';

/** Presentation settings of an interaction or item, kept as authored. */
export interface InteractionDisplay {
  /** "hidden", "block" or "inline". */
  mode?: string;
  /** "sequential": conversation turns one at a time. */
  show?: string;
  [setting: string]: unknown;
}

/** One pair of an accepted answer set. */
export class CorrectResponse {
  /** An option's id. */
  source: string | undefined = undefined;
  /** What the option is matched to: an option's id, a hot spot's id or a place. */
  target: string | undefined = undefined;

  constructor(source?: string, target?: string) {
    this.source = source;
    this.target = target;
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): CorrectResponse {
    return new CorrectResponse(data?.source, data?.target);
  }
}

/** One accepted answer set of an input item. */
export class CorrectResponseOption {
  values: CorrectResponse[] = [];
  /** Where a branching interaction continues when the answer matches this set. */
  nextSlide: string | undefined = undefined;
  /** Points per scoring dimension that this set earns. */
  score: InteractionScore = new InteractionScore();

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): CorrectResponseOption {
    const option = new CorrectResponseOption();
    option.values = Array.isArray(data?.values) ? data.values.map((v: unknown) => CorrectResponse.initialize(v)) : [];
    option.nextSlide = data?.nextSlide;
    option.score = InteractionScore.initialize(data?.score);
    return option;
  }
}

/** A feedback text, shown only when enabled. */
export class FeedbackMessage {
  enabled = false;
  text: InternationalText = new InternationalText();

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): FeedbackMessage {
    const message = new FeedbackMessage();
    message.enabled = data?.enabled === true;
    if (data?.text != null) {
      message.text = InternationalText.initialize(data.text);
    }
    return message;
  }
}

/** Base of the items of an interaction. */
export abstract class InteractionItem {
  type: string;
  identifier: string | undefined = uuid();

  constructor(type: string) {
    this.type = type;
  }

  /** A text item, a conversation turn or an input item, by type. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): InteractionItem {
    const type: string = data?.type;
    if (type === 'text') {
      return InteractionTextItem.initialize(data);
    }
    if (typeof type === 'string' && type.startsWith('conversation')) {
      return InteractionConversationItem.initialize(data);
    }
    return InteractionInputItem.initialize(data);
  }

  /** Every item but a text item (conversation turns included). */
  static isInputInteraction(item: { type?: string } | null | undefined): boolean {
    return !!item && item.type !== 'text';
  }

  isTextInteraction(): boolean {
    return this.type === 'text';
  }
}

/** A stretch of (rich) text between the answerable parts. */
export class InteractionTextItem extends InteractionItem {
  text = '';

  constructor(text?: string) {
    super('text');
    if (text !== undefined) {
      this.text = text;
    }
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static override initialize(data: any): InteractionTextItem {
    const item = new InteractionTextItem();
    item.type = data?.type;
    item.identifier = data?.identifier;
    item.text = data?.text;
    return item;
  }

  static is(item: unknown): item is InteractionTextItem {
    return !!item && (item as { type?: unknown }).type === 'text';
  }
}

/** An answerable item: options, what they are matched to and the accepted answer sets. */
export class InteractionInputItem extends InteractionItem {
  shuffle = true;
  display: InteractionDisplay = {};
  minResponses: number | undefined = undefined;
  maxResponses: number | undefined = undefined;
  options: InteractionOption[] = [];
  matchTarget: MatchTarget | undefined = undefined;
  /** In order; the index of a set is the answer-set number that branching uses. */
  correctResponses: CorrectResponseOption[] = [];

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static override initialize(data: any): InteractionInputItem {
    const item = new InteractionInputItem(data?.type);
    if (!data) {
      return item;
    }
    if (data.options != null) {
      item.options = InteractionOption.initializeList(data.options);
    }
    if (data.correctResponses != null) {
      item.correctResponses = (data.correctResponses as unknown[]).map((c) => CorrectResponseOption.initialize(c));
    }
    if (data.matchTarget != null) {
      item.matchTarget = MatchTarget.initialize(data.matchTarget);
    }
    for (const key of ['type', 'identifier', 'shuffle', 'display', 'minResponses', 'maxResponses'] as const) {
      if (data[key] != null) {
        (item as unknown as Record<string, unknown>)[key] = data[key];
      }
    }
    return item;
  }

  /** Neither a text item nor a conversation turn. */
  static is(item: { type?: string } | null | undefined): item is InteractionInputItem {
    return !!item && typeof item.type === 'string' && item.type !== 'text' && !item.type.startsWith('conversation');
  }
}

/** A turn of a conversation: "conversation-turn" (followed) or "conversation-input-turn" (said by the learner). */
export class InteractionConversationItem extends InteractionItem {
  display: InteractionDisplay = {};
  /** Who speaks the turn. */
  avatar: ImageAvatarInstance | MediaInstance | undefined = undefined;
  /** The first holds the turn's words, text and translations. */
  options: PronunciationInteractionOption[] = [];

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static override initialize(data: any): InteractionConversationItem {
    const item = new InteractionConversationItem(data?.type);
    if (!data) {
      return item;
    }
    if (Array.isArray(data.options)) {
      item.options = data.options.map((o: unknown) => PronunciationInteractionOption.initialize(o));
    }
    if (data.avatar != null) {
      item.avatar = MediaInstance.initialize(data.avatar);
    }
    for (const key of ['display', 'type', 'identifier'] as const) {
      if (data[key] != null) {
        (item as unknown as Record<string, unknown>)[key] = data[key];
      }
    }
    return item;
  }
}

const MICROPHONE = 'microphone';

/** The authored interaction of a slide. */
export class Interaction {
  type: InteractionType | string;
  /** "none", or "microphone" when the learner answers by speaking. */
  inputMethod: 'none' | 'microphone' | string = 'none';
  display: InteractionDisplay = {};
  items: InteractionItem[] = [];
  /** By feedback key; always a map after `initialize`. */
  feedbackMessages: Record<string, FeedbackMessage> | undefined = undefined;

  constructor(type: InteractionType | string) {
    this.type = type;
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): Interaction {
    const interaction = new Interaction(data?.type);
    interaction.feedbackMessages = {};
    if (!data) {
      return interaction;
    }
    if (data.display != null) {
      interaction.display = data.display;
    }
    if (Array.isArray(data.items)) {
      interaction.items = data.items.map((item: unknown) => InteractionItem.initialize(item));
    }
    if (data.feedbackMessages != null && typeof data.feedbackMessages === 'object') {
      for (const [key, message] of Object.entries(data.feedbackMessages)) {
        interaction.feedbackMessages[key] = FeedbackMessage.initialize(message);
      }
    }
    if (data.inputMethod != null) {
      interaction.inputMethod = data.inputMethod;
    }
    return interaction;
  }

  /** The speech grammar of one item. */
  static createAsrGrammar(item: InteractionItem): ConfusionNetworkGrammar {
    const options = (item as { options?: InteractionOption[] }).options ?? [];
    switch (item.type) {
      case 'choice-text':
      case 'branching-choice-text':
        return createAlternativesGrammar(options.map((option) => (option as TextInteractionOption).text));
      case 'conversation-turn':
      case 'conversation-input-turn':
      case 'pronunciation':
      case 'hot-spot-vocabulary': {
        const first = options[0] as PronunciationInteractionOption | undefined;
        return createSequenceGrammar(
          (first?.words ?? []).map((word) => ({ label: word.label, pronunciations: word.pronunciations })),
        );
      }
      default:
        throw new Error('ASR for interaction input type not implemented: ' + item.type);
    }
  }

  /** The instruction keys of the interaction, derived from its type, input method and first item. */
  get instruction(): string[] {
    const first = this.items?.[0] as InteractionInputItem | undefined;
    const hidden = first?.display?.mode === 'hidden';
    const single = first?.maxResponses === 1;
    const microphone = this.inputMethod === MICROPHONE;
    switch (this.type) {
      case 'choice-text':
        if (microphone) {
          return hidden ? ['start-recording', 'say'] : ['start-recording', 'select-speech-option'];
        }
        return [single ? 'select-text-option' : 'select-text-options'];
      case 'choice-audio':
        return ['play-audio-options', single ? 'select-audio-option' : 'select-audio-options'];
      case 'choice-graphic':
        return [single ? 'select-img-option' : 'select-img-options'];
      case 'branching-choice-text':
        return microphone ? ['start-recording', 'select-speech-option'] : ['select-text-option'];
      case 'branching-choice-graphic':
        return ['select-img-option'];
      case 'branching-choice-audio':
        return ['play-audio-options', 'select-audio-option'];
      case 'pronunciation': {
        const option = first?.options?.[0] as PronunciationInteractionOption | undefined;
        return [
          ...(option?.exampleAudio ? ['play-example-audio'] : []),
          'start-recording',
          hidden ? 'say' : 'read-text',
        ];
      }
      case 'inline-choice-text':
        return ['select-inline-options'];
      case 'inline-match-text':
        return ['match-inline-options'];
      case 'inline-text-entry':
        return ['enter-inline-text'];
      case 'hot-spot-match-text':
        return ['match-text-hotspot'];
      case 'order-text':
        return ['order-text-options'];
      case 'order-graphic':
        return ['order-img-options'];
      case 'open-text-entry':
      case 'text-entry-set':
        return ['enter-text'];
      default:
        return [];
    }
  }

  /** The learner's answer decides the next slide. */
  isBranchingInteraction(): boolean {
    return typeof this.type === 'string' && (this.type.includes('branch') || this.type.includes('hot-spot-navigation'));
  }

  /** The text of the message under the key when it exists and is enabled. */
  getFeedbackMessage(key: FeedbackKey | string): InternationalText | undefined {
    const message = this.feedbackMessages?.[key];
    return message && message.enabled ? message.text : undefined;
  }

  getSampleSolution(): InternationalText | undefined {
    return this.getFeedbackMessage('sampleSolution');
  }

  hasPronunciationFeedback(): boolean {
    return this.type === 'pronunciation' || this.type === 'conversation' || this.type === 'hot-spot-vocabulary';
  }
}
