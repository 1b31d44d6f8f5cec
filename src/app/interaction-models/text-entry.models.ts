import { compareText, CompareTextOptions } from '../shell/helpers/text.helpers';
import { InteractionScore } from '../model/content/scoring';
import { Interaction, InteractionInputItem, InteractionItem } from '../model/interaction/interaction';
import { InteractionOption, TextInteractionOption } from '../model/interaction/interaction-options';
import {
  InteractionResponse,
  InteractionResponseItem,
  InteractionResponseOption,
} from '../model/interaction/interaction-response';
import { carriedScore, firstSource, InteractionModel, ModelFeedbackKey, nothing, Score, sumScores } from './interaction-model';

/** How typed answers are compared with the expected texts: case and extra white space do not count, punctuation does. */
export const TEXT_ENTRY_EQUAL_OPTIONS: Readonly<CompareTextOptions> = Object.freeze({
  ignoreCase: true,
  ignorePunctuation: false,
  ignoreExtraneousWhitespace: true,
  ignoreWhitespaceBeforePunctuation: true,
});

/** A limit that is 0 or absent is not set. */
function limit(value: number | null | undefined): number | undefined {
  return value ? value : undefined;
}

function textOf(option: InteractionOption | null | undefined): string | undefined {
  return TextInteractionOption.is(option) ? option.text : undefined;
}

/** The words of a text: maximal runs of characters other than white space. */
export function countWords(text: string | null | undefined): number {
  return (text ?? '').match(/\S+/g)?.length ?? 0;
}

/** Free text judged by its length in words only, answered with a sample solution ("open-text-entry"). */
export class OpenTextEntryInteractionModel extends InteractionModel {
  readonly item: InteractionInputItem | undefined;
  readonly minWords: number | undefined;
  readonly maxWords: number | undefined;

  constructor(readonly interaction: Interaction) {
    super();
    this.item = interaction.items?.[0] as InteractionInputItem | undefined;
    this.minWords = limit(this.item?.minResponses);
    this.maxWords = limit(this.item?.maxResponses);
  }

  /** One item with one option, preset with the authored text unless the interaction's display hides it. */
  getResponseTemplate(interaction: Interaction = this.interaction): InteractionResponse {
    const first = interaction.items?.[0];
    const firstOption = InteractionItem.isInputInteraction(first) ? (first as InteractionInputItem).options?.[0] : undefined;
    const preset =
      interaction.display?.mode !== 'hidden' && TextInteractionOption.is(firstOption) ? (firstOption.text ?? '') : '';
    return new InteractionResponse([new InteractionResponseItem([new InteractionResponseOption(undefined, undefined, preset)])]);
  }

  isCorrect(response: InteractionResponse): boolean {
    if (this.minWords === undefined && this.maxWords === undefined) {
      return true;
    }
    const text = response.items?.[0]?.options?.[0]?.text;
    if (!text) {
      return false;
    }
    const words = countWords(text);
    if (this.minWords !== undefined && words < this.minWords) {
      return false;
    }
    return !(this.maxWords !== undefined && words > this.maxWords);
  }

  getScore(_response?: InteractionResponse): Score {
    return nothing();
  }

  getMaxScore(): Score {
    return nothing();
  }

  override getFeedbackMessageKey(_response?: InteractionResponse): ModelFeedbackKey {
    return 'sampleSolution';
  }
}

/** Several typed answers, each matching any of the expected texts, in any order ("text-entry-set"). */
export class TextEntrySetInteractionModel extends InteractionModel {
  readonly equalOptions = TEXT_ENTRY_EQUAL_OPTIONS;
  readonly item: InteractionInputItem | undefined;
  /** The expected texts, in option order. */
  readonly optionTexts: (string | undefined)[];
  readonly maxAnswers: number;
  readonly minRequired: number;

  constructor(readonly interaction: Interaction) {
    super();
    this.item = interaction.items?.[0] as InteractionInputItem | undefined;
    const options = this.item?.options ?? [];
    this.optionTexts = options.map((option) => textOf(option));
    this.maxAnswers = limit(this.item?.maxResponses) ?? options.length;
    this.minRequired = limit(this.item?.minResponses) ?? this.maxAnswers;
  }

  /** One item per answer field, each with one empty option. */
  getResponseTemplate(): InteractionResponse {
    return new InteractionResponse(
      Array.from({ length: this.maxAnswers }, () => new InteractionResponseItem([new InteractionResponseOption()])),
    );
  }

  /**
   * Marks every answer that matches an expected text not counted yet, and is correct when enough
   * distinct texts were matched. Every flag is cleared first, so an edited answer never keeps a
   * stale mark.
   */
  isCorrect(response: InteractionResponse): boolean {
    const counted = new Set<number>();
    for (const item of response.items ?? []) {
      if (!item) {
        continue;
      }
      item.correct = false;
      const index = this.matchingOptionIndex(item);
      if (index >= 0 && !counted.has(index)) {
        item.correct = true;
        counted.add(index);
      }
    }
    return counted.size >= this.minRequired;
  }

  /** Each matched option counts once; it earns the score of the first answer set that names it. */
  getScore(response: InteractionResponse): Score {
    const options = this.item?.options ?? [];
    const sets = this.item?.correctResponses ?? [];
    const counted: number[] = [];
    for (const item of response.items ?? []) {
      const index = item ? this.matchingOptionIndex(item) : -1;
      if (index >= 0 && !counted.includes(index)) {
        counted.push(index);
      }
    }
    return sumScores(
      counted.map((index) => carriedScore(sets.find((set) => firstSource(set) === options[index].id)?.score)),
    );
  }

  /** Per dimension the sum of the highest `maxAnswers` values that the answer sets give it. */
  getMaxScore(): Score {
    const values = new Map<string, number[]>();
    for (const set of this.item?.correctResponses ?? []) {
      const score = carriedScore(set.score);
      for (const [dimension, value] of Object.entries(score?.dimensions ?? {})) {
        values.set(dimension, [...(values.get(dimension) ?? []), value]);
      }
    }
    const max = new InteractionScore();
    for (const [dimension, list] of values) {
      max.dimensions[dimension] = [...list]
        .sort((a, b) => b - a)
        .slice(0, this.maxAnswers)
        .reduce((sum, value) => sum + value, 0);
    }
    return max;
  }

  /** The position of the first expected text that equals the typed answer, -1 for none; an empty field matches nothing. */
  private matchingOptionIndex(item: InteractionResponseItem): number {
    const typed = item.options?.[0]?.text;
    if (!typed?.trim()) return -1;
    return this.optionTexts.findIndex((text) => text !== undefined && compareText(text, typed, this.equalOptions));
  }
}
