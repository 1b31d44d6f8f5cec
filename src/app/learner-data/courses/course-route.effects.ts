/*
 * Listens for finished router navigations and, while a course is selected, dispatches
 * `SelectCourse` without an id as soon as the route belongs to neither a course nor an activity.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { ROUTER_NAVIGATED, RouterNavigatedAction } from '@ngrx/router-store';
import { Store } from '@ngrx/store';
import { filter, map, withLatestFrom } from 'rxjs';
import { SelectCourse } from './courses.actions';
import { selectCoursesState } from './courses.selectors';

/** Deselects the course once the learner leaves the course's pages and activities. */
@Injectable()
export class CourseRouteEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);

  readonly routeFromCourse$ = createEffect(() =>
    this.actions$.pipe(
      ofType<RouterNavigatedAction>(ROUTER_NAVIGATED),
      withLatestFrom(this.store.select(selectCoursesState)),
      filter(([, courses]) => !!courses?.selected),
      filter(([action]) => {
        const params = (action.payload?.routerState as { params?: Record<string, unknown> } | undefined)?.params;
        // Only the presence of an id counts, so an activity outside the selected course keeps the
        // selection too. A route state without params counts as having left.
        return !params || (params['courseId'] === undefined && params['activityId'] === undefined);
      }),
      map(() => new SelectCourse()),
    ),
  );
}
