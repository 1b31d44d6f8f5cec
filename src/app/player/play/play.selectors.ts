/*
 * Derives what the player and its learning records need from the play, section and slide slices,
 * the router state and the learner's assignments. The feature selectors read whole slices; the
 * narrower ones built on them turn a null or missing slice into undefined. For the record context,
 * the route says which activity and assignment are open, the assignment lists supply the track and
 * course, and the play slice supplies the session. The closing watcher builds on the section
 * selector, so an emptied section slice counts as a closed activity.
 */
import { MemoizedSelector, Store, createFeatureSelector, createSelector } from '@ngrx/store';
import { Observable, filter, map, pairwise, shareReplay, startWith, take } from 'rxjs';
import type { Activity } from '../../model';
import type { PlayerState } from '../player.state';
import type { PlainRouterState } from '../../shell/router-state.serializer';
import { directionOf } from '../../shell/settings/script-fonts';
import type { UserAssignment } from '../../model/learner/user-assignment.model';
import type { UserAssignmentsState } from '../../learner-data/user-assignments.reducer';
import { selectUserAssignmentsState } from '../../learner-data/user-assignments.selectors';
import { selectRouterState } from '../../shell/router-state.serializer';
import { NO_SESSION } from './play.actions';
import type { PlayState } from './play.reducer';
import type { SectionState } from './section.reducer';
import type { SlideState } from './slide.reducer';

/** The context of the running activity that learning records carry. */
export interface ActivitySessionContext {
  activityId?: string;
  classId?: string;
  assignmentId?: string;
  trackId?: string;
  courseId?: string;
  sessionId?: string;
}

export const selectPlayState = createFeatureSelector<PlayState>('play');
export const selectSectionState = createFeatureSelector<SectionState>('section');
export const selectSlideSlice = createFeatureSelector<SlideState>('slide');

/**
 * The NO_SESSION marker and a missing slice both read as undefined, so the session context never
 * carries the marker as if it were an id.
 */
export const selectCurrentSessionId = createSelector(selectPlayState, (play) =>
  play && play.currentSession !== NO_SESSION ? play.currentSession : undefined,
);
export const selectPlayActivity = createSelector(selectPlayState, (play) => play?.activity);
export const selectTimeUp = createSelector(selectPlayActivity, (activity) => activity?.timeUp);

/**
 * The reducer stores null for no activity; undefined here matches the optional types of the code
 * that reads it.
 */
export const selectSection = createSelector(selectSectionState, (section): Activity | undefined => section ?? undefined);
export const selectSlideState = createSelector(selectSlideSlice, (slide) => slide ?? undefined);
export const selectCurrentSlide = createSelector(selectSlideState, (slide) => slide?.selectedSlide);
/** The identifier of the slide on show, or nothing. */
export const selectSlideId = createSelector(selectSlideState, (slide) => slide?.slideId);

export const selectScriptDirection = createSelector(selectSection, (section): 'ltr' | 'rtl' => directionOf(section?.language));

/** The progress bar's value, (current + 1) / (total + 1), held between 0 and 1. */
export const selectProgressValue = createSelector(selectPlayActivity, (activity) => {
  if (!activity) return undefined;
  const { current, total } = activity.progress;
  // With current 3 and total 9 the value is 4 / 10 = 0.4. A total of -1 or less would give a zero
  // or negative divisor, so the bar then counts as full.
  const value = total + 1 > 0 ? (current + 1) / (total + 1) : 1;
  return Math.min(1, Math.max(0, value));
});

/** The learner's user assignment of that assignment, from whichever list holds it. */
export function findUserAssignment(ua: UserAssignmentsState, assignmentId: string): UserAssignment | undefined {
  // The order of the lists is the order of the search: class assignments, then personal track
  // assignments, then personal ones. The first match wins when an assignment occurs in several.
  const lists: UserAssignment[][] = [
    ...(ua.classAssignments ?? []).map((c) => c?.userAssignments ?? []),
    ...(ua.personalTrackAssignments ?? []).map((t) => t?.userAssignments ?? []),
    ua.personalAssignments ?? [],
  ];
  for (const list of lists) {
    const found = list.find((u) => u?.assignment?.identifier === assignmentId);
    if (found) return found;
  }
  return undefined;
}

interface RouteSnapshotLike {
  params?: Record<string, string>;
  queryParams?: Record<string, string>;
  firstChild?: RouteSnapshotLike | null;
  root?: RouteSnapshotLike;
}

/** The params and query params of every nested route merged, the deeper route winning. */
export function mergedRoute(router: unknown): PlainRouterState | undefined {
  // Accepts both the router slice, which wraps its snapshot in `state`, and a bare snapshot.
  const state = (router && typeof router === 'object' && 'state' in router ? (router as { state: unknown }).state : router) as
    | (PlainRouterState & RouteSnapshotLike)
    | undefined
    | null;
  if (!state) return undefined;
  // A snapshot without a route tree already has its params at the top level and is returned as it
  // is.
  if (!state.root) return state;
  let params: Record<string, string> = {};
  let queryParams: Record<string, string> = {};
  // Walks from the root down the `firstChild` chain, spreading each node over the result so far. A
  // parent with classId 'c1' and a child with activityId 'a1' give both params; if both set the
  // same key, the child's value stays.
  for (let node: RouteSnapshotLike | null | undefined = state.root; node; node = node.firstChild) {
    params = { ...params, ...(node.params ?? {}) };
    queryParams = { ...queryParams, ...(node.queryParams ?? {}) };
  }
  return { url: state.url, params, queryParams, data: {} };
}

/**
 * Yields undefined until the assignments are there and the route names an activity. A missing
 * assignment does not prevent a context: the assignment, track and course ids are then simply
 * undefined.
 */
export function buildActivitySessionContext(
  userAssignments: UserAssignmentsState | undefined | null,
  router: { state?: PlainRouterState } | PlainRouterState | undefined | null,
  sessionId: string | undefined,
): ActivitySessionContext | undefined {
  const route = mergedRoute(router);
  if (!route || !userAssignments) return undefined;
  const activityId = route.params?.['activityId'];
  if (!activityId) return undefined;
  const classId = route.params?.['classId'];
  const assignmentId = route.queryParams?.['assignmentId'];
  let trackId: string | undefined;
  let courseId: string | undefined;
  if (assignmentId) {
    const match = findUserAssignment(userAssignments, assignmentId);
    if (match) {
      // The track comes straight from the user assignment, but the course has to be looked up: it
      // is the first unit of type 'course' with the open activity among its sections. Other unit
      // types are passed over, leaving courseId undefined.
      trackId = match.trackId;
      courseId = (match.assignment?.units ?? []).find(
        (unit) => unit?.type === 'course' && (unit.sections ?? []).some((s) => s?.identifier === activityId),
      )?.identifier;
    }
  }
  return { activityId, classId, assignmentId, trackId, courseId, sessionId };
}

/** The running activity's context, over the learner's assignments. */
export const selectActivitySessionContext = createSelector(
  selectUserAssignmentsState,
  selectRouterState,
  selectCurrentSessionId,
  (ua, router, sessionId) => buildActivitySessionContext(ua, router as { state?: PlainRouterState } | undefined, sessionId),
);

/** True once, the first time a selected activity is followed by none; shared by every subscriber. */
export function activityClosed(store: Store<PlayerState>): Observable<true> {
  // Going from activity A to none gives the pair [A, undefined], which passes; going from A to B
  // does not. The seed makes the first pair start from undefined, so it is dropped. Watching
  // starts with the first subscription, and later subscribers get the replayed value.
  return store.select(selectSection as MemoizedSelector<PlayerState, Activity | undefined>).pipe(
    startWith(undefined as Activity | undefined),
    pairwise(),
    filter(([before, now]) => !!before && !now),
    map(() => true as const),
    take(1),
    shareReplay(1),
  );
}
