/*
 * Defines the messages that change or check the signed-in user's state. authReducer handles each
 * one first and the effects run afterwards, so an effect that selects the user sees the state
 * already changed. The two policy-document actions leave the auth slice as it is and matter to
 * effects only.
 */
import { Action } from '@ngrx/store';
import { MediaFile } from '../../model/media/media';
import { Permissions, User } from '../../model/organisation/user';

export enum AuthActionTypes {
  SET_AUTHENTICATED_USER = 'SET_AUTHENTICATED_USER',
  SET_SESSION_TOKEN = 'SET_SESSION_TOKEN',
  CLEAR_AUTHENTICATION = 'CLEAR_AUTHENTICATION',
  SET_USER_PERMISSIONS = 'SET_USER_PERMISSIONS',
  UPDATE_USER = 'UPDATE_USER',
  SET_USER_FLAG = 'SET_USER_FLAG',
  UPDATE_PROFILE_IMAGE = 'UPDATE_PROFILE_IMAGE',
  UPDATE_COVER_IMAGE = 'UPDATE_COVER_IMAGE',
  CHECK_POLICY_DOCUMENT_APPROVALS = 'CHECK_POLICY_DOCUMENT_APPROVALS',
  APPROVE_POLICY_DOCUMENTS = 'APPROVE_POLICY_DOCUMENTS',
}

/**
 * Leaving out tolvaneToken clears the stored one, because the reducer writes that field each time;
 * UpdateUser replaces the user and keeps the token.
 */
export class SetAuthenticatedUser implements Action {
  readonly type = AuthActionTypes.SET_AUTHENTICATED_USER;
  constructor(
    readonly user: User,
    readonly tolvaneToken?: string,
    readonly restored = false,
  ) {}
}

export class SetSessionToken implements Action {
  readonly type = AuthActionTypes.SET_SESSION_TOKEN;
  constructor(
    readonly sessionToken: string | undefined,
    readonly restored = false,
  ) {}
}

export class ClearAuthentication implements Action {
  readonly type = AuthActionTypes.CLEAR_AUTHENTICATION;
}

export class SetUserPermissions implements Action {
  readonly type = AuthActionTypes.SET_USER_PERMISSIONS;
  constructor(readonly permissions: Permissions) {}
}

export class UpdateUser implements Action {
  readonly type = AuthActionTypes.UPDATE_USER;
  constructor(readonly user: User) {}
}

/**
 * Carries a name only: the reducer sets that flag to true, and this action cannot set it back.
 */
export class SetUserFlag implements Action {
  readonly type = AuthActionTypes.SET_USER_FLAG;
  constructor(readonly flag: string) {}
}

/**
 * The reducer puts the file into the user it holds; the effect then sends that whole user, not the
 * file alone, to the backend.
 */
export class UpdateProfileImage implements Action {
  readonly type = AuthActionTypes.UPDATE_PROFILE_IMAGE;
  constructor(readonly file: MediaFile) {}
}

export class UpdateCoverImage implements Action {
  readonly type = AuthActionTypes.UPDATE_COVER_IMAGE;
  constructor(readonly file: MediaFile) {}
}

export class CheckPolicyDocumentApprovals implements Action {
  readonly type = AuthActionTypes.CHECK_POLICY_DOCUMENT_APPROVALS;
  constructor(
    readonly termsUrl: string,
    readonly privacyUrl: string,
  ) {}
}

export class ApprovePolicyDocuments implements Action {
  readonly type = AuthActionTypes.APPROVE_POLICY_DOCUMENTS;
  /** The terms URL, then the privacy URL. */
  constructor(readonly urls: string[]) {}
}

/**
 * A class added here without a case in authReducer fails to compile there, at the assignment to
 * never.
 */
export type AuthAction =
  | SetAuthenticatedUser
  | SetSessionToken
  | ClearAuthentication
  | SetUserPermissions
  | UpdateUser
  | SetUserFlag
  | UpdateProfileImage
  | UpdateCoverImage
  | CheckPolicyDocumentApprovals
  | ApprovePolicyDocuments;
