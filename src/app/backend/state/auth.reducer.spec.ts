/*
 * Checks the auth reducer and its selectors as plain functions, with no store or Angular test bed.
 * signedIn builds a starting state by running real actions through the reducer, and root wraps a
 * state under the auth key that the selectors read. Several tests compare with toBe because object
 * identity matters: a picture change must give a new user object, an ignored action the very same
 * state.
 */
import { MediaFile } from '../../model/media/media';
import {
  ApprovePolicyDocuments,
  CheckPolicyDocumentApprovals,
  ClearAuthentication,
  SetAuthenticatedUser,
  SetSessionToken,
  SetUserFlag,
  SetUserPermissions,
  UpdateCoverImage,
  UpdateProfileImage,
  UpdateUser,
} from './auth.actions';
import { AuthState, authReducer, initialAuthState } from './auth.reducer';
import {
  selectCurrentUser,
  selectIsContentCreator,
  selectUser,
  selectUserFeatures,
  selectUserFlag,
} from './auth.selectors';
import { User } from '../../model/organisation/user';

/**
 * A factory, so that each call gives a separate user and no change leaks from one test into the
 * next.
 */
const lena = () => User.initialize({ identifier: 'u1', firstName: 'Lena', features: { chats: true }, flags: {} });

/**
 * Folds three actions over the empty state, which gives token 'r:1', user Lena with speech token
 * 'tv-1' and empty permission scopes.
 */
function signedIn(): AuthState {
  return [
    new SetSessionToken('r:1'),
    new SetAuthenticatedUser(lena(), 'tv-1'),
    new SetUserPermissions({ group: {}, course: {} }),
  ].reduce(authReducer, initialAuthState);
}

const root = (auth: AuthState) => ({ auth });

describe('authReducer', () => {
  it('stores the token, the user with the speech token, and the permissions', () => {
    const state = signedIn();
    expect(state.sessionToken).toBe('r:1');
    expect(state.user?.firstName).toBe('Lena');
    expect(state.tolvaneToken).toBe('tv-1');
    expect(state.permissions).toEqual({ group: {}, course: {} });
  });

  it('replaces the user on UPDATE_USER and keeps tokens and permissions', () => {
    const updated = User.initialize({ identifier: 'u1', firstName: 'Leni' });
    const state = authReducer(signedIn(), new UpdateUser(updated));
    expect(state.user).toBe(updated);
    expect(state.sessionToken).toBe('r:1');
    expect(state.tolvaneToken).toBe('tv-1');
  });

  // Each row holds a label, a function that makes the action and the user field it must fill, so
  // both pictures go through the same checks.
  it.each([
    ['profile picture', (f: MediaFile) => new UpdateProfileImage(f), 'profilePicture'],
    ['cover image', (f: MediaFile) => new UpdateCoverImage(f), 'coverImage'],
  ] as const)('sets the %s on a new user object', (_label, make, field) => {
    // The freeze is shallow: assigning to the state itself would throw, while a change inside the
    // old user is caught by the toBeUndefined check below.
    const before = Object.freeze(signedIn());
    const file = new MediaFile('image/jpeg', 'pic.jpg');
    const after = authReducer(before, make(file));
    expect(after.user?.[field]).toBe(file);
    expect(after.user).not.toBe(before.user);
    expect(before.user?.[field]).toBeUndefined();
    expect(after.user?.firstName).toBe('Lena');
  });

  it('sets a user flag at once, on a new user, so the flag selector answers true', () => {
    const before = signedIn();
    const flag = 'PLAYER__USER_HAD_DOWNLOAD_POPOVER';
    expect(selectUserFlag(flag)(root(before))).toBe(false);
    const after = authReducer(before, new SetUserFlag(flag));
    expect(selectUserFlag(flag)(root(after))).toBe(true);
    expect(before.user?.flags).toEqual({});
  });

  it('empties the record on CLEAR_AUTHENTICATION', () => {
    const state = authReducer(signedIn(), new ClearAuthentication());
    expect(state).toEqual({});
    expect(selectUser(root(state))).toBeUndefined();
    expect(selectUserFeatures(root(state))).toEqual({});
    expect(selectUserFlag('any')(root(state))).toBe(false);
  });

  // Identity is checked because memoised selectors recompute only when an input reference changes.
  it('keeps the same state for the policy-document actions and a repeated token', () => {
    const state = signedIn();
    expect(authReducer(state, new CheckPolicyDocumentApprovals('t', 'p'))).toBe(state);
    expect(authReducer(state, new ApprovePolicyDocuments(['t', 'p']))).toBe(state);
    expect(authReducer(state, new SetSessionToken('r:1'))).toBe(state);
    expect(authReducer(state, { type: 'SOMETHING_ELSE' })).toBe(state);
  });
});

describe('auth selectors', () => {
  it('answers the same user for selectUser and selectCurrentUser', () => {
    const state = root(signedIn());
    expect(selectCurrentUser(state)).toBe(selectUser(state));
  });

  // The learner's row has an entry under class, yet the answer is false: only course and group
  // count. The first row has a course permission but no user, which also gives false.
  it.each([
    ['nobody signed in', undefined, { course: { c1: ['read'] } }, false],
    ['a learner without author permissions', lena(), { group: {}, course: {}, class: { k: ['read'] } }, false],
    ['a user with a course permission', lena(), { course: { c1: ['read'] } }, true],
    ['a user with a group permission', lena(), { group: { g1: ['read'] } }, true],
  ])('decides whether %s is a content creator', (_label, user, permissions, expected) => {
    expect(selectIsContentCreator(root({ user, permissions }))).toBe(expected);
  });
});
