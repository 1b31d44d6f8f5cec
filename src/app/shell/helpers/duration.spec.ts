/*
 * Checks the path of a duration from an ISO 8601 text or a unit record, through conversion and
 * addition, back to text. Readable texts are judged by their total in seconds. Unreadable ones
 * must give an invalid duration instead of an exception.
 */
import { Duration } from './duration';

describe('Duration', () => {
  it.each([
    ['PT1M5S', 65],
    ['PT65S', 65],
    ['P0D', 0],
    ['PT0S', 0],
    ['PT1H', 3600],
    ['P1DT2H', 93600],
    ['PT1.5S', 1.5],
    ['P1W', 604800],
  ])('reads %s as %d seconds', (text, seconds) => {
    const d = Duration.fromISO(text);
    expect(d.isValid).toBe(true);
    expect(d.as('seconds')).toBe(seconds);
  });

  // "P" and "PT" do match the pattern, since its number parts are optional, so `fromISO` turns
  // them away by separate tests.
  it.each(['', 'P', 'PT', '1M', 'PT1X', 'garbage'])('marks %j as invalid', (text) => {
    const d = Duration.fromISO(text);
    expect(d.isValid).toBe(false);
    expect(d.toISO()).toBeNull();
    expect(Number.isNaN(d.as('seconds'))).toBe(true);
  });

  it('keeps the units it was given when written, and zero as PT0S', () => {
    expect(Duration.fromObject({ seconds: 65 }).toISO()).toBe('PT65S');
    expect(Duration.fromObject({ minutes: 1, seconds: 5 }).toISO()).toBe('PT1M5S');
    expect(Duration.fromMillis(1500).toISO()).toBe('PT1.5S');
    expect(Duration.fromMillis(0).toISO()).toBe('PT0S');
    expect(Duration.fromISO(Duration.fromObject({ hours: 2, minutes: 3 }).toISO() ?? '').as('minutes')).toBe(123);
  });

  it('adds durations, numbers of milliseconds and unit records; refuses unknown units', () => {
    // 30 s + 60 s + 500 ms + 1 s gives 91.5 s; the singular key `second` counts as `seconds`.
    const sum = Duration.fromObject({ seconds: 30 }).plus(Duration.fromObject({ minutes: 1 })).plus(500).plus({ second: 1 });
    expect(sum.as('seconds')).toBe(91.5);
    expect(() => Duration.fromObject({ fortnights: 1 } as never)).toThrow(/unknown unit/);
    expect(Duration.isDuration(sum)).toBe(true);
    expect(Duration.isDuration({ seconds: 1 })).toBe(false);
  });
});
