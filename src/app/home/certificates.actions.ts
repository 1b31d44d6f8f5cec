import { Action } from '@ngrx/store';

export enum CertificatesActionTypes {
  REQUEST_CERTIFICATE = 'REQUEST_CERTIFICATE',
}

/** "REQUEST_CERTIFICATE" {trackId}: asks the backend for the certificate of a track. */
export class RequestCertificate implements Action {
  readonly type = CertificatesActionTypes.REQUEST_CERTIFICATE;
  constructor(public trackId: string) {}
}
