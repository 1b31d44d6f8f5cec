import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '../player/rx.helpers';
import { ROUTER_NAVIGATED } from '@ngrx/router-store';
import { Store } from '@ngrx/store';
import { EMPTY, Observable, catchError, concat, concatMap, defer, filter, from, ignoreElements, map, mergeMap, of, switchMap, takeUntil, timer, withLatestFrom } from 'rxjs';
import type { LearningTrack } from '../model';
import { ApiService } from '../backend/api/api.service';
import { AuthActionTypes } from '../backend/auth.actions';
import { selectUser } from '../backend/auth.selectors';
import { selectSection } from '../player/play.selectors';
import { SessionsActionTypes } from '../player/sessions.actions';
import { ErrorLogger } from '../shell/error-logger';
import { IonicOverlays } from '../shell/ionic-overlays';
import { OverlayServiceBase } from '../shell/overlay.service';
import { selectOnline } from '../shell/status.selectors';
import {
  CertificatesActionTypes,
  FailHydrateCertificates,
  HydrateCertificates,
  PollCertificates,
  RequestCertificate,
  SetCertificatesLastUpdated,
  UpdateCertificates,
} from './certificates.actions';
import { selectCertificatesLastUpdated } from './certificates.selectors';
import { HOME_CLOCK, HOME_SCHEDULER } from './home.tokens';
import { retryToast$ } from './retry-toast';

/** Certificates older than this are loaded again at the next navigation, in ms. */
export const CERTIFICATES_STALE_MS = 60_000;

/** Wait between the request of an earned certificate and its congratulation, in ms. */
export const EARNED_MODAL_DELAY_MS = 800;

/** More than 60 s since the last load, or never loaded. Exactly 60 s is still fresh. */
export function areCertificatesStale(lastUpdated: Date | string | undefined, now: number): boolean {
  if (!lastUpdated) return true;
  const time = new Date(lastUpdated).getTime();
  return Number.isNaN(time) || now - time > CERTIFICATES_STALE_MS;
}

/**
 * Keeps the learner's certificates fresh while the learner navigates, and at the end of every completed play
 * session decides whether a track's certificate has just been earned: then requests it and congratulates.
 */
@Injectable()
export class CertificatesEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly api = inject(ApiService);
  private readonly logger = inject(ErrorLogger);
  private readonly overlay = inject(OverlayServiceBase);
  private readonly overlays = inject(IonicOverlays);
  private readonly translate = inject(TranslateService);
  private readonly now = inject(HOME_CLOCK);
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

  /** A newer update abandons a load still running; a failure is reported and becomes the failure action. */
  readonly hydrateState$ = createEffect(() =>
    this.actions$.pipe(
      ofType<UpdateCertificates>(CertificatesActionTypes.UPDATE_CERTIFICATES),
      withLatestFrom(this.store.select(selectOnline)),
      switchMap(([, online]) =>
        !online
          ? EMPTY
          : this.api.getUserCertificates$().pipe(
              // The shape check loads with the certificates' code, outside the first bundle.
              switchMap((answer) => import('./user-certificate.model').then((m) => new HydrateCertificates(m.parseUserCertificates(answer)))),
              catchError((error) => {
                this.logger.captureException(error);
                return of(new FailHydrateCertificates(error));
              }),
            ),
      ),
    ),
  );

  /** While online, a failed load shows a toast; its dismissal loads again. Only the newest toast counts. */
  readonly afterFail$ = createEffect(() =>
    this.actions$.pipe(
      ofType<FailHydrateCertificates>(CertificatesActionTypes.FAIL_HYDRATE_CERTIFICATES),
      withLatestFrom(this.store.select(selectOnline)),
      filter(([, online]) => !!online),
      switchMap(() => retryToast$(this.overlay, this.logger).pipe(map(() => new UpdateCertificates()))),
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

  readonly setCertificatesLastUpdated$ = createEffect(() =>
    this.actions$.pipe(
      ofType(CertificatesActionTypes.HYDRATE_CERTIFICATES),
      map(() => new SetCertificatesLastUpdated(new Date(this.now()))),
    ),
  );

  /** For a signed-in learner who is online: loads when forced or when the last load is older than 60 s. */
  readonly pollCertificates = createEffect(() =>
    this.actions$.pipe(
      ofType<PollCertificates>(CertificatesActionTypes.POLL_CERTIFICATES),
      withLatestFrom(this.store.select(selectUser), this.store.select(selectOnline), this.store.select(selectCertificatesLastUpdated)),
      filter(([action, user, online, lastUpdated]) => !!user && !!online && (action.forceUpdate || areCertificatesStale(lastUpdated, this.now()))),
      map(() => new UpdateCertificates()),
    ),
  );

  /** Presents the failure toast and resolves once it is dismissed. */
  showError(): Promise<void> {
    return new Promise((resolve) => retryToast$(this.overlay, this.logger).subscribe({ complete: () => resolve() }));
  }

  /** The congratulation, loaded on demand so it stays out of the first bundle. */
  private showEarnedModal(track: LearningTrack): Observable<unknown> {
    return defer(() =>
      from(
        import('./certificates/certificate-earned-modal.component').then(async ({ CertificateEarnedModalComponent }) => {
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
