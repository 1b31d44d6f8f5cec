/*
 * Pins the writing and reading of durations from both sides, then joins them in a round trip over
 * whole seconds.
 */
import { durationSeconds, formatIsoDuration, parseIsoDuration } from './duration';

describe('ISO 8601 durations', () => {
  // Hours are the largest unit written: 90061 is 25 × 3600 + 60 + 1, hence "PT25H1M1S" without a
  // day part. Rounding comes first, so 59.6 becomes 60 and then "PT1M".
  it.each([
    [0, 'P0D'],
    [65, 'PT1M5S'],
    [60, 'PT1M'],
    [3600, 'PT1H'],
    [3605, 'PT1H5S'],
    [90061, 'PT25H1M1S'],
    [59.6, 'PT1M'],
    [-3, 'P0D'],
    [Number.NaN, 'P0D'],
    [undefined, 'P0D'],
  ])('%s seconds are %s', (seconds, text) => {
    expect(formatIsoDuration(seconds)).toBe(text);
  });

  it.each([
    ['PT1M5S', 65],
    ['PT65S', 65],
    ['P0D', 0],
    ['PT0S', 0],
    ['PT30M', 1800],
    ['P1DT1S', 86401],
    ['P1W', 604800],
    ['PT1.5S', 1.5],
    ['PT0,5M', 30],
    ['pt2m', 120],
    [42, 42],
  ])('reads %j as %s seconds', (text, seconds) => {
    expect(parseIsoDuration(text)).toBe(seconds);
  });

  // "P", "PT" and "P1DT" fit the pattern, since each part of it is optional; separate checks after
  // the match refuse them.
  it.each(['nonsense', 'P', 'PT', 'P1DT', 'PT1H2', '1M', '', null, {}, Number.POSITIVE_INFINITY])(
    'reads %j as nothing, and as 0 whole seconds',
    (value) => {
      expect(parseIsoDuration(value)).toBeUndefined();
      expect(durationSeconds(value)).toBe(0);
    },
  );

  it('reads back what it writes', () => {
    for (const seconds of [0, 1, 59, 61, 3599, 7322, 100000]) {
      expect(durationSeconds(formatIsoDuration(seconds))).toBe(seconds);
    }
  });
});
