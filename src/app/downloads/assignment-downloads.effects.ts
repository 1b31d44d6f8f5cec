import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, catchError, defer, exhaustMap, filter, switchMap } from 'rxjs';
import { UpdateCachedAssignmentsFailed, UserAssignmentsActionTypes } from '../learner-data/user-assignments.actions';
import { HOME_SCHEDULER } from '../learner-data/learner-data.tokens';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { OverlayServiceBase } from '../shell/overlays/overlay.service';
import { ASSIGNMENT_DOWNLOAD_WORK, AssignmentDownloadStreams } from './assignment-downloads';
import { NO_SPACE_MESSAGE, isNotEnoughSpace } from './download-space.error';

/**
 * Keeps the downloaded assignments in line with the learner's data: the queues of downloads and removals, their
 * resumption after a restart, the update checks, and the clean-up at sign-out.
 */
@Injectable()
export class AssignmentDownloadsEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly overlay = inject(OverlayServiceBase);
  private readonly logger = inject(ErrorLogger);
  private readonly downloads = new AssignmentDownloadStreams(
    this.actions$,
    this.store,
    inject(ASSIGNMENT_DOWNLOAD_WORK),
    this.logger,
    inject(HOME_SCHEDULER),
  );

  readonly cacheAssignment$ = createEffect(() => this.downloads.cacheAssignment$());
  readonly updateCachedAssignments$ = createEffect(() => this.downloads.updateCachedAssignments$());
  readonly removeCachedAssignments$ = createEffect(() => this.downloads.removeCachedAssignments$());
  readonly removeAllCachedAssignments$ = createEffect(() => this.downloads.removeAllCachedAssignments$());
  readonly cleanOfflineCaches$ = createEffect(() => this.downloads.cleanOfflineCaches$());
  readonly continueStaledOfflineCaches = createEffect(() => this.downloads.continueStaledOfflineCaches$());
  readonly promptCacheUpdate$ = createEffect(() => this.downloads.promptCacheUpdate$());
  readonly checkCacheTriggers$ = createEffect(() => this.downloads.checkCacheTriggers$());
  readonly removeCacheOnLogout$ = createEffect(() => this.downloads.removeCacheOnLogout$());
  readonly clearLearnerContentOnLogout$ = createEffect(() => this.downloads.clearLearnerContentOnLogout$());
  readonly disableCacheInformationOnDownload$ = createEffect(() => this.downloads.disableCacheInformationOnDownload$());

  /**
   * A download refused for want of space says so at once, in a toast that stays until the learner taps it (one
   * at a time); the card keeps the text for its retry dialog.
   */
  readonly noSpaceToast$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<UpdateCachedAssignmentsFailed>(UserAssignmentsActionTypes.UPDATE_CACHED_ASSIGNMENTS_FAILED),
        filter((action) => isNotEnoughSpace(action.error)),
        exhaustMap(() =>
          defer(() => this.overlay.createToastMessage(NO_SPACE_MESSAGE)).pipe(
            switchMap((toast) => toast.present().then(() => toast.onDidDismiss())),
            catchError((error) => {
              this.logger.captureException(error);
              return EMPTY;
            }),
          ),
        ),
      ),
    { dispatch: false },
  );
}
