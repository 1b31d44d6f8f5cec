import { Duration } from 'luxon';
import { durationSeconds, formatIsoDuration, parseIsoDuration } from './duration';

describe('ISO 8601 durations', () => {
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
  ])('%s seconds are %s', (seconds, text) => {
    expect(formatIsoDuration(seconds)).toBe(text);
  });

  it('formats duration objects by their whole seconds', () => {
    expect(formatIsoDuration(Duration.fromObject({ minutes: 2, seconds: 70 }))).toBe('PT3M10S');
    expect(formatIsoDuration(undefined)).toBe('P0D');
  });

  it.each([
    ['PT1M5S', 65],
    ['PT65S', 65],
    ['P0D', 0],
    ['PT0S', 0],
    ['PT30M', 1800],
    ['P1DT1S', 86401],
    ['nonsense', 0],
    [null, 0],
    [42, 42],
  ])('reads %j as %i seconds', (text, seconds) => {
    expect(durationSeconds(text)).toBe(seconds);
    expect(parseIsoDuration(text).isValid).toBe(true);
  });

  it('reads back what it writes', () => {
    for (const seconds of [0, 1, 59, 61, 3599, 7322]) {
      expect(durationSeconds(formatIsoDuration(seconds))).toBe(seconds);
    }
  });
});
