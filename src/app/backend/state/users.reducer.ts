import { Action } from '@ngrx/store';
import { AuthActionTypes } from './auth.actions';
import { User } from '../../model/organisation/user';
import { UsersAction, UsersActionTypes } from './users.actions';

/** The `users` slice: public information of other users, with the time each was fetched. */
export interface UsersState {
  userInfos: Record<string, User>;
  /** When each user was last fetched, in ms since the epoch. */
  fetchTimes: Record<string, number>;
}

export const initialUsersState: UsersState = { userInfos: {}, fetchTimes: {} };

export function usersReducer(state: UsersState = initialUsersState, incoming: Action): UsersState {
  if (incoming.type === AuthActionTypes.CLEAR_AUTHENTICATION) {
    // Other people's names and e-mail addresses do not stay on a shared device.
    return state.userInfos && Object.keys(state.userInfos).length === 0 ? state : initialUsersState;
  }
  const action = incoming as UsersAction;
  switch (action.type) {
    case UsersActionTypes.LOAD_USERINFO_SUCCESS: {
      const ids = Object.keys(action.users ?? {});
      if (ids.length === 0) {
        return state;
      }
      const fetchTimes = { ...state.fetchTimes };
      for (const id of ids) {
        fetchTimes[id] = action.timestamp;
      }
      return { userInfos: { ...state.userInfos, ...action.users }, fetchTimes };
    }
    case UsersActionTypes.LOAD_USERINFO:
    case UsersActionTypes.LOAD_USERINFO_FAILED:
      return state;
    default: {
      const _otherAction: never = action;
      return state;
    }
  }
}
