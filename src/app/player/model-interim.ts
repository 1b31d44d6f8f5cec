/**
 * The parts of the content and interaction models that the player needs, in one place. The score
 * totals and the interaction models are given here in their least form while the interaction models
 * cannot be built yet; once they can, this file re-exports `getInteractionModel` and
 * `computeDimensionScores` from '../interactions/models/' instead.
 */
export { UnitResult, Score, formatIsoDuration, parseIsoDuration } from '../model';
import { Activity, Interaction, InteractionResponse, InteractionScore, NoInteractionScore, ScoreRatioMap } from '../model';

/** The most an interaction can earn (the maximum over its answer sets). */
export function getInteractionModel(interaction: Interaction): { getMaxScore(): InteractionScore | NoInteractionScore } {
  return {
    getMaxScore() {
      const item = interaction.items[0] as { correctResponses?: { score?: InteractionScore }[] } | undefined;
      let max: InteractionScore | NoInteractionScore = new NoInteractionScore();
      for (const set of item?.correctResponses ?? []) max = InteractionScore.max(max, set.score ?? new InteractionScore());
      return max;
    },
  };
}
import type { ActivityGraph } from './activity-graph';
import type { SlideHistory } from './slide-history';

/** The per-dimension score totals of a run. */
export function computeDimensionScores(
  activity: Activity | undefined,
  history: SlideHistory | undefined,
  graph: ActivityGraph | undefined,
  timeUp: boolean | undefined,
): ScoreRatioMap | undefined {
  const settings = activity?.scoringSettings;
  if (!activity || !history || !graph || !settings?.enabled) return undefined;
  let walked = history;
  if (timeUp) {
    const current = walked.currentSlideId;
    const start = current === 'final' ? walked.previousSlideId : (current ?? activity.firstSlide);
    for (const id of graph.getShortestPathToLeafFrom(start)) walked = walked.goToNewSlide(id);
  }
  const totals = new ScoreRatioMap(settings.dimensions.map((d) => [d.identifier, { count: 0, total: 0 }]));
  for (const slideId of walked.getSlides()) {
    const interaction = activity.slides[slideId]?.interaction;
    if (!interaction) continue;
    const max = getInteractionModel(interaction).getMaxScore();
    const first = (walked.allResponses[slideId] ?? []).find((r: InteractionResponse) => r.complete);
    for (const dimension of settings.dimensions) {
      const ratio = totals.get(dimension.identifier);
      const score = first?.score;
      totals.set(dimension.identifier, {
        count: ratio.count + (score instanceof InteractionScore ? score.getDimensionScore(dimension) : 0),
        total: ratio.total + (max instanceof InteractionScore ? max.getDimensionScore(dimension) : 0),
      });
    }
  }
  return totals;
}
