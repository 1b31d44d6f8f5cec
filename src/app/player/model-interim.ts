/**
 * The parts of the content and interaction models that the player needs, in one place, with the
 * player's durations (value objects of the clocks) on top of the model's ISO texts and seconds.
 */
import { Duration } from '../shell/duration';
import { formatIsoDuration as formatSeconds, parseIsoDuration as parseSeconds } from '../model';

export { UnitResult, Score } from '../model';
export { getInteractionModel } from '../interactions/models/interaction-model.factory';
export { computeDimensionScores } from '../interactions/models/dimension-scores';

/** The ISO 8601 text of a duration given as a value or as seconds ("PT1M5S"; zero is "P0D"). */
export function formatIsoDuration(value: Duration | number | null | undefined): string {
  return formatSeconds(Duration.isDuration(value) ? value.as('seconds') : value);
}

/** A duration from an ISO 8601 text (any of its forms), a duration or seconds; zero when unreadable. */
export function parseIsoDuration(value: unknown): Duration {
  if (Duration.isDuration(value)) return value.isValid ? value : Duration.fromMillis(0);
  return Duration.fromObject({ seconds: parseSeconds(value) ?? 0 });
}
