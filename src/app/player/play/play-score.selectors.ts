import { createSelector } from '@ngrx/store';
import { computeDimensionScores } from '../../interaction-models/dimension-scores';
import { selectPlayActivity, selectSection, selectTimeUp } from './play.selectors';

// The scoring models load with the activity's screens: these selectors live apart from the play selectors
// that the start of the app reads.

const selectSlideHistory = createSelector(selectPlayActivity, (activity) => activity?.slideHistory);
const selectActivityGraph = createSelector(selectPlayActivity, (activity) => activity?.activityGraph);

/** The score totals of the run; computed again only when the activity, history, graph or time-up change. */
export const selectDimensionScores = createSelector(
  selectSection,
  selectSlideHistory,
  selectActivityGraph,
  selectTimeUp,
  (section, history, graph, timeUp) => computeDimensionScores(section, history, graph, !!timeUp),
);
