import { createSelector } from '@ngrx/store';
import {
  Dashboard,
  INDIVIDUAL_ASSIGNMENTS_ID,
  SessionIndex,
  getDashboardStatus,
  sortDashboards,
} from './assignment-progress';
import { selectSessions } from '../player/sessions/sessions.selectors';
import { selectOnline } from '../shell/status/status.selectors';
import type { UserAssignment } from '../model/learner/user-assignment.model';
import type { UserAssignmentsState } from '../learner-data/user-assignments.reducer';
import { selectClasses, selectUserAssignmentsState } from '../learner-data/user-assignments.selectors';

// The dashboards live apart from the slice's other selectors: only the learn page reads them, so their
// arithmetic loads with the learner home's screens.

const selectAllSessions = selectSessions();

/** The parts of the slice the dashboards are made of. */
export type DashboardSource = Pick<
  UserAssignmentsState,
  'classAssignments' | 'classes' | 'personalAssignments' | 'personalTrackAssignments' | 'personalTracks'
>;

/** True once the slice holds an answer of the backend (loaded now or kept on the device), empty lists included. */
export function holdsLoadedLists(source: DashboardSource | undefined): source is DashboardSource {
  return (
    !!source &&
    !!(source.classAssignments || source.classes || source.personalAssignments || source.personalTrackAssignments || source.personalTracks)
  );
}

/** One card per known class and personal track with assignments, and one for the individual assignments. */
export function buildDashboards(
  source: DashboardSource | undefined,
  sessions: Parameters<typeof getDashboardStatus>[1],
  now: number = Date.now(),
): Dashboard[] | null {
  if (!holdsLoadedLists(source)) {
    return null;
  }
  const index = new SessionIndex(sessions);
  const status = (assignments: UserAssignment[]) => getDashboardStatus(assignments, sessions, index, now);
  const dashboards: Dashboard[] = [];
  for (const entry of source.classAssignments ?? []) {
    const cls = (source.classes ?? []).find((c) => c.identifier === entry.classId);
    if (cls) {
      const assignments = entry.userAssignments ?? [];
      dashboards.push({ id: entry.classId, title: cls.name, coverImage: cls.coverImage, assignments, type: 'class', status: status(assignments) });
    }
  }
  for (const entry of source.personalTrackAssignments ?? []) {
    const track = (source.personalTracks ?? []).find((t) => t.identifier === entry.trackId);
    if (track) {
      const assignments = entry.userAssignments ?? [];
      dashboards.push({ id: entry.trackId, title: track.name, coverImage: track.coverImage, assignments, type: 'track', status: status(assignments) });
    }
  }
  if (source.personalAssignments?.length) {
    dashboards.push({
      id: INDIVIDUAL_ASSIGNMENTS_ID,
      title: 'INDIVIDUAL_ASSIGNMENTS',
      assignments: source.personalAssignments,
      type: 'personal-assignments',
      status: status(source.personalAssignments),
    });
  }
  return sortDashboards(dashboards);
}

// Field by field, so that loading flags and download progress leave the dashboards alone.
const selectDashboardSource = createSelector(
  createSelector(selectUserAssignmentsState, (state) => !!state),
  createSelector(selectUserAssignmentsState, (state) => state?.classAssignments),
  selectClasses,
  createSelector(selectUserAssignmentsState, (state) => state?.personalAssignments),
  createSelector(selectUserAssignmentsState, (state) => state?.personalTrackAssignments),
  createSelector(selectUserAssignmentsState, (state) => state?.personalTracks),
  (present, classAssignments, classes, personalAssignments, personalTrackAssignments, personalTracks): DashboardSource | undefined =>
    present ? { classAssignments, classes, personalAssignments, personalTrackAssignments, personalTracks } : undefined,
);

export const selectDashboards = createSelector(selectDashboardSource, selectAllSessions, (source, sessions) =>
  buildDashboards(source, sessions),
);

/**
 * Where the learner's lists stand for a home that has none to show yet: "loaded" once an answer is held (the
 * cards, or the empty text for an empty answer); before that "loading" while a load runs or is about to begin,
 * "offline" while the device cannot load, and "failed" after the latest load failed.
 */
export type LearnerListsState = 'loaded' | 'loading' | 'offline' | 'failed';

export const selectLearnerListsState = createSelector(
  selectDashboardSource,
  createSelector(selectUserAssignmentsState, (state) => !!state?.hydrating),
  createSelector(selectUserAssignmentsState, (state) => !!state?.loadFailed),
  selectOnline,
  (source, hydrating, failed, online): LearnerListsState => {
    if (holdsLoadedLists(source)) return 'loaded';
    if (hydrating) return 'loading';
    if (!online) return 'offline';
    return failed ? 'failed' : 'loading';
  },
);
