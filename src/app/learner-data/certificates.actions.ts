/*
 * Carries the loading of the learner's certificates through the store. A poll becomes an update
 * only if the effects' conditions hold; an update ends in a hydrate or a failure, and a hydrate is
 * followed by the new load date. A failure leads back to an update once its toast is dismissed.
 */
import { Action } from '@ngrx/store';
import type { UserCertificate } from '../model/learner/user-certificate.model';

export enum CertificatesActionTypes {
  POLL_CERTIFICATES = 'POLL_CERTIFICATES',
  UPDATE_CERTIFICATES = 'UPDATE_CERTIFICATES',
  HYDRATE_CERTIFICATES = 'HYDRATE_CERTIFICATES',
  FAIL_HYDRATE_CERTIFICATES = 'FAIL_HYDRATE_CERTIFICATES',
  SET_CERTIFICATES_LAST_UPDATED = 'SET_CERTIFICATES_LAST_UPDATED',
  REQUEST_CERTIFICATE = 'REQUEST_CERTIFICATE',
}

export class PollCertificates implements Action {
  readonly type = CertificatesActionTypes.POLL_CERTIFICATES;
  /**
   * Forcing skips only the age check; the learner must still be signed in and online.
   */
  constructor(public forceUpdate = false) {}
}

/**
 * Loads without looking at the age of the data; offline it is dropped, with neither a hydrate nor
 * a failure following.
 */
export class UpdateCertificates implements Action {
  readonly type = CertificatesActionTypes.UPDATE_CERTIFICATES;
}

export class HydrateCertificates implements Action {
  readonly type = CertificatesActionTypes.HYDRATE_CERTIFICATES;
  constructor(public userCertificates: UserCertificate[]) {}
}

export class FailHydrateCertificates implements Action {
  readonly type = CertificatesActionTypes.FAIL_HYDRATE_CERTIFICATES;
  constructor(public error: unknown) {}
}

export class SetCertificatesLastUpdated implements Action {
  readonly type = CertificatesActionTypes.SET_CERTIFICATES_LAST_UPDATED;
  constructor(public date: Date) {}
}

/** "REQUEST_CERTIFICATE" {trackId}: asks the backend for the certificate of a track. */
export class RequestCertificate implements Action {
  readonly type = CertificatesActionTypes.REQUEST_CERTIFICATE;
  constructor(public trackId: string) {}
}

export type CertificatesAction =
  | PollCertificates
  | UpdateCertificates
  | HydrateCertificates
  | FailHydrateCertificates
  | SetCertificatesLastUpdated
  | RequestCertificate;
