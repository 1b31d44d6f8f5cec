/*
 * Keeps an empty state object and hands back the same reference for every action.
 */
import { Action } from '@ngrx/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CoursesState {}

export const initialCoursesState: CoursesState = {};

export function coursesReducer(state: CoursesState = initialCoursesState, _action: Action): CoursesState {
  return state;
}
