import type { Activity } from '../../model';
import type { SessionRecord } from '../sessions/session-history';
import { NavLinkType } from './nav-link-type';

/** One offered session link of the launch page. */
export interface SessionLink {
  label: NavLinkType;
  /** The stored session to open; none for a new session. */
  sessionId?: string;
  viewMode: 'play' | 'view';
  /** An icon of the solid set: [set, name]. */
  icon: [string, string];
  primary?: boolean;
}

interface ScoreLike {
  percentage?: number;
  scaled?: number | null;
  raw?: number;
  min?: number;
  max?: number;
}

type SessionLike = Pick<SessionRecord, 'sessionId' | 'completed'> & {
  from?: Date | string | number;
  score?: { score?: ScoreLike | null } | null;
};

function time(value: Date | string | number | undefined): number {
  const t = value instanceof Date ? value.getTime() : value !== undefined ? new Date(value).getTime() : NaN;
  return Number.isNaN(t) ? 0 : t;
}

/** Sessions newest first by their start. */
export function sortNewestFirst<T extends SessionLike>(sessions: readonly T[]): T[] {
  return [...sessions].sort((a, b) => time(b.from) - time(a.from));
}

/** The score percentage of a session's result, also when the result is plain data. */
function percentageOf(session: SessionLike): number | undefined {
  const score = session.score?.score;
  if (!score) return undefined;
  let value = score.percentage;
  if (typeof value !== 'number') {
    if (typeof score.scaled === 'number') value = (100 * (score.scaled + 1)) / 2;
    else if (typeof score.raw === 'number' && typeof score.min === 'number' && typeof score.max === 'number') {
      value = score.max === score.min ? 0 : (100 * (score.raw - score.min)) / (score.max - score.min);
    }
  }
  return typeof value === 'number' && !Number.isNaN(value) ? value : undefined;
}

/**
 * The best completed session (newest first in the list): the highest score percentage; a session without
 * a score never beats one with a score; equal percentages keep the newer; without any score the newest.
 */
export function bestCompletedSession<T extends SessionLike>(newestFirst: readonly T[]): T | undefined {
  let best: T | undefined;
  for (const session of newestFirst) {
    if (!session.completed) continue;
    if (!best) {
      best = session;
      continue;
    }
    const mine = percentageOf(session);
    const theirs = percentageOf(best);
    if (mine !== undefined && (theirs === undefined || mine > theirs)) best = session;
  }
  return best;
}

/** The session links for the learner's sessions of the activity (newest first). */
export function navLinksFromSessions(sessions: readonly SessionLike[], activity: Pick<Activity, 'hasTimeLimit'> | undefined): SessionLink[] {
  if (!sessions.length) {
    return [{ label: NavLinkType.SESSION_START, viewMode: 'play', icon: ['fas', 'angle-right'], primary: false }];
  }
  const newest = sessions[0];
  const links: SessionLink[] = [];
  if (!newest.completed && !activity?.hasTimeLimit()) {
    links.push({ label: NavLinkType.SESSION_RESUME, sessionId: newest.sessionId, viewMode: 'play', icon: ['fas', 'angle-right'], primary: true });
  }
  links.push({ label: NavLinkType.SESSION_RESTART, viewMode: 'play', icon: ['fas', 'redo-alt'], primary: !!newest.completed });
  const best = bestCompletedSession(sessions);
  if (best) links.push({ label: NavLinkType.SESSION_VIEW, sessionId: best.sessionId, viewMode: 'view', icon: ['fas', 'history'], primary: false });
  return links;
}
