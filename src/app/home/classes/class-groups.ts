import type { LearningTrack } from '../../model';
import type { UserAssignment } from '../../model/learner/user-assignment.model';

/** The key of a class's assignments outside any track. */
export const PERSONAL_GROUP = 'personal';

/** The class's user assignments by track identifier, in their order; those without a track under "personal". */
export function groupByTrack(list: readonly UserAssignment[]): Map<string, UserAssignment[]> {
  const groups = new Map<string, UserAssignment[]>();
  for (const userAssignment of list) {
    const key = userAssignment?.trackId || PERSONAL_GROUP;
    let group = groups.get(key);
    if (!group) groups.set(key, (group = []));
    group.push(userAssignment);
  }
  return groups;
}

/** The earliest start date of the assignments; nothing for an empty list. */
export function getFirstStartDate(list: readonly UserAssignment[] | null | undefined): Date | undefined {
  let first: Date | undefined;
  for (const userAssignment of list ?? []) {
    const start = userAssignment?.assignment?.startDate;
    if (start instanceof Date && !Number.isNaN(start.getTime()) && (!first || start < first)) first = start;
  }
  return first;
}

/** For every group of the map, the earliest start date of its assignments. */
export function startDates(groups: Map<string, UserAssignment[]>): Map<string, Date | undefined> {
  return new Map([...groups].map(([key, list]) => [key, getFirstStartDate(list)]));
}

/**
 * The card expanded when the class page opens: among the groups that have started, the one that started last;
 * when none has started, the one that starts first; when no group has a date, the first card.
 */
export function initiallyExpanded(cardKeys: readonly string[], dates: Map<string, Date | undefined>, now: number): string | undefined {
  const dated = cardKeys
    .map((key) => ({ key, time: dates.get(key)?.getTime() }))
    .filter((entry): entry is { key: string; time: number } => entry.time !== undefined)
    .sort((a, b) => a.time - b.time);
  const started = dated.filter((entry) => entry.time <= now);
  if (started.length) return started[started.length - 1].key;
  if (dated.length) return dated[0].key;
  return cardKeys[0];
}

/** The cards of the class page: one per track of the class, in its order, then "personal" when the map has it. */
export function cardKeys(tracks: readonly LearningTrack[], groups: Map<string, UserAssignment[]>): string[] {
  const keys = tracks.map((track) => track.identifier as string);
  if (groups.has(PERSONAL_GROUP)) keys.push(PERSONAL_GROUP);
  return keys;
}
