/*
 * Pins the texts formatDate gives for several languages and forms, and its results for absent,
 * invalid and unknown input. The expected texts come from the runtime's locale data, so they
 * depend on that data.
 */
import { formatDate } from './local-date.pipe';

describe('formatDate', () => {
  // 5 March 2026, 14:07:09 in the test's time zone.
  const when = new Date(2026, 2, 5, 14, 7, 9);

  it.each([
    ['en', 'dayMonth', 'Mar 5'],
    ['de', 'dayMonth', '5. März'],
    ['fr', 'date', '5 mars 2026'],
    ['nl', 'date', '5 mrt 2026'],
    ['ja', 'dayMonth', '3月5日'],
    ['zh', 'date', '2026年3月5日'],
    ['pt-br', 'date', '5 de mar. de 2026'],
    ['en', 'time', '2:07 PM'],
    ['de', 'time', '14:07'],
  ] as const)('in %s, %s gives %s', (language, form, expected) => {
    // Locale data may put narrow or plain no-break spaces into a text, for instance before "PM";
    // they are levelled to ordinary spaces first.
    expect(formatDate(when, form, language).replace(/\u202f|\u00a0/g, ' ')).toBe(expected);
  });

  it('writes Arabic and Thai dates in their own script', () => {
    // Only the month name is matched, which leaves digits and word order open.
    expect(formatDate(when, 'dayMonth', 'ar')).toMatch(/مارس/);
    expect(formatDate(when, 'dayMonth', 'ar-ind')).toMatch(/مارس/);
    expect(formatDate(when, 'dayMonth', 'th')).toMatch(/มี\.ค\./);
  });

  it.each([
    [null, 'en'],
    [undefined, 'en'],
    ['', 'en'],
    ['not a date', 'en'],
  ])('gives nothing for the value %j', (value, language) => {
    expect(formatDate(value, 'date', language)).toBe('');
  });

  it('takes ISO texts and falls back to English for a language without a locale', () => {
    // An ISO text with a time but no offset is read as local time, so the day is 5 March in any
    // time zone.
    expect(formatDate('2026-03-05T12:00:00', 'dayMonth', 'xx-unknown-language-tag-that-is-far-too-long!')).toBe('Mar 5');
    expect(formatDate('2026-03-05T12:00:00', 'dayMonth', undefined)).toBe('Mar 5');
  });
});
