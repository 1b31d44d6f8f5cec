// Shapes shared by the stand-in's cloud functions.

/** A Parse Server error answer: {code, error}. */
export class CloudError extends Error {
  constructor(code, message) {
    super(message);
    this.code = code;
  }
}

const JOB = Symbol('background-job');

/**
 * Answer as a background job: the first answer carries a `bgWorkerId`, each poll
 * reports the next progress value, and the poll after the last one answers `value`.
 */
export function backgroundJob(value, progress = [50]) {
  return { [JOB]: true, value, progress: [...progress] };
}

export function isBackgroundJob(v) {
  return !!v && typeof v === 'object' && v[JOB] === true;
}
