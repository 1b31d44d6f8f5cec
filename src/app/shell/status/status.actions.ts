/*
 * Defines the messages that change the app's status, each a class tying one enum member to its
 * payload. The literal `type` lets a reducer switch on it and have TypeScript narrow the action to
 * the matching payload.
 */
import { Action } from '@ngrx/store';
import type { ApiVersion } from '../start-up/version.model';

/** Kind of network connection; anything not recognised as Wi-Fi counts as cellular. */
/** The kind of connection; "UNKNOWN" when the device cannot tell (no network plugin, no type). */
export type ConnectionType = 'WIFI' | 'CELL' | 'UNKNOWN';

/**
 * The values must stay distinct, since `type` alone tells the actions apart.
 */
export enum StatusActionTypes {
  SetNetworkConnectionStatus = 'SET_NETWORK_CONNECTION_STATUS',
  SetConnection = 'SET_CONNECTION',
  SetOnForeground = 'SET_ON_FOREGROUND',
  SetVersionChecked = 'SET_VERSION_CHECKED',
  SetAsrConnectionStatus = 'SET_ASR_CONNECTION_STATUS',
  SetIsRecording = 'SET_IS_RECORDING',
  SetIsPlayingMedia = 'SET_IS_PLAYING_MEDIA',
}

/**
 * Carries both values so that one dispatch updates them together, with no state in between.
 */
export class SetNetworkConnectionStatus implements Action {
  readonly type = StatusActionTypes.SetNetworkConnectionStatus;
  constructor(
    public online: boolean,
    public connectionType: ConnectionType,
  ) {}
}

/**
 * Changes the kind of connection alone and says nothing about being online.
 */
export class SetConnection implements Action {
  readonly type = StatusActionTypes.SetConnection;
  constructor(public connection: ConnectionType) {}
}

export class SetOnForeground implements Action {
  readonly type = StatusActionTypes.SetOnForeground;
  constructor(public onForeground: boolean) {}
}

export class SetVersionChecked implements Action {
  readonly type = StatusActionTypes.SetVersionChecked;
  constructor(public apiVersion: ApiVersion) {}
}

export class SetAsrConnectionStatus implements Action {
  readonly type = StatusActionTypes.SetAsrConnectionStatus;
  constructor(public online: boolean) {}
}

export class SetIsRecording implements Action {
  readonly type = StatusActionTypes.SetIsRecording;
  constructor(public recording: boolean) {}
}

/**
 * With `playing` false, an id clears the player only if it is the current one, while undefined
 * clears whichever is playing.
 */
export class SetIsPlayingMedia implements Action {
  readonly type = StatusActionTypes.SetIsPlayingMedia;
  constructor(
    public mediaPlayerId: string | undefined,
    public playing: boolean,
  ) {}
}

/**
 * An action class left out of this union is not narrowed in a switch over `type`.
 */
export type StatusActions =
  | SetNetworkConnectionStatus
  | SetConnection
  | SetOnForeground
  | SetVersionChecked
  | SetAsrConnectionStatus
  | SetIsRecording
  | SetIsPlayingMedia;
