/*
 * Computes the next auth slice from the previous one and an action, without side effects or
 * changes to the old objects. The store hands in other slices' actions too, so the switch picks
 * out its own types and returns the same reference for the rest, which keeps selectors from
 * recomputing.
 */
import { Action } from '@ngrx/store';
import { AuthAction, AuthActionTypes } from './auth.actions';
import { Permissions, User } from '../../model/organisation/user';

/** The `auth` slice: the signed-in user, the backend session token, the speech-service token, the permissions. */
export interface AuthState {
  user?: User;
  sessionToken?: string;
  tolvaneToken?: string;
  permissions?: Permissions;
}

export const initialAuthState: AuthState = {};

export function authReducer(state: AuthState = initialAuthState, incoming: Action): AuthState {
  const action = incoming as AuthAction;
  switch (action.type) {
    case AuthActionTypes.SET_SESSION_TOKEN:
      // A repeated token, or clearing one that is not there, returns the same object, so
      // subscribers see no change.
      return state.sessionToken === action.sessionToken ? state : { ...state, sessionToken: action.sessionToken };
    case AuthActionTypes.SET_AUTHENTICATED_USER:
      return { ...state, user: action.user, tolvaneToken: action.tolvaneToken };
    case AuthActionTypes.SET_USER_PERMISSIONS:
      return { ...state, permissions: action.permissions };
    case AuthActionTypes.UPDATE_USER:
      return { ...state, user: action.user };
    case AuthActionTypes.UPDATE_PROFILE_IMAGE:
      return state.user ? { ...state, user: state.user.copy({ profilePicture: action.file }) } : state;
    case AuthActionTypes.UPDATE_COVER_IMAGE:
      return state.user ? { ...state, user: state.user.copy({ coverImage: action.file }) } : state;
    case AuthActionTypes.SET_USER_FLAG:
      // The old flags are spread first, so { a: true } plus flag b gives { a: true, b: true };
      // without a user the flag is dropped.
      return state.user ? { ...state, user: state.user.copy({ flags: { ...state.user.flags, [action.flag]: true } }) } : state;
    case AuthActionTypes.CLEAR_AUTHENTICATION:
      // The empty object replaces the whole slice, so the user, both tokens and the permissions go
      // together.
      return initialAuthState;
    case AuthActionTypes.CHECK_POLICY_DOCUMENT_APPROVALS:
    case AuthActionTypes.APPROVE_POLICY_DOCUMENTS:
      return state;
    default: {
      // Every auth action is handled above; other slices' actions change nothing.
      const _otherAction: never = action;
      return state;
    }
  }
}
