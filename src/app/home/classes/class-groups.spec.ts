/*
 * Checks how a class's assignments become the cards of the class page and which card opens first.
 * The first case feeds one list through grouping, start dates and card keys in turn, since the
 * later functions work on the map that the grouping returns. The expansion cases skip the grouping
 * and build the date map directly from day offsets. All dates are counted from one fixed moment,
 * so the results do not depend on the day of the run.
 */
import { LearningTrack } from '../../model';
import { daysFromNow, userAssignment } from '../home.testing';
import { cardKeys, getFirstStartDate, groupByTrack, initiallyExpanded, startDates } from './class-groups';
import { trackPicture } from './class.page';

const NOW = Date.parse('2026-06-15T12:00:00Z');
const day = (d: number) => daysFromNow(d, NOW);

describe('class page: groups of assignments', () => {
  it('groups by track in order, those outside a track under "personal"; cards follow the class tracks, then personal', () => {
    const groups = groupByTrack([
      userAssignment({ id: 'a', trackId: 't2', start: day(-1) }),
      userAssignment({ id: 'b' }),
      userAssignment({ id: 'c', trackId: 't2', start: day(-5) }),
    ]);
    expect([...groups.keys()]).toEqual(['t2', 'personal']);
    expect(groups.get('t2')?.map((u) => u.assignment.identifier)).toEqual(['a', 'c']);
    // The group keeps list order, so "a" (one day ago) stays ahead of "c" (five days ago), yet the
    // date comes from "c": the minimum is taken over the list, not from its first entry.
    expect(startDates(groups).get('t2')).toEqual(day(-5));
    const tracks = ['t1', 't2'].map((identifier) => LearningTrack.initialize({ identifier }));
    expect(cardKeys(tracks, groups)).toEqual(['t1', 't2', 'personal']);
    // A class track without assignments still gets its card, as "t2" does here, whereas "personal"
    // appears only when the map holds that key.
    expect(cardKeys(tracks, groupByTrack([userAssignment({ id: 'x', trackId: 't1' })]))).toEqual(['t1', 't2']);
    expect(getFirstStartDate([])).toBeUndefined();
  });

  it.each<[string, Record<string, number | undefined>, string | undefined]>([
    ['the group that started last among the started ones', { t1: -10, t2: -2, t3: 5 }, 't2'],
    ['when none has started, the earliest future one', { t1: 9, t2: 3, t3: undefined }, 't2'],
    ['without any date, the first card', { t1: undefined, t2: undefined, t3: undefined }, 't1'],
    ['a group starting right now counts as started', { t1: -3, t2: 0, t3: 1 }, 't2'],
  ])('expanded first: %s', (_case, offsets, expected) => {
    // The keys come out in the order they are written in the table, which is what makes "t1" the
    // first card in the case without dates.
    const keys = Object.keys(offsets);
    // Compared with undefined because 0 is a real offset: a truthiness test would drop the date of
    // the group that starts right now.
    const dates = new Map(keys.map((key) => [key, offsets[key] === undefined ? undefined : day(offsets[key] as number)]));
    expect(initiallyExpanded(keys, dates, NOW)).toBe(expected);
  });

  it('no cards at all: nothing is expanded', () => {
    expect(initiallyExpanded([], new Map(), NOW)).toBeUndefined();
  });

  it('a track card shows its cover picture, else the default one', () => {
    const cover = LearningTrack.initialize({
      identifier: 't',
      coverImage: { type: 'image', media: { mediaId: 'm1', type: 'image', files: [{ provider: 'external', src: 'https://img.test/cover.jpg' }] } },
    });
    expect(trackPicture(cover)).toBe('https://img.test/cover.jpg');
    expect(trackPicture(LearningTrack.initialize({ identifier: 't' }))).toBe('assets/img/bokeh-bg.jpg');
  });
});
