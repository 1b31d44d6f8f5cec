/*
 * Defines the actions that start, feed and end the playing of an activity, with the data each one
 * carries. Every class fixes its type to a constant of PlayActionTypes, and the union at the end
 * lets code that switches on the type know the payload. A run begins with a start action followed
 * by InitPlayMode; answers go through SetResponse and SubmitResponse.
 */
import { Action } from '@ngrx/store';
import { v4 as uuidv4 } from 'uuid';
import type { Activity, InteractionResponse, ScoreRatioMap, Slide } from '../../model';
import type { AsrResult } from '../../speech-records/asr-result';
import type { UnitResult } from '../../model';
import type { AsrLowConfidenceOptions } from '../../shell/overlays/overlay.service';
import type { InitialisationData, SlideHistory } from '../sessions/slide-history';

/** The marker of the play slice while no stored session is played. */
export const NO_SESSION = '__NO_SESSION__';

/**
 * The const assertion keeps each value a literal type; with plain strings, a check on type could
 * not narrow PlayAction to one class.
 */
export const PlayActionTypes = {
  START_SESSION: 'START_SESSION',
  START_NO_SESSION: 'START_NO_SESSION',
  STOP_SESSION: 'STOP_SESSION',
  INIT_PLAY_MODE: 'INIT_PLAY_MODE',
  SET_RESPONSE: 'SET_RESPONSE',
  SUBMIT_RESPONSE: 'SUBMIT_RESPONSE',
  STORE_RESPONSE: 'STORE_RESPONSE',
  TRANSCRIBE_ASR_RESPONSE: 'TRANSCRIBE_ASR_RESPONSE',
  SET_BLOCK_INITIALIZED: 'SET_BLOCK_INITIALIZED',
  SHOW_LOW_ASR_CONFIDENCE: 'SHOW_LOW_ASR_CONFIDENCE',
  AUTOPLAY: 'AUTOPLAY',
  SET_INTERACTION_INTIALISATION_DATA: 'SET_INTERACTION_INTIALISATION_DATA',
  CLEAR_PLAY_STATE: 'CLEAR_PLAY_STATE',
  TIME_UP: 'TIME_UP',
} as const;

export class StartSession implements Action {
  readonly type = PlayActionTypes.START_SESSION;
  readonly sessionId: string;
  readonly isNew: boolean;
  constructor(
    public assignmentId: string | undefined,
    public activityId: string | undefined,
    sessionId?: string,
  ) {
    this.isNew = sessionId === undefined || sessionId === null || sessionId === '';
    // A missing, null or empty id gives a new uuid and isNew true. The NO_SESSION marker also gets
    // a new uuid, but isNew stays false; another id such as 's-old' is kept as it is.
    this.sessionId = this.isNew || sessionId === NO_SESSION ? uuidv4() : (sessionId as string);
  }
}

export class StartNoSession implements Action {
  readonly type = PlayActionTypes.START_NO_SESSION;
}

export class StopSession implements Action {
  readonly type = PlayActionTypes.STOP_SESSION;
  constructor(
    public activity: Activity | undefined,
    public score?: ScoreRatioMap,
    public result?: UnitResult,
  ) {}
}

export class InitPlayMode implements Action {
  readonly type = PlayActionTypes.INIT_PLAY_MODE;
  constructor(
    public slide: Slide,
    public section: Activity,
    public slideHistory: SlideHistory,
    public version?: Date | number,
  ) {}
}

export class SetResponse implements Action {
  readonly type = PlayActionTypes.SET_RESPONSE;
  constructor(public response?: InteractionResponse) {}
}

/**
 * Carries no answer itself, so the response has to be set with SetResponse beforehand.
 */
export class SubmitResponse implements Action {
  readonly type = PlayActionTypes.SUBMIT_RESPONSE;
}

/**
 * The default for now is evaluated at each construction, so the time is fixed when the action is
 * made, not when it is handled.
 */
export class StoreResponse implements Action {
  readonly type = PlayActionTypes.STORE_RESPONSE;
  constructor(
    public slide: Slide,
    public response: InteractionResponse,
    public showFeedback: boolean,
    public now: Date = new Date(),
  ) {}
}

export class TranscribeAsrResponse implements Action {
  readonly type = PlayActionTypes.TRANSCRIBE_ASR_RESPONSE;
  constructor(
    public response: AsrResult,
    public transcription?: string,
  ) {}
}

export class SetBlockInitialized implements Action {
  readonly type = PlayActionTypes.SET_BLOCK_INITIALIZED;
  constructor(public blockId: string) {}
}

export class ShowLowAsrConfidence implements Action {
  readonly type = PlayActionTypes.SHOW_LOW_ASR_CONFIDENCE;
  constructor(
    public result: AsrResult,
    public options?: AsrLowConfidenceOptions,
  ) {}
}

export class Autoplay implements Action {
  readonly type = PlayActionTypes.AUTOPLAY;
  constructor(public slide: Slide) {}
}

export class SetInteractionIntialisationData implements Action {
  readonly type = PlayActionTypes.SET_INTERACTION_INTIALISATION_DATA;
  constructor(public data: InitialisationData) {}
}

export class ClearPlayState implements Action {
  readonly type = PlayActionTypes.CLEAR_PLAY_STATE;
}

export class TimeUp implements Action {
  readonly type = PlayActionTypes.TIME_UP;
  constructor(public sessionId?: string) {}
}

/**
 * A new action class has to be added here as well, or code typed with PlayAction will not accept
 * it.
 */
export type PlayAction =
  | StartSession
  | StartNoSession
  | StopSession
  | InitPlayMode
  | SetResponse
  | SubmitResponse
  | StoreResponse
  | TranscribeAsrResponse
  | SetBlockInitialized
  | ShowLowAsrConfidence
  | Autoplay
  | SetInteractionIntialisationData
  | ClearPlayState
  | TimeUp;
