import { createFeatureSelector, createSelector } from '@ngrx/store';
import { AuthState } from './auth.reducer';
import { Features, User } from '../../model/organisation/user';

const NO_FEATURES: Features = Object.freeze({}) as Features;

export const selectAuthState = createFeatureSelector<AuthState>('auth');

/** The signed-in user, or nothing. */
export const selectUser = createSelector(selectAuthState, (auth): User | undefined => auth?.user);

/** The signed-in user (the same selector as `selectUser`). */
export const selectCurrentUser = selectUser;

export const selectSessionToken = createSelector(selectAuthState, (auth) => auth?.sessionToken);

export const selectTolvaneToken = createSelector(selectAuthState, (auth) => auth?.tolvaneToken);

export const selectUserPermissions = createSelector(selectAuthState, (auth) => auth?.permissions);

/** The signed-in user's features; an empty record when nobody is signed in. */
export const selectUserFeatures = createSelector(selectUser, (user): Features => user?.features ?? NO_FEATURES);

/** Signed in, with a permission on any course or any group: the user may browse content as an author. */
export const selectIsContentCreator = createSelector(selectUser, selectUserPermissions, (user, permissions) => {
  if (!user) {
    return false;
  }
  const hasEntry = (scope: 'course' | 'group') => Object.keys(permissions?.[scope] ?? {}).length > 0;
  return hasEntry('course') || hasEntry('group');
});

const flagSelectors = new Map<string, ReturnType<typeof makeFlagSelector>>();

function makeFlagSelector(flag: string) {
  return createSelector(selectUser, (user) => user?.flags?.[flag] === true);
}

/** True when the signed-in user's flags hold the flag with the value true, otherwise false. */
export function selectUserFlag(flag: string) {
  let selector = flagSelectors.get(flag);
  if (!selector) {
    selector = makeFlagSelector(flag);
    flagSelectors.set(flag, selector);
  }
  return selector;
}
