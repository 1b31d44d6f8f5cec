/*
 * Describes fetching and selecting courses: a fetch request is answered by a success or a failure,
 * and a selection may itself set off a fetch.
 */
import { Action } from '@ngrx/store';
import type { Course } from '../../model';

export enum CoursesActionTypes {
  FETCH_COURSE = 'FETCH_COURSE',
  FETCH_COURSE_SUCCESS = 'FETCH_COURSE_SUCCESS',
  FETCH_COURSE_FAILED = 'FETCH_COURSE_FAILED',
  SELECT_COURSE = 'SELECT_COURSE',
}

export class FetchCourse implements Action {
  readonly type = CoursesActionTypes.FETCH_COURSE;
  /**
   * With `skipExisting` left true a stored published version answers the request; false always
   * asks the content service.
   */
  constructor(
    public id: string,
    public skipExisting = true,
  ) {}
}

/** Without a course when a stored published version was kept. */
export class FetchCourseSuccess implements Action {
  readonly type = CoursesActionTypes.FETCH_COURSE_SUCCESS;
  constructor(public course?: Course) {}
}

export class FetchCourseFailed implements Action {
  readonly type = CoursesActionTypes.FETCH_COURSE_FAILED;
  constructor(public error: unknown) {}
}

/** Without an id it deselects. */
export class SelectCourse implements Action {
  readonly type = CoursesActionTypes.SELECT_COURSE;
  /**
   * `fetch` is false by default, so a plain selection only records the id.
   */
  constructor(
    public id?: string,
    public fetch = false,
  ) {}
}

export type CoursesAction = FetchCourse | FetchCourseSuccess | FetchCourseFailed | SelectCourse;
