import { Action } from '@ngrx/store';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CertificatesState {}

export const initialCertificatesState: CertificatesState = {};

export function certificatesReducer(state: CertificatesState = initialCertificatesState, _action: Action): CertificatesState {
  return state;
}
