import { Action } from '@ngrx/store';
import { AuthActionTypes } from '../backend/state/auth.actions';
import { CertificatesAction, CertificatesActionTypes } from './certificates.actions';
import type { UserCertificate } from '../model/learner/user-certificate.model';

/** Not persisted: it starts empty at every launch. */
export interface CertificatesState {
  /** The learner's issued certificates as last served. */
  obtained: UserCertificate[];
  /** Tracks whose certificate was requested during this run. */
  generating: string[];
  /** When the last successful load finished. */
  lastUpdated?: Date;
}

export const initialCertificatesState: CertificatesState = { obtained: [], generating: [] };

export function certificatesReducer(state: CertificatesState = initialCertificatesState, incoming: Action): CertificatesState {
  const action = incoming as CertificatesAction;
  switch (action.type) {
    case CertificatesActionTypes.HYDRATE_CERTIFICATES:
      // A track stays in `generating` for the run; once its certificate is served the tab lists it as issued.
      return { ...state, obtained: action.userCertificates ?? [] };
    case CertificatesActionTypes.SET_CERTIFICATES_LAST_UPDATED:
      return { ...state, lastUpdated: action.date };
    case CertificatesActionTypes.REQUEST_CERTIFICATE:
      return state.generating.includes(action.trackId) ? state : { ...state, generating: [...state.generating, action.trackId] };
    case CertificatesActionTypes.POLL_CERTIFICATES:
    case CertificatesActionTypes.UPDATE_CERTIFICATES:
    case CertificatesActionTypes.FAIL_HYDRATE_CERTIFICATES:
      return state;
    default: {
      // Signing out forgets the previous learner's certificates.
      if ((incoming.type as string) === AuthActionTypes.CLEAR_AUTHENTICATION) {
        return initialCertificatesState;
      }
      const _exhaustive: never = action;
      return state;
    }
  }
}
