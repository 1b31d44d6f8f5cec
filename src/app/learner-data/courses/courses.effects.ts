/*
 * Turns fetch requests into content service calls and selections into fetch requests, using the
 * courses already in the store to decide whether a call is needed. A selection that asks for a
 * fetch is checked twice: once here before `FetchCourse` is dispatched, and again when that
 * request is handled. Errors are caught inside each request's own stream, so one failed fetch does
 * not stop the effect.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, Observable, catchError, filter, map, mergeMap, of, take } from 'rxjs';
import type { Course } from '../../model';
import { ContentService } from '../../backend/api/content.service';
import { CoursesActionTypes, FetchCourse, FetchCourseFailed, FetchCourseSuccess, SelectCourse } from './courses.actions';
import { selectCourses } from './courses.selectors';

/**
 * Only a course with a non-empty `sourceId` may be served from the store; a missing course and one
 * without that id both lead to a fetch.
 */
function isPublished(course: Course | undefined): boolean {
  return !!course && typeof course.sourceId === 'string' && course.sourceId !== '';
}

/**
 * Puts the message in the action in place of the Error object, so `new Error('gone')` becomes
 * 'gone'; other thrown values pass through unchanged.
 */
function failureText(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/** Fetches courses into the courses slice. */
@Injectable()
export class CoursesEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly content = inject(ContentService);

  /**
   * Reads the list once. Without take(1) the lookup would emit again whenever the list changes,
   * and since a fetched course changes the list, an unpublished one would be fetched over and
   * over.
   */
  private stored(id: string | undefined): Observable<Course | undefined> {
    return this.store.select(selectCourses).pipe(
      take(1),
      map((courses) => courses.find((course) => course.identifier === id)),
    );
  }

  /** Every request on its own: a stored published version is kept, anything else is fetched. */
  readonly fetchCourse$ = createEffect(() =>
    this.actions$.pipe(
      ofType<FetchCourse>(CoursesActionTypes.FETCH_COURSE),
      mergeMap((action) =>
        this.stored(action.id).pipe(
          mergeMap((course) =>
            action.skipExisting !== false && isPublished(course)
              ? of(new FetchCourseSuccess())
              : this.content.getCourse$(action.id).pipe(
                  take(1),
                  map((fetched) => new FetchCourseSuccess(fetched)),
                  catchError((error) => of(new FetchCourseFailed(failureText(error)))),
                ),
          ),
        ),
      ),
    ),
  );

  /** A selected course that is not a stored published version is fetched. */
  readonly fetchSelectedCourseWhenMissing$ = createEffect(() =>
    this.actions$.pipe(
      ofType<SelectCourse>(CoursesActionTypes.SELECT_COURSE),
      filter((action) => action.fetch !== false && !!action.id),
      mergeMap((action) =>
        this.stored(action.id).pipe(
          mergeMap((course) => (isPublished(course) ? EMPTY : of(new FetchCourse(action.id as string)))),
        ),
      ),
    ),
  );
}
