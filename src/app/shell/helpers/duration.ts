/**
 * Durations of the app: a value with units, read from and written as ISO 8601 texts ("PT1M5S").
 * It offers the few operations the store and the model need (units converted with 365-day years,
 * 91-day quarters and 30-day months) and stays small, because the store and the model live in the
 * first bundle. Dates and their localised display use luxon, in the screens.
 */
export type DurationUnit =
  | 'years' | 'quarters' | 'months' | 'weeks' | 'days' | 'hours' | 'minutes' | 'seconds' | 'milliseconds';

export type DurationLikeObject = Partial<Record<DurationUnit | SingularUnit, number>>;

type SingularUnit = 'year' | 'quarter' | 'month' | 'week' | 'day' | 'hour' | 'minute' | 'second' | 'millisecond';

const DAY = 86_400_000;
const MS_PER: Record<DurationUnit, number> = {
  years: 365 * DAY,
  quarters: 91 * DAY,
  months: 30 * DAY,
  weeks: 7 * DAY,
  days: DAY,
  hours: 3_600_000,
  minutes: 60_000,
  seconds: 1_000,
  milliseconds: 1,
};
const UNITS = Object.keys(MS_PER) as DurationUnit[];

const ISO = /^(-)?P(?:(\d+(?:[.,]\d+)?)Y)?(?:(\d+(?:[.,]\d+)?)M)?(?:(\d+(?:[.,]\d+)?)W)?(?:(\d+(?:[.,]\d+)?)D)?(?:T(?:(\d+(?:[.,]\d+)?)H)?(?:(\d+(?:[.,]\d+)?)M)?(?:(\d+(?:[.,]\d+)?)S)?)?$/i;

function unitOf(key: string): DurationUnit {
  const plural = (key.endsWith('s') ? key : `${key}s`) as DurationUnit;
  if (!(plural in MS_PER)) throw new Error(`[Duration] unknown unit "${key}"`);
  return plural;
}

export class Duration {
  private constructor(
    private readonly values: Partial<Record<DurationUnit, number>>,
    readonly isValid = true,
  ) {}

  static fromObject(units: DurationLikeObject): Duration {
    const values: Partial<Record<DurationUnit, number>> = {};
    for (const [key, amount] of Object.entries(units)) {
      if (amount === undefined) continue;
      if (typeof amount !== 'number' || Number.isNaN(amount)) throw new Error(`[Duration] "${key}" is not a number`);
      const unit = unitOf(key);
      values[unit] = (values[unit] ?? 0) + amount;
    }
    return new Duration(values);
  }

  static fromMillis(ms: number): Duration {
    return new Duration({ milliseconds: ms });
  }

  /** A duration from an ISO 8601 text; an unreadable text gives an invalid duration. */
  static fromISO(text: string): Duration {
    const m = ISO.exec(text ?? '');
    if (!m || text.endsWith('T') || /^-?P$/i.test(text)) return new Duration({}, false);
    const sign = m[1] ? -1 : 1;
    const num = (s: string | undefined) => (s === undefined ? undefined : sign * Number(s.replace(',', '.')));
    const seconds = num(m[8]);
    const values: Partial<Record<DurationUnit, number>> = {};
    const put = (unit: DurationUnit, v: number | undefined) => {
      if (v !== undefined) values[unit] = v;
    };
    put('years', num(m[2]));
    put('months', num(m[3]));
    put('weeks', num(m[4]));
    put('days', num(m[5]));
    put('hours', num(m[6]));
    put('minutes', num(m[7]));
    if (seconds !== undefined) {
      const whole = Math.trunc(seconds);
      values.seconds = whole;
      const ms = Math.round((seconds - whole) * 1000);
      if (ms) values.milliseconds = ms;
    }
    return new Duration(values);
  }

  static isDuration(value: unknown): value is Duration {
    return value instanceof Duration;
  }

  toMillis(): number {
    if (!this.isValid) return NaN;
    return UNITS.reduce((sum, unit) => sum + (this.values[unit] ?? 0) * MS_PER[unit], 0);
  }

  /** The whole duration in one unit. */
  as(unit: DurationUnit | SingularUnit): number {
    return this.toMillis() / MS_PER[unitOf(unit)];
  }

  /** The amount of one unit as it was given (not converted). */
  get(unit: DurationUnit | SingularUnit): number {
    return this.values[unitOf(unit)] ?? 0;
  }

  plus(other: Duration | DurationLikeObject | number): Duration {
    const add = Duration.isDuration(other)
      ? other
      : typeof other === 'number'
        ? Duration.fromMillis(other)
        : Duration.fromObject(other);
    if (!this.isValid || !add.isValid) return new Duration({}, false);
    const values = { ...this.values };
    for (const unit of UNITS) {
      const v = add.values[unit];
      if (v !== undefined) values[unit] = (values[unit] ?? 0) + v;
    }
    return new Duration(values);
  }

  /** The ISO 8601 text with the units as they are held ("PT65S" stays so); zero is "PT0S". */
  toISO(): string | null {
    if (!this.isValid) return null;
    const v = this.values;
    const months = (v.months ?? 0) + 3 * (v.quarters ?? 0);
    let text = 'P';
    if (v.years) text += `${v.years}Y`;
    if (months) text += `${months}M`;
    if (v.weeks) text += `${v.weeks}W`;
    if (v.days) text += `${v.days}D`;
    const secs = (v.seconds ?? 0) + (v.milliseconds ?? 0) / 1000;
    if (v.hours || v.minutes || secs) {
      text += 'T';
      if (v.hours) text += `${v.hours}H`;
      if (v.minutes) text += `${v.minutes}M`;
      if (secs) text += `${Number(secs.toFixed(3))}S`;
    }
    return text === 'P' ? 'PT0S' : text;
  }

  /** Same units with the same amounts (as luxon's `equals`: PT60S is not PT1M). */
  equals(other: Duration): boolean {
    if (!this.isValid || !other.isValid) return false;
    return UNITS.every((unit) => (this.values[unit] ?? 0) === (other.values[unit] ?? 0));
  }

  toJSON(): string | null {
    return this.toISO();
  }
}
