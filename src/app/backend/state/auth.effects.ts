import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, catchError, defer, mergeMap, retry, take, timer } from 'rxjs';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { reportToConsole } from '../../shell/error-report/error-logger.console';
import { ParseService } from '../api/parse.service';
import { AuthActionTypes, SetUserFlag, UpdateCoverImage, UpdateProfileImage } from './auth.actions';
import { selectUser } from './auth.selectors';

/** Retries after a failed user-flag update, and the pause before each. */
export const USER_FLAG_RETRIES = 4;
export const USER_FLAG_RETRY_DELAY_MS = 2500;

export const NO_USER_FOR_IMAGE_CHANGE = '[AuthEffects] updateUser$ attempts to update current user, but no user was returned';

/** Sends user-flag and picture changes of the signed-in user to the backend. */
@Injectable()
export class AuthEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly parse = inject(ParseService);
  private readonly logger = inject(ErrorLogger);
  private readonly errorHandler = inject(ErrorHandler);

  /** Sets the flag at the backend: five calls at most, 2.5 s apart; the flag stays set locally in any case. */
  readonly updateUserFlags$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<SetUserFlag>(AuthActionTypes.SET_USER_FLAG),
        mergeMap(({ flag }) =>
          defer(() => this.parse.setUserFlag(flag)).pipe(
            retry({
              count: USER_FLAG_RETRIES,
              delay: (error: unknown, attempt: number) => {
                reportToConsole('warn', `Setting user flag failed. Attempt ${attempt}: retrying in 2.5s`, error);
                return timer(USER_FLAG_RETRY_DELAY_MS);
              },
            }),
            catchError((error: unknown) => {
              this.logger.captureException(error, { extra: { flag } });
              return EMPTY;
            }),
          ),
        ),
      ),
    { dispatch: false },
  );

  /** Stores the signed-in user after a picture change; a failure goes to the global error handler. */
  readonly updateUserAfterImageChange$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<UpdateProfileImage | UpdateCoverImage>(AuthActionTypes.UPDATE_PROFILE_IMAGE, AuthActionTypes.UPDATE_COVER_IMAGE),
        mergeMap(() =>
          this.store.select(selectUser).pipe(
            take(1),
            mergeMap((user) => {
              if (!user) {
                reportToConsole('error', NO_USER_FOR_IMAGE_CHANGE);
                return EMPTY;
              }
              return defer(() => this.parse.storeUser(user)).pipe(
                catchError((error: unknown) => {
                  this.errorHandler.handleError(error);
                  return EMPTY;
                }),
              );
            }),
          ),
        ),
      ),
    { dispatch: false },
  );
}
