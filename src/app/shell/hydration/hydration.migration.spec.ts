/*
 * Runs migratePlayerState on hand-built records and compares what comes back. The stored version
 * passed in decides which steps apply: 0 runs both, 1 only the re-keying of the offline cache, 2
 * none. Apart from two small literals the input comes from storedV1, which builds a new record on
 * every call, so a test may set fields on its own copy.
 */
import { migratePlayerState } from './hydration.migration';

function ua(identifier: string | undefined, assignmentId: string, units: unknown[]) {
  return { identifier, assignment: { identifier: assignmentId, units } };
}

const course = { identifier: 'course1', type: 'course', sections: [{ identifier: 'act-c1' }, { identifier: 'act-c2' }] };
const activity = (id: string) => ({ identifier: id, type: 'activity' });

/**
 * Only `track1` has a matching personal track; `gone` has none. The third user assignment has no
 * identifier and is passed over, so act3 goes with it, and no assignment holds `elsewhere`.
 */
function storedV1() {
  return {
    sessions: { sessions: [{ sessionId: 's' }] },
    userAssignments: {
      personalTrackAssignments: [
        { trackId: 'track1', userAssignments: [ua('ua1', 'as1', [activity('act1'), course]), ua('ua2', 'as2', [activity('act2')]), ua(undefined, 'as3', [activity('act3')])] },
      ],
      offlineCache: {
        track1: { cachedUnits: [activity('act1'), { identifier: 'course1', type: 'course' }, activity('act-c2'), activity('act2'), activity('act3'), activity('elsewhere')], caching: false },
        gone: { cachedUnits: [activity('act1')] },
      },
    },
  };
}

describe('the migration of stored state', () => {
  it('drops the play sessions of data stored before version 1', () => {
    expect(migratePlayerState(storedV1(), 0)).not.toHaveProperty('sessions');
    expect(migratePlayerState(storedV1(), 1)).toHaveProperty('sessions');
  });

  it('re-keys the offline cache of version 1 from personal tracks to their assignments, keeping only their units', () => {
    const migrated = migratePlayerState(storedV1(), 1) as ReturnType<typeof storedV1>;
    // act-c2 counts as a unit of as1 through the course's sections; act-c1 does too, but the cache
    // never held it.
    expect(migrated.userAssignments.offlineCache).toEqual({
      as1: { cachedUnits: [activity('act1'), { identifier: 'course1', type: 'course' }, activity('act-c2')] },
      as2: { cachedUnits: [activity('act2')] },
    });
    expect(migrated.userAssignments.personalTrackAssignments).toEqual(storedV1().userAssignments.personalTrackAssignments);
  });

  it('changes nothing on a first start or on current data', () => {
    expect(migratePlayerState({}, 0)).toEqual({});
    const current = storedV1();
    // At version 2 neither step runs, so the very same object comes back, not an equal copy.
    expect(migratePlayerState(current, 2)).toBe(current);
    expect(migratePlayerState({ userAssignments: { classAssignments: [] } }, 1)).toEqual({ userAssignments: { classAssignments: [] } });
  });

  it('drops keys whose track is missing or still loading', () => {
    const loading = storedV1();
    // While the slice is marked as loading no track is found, so each key is skipped and an empty
    // map remains.
    (loading.userAssignments as Record<string, unknown>)['hydrating'] = true;
    expect((migratePlayerState(loading, 1) as ReturnType<typeof storedV1>).userAssignments.offlineCache).toEqual({});
  });
});
