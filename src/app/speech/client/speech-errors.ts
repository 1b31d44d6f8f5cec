/** Codes of failed calls to the speech service. */
export enum SpeechErrorCode {
  NotOwner = 0,
  NotAuthorized = 1,
  SessionNotFound = 2,
  TooManyConcurrentSessions = 3,
  UnknownError = 4,
}

/**
 * The errors of the speech client carry the general name "Error": the player's speech service picks its
 * messages by name, and only the platform's own errors (microphone, permissions) and a service that cannot be
 * reached carry others.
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

/** Text of a call that got no answer at all (no network, the host unreachable). */
export const SERVICE_UNREACHABLE_MESSAGE = 'Could not contact speech backend';

/**
 * A call that got no answer at all. Unlike the client's other errors it carries a name of its own, so the learner
 * is told that the service cannot be reached rather than of an unknown error; its code stays the general one.
 */
export class SpeechServiceUnreachableError extends SpeechError {
  constructor() {
    super(SERVICE_UNREACHABLE_MESSAGE, SpeechErrorCode.UnknownError);
    this.name = 'SpeechServiceUnreachable';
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
