import { createFeatureSelector, createSelector, MemoizedSelector } from '@ngrx/store';
import { User } from '../../model/organisation/user';
import { UsersState } from './users.reducer';

const NO_USERS: Record<string, User> = Object.freeze({}) as Record<string, User>;

export const selectUsersState = createFeatureSelector<UsersState>('users');

/** The known users by identifier; an empty map, never nothing. */
export const selectUserInfos = createSelector(selectUsersState, (state) => state?.userInfos ?? NO_USERS);

export const selectUserInfoFetchTimes = createSelector(selectUsersState, (state) => state?.fetchTimes ?? {});

const userSelectors = new Map<string, MemoizedSelector<object, User | undefined>>();

/** The user of that identifier, or nothing; one selector per identifier. */
export function selectUserInfo(identifier: string): MemoizedSelector<object, User | undefined> {
  let selector = userSelectors.get(identifier);
  if (!selector) {
    selector = createSelector(selectUserInfos, (users): User | undefined => users[identifier]);
    userSelectors.set(identifier, selector);
  }
  return selector;
}
