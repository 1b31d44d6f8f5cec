import { compareText } from '../shell/helpers/text.helpers';
import { deepCopy } from '../shell/helpers/model.helpers';
import {
  CorrectResponseOption,
  Interaction,
  InteractionInputItem,
  InteractionItem,
} from '../model/interaction/interaction';
import { InteractionOption, TextInteractionOption } from '../model/interaction/interaction-options';
import {
  InteractionResponse,
  InteractionResponseItem,
  InteractionResponseOption,
} from '../model/interaction/interaction-response';
import { carriedScore, firstSource, InteractionModel, maxOverSets, Score, sumScores } from './interaction-model';
import { TEXT_ENTRY_EQUAL_OPTIONS } from './text-entry.models';

/** A deep copy of the interaction's items, so that a model never changes its interaction. */
function copyItems(interaction: Interaction): InteractionItem[] {
  return deepCopy(interaction.items ?? []);
}

/**
 * Gaps inside a running text, judged gap by gap. The response items are aligned by index with the
 * model's items: a gap has a response item with one option, a text item an empty entry.
 */
export abstract class InlineInteractionModel extends InteractionModel {
  readonly equalOptions = TEXT_ENTRY_EQUAL_OPTIONS;
  readonly items: InteractionItem[];

  constructor(readonly interaction: Interaction) {
    super();
    this.items = copyItems(interaction);
  }

  getResponseTemplate(): InteractionResponse {
    return new InteractionResponse(
      this.items.map((item) =>
        InteractionInputItem.is(item) ? new InteractionResponseItem([new InteractionResponseOption()]) : null,
      ),
    );
  }

  /** Sets each answered gap's `correct` flag; correct when no answered gap failed. */
  isCorrect(response: InteractionResponse): boolean {
    let correct = true;
    this.forEachAnsweredGap(response, (gap, answer) => {
      answer.correct = this.isGapCorrect(gap, answer);
      correct &&= answer.correct;
    });
    return correct;
  }

  getScore(response: InteractionResponse): Score {
    const scores: (Score | undefined)[] = [];
    this.forEachAnsweredGap(response, (gap, answer) => scores.push(carriedScore(this.scoringSet(gap, answer)?.score)));
    return sumScores(scores);
  }

  /** The sum over the gaps of each gap's maximum over its answer sets. */
  getMaxScore(): Score {
    return sumScores(this.items.filter((item) => InteractionInputItem.is(item)).map((gap) => maxOverSets(gap.correctResponses)));
  }

  /** The test of one answered gap. */
  protected abstract isGapCorrect(gap: InteractionInputItem, answer: InteractionResponseItem): boolean;

  /** The answer set that scores one answered gap, if any. */
  protected abstract scoringSet(gap: InteractionInputItem, answer: InteractionResponseItem): CorrectResponseOption | undefined;

  private forEachAnsweredGap(
    response: InteractionResponse,
    visit: (gap: InteractionInputItem, answer: InteractionResponseItem) => void,
  ): void {
    this.items.forEach((item, index) => {
      const answer = response.items?.[index];
      if (InteractionInputItem.is(item) && answer) {
        visit(item, answer);
      }
    });
  }
}

const chosenSource = (answer: InteractionResponseItem): string | undefined => answer.options?.[0]?.source;

/** Each gap offers its own options ("inline-choice-text"). */
export class InlineChoiceTextInteractionModel extends InlineInteractionModel {
  protected isGapCorrect(gap: InteractionInputItem, answer: InteractionResponseItem): boolean {
    return this.scoringSet(gap, answer) !== undefined;
  }

  protected scoringSet(gap: InteractionInputItem, answer: InteractionResponseItem): CorrectResponseOption | undefined {
    const source = chosenSource(answer);
    if (source === undefined || source === null) {
      return undefined;
    }
    return (gap.correctResponses ?? []).find((set) => firstSource(set) === source);
  }
}

/**
 * Answers dragged from one shared pool into the gaps ("inline-match-text"). The interaction's first
 * item holds the distractors of the pool and is not part of the response; gaps whose answers read the
 * same accept each other's answers.
 */
export class InlineMatchTextInteractionModel extends InlineInteractionModel {
  /** The pool's wrong answers. */
  readonly incorrectMatchOptions: InteractionItem | undefined;
  /** For each gap's own answer id: the answer ids of every gap whose answer reads the same. */
  readonly identicalMatchOptions = new Map<string, string[]>();

  constructor(interaction: Interaction) {
    super(interaction);
    this.incorrectMatchOptions = this.items.shift();
    const answers = this.items
      .filter((item) => item.type !== 'text')
      .map((item) => (item as InteractionInputItem).options?.[0])
      .filter((option): option is InteractionOption => option !== undefined && option !== null);
    for (const answer of answers) {
      const text = TextInteractionOption.is(answer) ? answer.text : undefined;
      this.identicalMatchOptions.set(
        answer.id,
        answers.filter((other) => (TextInteractionOption.is(other) ? other.text : undefined) === text).map((other) => other.id),
      );
    }
  }

  protected isGapCorrect(gap: InteractionInputItem, answer: InteractionResponseItem): boolean {
    const expected = firstSource(gap.correctResponses?.[0]);
    const placed = chosenSource(answer);
    if (expected === undefined || expected === null || placed === undefined || placed === null) {
      return false;
    }
    return this.identicalMatchOptions.get(expected)?.includes(placed) ?? false;
  }

  protected scoringSet(gap: InteractionInputItem, answer: InteractionResponseItem): CorrectResponseOption | undefined {
    return this.isGapCorrect(gap, answer) ? gap.correctResponses[0] : undefined;
  }
}

/** The learner types into each gap ("inline-text-entry"). */
export class InlineTextEntryInteractionModel extends InlineInteractionModel {
  protected isGapCorrect(gap: InteractionInputItem, answer: InteractionResponseItem): boolean {
    const typed = answer.options?.[0]?.text;
    if (typed === undefined || typed === null) {
      return false;
    }
    return (gap.options ?? []).some((option) => this.equalsOption(option, typed));
  }

  protected scoringSet(gap: InteractionInputItem, answer: InteractionResponseItem): CorrectResponseOption | undefined {
    const typed = answer.options?.[0]?.text;
    if (typed === undefined || typed === null) {
      return undefined;
    }
    const option = (gap.options ?? []).find((candidate) => this.equalsOption(candidate, typed));
    return option ? (gap.correctResponses ?? []).find((set) => firstSource(set) === option.id) : undefined;
  }

  private equalsOption(option: unknown, typed: string): boolean {
    return TextInteractionOption.is(option) && compareText(option.text ?? '', typed, this.equalOptions);
  }
}
