import { hasDimensions, InteractionScore, NoInteractionScore } from '../model/content/scoring';
import { CorrectResponseOption, Interaction } from '../model/interaction/interaction';
import { InteractionResponse } from '../model/interaction/interaction-response';

/** What a response earns: points per dimension, or nothing. */
export type Score = InteractionScore | NoInteractionScore;

/** The feedback key of a response that the base gives: by its `correct` flag only. */
export type ModelFeedbackKey = 'correct' | 'incorrect' | 'sampleSolution';

/**
 * Judges the responses to one interaction: builds a fresh response, decides whether a response is
 * correct, scores it per dimension, gives the maximum score and names the feedback message. A model
 * never changes the interaction it was made from.
 */
export abstract class InteractionModel {
  /** A new response laid out for the interaction, `correct` false and `complete` true. */
  abstract getResponseTemplate(interaction?: Interaction): InteractionResponse;

  abstract isCorrect(response: InteractionResponse): boolean;

  /** What the response earns; nothing (a `NoInteractionScore`) when it earns nothing. */
  abstract getScore(response: InteractionResponse): Score;

  /** The most the interaction can earn. */
  abstract getMaxScore(): Score;

  getFeedbackMessageKey(response: InteractionResponse): ModelFeedbackKey {
    return response.correct ? 'correct' : 'incorrect';
  }

  getResponseFeedback(..._args: unknown[]): unknown[] {
    return [];
  }

  collectStatistics(..._args: unknown[]): unknown[] {
    return [];
  }

  filterPreviousResponses<T>(responses: T[]): T[] {
    return responses;
  }
}

/** The score that earns nothing. */
export function nothing(): NoInteractionScore {
  return new NoInteractionScore();
}

/**
 * The points an answer set (or option) carries: its score when that has at least one dimension. Sets
 * read from content always hold a score object, an empty one when the author gave no points; such a set
 * carries no score.
 */
export function carriedScore(score: Score | null | undefined): InteractionScore | undefined {
  return hasDimensions(score) && Object.keys(score.dimensions).length > 0 ? (score as InteractionScore) : undefined;
}

/** A copy of the score a set carries, or nothing. */
export function scoreOfSet(set: CorrectResponseOption | null | undefined): Score {
  return nothing().add(carriedScore(set?.score));
}

/** The sum of the scores, dimension by dimension, starting from nothing; absent scores add nothing. */
export function sumScores(scores: Iterable<Score | null | undefined>): Score {
  let sum: Score = nothing();
  for (const score of scores) {
    sum = sum.add(score ?? undefined);
  }
  return sum;
}

/** Per dimension the largest value over the sets that carry a score; nothing when none does. */
export function maxOverSets(sets: readonly CorrectResponseOption[] | null | undefined): Score {
  let max: Score = nothing();
  for (const set of sets ?? []) {
    const score = carriedScore(set.score);
    if (score) {
      max = InteractionScore.max(max, score);
    }
  }
  return max;
}

/** The source of the first value of an answer set. */
export function firstSource(set: CorrectResponseOption | null | undefined): string | undefined {
  return set?.values?.[0]?.source;
}
