/*
 * Pins how an expiry date is worded in the reader's language and when it counts as soon: 30 days
 * away or less, past dates included, for dates given as ISO text, milliseconds or a backend date
 * record.
 */
import { certificateExpiry } from './certificate-card.component';

describe('the expiry of a certificate', () => {
  // A fixed noon in UTC, so the day offsets give the same calendar dates in time zones up to 11
  // hours either way.
  const now = new Date('2026-03-05T12:00:00Z').getTime();
  const day = 86_400_000;

  it.each([
    ['a year away, as an ISO text', new Date(now + 365 * day).toISOString(), 'en', { date: 'Mar 5, 2027', soon: false }],
    ['31 days away', new Date(now + 31 * day).toISOString(), 'en', { date: 'Apr 5, 2026', soon: false }],
    ['30 days away', new Date(now + 30 * day).toISOString(), 'en', { date: 'Apr 4, 2026', soon: true }],
    ['past', new Date(now - 10 * day).toISOString(), 'en', { date: 'Feb 23, 2026', soon: true }],
    ['in Dutch, as the backend date record', { __type: 'Date', iso: '2027-03-05T12:00:00.000Z' }, 'nl', { date: '5 mrt 2027', soon: false }],
    ['as milliseconds', now + 400 * day, 'en', { date: 'Apr 9, 2027', soon: false }],
  ])('%s', (_case, validUntil, language, expiry) => {
    expect(certificateExpiry(validUntil, language, now)).toEqual(expiry);
  });

  it('shows a text it cannot read as it came, and nothing for no date', () => {
    expect(certificateExpiry('end of term', 'en', now)).toEqual({ date: 'end of term', soon: false });
    // No date yields undefined, not an empty record, so a caller can tell that there is nothing to
    // show.
    expect(certificateExpiry(undefined, 'en', now)).toBeUndefined();
    expect(certificateExpiry('', 'en', now)).toBeUndefined();
  });
});
