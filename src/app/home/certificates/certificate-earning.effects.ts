import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { ROUTER_NAVIGATED } from '@ngrx/router-store';
import { Store } from '@ngrx/store';
import { EMPTY, Observable, catchError, concat, concatMap, defer, filter, from, ignoreElements, map, mergeMap, of, takeUntil, timer, withLatestFrom } from 'rxjs';
import type { LearningTrack } from '../../model';
import { AuthActionTypes } from '../../backend/state/auth.actions';
import { PollCertificates, RequestCertificate } from '../../learner-data/certificates.actions';
import { HOME_SCHEDULER } from '../../learner-data/learner-data.tokens';
import { selectSection } from '../../player/play/play.selectors';
import { SessionsActionTypes } from '../../player/sessions/sessions.actions';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { concatLatestFrom } from '../../shell/helpers/rx.helpers';
import { IonicOverlays } from '../../shell/overlays/ionic-overlays';
import { selectOnline } from '../../shell/status/status.selectors';

/** Wait between the request of an earned certificate and its congratulation, in ms. */
export const EARNED_MODAL_DELAY_MS = 800;

/**
 * The certificates as the learner moves: outside an activity every navigation asks whether the certificates are
 * stale, and at the end of every completed play session the rule decides whether a track's certificate has just
 * been earned: then it is requested and the learner congratulated.
 */
@Injectable()
export class CertificateEarningEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly logger = inject(ErrorLogger);
  private readonly overlays = inject(IonicOverlays);
  private readonly translate = inject(TranslateService);
  private readonly scheduler = inject(HOME_SCHEDULER);

  /** Outside an activity and online, every navigation asks whether the certificates are stale. */
  readonly onRouting$ = createEffect(() =>
    this.actions$.pipe(
      ofType(ROUTER_NAVIGATED),
      withLatestFrom(this.store.select(selectOnline), this.store.select(selectSection)),
      filter(([, online, section]) => !!online && !section),
      map(() => new PollCertificates(false)),
    ),
  );

  /**
   * After a completed session: when it completes a certificate's requirements, the request goes out at once
   * and the congratulation follows 800 ms later, unless the learner signs out in between.
   */
  readonly earnedCertificate$ = createEffect(() =>
    this.actions$.pipe(
      ofType(SessionsActionTypes.SET_SESSION_COMPLETED),
      // The rule loads on demand; it is evaluated over the state that already holds the completed session.
      concatMap(() =>
        from(import('./certificate-earning')).pipe(
          concatLatestFrom((rule) => this.store.select(rule.selectCertificateEligibleTrack)),
          map(([, track]) => track),
          catchError((error) => {
            this.logger.captureException(error);
            return EMPTY;
          }),
        ),
      ),
      filter((track): track is LearningTrack => !!track?.identifier),
      mergeMap((track) =>
        concat(
          of(new RequestCertificate(track.identifier as string)),
          timer(EARNED_MODAL_DELAY_MS, this.scheduler).pipe(
            takeUntil(this.actions$.pipe(ofType(AuthActionTypes.CLEAR_AUTHENTICATION))),
            mergeMap(() => this.showEarnedModal(track)),
            ignoreElements(),
          ),
        ),
      ),
    ),
  );

  /** The congratulation, loaded on demand so it stays out of the first bundle. */
  private showEarnedModal(track: LearningTrack): Observable<unknown> {
    return defer(() =>
      from(
        import('./certificate-earned-modal.component').then(async ({ CertificateEarnedModalComponent }) => {
          const modal = await this.overlays.modal.create({
            component: CertificateEarnedModalComponent,
            componentProps: { track },
            htmlAttributes: { 'aria-label': this.translate.instant('CERTIFICATES') },
          });
          await modal.present();
        }),
      ),
    ).pipe(
      catchError((error) => {
        this.logger.captureException(error);
        return EMPTY;
      }),
    );
  }
}
