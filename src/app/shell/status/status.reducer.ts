/*
 * Holds the app's live status record: the reducer answers an action with either the same state
 * object or a copy with the reported fields replaced. The starting record is built once, from the
 * page, when the module loads. Cases that compare first return the same object for a repeated
 * value, so selectors see no change.
 */
import { Action } from '@ngrx/store';
import { ConnectionType, StatusActionTypes, StatusActions } from './status.actions';
import type { ApiVersion } from '../start-up/version.model';

/** What the app knows about its surroundings right now; never persisted. */
export interface StatusState {
  online: boolean;
  asrConnected: boolean;
  onForeground: boolean;
  recording: boolean;
  mediaPlayerId?: string;
  connection: ConnectionType;
  activityEditLock: boolean;
  apiVersion?: ApiVersion;
  /** Set by the authoring tool only. */
  area?: string;
}

function pageHidden(): boolean {
  // Without a document nothing counts as hidden, so the state starts in the foreground.
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function browserOnline(): boolean {
  // Only an explicit false means offline; a missing navigator or an undefined onLine counts as
  // online.
  return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
}

/** The initial record, read from the page at load time. */
export function createInitialStatusState(): StatusState {
  return {
    online: browserOnline(),
    asrConnected: false,
    onForeground: !pageHidden(),
    recording: false,
    mediaPlayerId: undefined,
    connection: 'UNKNOWN',
    activityEditLock: false,
    apiVersion: undefined,
  };
}

export const initialStatusState: StatusState = createInitialStatusState();

const statusTypes = new Set<string>(Object.values(StatusActionTypes));

export function statusReducer(state: StatusState = initialStatusState, incoming: Action): StatusState {
  // Foreign actions must leave here: further down they would reach the default branch, which would
  // return the action itself as the new state.
  if (!statusTypes.has(incoming.type)) return state;
  const action = incoming as StatusActions;
  switch (action.type) {
    case StatusActionTypes.SetNetworkConnectionStatus:
      return { ...state, online: action.online, connection: action.connectionType };
    case StatusActionTypes.SetConnection:
      return state.connection === action.connection ? state : { ...state, connection: action.connection };
    case StatusActionTypes.SetOnForeground:
      return state.onForeground === action.onForeground ? state : { ...state, onForeground: action.onForeground };
    case StatusActionTypes.SetVersionChecked:
      return { ...state, apiVersion: action.apiVersion };
    case StatusActionTypes.SetAsrConnectionStatus:
      return state.asrConnected === action.online ? state : { ...state, asrConnected: action.online };
    case StatusActionTypes.SetIsRecording:
      return state.recording === action.recording ? state : { ...state, recording: action.recording };
    case StatusActionTypes.SetIsPlayingMedia:
      if (action.playing) return { ...state, mediaPlayerId: action.mediaPlayerId };
      // A stop clears the player if it names none or the current one; while 'a' plays, a stop for
      // 'b' leaves 'a' recorded.
      if (!action.mediaPlayerId || action.mediaPlayerId === state.mediaPlayerId) {
        return state.mediaPlayerId === undefined ? state : { ...state, mediaPlayerId: undefined };
      }
      return state;
    default: {
      // Fails to compile as soon as an action of the union has no case above.
      const unreachable: never = action;
      return unreachable;
    }
  }
}
