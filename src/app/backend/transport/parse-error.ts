/** The one error type that callers of the backend receive: a text and the backend's numeric code. */
export class ParseError extends Error {
  constructor(
    message: string,
    /** The backend's code; 0 no answer, 999 an error body without text, absent when the body has none. */
    public readonly code?: number,
  ) {
    super(message);
    this.name = 'ParseError';
  }
}

/** Codes with one meaning across the app. */
export const ParseErrorCode = {
  NO_ANSWER: 0,
  INVALID_LOGIN: 101,
  SCRIPT_FAILED: 141,
  /** The backend refused a value; its message names the field by its record name. */
  VALIDATION_FAILED: 142,
  INVALID_SESSION_TOKEN: 209,
  NOT_ALLOWED: 401,
  NO_ACCOUNT: 603,
  ACCOUNT_INACTIVE: 701,
  /** A background job did not finish within the allowed number of polls. */
  JOB_TIMEOUT: 124,
  /** An answer arrived, but not of the shape its function answers (a null result, a list of nulls, ...). */
  WRONG_ANSWER: 998,
  UNKNOWN: 999,
} as const;
