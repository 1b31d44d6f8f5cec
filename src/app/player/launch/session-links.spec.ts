/*
 * Checks which links a session history yields and which completed session is offered for review.
 * Histories are built from short specs and pass through `sortNewestFirst`, so the order in which a
 * case lists its sessions does not matter, except in the plain-data case, which hands over its
 * list directly.
 */
import { describe, expect, it } from 'vitest';
import { NavLinkType } from './nav-link-type';
import { bestCompletedSession, navLinksFromSessions, sortNewestFirst } from './session-links';

/**
 * `day` is a day of January 2026 and alone decides the order. Leaving out `percentage` means no
 * score at all, which differs from a score of 0.
 */
interface Spec {
  id: string;
  day: number;
  completed?: boolean;
  percentage?: number;
}

/**
 * The percentage is compared with undefined, not tested for truth, so that 0 still produces a
 * score.
 */
function sessions(...specs: Spec[]) {
  return sortNewestFirst(
    specs.map((s) => ({
      sessionId: s.id,
      from: new Date(2026, 0, s.day),
      completed: !!s.completed,
      score: s.percentage === undefined ? undefined : { score: { percentage: s.percentage } },
    })),
  );
}

/**
 * The time limit decides whether an unfinished session may be resumed: `untimed` allows it,
 * `timed` leaves only a restart.
 */
const untimed = { hasTimeLimit: () => false };
const timed = { hasTimeLimit: () => true };

describe('navLinksFromSessions', () => {
  const S = NavLinkType;
  // Each expected link is a tuple of label, session id, view mode, icon name and primary flag.
  it.each([
    { name: 'no session: start only', list: sessions(), activity: untimed, links: [[S.SESSION_START, undefined, 'play', 'angle-right', false]] },
    {
      name: 'newest unfinished, no time limit: continue (primary), restart',
      list: sessions({ id: 'n', day: 5 }),
      activity: untimed,
      links: [
        [S.SESSION_RESUME, 'n', 'play', 'angle-right', true],
        [S.SESSION_RESTART, undefined, 'play', 'redo-alt', false],
      ],
    },
    {
      name: 'newest unfinished with an older completed one: plus review',
      list: sessions({ id: 'old', day: 1, completed: true, percentage: 40 }, { id: 'n', day: 5 }),
      activity: untimed,
      links: [
        [S.SESSION_RESUME, 'n', 'play', 'angle-right', true],
        [S.SESSION_RESTART, undefined, 'play', 'redo-alt', false],
        [S.SESSION_VIEW, 'old', 'view', 'history', false],
      ],
    },
    {
      name: 'newest unfinished, timed: restart only, not primary, plus review',
      list: sessions({ id: 'old', day: 1, completed: true }, { id: 'n', day: 5 }),
      activity: timed,
      links: [
        [S.SESSION_RESTART, undefined, 'play', 'redo-alt', false],
        [S.SESSION_VIEW, 'old', 'view', 'history', false],
      ],
    },
    {
      name: 'newest completed: restart (primary) and review',
      list: sessions({ id: 'n', day: 5, completed: true, percentage: 90 }),
      activity: untimed,
      links: [
        [S.SESSION_RESTART, undefined, 'play', 'redo-alt', true],
        [S.SESSION_VIEW, 'n', 'view', 'history', false],
      ],
    },
  ])('$name', ({ list, activity, links }) => {
    // Only the second entry of `icon` is compared, and a missing `primary` counts as false.
    expect(navLinksFromSessions(list, activity).map((l) => [l.label, l.sessionId, l.viewMode, l.icon[1], !!l.primary])).toEqual(links);
  });
});

describe('the best completed session', () => {
  // Each spec is a pair of day and percentage, and the day becomes the id: [2, 80] is session d2.
  it.each([
    { name: 'percentages 60, 80, 80 newest first: the newer of the two with 80', specs: [[3, 60], [2, 80], [1, 80]], best: 'd2' },
    { name: 'a session without score never beats one with a score', specs: [[3, undefined], [2, 10]], best: 'd2' },
    { name: 'no score at all: the newest completed', specs: [[1, undefined], [4, undefined], [2, undefined]], best: 'd4' },
    { name: 'a score of 0 still beats none', specs: [[5, undefined], [1, 0]], best: 'd1' },
  ])('$name', ({ specs, best }) => {
    const list = sessions(...specs.map(([day, percentage]) => ({ id: `d${day}`, day: day as number, completed: true, percentage })));
    expect(bestCompletedSession(list)?.sessionId).toBe(best);
  });

  it('reads the percentage of a result kept as plain data', () => {
    // Session b is older and has the lower raw score, so neither date nor raw value can make it
    // win. Measured against its range it does: 7 of 10 is 70 percent, 20 of 100 is 20.
    const plain = [
      { sessionId: 'a', completed: true, from: new Date(2026, 0, 2), score: { score: { min: 0, max: 100, raw: 20, scaled: -0.6 } } },
      { sessionId: 'b', completed: true, from: new Date(2026, 0, 1), score: { score: { min: 0, max: 10, raw: 7 } } },
    ];
    expect(bestCompletedSession(plain)?.sessionId).toBe('b');
  });

  it('skips unfinished sessions and sorts newest first', () => {
    // x is newer and has 100 percent but is unfinished, so it leads the sorted list and still
    // loses to y with 50.
    const list = sessions({ id: 'x', day: 9, percentage: 100 }, { id: 'y', day: 3, completed: true, percentage: 50 });
    expect(list.map((s) => s.sessionId)).toEqual(['x', 'y']);
    expect(bestCompletedSession(list)?.sessionId).toBe('y');
  });
});
