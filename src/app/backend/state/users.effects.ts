/*
 * Turns each LoadUserinfo request into one LoadUserinfoSuccess or LoadUserinfoFailed. It takes a
 * single snapshot of the stored users and their fetch times, drops the ids that need no fetch, and
 * asks the backend for the rest.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { catchError, from, map, mergeMap, of, take } from 'rxjs';
import { ParseService } from '../api/parse.service';
import { LoadUserinfo, LoadUserinfoFailed, LoadUserinfoSuccess, UsersActionTypes } from './users.actions';
import { selectUserInfoFetchTimes, selectUserInfos } from './users.selectors';
import { combineLatest } from 'rxjs';

/** Users fetched less than this long ago are skipped by an `addMissingOnly` request: three days. */
export const USER_INFO_MAX_AGE_MS = 259_200_000;

/** The clock of the users effects. */
export const USERS_CLOCK = new InjectionToken<() => number>('UsersClock', { providedIn: 'root', factory: () => () => Date.now() });

@Injectable()
export class UsersEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly parse = inject(ParseService);
  private readonly now = inject(USERS_CLOCK);

  /** Fetches the requested users, skipping fresh ones with `addMissingOnly`; requests run side by side. */
  readonly loadUserInfo$ = createEffect(() =>
    this.actions$.pipe(
      ofType<LoadUserinfo>(UsersActionTypes.LOAD_USERINFO),
      mergeMap((action) =>
        combineLatest([this.store.select(selectUserInfos), this.store.select(selectUserInfoFetchTimes)]).pipe(
          take(1),
          mergeMap(([users, fetchTimes]) => {
            const now = this.now();
            // A user is skipped only if stored and younger than the limit: at two days
            // (172,800,000 ms) it is skipped, at exactly three days it is fetched again. A missing
            // fetch time counts as 0 and so as long expired.
            const ids = action.addMissingOnly
              ? action.userIds.filter((id) => !(users[id] && now - (fetchTimes[id] ?? 0) < USER_INFO_MAX_AGE_MS))
              : action.userIds;
            // Answers without a backend call, so the request still gets its success action.
            if (ids.length === 0) {
              return of(new LoadUserinfoSuccess({}, now));
            }
            // Errors are caught inside this inner stream, so one failed fetch does not end the
            // effect for later requests.
            return from(this.parse.getUsers(ids)).pipe(
              map((fetched) => new LoadUserinfoSuccess(fetched, this.now())),
              catchError((error: unknown) => of(new LoadUserinfoFailed(error))),
            );
          }),
        ),
      ),
    ),
  );
}
