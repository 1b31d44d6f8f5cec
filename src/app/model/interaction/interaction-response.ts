import { AsrFeedback } from '../../speech-records/asr-feedback';
import { hasDimensions, InteractionScore, NoInteractionScore } from '../content/scoring';
import { MediaFile } from '../media/media';

/** One option of a learner's answer. */
export class InteractionResponseOption {
  /** The `id` of the chosen or moved option. */
  source: string | undefined = undefined;
  /** What it was matched to, as the interaction type defines. */
  target: string | undefined = undefined;
  /** Typed text. */
  text: string | undefined = undefined;
  correct = false;
  file: MediaFile | undefined = undefined;
  asrFeedback: AsrFeedback | undefined = undefined;

  constructor(source?: string, target?: string, text?: string) {
    this.source = source;
    this.target = target;
    this.text = text;
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): InteractionResponseOption {
    const option = new InteractionResponseOption(data?.source, data?.target, data?.text);
    if (data?.correct !== undefined) {
      option.correct = data.correct;
    }
    if (data?.file) {
      option.file = MediaFile.initialize(data.file);
    }
    // older stored responses carry the speech feedback as `pronunciationFeedback`
    const feedback = data?.asrFeedback ?? data?.pronunciationFeedback;
    if (feedback) {
      option.asrFeedback = AsrFeedback.initialize(feedback);
    }
    return option;
  }
}

/** The answer to one answerable part of an interaction. */
export class InteractionResponseItem {
  correct = false;
  /** In the order the learner gave them. */
  options: InteractionResponseOption[] = [];
  /** The evaluated speech result of a spoken answer to this item. */
  asrFeedback: AsrFeedback | undefined = undefined;

  constructor(options?: InteractionResponseOption[]) {
    if (options) {
      this.options = options;
    }
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): InteractionResponseItem {
    const item = new InteractionResponseItem();
    if (data?.correct !== undefined) {
      item.correct = data.correct;
    }
    if (Array.isArray(data?.options)) {
      item.options = data.options.map((o: unknown) => InteractionResponseOption.initialize(o));
    } else if (data?.options !== undefined) {
      item.options = data.options;
    }
    if (data?.asrFeedback) {
      item.asrFeedback = AsrFeedback.initialize(data.asrFeedback);
    }
    return item;
  }
}

/** What a learner answered to one interaction, with its judgement and score. */
export class InteractionResponse {
  /** One entry per answered part, by position; an entry is empty for a part not answered yet. */
  items: (InteractionResponseItem | null | undefined)[] = [];
  /** A feedback key that the interaction view chose itself. */
  feedback: string | undefined = undefined;
  correct = false;
  /** Everything the interaction asks for has been answered. */
  complete = true;
  score: InteractionScore | NoInteractionScore | undefined = undefined;
  maxScore: InteractionScore | NoInteractionScore | undefined = undefined;
  /** Position of the entry that changed last. */
  lastUpdatedItemIndex: number | undefined = undefined;

  constructor(items?: (InteractionResponseItem | null | undefined)[]) {
    if (items) {
      this.items = items;
    }
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): InteractionResponse {
    const response = new InteractionResponse();
    if (!data || typeof data !== 'object') {
      return response;
    }
    const fields = response as unknown as Record<string, unknown>;
    for (const key of Object.keys(fields)) {
      if (Object.prototype.hasOwnProperty.call(data, key)) {
        fields[key] = data[key];
      }
    }
    if (Array.isArray(data.items)) {
      response.items = data.items.map((item: unknown) => (item ? InteractionResponseItem.initialize(item) : item));
      // a stored index is not trusted: the entry with the newest speech feedback is the last updated
      response.lastUpdatedItemIndex = response.determineLastUpdatedItem();
    }
    response.score = readScore(data.score);
    response.maxScore = readScore(data.maxScore);
    return response;
  }

  /** A response of one conversation turn, to show that turn's feedback. */
  static createConversationResponse(item: InteractionResponseItem): InteractionResponse {
    const response = new InteractionResponse([item]);
    response.correct = item.correct;
    response.complete = true;
    return response;
  }

  /** The entry that changed last; nothing without entries. */
  get lastUpdatedItem(): InteractionResponseItem | undefined {
    if (!this.items) {
      return undefined;
    }
    const index = this.lastUpdatedItemIndex ?? this.determineLastUpdatedItem();
    return index >= 0 ? (this.items[index] ?? undefined) : undefined;
  }

  /** The position of the entry whose speech feedback came last; the last position when none has any. */
  determineLastUpdatedItem(): number {
    let latest = 0;
    let position: number | undefined;
    (this.items ?? []).forEach((item, index) => {
      const received = item?.asrFeedback?.receivedAt;
      const time = received ? new Date(received).getTime() : NaN;
      if (!Number.isNaN(time) && time > latest) {
        latest = time;
        position = index;
      }
    });
    return position ?? (this.items ?? []).length - 1;
  }

  /** The last updated entry has speech feedback in which at least one word was evaluated. */
  get hasDetailedPronFeedback(): boolean {
    return !!this.lastUpdatedItem?.asrFeedback?.words?.some((word) => word.isEvaluated);
  }
}

function readScore(data: unknown): InteractionScore | NoInteractionScore | undefined {
  if (data === null || data === undefined) {
    return undefined;
  }
  return hasDimensions(data) ? InteractionScore.initialize(data) : new NoInteractionScore();
}
