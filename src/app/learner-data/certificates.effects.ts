import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, catchError, filter, map, of, switchMap, withLatestFrom } from 'rxjs';
import { ApiService } from '../backend/api/api.service';
import { selectUser } from '../backend/state/auth.selectors';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { OverlayServiceBase } from '../shell/overlays/overlay.service';
import { selectOnline } from '../shell/status/status.selectors';
import {
  CertificatesActionTypes,
  FailHydrateCertificates,
  HydrateCertificates,
  PollCertificates,
  SetCertificatesLastUpdated,
  UpdateCertificates,
} from './certificates.actions';
import { selectCertificatesLastUpdated } from './certificates.selectors';
import { HOME_CLOCK } from './learner-data.tokens';
import { retryToast$ } from '../shell/overlays/retry-toast';

/** Certificates older than this are loaded again at the next navigation, in ms. */
export const CERTIFICATES_STALE_MS = 60_000;

/** More than 60 s since the last load, or never loaded. Exactly 60 s is still fresh. */
export function areCertificatesStale(lastUpdated: Date | string | undefined, now: number): boolean {
  if (!lastUpdated) return true;
  const time = new Date(lastUpdated).getTime();
  return Number.isNaN(time) || now - time > CERTIFICATES_STALE_MS;
}

/**
 * Keeps the learner's certificates loaded: a load when asked or when stale, a retry toast after a failure. When
 * the learner navigates, and when a certificate is earned, is `CertificateEarningEffects`' concern.
 */
@Injectable()
export class CertificatesEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly api = inject(ApiService);
  private readonly logger = inject(ErrorLogger);
  private readonly overlay = inject(OverlayServiceBase);
  private readonly now = inject(HOME_CLOCK);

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
              switchMap((answer) => import('../model/learner/user-certificate.model').then((m) => new HydrateCertificates(m.parseUserCertificates(answer)))),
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
}
