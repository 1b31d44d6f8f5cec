import { Duration } from 'luxon';

const ZERO = 'P0D';

/** Whole seconds of a duration given as seconds or as a duration object. */
function wholeSeconds(value: number | Duration | null | undefined): number {
  if (value === null || value === undefined) {
    return 0;
  }
  const seconds = Duration.isDuration(value) ? value.as('seconds') : value;
  return Number.isFinite(seconds) ? Math.max(0, Math.round(seconds)) : 0;
}

/**
 * The one ISO 8601 text of a duration: whole seconds shifted to hours, minutes and seconds, zero units left out;
 * zero is "P0D" (65 s is "PT1M5S", 3600 s "PT1H").
 */
export function formatIsoDuration(value: number | Duration | null | undefined): string {
  let rest = wholeSeconds(value);
  if (rest === 0) {
    return ZERO;
  }
  const hours = Math.floor(rest / 3600);
  rest -= hours * 3600;
  const minutes = Math.floor(rest / 60);
  const seconds = rest - minutes * 60;
  return 'PT' + (hours ? `${hours}H` : '') + (minutes ? `${minutes}M` : '') + (seconds ? `${seconds}S` : '');
}

/**
 * A duration from an ISO 8601 text in any of its forms ("PT1M5S", "PT65S", "P0D", "PT0S"), a duration object or
 * a number of seconds; zero for anything unreadable.
 */
export function parseIsoDuration(value: unknown): Duration {
  if (Duration.isDuration(value)) {
    return value.isValid ? value : Duration.fromMillis(0);
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    return Duration.fromObject({ seconds: value });
  }
  if (typeof value === 'string') {
    const parsed = Duration.fromISO(value);
    if (parsed.isValid) {
      return parsed;
    }
  }
  if (value && typeof value === 'object') {
    try {
      const parsed = Duration.fromObject(value as Record<string, number>);
      if (parsed.isValid) {
        return parsed;
      }
    } catch {
      // not a record of duration units
    }
  }
  return Duration.fromMillis(0);
}

/** Whole seconds of an ISO 8601 text or a duration. */
export function durationSeconds(value: unknown): number {
  return wholeSeconds(parseIsoDuration(value));
}
