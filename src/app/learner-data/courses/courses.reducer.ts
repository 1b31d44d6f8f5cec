/*
 * Keeps the courses the learner opened, the selected id and a loading flag. Fetch actions raise
 * and lower the flag, and a success that brings a course also stores it. Actions that would change
 * nothing return the same state object, so memoized selectors keep their results.
 */
import { Action } from '@ngrx/store';
import { AuthActionTypes } from '../../backend/state/auth.actions';
import type { Course } from '../../model';
import { CoursesAction, CoursesActionTypes } from './courses.actions';

export interface CoursesState {
  /** At most one per identifier. */
  courses: Course[];
  /**
   * One flag for all courses, not a count: the next success or failure clears it, whichever course
   * it was for.
   */
  loading: boolean;
  /** The selected course's identifier. */
  selected?: string;
}

export const initialCoursesState: CoursesState = { courses: [], loading: false };

export function coursesReducer(state: CoursesState = initialCoursesState, incoming: Action): CoursesState {
  const action = incoming as CoursesAction;
  switch (action.type) {
    case CoursesActionTypes.FETCH_COURSE:
      return state.loading ? state : { ...state, loading: true };
    case CoursesActionTypes.FETCH_COURSE_SUCCESS: {
      if (!action.course) {
        return state.loading ? { ...state, loading: false } : state;
      }
      // Copied first, so the array held by the previous state stays as it was.
      const courses = [...(state.courses ?? [])];
      const index = courses.findIndex((c) => c.identifier === action.course?.identifier);
      if (index < 0) {
        courses.push(action.course);
      } else {
        // Replacing in place keeps the order: a new 'a' put into [a, b] still comes first.
        courses[index] = action.course;
      }
      return { ...state, courses, loading: false };
    }
    case CoursesActionTypes.FETCH_COURSE_FAILED:
      return state.loading ? { ...state, loading: false } : state;
    case CoursesActionTypes.SELECT_COURSE:
      return state.selected === action.id ? state : { ...state, selected: action.id };
    default: {
      if ((incoming.type as string) === AuthActionTypes.CLEAR_AUTHENTICATION) {
        // The courses the learner opened leave the device with the learner.
        return initialCoursesState;
      }
      // Compile-time check: a new member of `CoursesAction` without a case above breaks the build.
      // At run time, actions of other slices end up here and leave the state alone.
      const _exhaustive: never = action;
      return state;
    }
  }
}
