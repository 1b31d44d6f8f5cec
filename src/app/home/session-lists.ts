import type { SessionRecord } from '../player/sessions/session-history';

/** What the equality reads of a session record. */
export type ComparedSession = Pick<SessionRecord, 'sessionId' | 'completed' | 'score'>;

/**
 * Two session lists count as equal when they hold, position by position, the same sessions with the same
 * completion and the very same result record (the store replaces a result whenever it changes). Durations,
 * visited slides and the like are ignored, so that the home recomputes only for changes it shows.
 */
export function areSessionListsEqual<T extends ComparedSession>(a: readonly T[] | null | undefined, b: readonly T[] | null | undefined): boolean {
  if (a === b) {
    return true;
  }
  if (!a || !b || a.length !== b.length) {
    return false;
  }
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) {
      continue;
    }
    if (!x || !y || x.sessionId !== y.sessionId || !!x.completed !== !!y.completed || x.score !== y.score) {
      return false;
    }
  }
  return true;
}
