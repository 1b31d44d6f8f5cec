import { hasDimensions, ScoreRatioMap } from '../model/content/scoring';
import { Activity } from '../model/content/activity';
import { Interaction } from '../model/interaction/interaction';
import { InteractionResponse } from '../model/interaction/interaction-response';
import { getInteractionModel, UNKNOWN_INTERACTION_TYPE } from './interaction-model.factory';
import { InteractionModel } from './interaction-model';
import { DimensionScoreErrorReporter, dimensionScoreErrorReporter } from './score-error-reporting';

/** What the totals read of the slide history of a play. */
export interface ScoredHistory {
  readonly currentSlideId: string | undefined;
  readonly allResponses: Readonly<Record<string, readonly InteractionResponse[] | undefined>>;
  getSlides(): string[];
  goBack(): ScoredHistory;
  goToNewSlide(slideId: string): ScoredHistory;
}

/** What the totals read of the slide graph of an activity. */
export interface ScoredGraph {
  getShortestPathToLeafFrom(slideId: string | undefined): string[];
}

export { setDimensionScoreErrorReporter } from './score-error-reporting';
export type { DimensionScoreErrorReporter } from './score-error-reporting';

/** Per activity, the slides already reported, so that each is reported once however often totals are computed. */
const reported = new WeakMap<object, Set<string>>();

const FINAL_SLIDE = 'final';

/**
 * Obtained and obtainable points per scoring dimension over the slides of the current play. When time
 * is up, the slides on the shortest way from where the learner stopped to an end count as seen but
 * unanswered. Nothing when scoring is off or a part is missing. Pure: nothing handed in is changed.
 */
export function computeDimensionScores(
  activity: Activity | null | undefined,
  history: ScoredHistory | null | undefined,
  graph: ScoredGraph | null | undefined,
  timeUp: boolean,
  report: DimensionScoreErrorReporter | undefined = dimensionScoreErrorReporter(),
): ScoreRatioMap | undefined {
  if (!activity || !history || !graph || !activity.scoringSettings?.enabled) {
    return undefined;
  }
  const walked = timeUp ? extendToEnd(activity, history, graph) : history;
  const dimensions = activity.scoringSettings.dimensions ?? [];
  const totals = new ScoreRatioMap();
  for (const dimension of dimensions) {
    totals.set(dimension.identifier, { count: 0, total: 0 });
  }
  for (const slideId of walked.getSlides()) {
    const interaction = activity.slides?.[slideId]?.interaction;
    if (!interaction) {
      continue;
    }
    const model = modelFor(activity, slideId, interaction, report);
    if (!model) {
      continue;
    }
    const maxScore = model.getMaxScore();
    const counted = (walked.allResponses[slideId] ?? []).find((response) => response?.complete);
    const score = counted?.score;
    for (const dimension of dimensions) {
      const ratio = totals.get(dimension.identifier);
      const total = ratio.total + (hasDimensions(maxScore) ? (maxScore.dimensions[dimension.identifier] ?? 0) : 0);
      const count = ratio.count + (hasDimensions(score) ? (score.dimensions[dimension.identifier] ?? 0) : 0);
      totals.set(dimension.identifier, { count, total });
    }
  }
  return totals;
}

/** A working copy of the history with the shortest way to an end entered as visited slides. */
function extendToEnd(activity: Activity, history: ScoredHistory, graph: ScoredGraph): ScoredHistory {
  let start = history.currentSlideId;
  if (start === FINAL_SLIDE) {
    start = history.goBack().currentSlideId;
  } else if (start === undefined || start === null) {
    start = activity.firstSlide;
  }
  let walked = history;
  for (const slideId of graph.getShortestPathToLeafFrom(start)) {
    walked = walked.goToNewSlide(slideId);
  }
  return walked;
}

/** The slide's model; a slide of a type without a model is left out and reported once. */
function modelFor(
  activity: Activity,
  slideId: string,
  interaction: Interaction,
  report: DimensionScoreErrorReporter | undefined,
): InteractionModel | undefined {
  try {
    return getInteractionModel(interaction);
  } catch (error) {
    if (!(error instanceof Error) || !error.message.startsWith(UNKNOWN_INTERACTION_TYPE)) {
      throw error;
    }
    const seen = reported.get(activity) ?? new Set<string>();
    reported.set(activity, seen);
    if (!seen.has(slideId)) {
      seen.add(slideId);
      report?.(error, { activityId: activity.identifier, slideId, interactionType: interaction.type });
    }
    return undefined;
  }
}
