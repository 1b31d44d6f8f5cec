import { Action } from '@ngrx/store';
import { AuthActionTypes } from '../backend/auth.actions';
import { CertificatesAction, CertificatesActionTypes } from './certificates.actions';
import type { UserCertificate } from './user-certificate.model';

/** Not persisted: it starts empty at every launch. */
export interface CertificatesState {
  /** The learner's issued certificates as last served. */
  obtained: UserCertificate[];
  /** Tracks whose certificate was requested during this run and is not served yet. */
  generating: string[];
  /** When the last successful load finished. */
  lastUpdated?: Date;
}

export const initialCertificatesState: CertificatesState = { obtained: [], generating: [] };

export function certificatesReducer(state: CertificatesState = initialCertificatesState, incoming: Action): CertificatesState {
  const action = incoming as CertificatesAction;
  switch (action.type) {
    case CertificatesActionTypes.HYDRATE_CERTIFICATES: {
      const obtained = action.userCertificates ?? [];
      // A track leaves the generating list once its issued certificate is served.
      const served = new Set(obtained.map((c) => c.trackId));
      const generating = state.generating.filter((trackId) => !served.has(trackId));
      return { ...state, obtained, generating: generating.length === state.generating.length ? state.generating : generating };
    }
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
