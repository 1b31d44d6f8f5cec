/** Receives a slide that had to be left out of the score totals. */
export type DimensionScoreErrorReporter = (error: Error, extra: Record<string, unknown>) => void;

let defaultReporter: DimensionScoreErrorReporter | undefined;

/**
 * Sets where slides left out of the totals are reported when a caller names no reporter (the app
 * sets the error logger at start). Kept apart from the models, so that setting it loads none of them.
 */
export function setDimensionScoreErrorReporter(reporter: DimensionScoreErrorReporter | undefined): void {
  defaultReporter = reporter;
}

export function dimensionScoreErrorReporter(): DimensionScoreErrorReporter | undefined {
  return defaultReporter;
}
