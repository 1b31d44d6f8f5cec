import { Store } from '@ngrx/store';
import { snapshotOf } from '../../shell/helpers/store-snapshot';
import { NavigationLink, Slide, UnitPrerequisiteChecker, findScoreBin, getDimensionRatio } from '../../model';
import type { PlayerState } from '../player.state';
import { computeDimensionScores } from '../../interaction-models/dimension-scores';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import type { UserAssignment } from '../../model/learner/user-assignment.model';
import { selectUserAssignmentsState } from '../../learner-data/user-assignments.selectors';
import { selectSelectedCourse } from '../../learner-data/courses/courses.selectors';
import { selectRouterState } from '../../shell/router-state.serializer';
import { buildActivitySessionContext, findUserAssignment, selectPlayActivity, selectPlayState, selectSection } from '../play/play.selectors';
import { selectSessions } from './sessions.selectors';

/**
 * The identifier of the activity that the learner may continue with after the selected one: the next
 * open unit of the assignment, the next open section of the course unit, or the next section of the
 * selected course outside an assignment. Throws when the assignment of the route is not found.
 */
export function getNextActivityId(state: PlayerState, logger?: ErrorLogger): string | undefined {
  const ua = selectUserAssignmentsState(state);
  const activity = selectSection(state);
  if (!ua || !activity) return undefined;
  const currentSession = selectPlayState(state)?.currentSession;
  const context = buildActivitySessionContext(ua, selectRouterState(state), currentSession);
  const activityId = activity.identifier;

  if (context?.assignmentId) {
    let candidates: UserAssignment[];
    if (context.classId) {
      candidates = (ua.classAssignments ?? []).find((c) => c?.classId === context.classId)?.userAssignments ?? [];
    } else if (context.trackId) {
      candidates = (ua.personalTrackAssignments ?? []).find((t) => t?.trackId === context.trackId)?.userAssignments ?? [];
    } else {
      candidates = ua.personalAssignments ?? [];
    }
    // A class's assignment played from a route that names no class (the class's track page) lies in the class
    // lists, not among the personal tracks: it is then looked for wherever the learner has it.
    const userAssignment =
      candidates.find((u) => u?.assignment?.identifier === context.assignmentId) ??
      (context.classId ? undefined : findUserAssignment(ua, context.assignmentId));
    if (!userAssignment?.assignment) {
      throw new Error('#getNextActivityId requires determineUserAssignmentForNextActivity to return an assignment, none received.');
    }
    const assignment = userAssignment.assignment;
    // The running session counts as completed: its record is completed later, with its result.
    const sessions = selectSessions(assignment.identifier)(state).map((r) =>
      r.sessionId === currentSession ? { ...r, completed: true } : r,
    );
    const units = assignment.units ?? [];
    if (context.courseId) {
      const course = units.find((u) => u?.type === 'course' && u.identifier === context.courseId);
      if (!course) {
        logger?.captureMessage(
          '[getNextCourseActivity] Requested course ' + context.courseId + ' does not exist in provided assignment ' + assignment.identifier,
        );
        return undefined;
      }
      const sections = course.sections ?? [];
      const position = sections.findIndex((s) => s?.identifier === activityId);
      if (position < 0) return undefined;
      const checker = new UnitPrerequisiteChecker(sections as never, sessions);
      return sections.slice(position + 1).find((s) => checker.isActiveAndPrerequisitesSatisfied(s as never))?.identifier;
    }
    const position = units.findIndex((u) => u?.type !== 'course' && u?.identifier === activityId);
    if (position < 0) return undefined;
    const next = units[position + 1];
    if (!next || next.type === 'course') return undefined;
    const checker = new UnitPrerequisiteChecker(units as never, sessions);
    return checker.isActiveAndPrerequisitesSatisfied(next as never) ? next.identifier : undefined;
  }

  const course = selectSelectedCourse(state);
  const sections = course?.sections ?? [];
  const position = sections.findIndex((s) => s?.identifier === activityId);
  return position >= 0 && position < sections.length - 1 ? sections[position + 1]?.identifier : undefined;
}

/**
 * The generated final slide of the run, built anew at every request: the totals, the band links
 * reached and the next activity. A next activity that cannot be found is reported and left out.
 */
export async function createFinalSlide(store: Store<PlayerState>, logger?: ErrorLogger): Promise<Slide> {
  const state = snapshotOf(store, (s) => s);
  const activity = selectSection(state);
  if (!activity) throw new Error('createFinalSlide expected a section to be selected, but none was found');
  const play = selectPlayActivity(state);
  if (!play) throw new Error('createFinalSlide expected a activity play state to be selected, but none was found');

  let nextActivityId: string | undefined;
  try {
    nextActivityId = getNextActivityId(state, logger);
  } catch (error) {
    logger?.captureException(error, { extra: { tag: '[createFinalSlide] no next activity' } });
    nextActivityId = undefined;
  }

  const totals = computeDimensionScores(activity, play.slideHistory, play.activityGraph, play.timeUp);
  const links: NavigationLink[] = [];
  if (totals) {
    for (const dimension of activity.scoringSettings?.dimensions ?? []) {
      const percentage = Math.round(getDimensionRatio(totals.map, dimension.identifier) * 100);
      const link = findScoreBin(percentage, dimension.bins)?.navigationLink;
      if (link) links.push(link);
    }
  }
  return activity.createFinalSlide(nextActivityId, links, totals);
}
