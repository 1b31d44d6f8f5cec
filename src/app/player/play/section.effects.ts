/*
 * Ties the life of the selected activity to navigation, retry and session start. Leaving the
 * activity's route yields a close action, which comes back through the action stream and leads to
 * the clearing of the slide and play state. A retry is turned into a view mode change and a start
 * action. The start of a session also cancels a pending local notification, without dispatching
 * anything.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '../../shell/helpers/rx.helpers';
import { ROUTER_NAVIGATED } from '@ngrx/router-store';
import { Action, Store } from '@ngrx/store';
import { EMPTY, filter, from, map, mergeMap, tap } from 'rxjs';
import type { PlayerState } from '../player.state';
import { LocalNotificationType, LocalNotifications } from '../local-notifications/local-notifications';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { SetViewMode } from '../../shell/settings/settings.actions';
import { selectRouterState } from '../../shell/router-state.serializer';
import { ClearPlayState, PlayActionTypes, StartNoSession, StartSession } from './play.actions';
import { mergedRoute, selectSection } from './play.selectors';
import { SectionActionTypes, SectionClose, SectionRetry } from './section.actions';
import { selectCurrentSession } from '../sessions/sessions.selectors';
import { ClearSlide } from './slide.actions';

/** Closes the activity when the learner navigates away, restarts it on retry, clears it on close. */
@Injectable()
export class SectionEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<PlayerState>>(Store);
  private readonly notifications = inject(LocalNotifications, { optional: true });
  private readonly logger = inject(ErrorLogger);

  /**
   * An activity counts as left when no nested route carries an activityId, so moving between
   * routes that have one closes nothing. The close empties the section slice, so later navigations
   * fail the first test and do not close again.
   */
  readonly routeFromSection$ = createEffect(() =>
    this.actions$.pipe(
      ofType(ROUTER_NAVIGATED),
      concatLatestFrom(() => [this.store.select(selectSection), this.store.select(selectRouterState)]),
      filter(([, section, router]) => !!section && !mergedRoute(router)?.params?.['activityId']),
      map(() => new SectionClose()),
    ),
  );

  readonly retrySection$ = createEffect(() =>
    this.actions$.pipe(
      ofType<SectionRetry>(SectionActionTypes.SECTION_RETRY),
      concatLatestFrom(() => this.store.select(selectCurrentSession)),
      mergeMap(([action, record]) => {
        // A session needs both a published activity and a current session record, whose assignment
        // and activity ids are reused. A published activity without a record, or an unpublished
        // one with a record, starts without a session.
        const start: Action =
          action.section?.isPublishedVersion && record
            ? new StartSession(record.assignmentId, record.activityId)
            : new StartNoSession();
        // The view mode first, as the launch page does, so the new run starts in play mode.
        return from([new SetViewMode('play') as Action, start]);
      }),
    ),
  );

  /**
   * Reducers run before effects, so the section slice is already empty when these two actions go
   * out, the slide first and then the play state.
   */
  readonly clearSlideOnSectionClose = createEffect(() =>
    this.actions$.pipe(
      ofType(SectionActionTypes.SECTION_CLOSE),
      mergeMap(() => from([new ClearSlide() as Action, new ClearPlayState()])),
    ),
  );

  readonly cancelOnPlayStart = createEffect(
    () =>
      this.actions$.pipe(
        ofType(PlayActionTypes.START_SESSION),
        tap(() => {
          // The notification service is injected as optional, so it can be null here.
          if (!this.notifications) return;
          // The promise is not awaited, so a session start never waits for it; a rejection is
          // logged here instead of going unhandled.
          this.notifications
            .cancelNotificationIfPossible(LocalNotificationType.EXPERIENCE_NOT_STORED)
            .catch((error) =>
              this.logger.captureMessage('[PlayEffects] Cancel notification on experience sent failed:' + (error?.message ?? error)),
            );
        }),
        mergeMap(() => EMPTY),
      ),
    { dispatch: false },
  );
}
