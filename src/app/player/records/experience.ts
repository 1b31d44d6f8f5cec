import { v4 as uuidv4 } from 'uuid';

/** One learning event: what happened, to whom and when. */
export class Experience {
  /** What the type records; frozen when the experience is made. */
  readonly params: Readonly<Record<string, unknown>>;

  constructor(
    public readonly type: string,
    public readonly userId: string | undefined,
    params: Record<string, unknown> = {},
    public readonly timestamp: number = Date.now(),
    /** Names this one event wherever it travels, so that a record sent twice is still held once. */
    public readonly identifier: string = uuidv4(),
  ) {
    this.params = Object.freeze({ ...params });
  }
}

/** An experience as plain data: what the queue and local storage hold and the backend receives. */
export interface ExperienceData {
  type: string;
  userId?: string;
  params: Record<string, unknown>;
  timestamp: number;
  identifier?: string;
}

/** The experience types of the app. */
export const ExperienceType = {
  ACTIVITY_OPEN: 'activity-open',
  SLIDE_OPEN: 'slide-open',
  INTERACTION_SUBMIT: 'interaction-submit',
  ACTIVITY_COMPLETE: 'activity-complete',
  ACTIVITY_PASSED_FAILED: 'activity-passed-failed',
  ACTIVITY_CLOSE: 'activity-close',
  APP_FOREGROUND: 'app-foreground',
  APP_BACKGROUND: 'app-background',
  LOGGED_IN: 'logged-in',
  LOGGED_OUT: 'logged-out',
  REQUEST_CERTIFICATE: 'request-certificate',
  ANNOTATION_SUBMIT: 'annotation-submit',
} as const;

/**
 * Plain data of an experience (a deep copy of its params, so nothing frozen leaks out). A record that comes
 * without an identifier (a copy kept by an earlier version) gets one here.
 */
export function experienceToData(exp: Experience | ExperienceData): ExperienceData {
  return {
    type: exp.type,
    userId: exp.userId,
    params: JSON.parse(JSON.stringify(exp.params ?? {})),
    timestamp: exp.timestamp,
    identifier: exp.identifier ?? uuidv4(),
  };
}
