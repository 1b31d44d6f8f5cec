/**
 * Brings stored state of an older shape up to the current one (stored version 2).
 * The learner's-assignments lookups here read the stored `userAssignments` record the way the
 * slice's own selectors read the live one (personal-track lists, an assignment's units with each
 * course followed by its activities), so they work on the loaded record before any store exists.
 */

type AnyRecord = Record<string, unknown>;

interface UnitPair {
  identifier: unknown;
  type: unknown;
}

function asRecord(value: unknown): AnyRecord | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as AnyRecord) : undefined;
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The user assignments of the personal track `trackId`; nothing while loading or without such a track. */
export function storedPersonalTrackAssignments(slice: AnyRecord | undefined, trackId: string): unknown[] | undefined {
  if (!slice || slice['hydrating'] === true || !Array.isArray(slice['personalTrackAssignments'])) return undefined;
  const entry = (slice['personalTrackAssignments'] as unknown[]).map(asRecord).find((e) => e?.['trackId'] === trackId);
  return entry && Array.isArray(entry['userAssignments']) ? (entry['userAssignments'] as unknown[]) : undefined;
}

/** The assignment `assignmentId` as the slice finds it: class lists, then individual, then track lists; the last match wins. */
function storedAssignment(slice: AnyRecord, assignmentId: string): AnyRecord | undefined {
  const lists: unknown[][] = [
    ...asList(slice['classAssignments']).map((e) => asList(asRecord(e)?.['userAssignments'])),
    asList(slice['personalAssignments']),
    ...asList(slice['personalTrackAssignments']).map((e) => asList(asRecord(e)?.['userAssignments'])),
  ];
  let found: AnyRecord | undefined;
  for (const list of lists) {
    for (const userAssignment of list) {
      const assignment = asRecord(asRecord(userAssignment)?.['assignment']);
      if (assignment && assignment['identifier'] === assignmentId) found = assignment;
    }
  }
  return found;
}

/** The units of an assignment as {identifier, type}, each course followed by its activities; null when not found. */
export function storedAssignmentUnits(slice: AnyRecord, assignmentId: string): UnitPair[] | null {
  const assignment = storedAssignment(slice, assignmentId);
  if (!assignment) return null;
  const units: UnitPair[] = [];
  for (const unit of asList(assignment['units']).map(asRecord)) {
    if (!unit) continue;
    units.push({ identifier: unit['identifier'], type: unit['type'] });
    if (unit['type'] === 'course') {
      for (const section of asList(unit['sections']).map(asRecord)) {
        if (section) units.push({ identifier: section['identifier'], type: 'activity' });
      }
    }
  }
  return units;
}

/** Re-keys the offline-cache map from personal-track identifiers to assignment identifiers. */
function rekeyOfflineCache(state: AnyRecord): AnyRecord {
  const slice = asRecord(state['userAssignments']);
  const oldMap = slice && asRecord(slice['offlineCache']);
  if (!slice || !oldMap) return state;
  const newMap: AnyRecord = {};
  for (const [trackId, oldEntry] of Object.entries(oldMap)) {
    const userAssignments = storedPersonalTrackAssignments(slice, trackId);
    if (!userAssignments) continue;
    const cached = asList(asRecord(oldEntry)?.['cachedUnits']).map(asRecord);
    for (const userAssignment of userAssignments.map(asRecord)) {
      if (!userAssignment || !userAssignment['identifier']) continue;
      const assignment = asRecord(userAssignment['assignment']);
      const assignmentId = assignment?.['identifier'];
      if (typeof assignmentId !== 'string') continue;
      const units = storedAssignmentUnits(slice, assignmentId);
      if (!units) continue;
      const cachedUnits = units
        .filter((u) => cached.some((c) => c?.['identifier'] === u.identifier && c?.['type'] === u.type))
        .map((u) => ({ identifier: u.identifier, type: u.type }));
      newMap[assignmentId] = { cachedUnits };
    }
  }
  return { ...state, userAssignments: { ...slice, offlineCache: newMap } };
}

/** The player's version-change steps, in order. */
export function migratePlayerState(state: AnyRecord, storedVersion: number): AnyRecord {
  let out = state;
  if (storedVersion < 1 && 'sessions' in out) {
    // Play sessions stored by versions before 1 are dropped.
    out = { ...out };
    delete out['sessions'];
  }
  if (storedVersion < 2) out = rekeyOfflineCache(out);
  return out;
}
