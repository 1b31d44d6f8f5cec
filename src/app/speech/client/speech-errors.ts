/** Codes of failed calls to the speech service. */
export enum SpeechErrorCode {
  NotOwner = 0,
  NotAuthorized = 1,
  SessionNotFound = 2,
  TooManyConcurrentSessions = 3,
  UnknownError = 4,
}

/**
 * The errors of the speech client all carry the general name "Error": the player's speech service picks
 * its messages by name, and only the platform's own errors (microphone, permissions) carry others.
 */
export class SpeechError extends Error {
  constructor(
    message: string,
    readonly code: SpeechErrorCode,
  ) {
    super(message);
    this.name = 'Error';
  }
}

export class GrammarActivationError extends Error {
  constructor() {
    super("Can't activate GrammarInteraction since the current active GrammarInteraction is not in READY state.");
    this.name = 'Error';
  }
}

export class GrammarNotActivatedError extends Error {
  constructor() {
    super("Can't record since GrammarInteraction is not activated. Make sure to activate this instance first.");
    this.name = 'Error';
  }
}

/** Text of every call failed by a lost connection. */
export const CONNECTION_LOST_MESSAGE = 'Connection to speech recognizer was lost';
