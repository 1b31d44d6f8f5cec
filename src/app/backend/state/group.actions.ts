/*
 * Declares the actions that groupReducer applies to the group slice. Each class pairs a literal
 * `type` from the enum with readonly constructor fields as its payload, and the union at the end
 * lets the reducer narrow an action by that `type`. Where an action carries a whole Group as its
 * target, the reducer uses only its identifier and changes the group it holds under that id, so an
 * outdated target object does no harm.
 */
import { Action } from '@ngrx/store';
import { Background } from '../../model/content/background';
import { Media } from '../../model/media/media';
import { Features } from '../../model/organisation/user';
import { Group } from '../../model/organisation/group';

export enum GroupActionTypes {
  SET_GROUPS = 'SET_GROUPS',
  SELECT_GROUP = 'SELECT_GROUP',
  SET_ROOT_GROUP = 'SET_ROOT_GROUP',
  ADD_SUBGROUP = 'ADD_SUBGROUP',
  REMOVE_GROUP = 'REMOVE_GROUP',
  CHANGE_ACTIVE_SEATS = 'CHANGE_ACTIVE_SEATS',
  SET_SEAT_LIMIT = 'SET_SEAT_LIMIT',
  CHANGE_WISTIA_UPLOADS = 'CHANGE_WISTIA_UPLOADS',
  SET_WISTIA_LIMIT = 'SET_WISTIA_LIMIT',
  SET_GROUP_BACKGROUND = 'SET_GROUP_BACKGROUND',
  SET_PAYMENT_MODEL = 'SET_PAYMENT_MODEL',
  SET_GROUP_NAME = 'SET_GROUP_NAME',
  SET_CUSTOM_USER_FIELDS = 'SET_CUSTOM_USER_FIELDS',
  SET_GROUP_LOGO = 'SET_GROUP_LOGO',
  SET_GROUP_FEATURES = 'SET_GROUP_FEATURES',
}

/**
 * Replaces the whole map of groups; the selected and root ids stay as they are.
 */
export class SetGroups implements Action {
  readonly type = GroupActionTypes.SET_GROUPS;
  constructor(readonly groups: Group[]) {}
}

/**
 * Passing undefined clears the selection.
 */
export class SelectGroup implements Action {
  readonly type = GroupActionTypes.SELECT_GROUP;
  constructor(readonly groupId: string | undefined) {}
}

export class SetRootGroup implements Action {
  readonly type = GroupActionTypes.SET_ROOT_GROUP;
  constructor(readonly groupId: string | undefined) {}
}

/**
 * The reducer appends the child's id to the parent's `subgroupIds` and stores a copy of the child.
 * With an unknown parent nothing is stored.
 */
export class AddSubgroup implements Action {
  readonly type = GroupActionTypes.ADD_SUBGROUP;
  constructor(
    readonly parent: Group,
    readonly child: Group,
  ) {}
}

/**
 * Takes out one group and its id in other groups' `subgroupIds`; its own subgroups stay in the
 * map.
 */
export class RemoveGroup implements Action {
  readonly type = GroupActionTypes.REMOVE_GROUP;
  constructor(readonly identifier: string) {}
}

/**
 * `diff` is relative and may be negative. It counts for the group itself and then upwards, up to
 * and including the first group with a limit.
 */
export class ChangeActiveSeats implements Action {
  readonly type = GroupActionTypes.CHANGE_ACTIVE_SEATS;
  constructor(
    readonly groupId: string,
    readonly diff: number,
  ) {}
}

/**
 * An undefined limit removes the limit, while 0 is a real limit. Changing it also changes what the
 * ancestors count.
 */
export class SetSeatLimit implements Action {
  readonly type = GroupActionTypes.SET_SEAT_LIMIT;
  constructor(
    readonly group: Group,
    readonly limit: number | undefined,
  ) {}
}

export class ChangeWistiaUploads implements Action {
  readonly type = GroupActionTypes.CHANGE_WISTIA_UPLOADS;
  constructor(
    readonly groupId: string,
    readonly diff: number,
  ) {}
}

export class SetWistiaLimit implements Action {
  readonly type = GroupActionTypes.SET_WISTIA_LIMIT;
  constructor(
    readonly group: Group,
    readonly limit: number | undefined,
  ) {}
}

export class SetGroupBackground implements Action {
  readonly type = GroupActionTypes.SET_GROUP_BACKGROUND;
  constructor(
    readonly group: Group,
    readonly background: Background,
  ) {}
}

export class SetPaymentModel implements Action {
  readonly type = GroupActionTypes.SET_PAYMENT_MODEL;
  constructor(
    readonly group: Group,
    readonly paymentModel: string | undefined,
  ) {}
}

export class SetGroupName implements Action {
  readonly type = GroupActionTypes.SET_GROUP_NAME;
  constructor(
    readonly group: Group,
    readonly name: string,
  ) {}
}

/**
 * The given list replaces the old one as a whole; nothing is merged.
 */
export class SetCustomUserFields implements Action {
  readonly type = GroupActionTypes.SET_CUSTOM_USER_FIELDS;
  constructor(
    readonly group: Group,
    readonly fields: unknown[],
  ) {}
}

export class SetGroupLogo implements Action {
  readonly type = GroupActionTypes.SET_GROUP_LOGO;
  constructor(
    readonly group: Group,
    readonly logo: Media | undefined,
  ) {}
}

export class SetGroupFeatures implements Action {
  readonly type = GroupActionTypes.SET_GROUP_FEATURES;
  constructor(
    readonly group: Group,
    readonly features: Features,
  ) {}
}

/**
 * A new action class has to join this union. The reducer's `never` assignment then fails to
 * compile until a case handles it.
 */
export type GroupAction =
  | SetGroups
  | SelectGroup
  | SetRootGroup
  | AddSubgroup
  | RemoveGroup
  | ChangeActiveSeats
  | SetSeatLimit
  | ChangeWistiaUploads
  | SetWistiaLimit
  | SetGroupBackground
  | SetPaymentModel
  | SetGroupName
  | SetCustomUserFields
  | SetGroupLogo
  | SetGroupFeatures;
