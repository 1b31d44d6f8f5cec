import { MonoTypeOperatorFunction, SchedulerLike, throwError, timeout } from 'rxjs';

/** How long a screen of the home waits for an answer of the backend before the call counts as failed, in ms. */
export const HOME_CALL_WAIT_MS = 30_000;

/** A call of the backend that got no answer in time. */
export class NoAnswerError extends Error {
  constructor(what: string) {
    super(`${what} got no answer within ${HOME_CALL_WAIT_MS / 1000} s`);
    this.name = 'NoAnswerError';
  }
}

/** Fails with `NoAnswerError` when the stream has not delivered its first value within the wait. */
export function withinHomeWait<T>(what: string, scheduler: SchedulerLike): MonoTypeOperatorFunction<T> {
  return timeout({ first: HOME_CALL_WAIT_MS, scheduler, with: () => throwError(() => new NoAnswerError(what)) });
}
