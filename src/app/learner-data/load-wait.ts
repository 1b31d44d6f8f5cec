import { MonoTypeOperatorFunction, SchedulerLike, throwError, timeout } from 'rxjs';

/** How long a screen waits for the learner's data from the backend before the call counts as failed, in ms. */
export const LOAD_WAIT_MS = 30_000;

/** A call of the backend that got no answer in time. */
export class NoAnswerError extends Error {
  constructor(what: string) {
    super(`${what} got no answer within ${LOAD_WAIT_MS / 1000} s`);
    this.name = 'NoAnswerError';
  }
}

/** Fails with `NoAnswerError` when the stream has not delivered its first value within the wait. */
export function withinLoadWait<T>(what: string, scheduler: SchedulerLike): MonoTypeOperatorFunction<T> {
  return timeout({ first: LOAD_WAIT_MS, scheduler, with: () => throwError(() => new NoAnswerError(what)) });
}
