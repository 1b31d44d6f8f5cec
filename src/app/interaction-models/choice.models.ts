/*
 * Judges and scores answers to choice interactions. Both models read just the first item of the
 * interaction and of the response, look for an answer set there and leave the points to shared
 * helpers. One model derives correctness from finding a set, the other from the number of chosen
 * options, so there a correct answer may earn nothing.
 */
import { Interaction, InteractionInputItem, CorrectResponseOption } from '../model/interaction/interaction';
import { InteractionResponse, InteractionResponseItem } from '../model/interaction/interaction-response';
import { firstSource, InteractionModel, maxOverSets, nothing, Score, scoreOfSet } from './interaction-model';

function firstInputItem(interaction: Interaction): InteractionInputItem | undefined {
  return interaction.items?.[0] as InteractionInputItem | undefined;
}

/**
 * An option without a source stays in the list as undefined and can match a value that has none
 * either.
 */
function chosenSources(item: InteractionResponseItem): (string | undefined)[] {
  return (item.options ?? []).map((option) => option.source);
}

/** Equal as sets: no regard to order or repeats. */
function sameSources(a: readonly (string | undefined)[], b: readonly (string | undefined)[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  // Equal sizes plus inclusion one way prove equality. Without the size test, {a} would pass as
  // equal to {a, b}.
  return left.size === right.size && [...left].every((source) => right.has(source));
}

function setSources(set: CorrectResponseOption): (string | undefined)[] {
  return (set.values ?? []).map((value) => value.source);
}

/** One or more options chosen from a list ("choice-text", "choice-graphic", "choice-audio"). */
export class ChoiceInteractionModel extends InteractionModel {
  readonly isMultipleChoice: boolean;

  constructor(readonly interaction: Interaction) {
    super();
    // A missing item or a missing limit also counts as multiple choice, since undefined is not 1.
    this.isMultipleChoice = firstInputItem(interaction)?.maxResponses !== 1;
  }

  getResponseTemplate(): InteractionResponse {
    return new InteractionResponse([new InteractionResponseItem()]);
  }

  isCorrect(response: InteractionResponse): boolean {
    return this.matchingSet(response) !== undefined;
  }

  /**
   * Uses the same search as `isCorrect`, so an incorrect answer ends in `nothing()`.
   */
  getScore(response: InteractionResponse): Score {
    const set = this.matchingSet(response);
    return set ? scoreOfSet(set) : nothing();
  }

  getMaxScore(): Score {
    return maxOverSets(firstInputItem(this.interaction)?.correctResponses);
  }

  /** The first answer set whose sources are exactly the chosen ones. */
  private matchingSet(response: InteractionResponse): CorrectResponseOption | undefined {
    const item = response.items?.[0];
    if (!item) {
      return undefined;
    }
    const chosen = chosenSources(item);
    // `find` respects the order of the sets: of two equal ones, the earlier gives the score.
    return firstInputItem(this.interaction)?.correctResponses?.find((set) => sameSources(chosen, setSources(set)));
  }
}

/** A single choice that decides which slide follows ("branching-choice-text", "-graphic", "-audio"). */
export class BranchingInteractionModel extends InteractionModel {
  readonly item: InteractionInputItem | undefined;
  readonly inputMethod: string;

  constructor(interaction: Interaction) {
    super();
    this.item = firstInputItem(interaction);
    this.inputMethod = interaction.inputMethod;
  }

  getResponseTemplate(): InteractionResponse {
    return new InteractionResponse([new InteractionResponseItem()]);
  }

  /** Any single choice is correct. */
  isCorrect(response: InteractionResponse): boolean {
    return response.items?.[0]?.options?.length === 1;
  }

  getScore(response: InteractionResponse): Score {
    if (!this.isCorrect(response)) {
      return nothing();
    }
    // The assertion holds because `isCorrect` has just ensured exactly one option in the first
    // item.
    const chosen = response.items[0]!.options[0].source;
    // Only the first source of a set is compared here, and a choice that no set names passes
    // undefined on to `scoreOfSet`.
    return scoreOfSet(this.item?.correctResponses?.find((set) => firstSource(set) === chosen));
  }

  getMaxScore(): Score {
    return maxOverSets(this.item?.correctResponses);
  }
}
