/**
 * ISO 8601 durations, the one text form of durations in the app, read into and written from seconds or the
 * app's duration values (`Duration`). Written by hand rather than with a date library: the model is part of
 * the first bundle, and these few operations are all it needs.
 */
import { Duration } from '../shell/helpers/duration';

const ZERO = 'P0D';

/** Seconds per unit; years and months counted as 365 and 30 days. */
const UNIT_SECONDS = { Y: 365 * 86400, Mo: 30 * 86400, W: 7 * 86400, D: 86400, H: 3600, Mi: 60, S: 1 };

const NUMBER = '(\\d+(?:[.,]\\d+)?)';
const ISO_DURATION = new RegExp(
  `^P(?:${NUMBER}Y)?(?:${NUMBER}M)?(?:${NUMBER}W)?(?:${NUMBER}D)?(?:T(?:${NUMBER}H)?(?:${NUMBER}M)?(?:${NUMBER}S)?)?$`,
  'i',
);

function wholeSeconds(seconds: number | null | undefined): number {
  return typeof seconds === 'number' && Number.isFinite(seconds) ? Math.max(0, Math.round(seconds)) : 0;
}

/**
 * The ISO 8601 text of a duration value or a number of seconds: whole seconds shifted to hours, minutes and seconds, zero units
 * left out; zero is "P0D" (65 s is "PT1M5S", 3600 s "PT1H", 25 hours "PT25H").
 */
export function formatIsoDuration(value: Duration | number | null | undefined): string {
  let rest = wholeSeconds(Duration.isDuration(value) ? value.as('seconds') : value);
  if (rest === 0) {
    return ZERO;
  }
  const hours = Math.floor(rest / 3600);
  rest -= hours * 3600;
  const minutes = Math.floor(rest / 60);
  const secs = rest - minutes * 60;
  return 'PT' + (hours ? `${hours}H` : '') + (minutes ? `${minutes}M` : '') + (secs ? `${secs}S` : '');
}

/**
 * The seconds of an ISO 8601 duration text in any of its forms ("PT1M5S", "PT65S", "P0D", "PT0S", "P1DT2H",
 * fractions with a comma or a full stop), or of a number of seconds; nothing for anything unreadable.
 */
export function parseIsoDuration(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value !== 'string') {
    return undefined;
  }
  const text = value.trim();
  const match = ISO_DURATION.exec(text);
  if (!match || text === 'P' || /T$/i.test(text)) {
    return undefined;
  }
  const [, years, months, weeks, days, hours, minutes, seconds] = match.map((part) =>
    part === undefined ? 0 : Number(part.replace(',', '.')),
  );
  return (
    years * UNIT_SECONDS.Y +
    months * UNIT_SECONDS.Mo +
    weeks * UNIT_SECONDS.W +
    days * UNIT_SECONDS.D +
    hours * UNIT_SECONDS.H +
    minutes * UNIT_SECONDS.Mi +
    seconds * UNIT_SECONDS.S
  );
}

/** Whole seconds of an ISO 8601 duration text or a number of seconds; 0 for anything unreadable. */
export function durationSeconds(value: unknown): number {
  return wholeSeconds(parseIsoDuration(value));
}

/** The duration value of an ISO 8601 text (any of its forms), of a duration or of seconds; zero when unreadable. */
export function toDuration(value: unknown): Duration {
  if (Duration.isDuration(value)) return value.isValid ? value : Duration.fromMillis(0);
  return Duration.fromObject({ seconds: parseIsoDuration(value) ?? 0 });
}
