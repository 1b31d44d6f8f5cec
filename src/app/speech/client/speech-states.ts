/**
 * The state names of the speech client's pieces. They live apart from the pieces themselves so that
 * screens can read states without loading the speech client, which is a lazy chunk of the bundle.
 */

/** States of a speech session. */
export enum SessionState {
  NoSession = 'noSession',
  StartingSession = 'startingSession',
  StartedSession = 'startedSession',
  StartingSessionFailed = 'startingSessionFailed',
}

/** States of the web socket of a session. */
export enum TransportState {
  DISCONNECTED = 'NoConnection',
  CONNECTING = 'Connecting',
  CONNECTED = 'Connected',
}

/** States of one recognition task. */
export enum GrammarInteractionState {
  READY = 'Ready',
  RECORDING = 'Recording',
  RECOGNIZING = 'Recognizing',
}

/** The measured quality of a session's connection. */
export type ConnectionQuality = 'high' | 'medium' | 'low' | 'error';

/** The recorder kinds. */
export enum RecorderApi {
  HTML5_WEBAUDIO = 0,
  HTML5_MEDIARECORDER = 1,
  DEVICE = 2,
  NONE = 3,
}
