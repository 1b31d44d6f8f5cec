/*
 * Declares the request to load users by id and its two possible outcomes, success or failure,
 * which UsersEffects emits in answer.
 */
import { Action } from '@ngrx/store';
import { User } from '../../model/organisation/user';

export enum UsersActionTypes {
  LOAD_USERINFO = 'LOAD_USERINFO',
  LOAD_USERINFO_SUCCESS = 'LOAD_USERINFO_SUCCESS',
  LOAD_USERINFO_FAILED = 'LOAD_USERINFO_FAILED',
}

/**
 * By default every id is fetched, even if the user is already in the store.
 */
export class LoadUserinfo implements Action {
  readonly type = UsersActionTypes.LOAD_USERINFO;
  constructor(
    readonly userIds: string[],
    /** Skip users fetched in the last three days. */
    readonly addMissingOnly = false,
  ) {}
}

/**
 * An empty record is a valid answer: nothing needed fetching.
 */
export class LoadUserinfoSuccess implements Action {
  readonly type = UsersActionTypes.LOAD_USERINFO_SUCCESS;
  constructor(
    readonly users: Record<string, User>,
    /** When the users were fetched, in ms since the epoch. */
    readonly timestamp: number = Date.now(),
  ) {}
}

export class LoadUserinfoFailed implements Action {
  readonly type = UsersActionTypes.LOAD_USERINFO_FAILED;
  constructor(readonly error: unknown) {}
}

export type UsersAction = LoadUserinfo | LoadUserinfoSuccess | LoadUserinfoFailed;
