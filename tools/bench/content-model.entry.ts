// What the content-model benchmark measures, bundled for Node by content-model.bench.mjs.
export { Activity } from '../../src/app/model/content/activity';
export { InteractionResponse } from '../../src/app/model/interaction/interaction-response';
export { computeDimensionScores } from '../../src/app/interaction-models/dimension-scores';
