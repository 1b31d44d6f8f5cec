import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, Observer, ReplaySubject, Subject, defer, of, switchMap, takeUntil, throwError, timer } from 'rxjs';
import { catchError, finalize } from 'rxjs/operators';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { CANCEL_REQUEST, MAX_JOB_POLLS, PARSE_CONFIG, ParseConfig } from './parse-config';
import { ParseError, ParseErrorCode } from './parse-error';
import { maskSecrets } from '../../shell/error-report/error-logger.masking';
import { SECRET_FIELDS, maskFields } from './mask-fields';
import { wrongAnswerShape } from './answer-shapes';

/** Options of one call. */
export interface CallOptions {
  /** Receives the `progress` of every poll answer of a background job, in order. */
  progress$?: Observer<unknown>;
  /** Never cut off by the cancel stream (the polling of a background job still is). */
  nonCancelable?: boolean;
}

/** The answer record of one POST. */
export interface ParseAnswer<T = unknown> {
  result?: T;
}

/** A `result` that reports a background job. */
interface JobAnswer {
  bgWorkerId: string;
  progress?: unknown;
}

const NO_ANSWER_MESSAGE = 'Server or network unreachable, no response was received.';
const POLL_FUNCTION = 'getBackgroundFunctionResult';

function isJob(result: unknown): result is JobAnswer {
  return (
    result !== null &&
    typeof result === 'object' &&
    (result as JobAnswer).bgWorkerId !== null &&
    (result as JobAnswer).bgWorkerId !== undefined
  );
}

/**
 * Runs the backend's cloud functions: POSTs the arguments, unwraps `result`, follows background jobs, turns every
 * failure into a `ParseError` (an answer of the wrong shape included, see `ANSWER_SHAPES`), hides secrets before a failure is reported, and cuts calls off when the cancel stream
 * emits. No retry and no time-out of its own; a background job is polled at most `maxPolls` times.
 */
@Injectable()
export class ParseRequest {
  private readonly config: ParseConfig = inject(PARSE_CONFIG);
  private readonly http = inject(HttpClient);
  private readonly logger = inject(ErrorLogger);
  /** Any value it emits cuts off the pending cancelable calls. */
  readonly cancelRequest$: Observable<unknown> = inject(CANCEL_REQUEST);

  /**
   * A cold stream of one call: emits the value once and completes; completes without a value when cut off or
   * ended by a 401 or 701 answer; fails with a `ParseError`.
   */
  runCloudFunction$<T = unknown>(name: string, args?: object | null, options: CallOptions = {}): Observable<T> {
    return defer(() => {
      // The cancel stream is followed from the start of this call, so a user switch compares with the user of now.
      const cancelled$ = new ReplaySubject<void>(1);
      const cancelSubscription = this.cancelRequest$.subscribe(() => cancelled$.next());
      const body = args ?? {};
      const call$ = this._makeParseRequest$<T | JobAnswer>(name, body).pipe(
        switchMap((answer) => {
          const result = answer?.result;
          return isJob(result)
            ? this.pollBackgroundJob$<T>({ bgWorkerId: result.bgWorkerId }, options.progress$).pipe(takeUntil(cancelled$))
            : of(result as T);
        }),
        switchMap((value) =>
          wrongAnswerShape(name, value) ? throwError(() => new ParseError(`Unexpected answer of ${name}`, ParseErrorCode.WRONG_ANSWER)) : of(value),
        ),
        catchError((error: unknown) => this.handleError(error, name, body)),
      );
      return (options.nonCancelable ? call$ : call$.pipe(takeUntil(cancelled$))).pipe(
        finalize(() => cancelSubscription.unsubscribe()),
      );
    });
  }

  /** One POST of a cloud function: the raw answer record. */
  _makeParseRequest$<T = unknown>(name: string, body: object): Observable<ParseAnswer<T>> {
    return this.http.post<ParseAnswer<T>>(`${this.config.serverUrl}/functions/${name}`, body);
  }

  /** One poll of a background job: the poll answer's `result`. */
  getBackgroundJobStatus$(job: { bgWorkerId: string }): Observable<unknown> {
    return defer(() => this._makeParseRequest$(POLL_FUNCTION, { bgWorkerId: job.bgWorkerId })).pipe(
      switchMap((answer) => of(answer?.result)),
    );
  }

  /**
   * Polls a background job `pollDelay` ms after each answer until an answer no longer carries the job id, and emits
   * that answer's `result`; pushes the progress of each running-job answer. Fails after `maxPolls` polls.
   */
  pollBackgroundJob$<T = unknown>(job: { bgWorkerId: string }, progress$?: Observer<unknown>): Observable<T> {
    const progress = progress$ ?? new Subject<unknown>();
    const maxPolls = this.config.maxPolls ?? MAX_JOB_POLLS;
    const poll = (count: number): Observable<T> =>
      timer(this.config.pollDelay).pipe(
        switchMap(() => this.getBackgroundJobStatus$(job)),
        switchMap((result) => {
          if (!isJob(result)) {
            return of(result as T);
          }
          progress.next(result.progress);
          if (count >= maxPolls) {
            return throwError(
              () =>
                new ParseError(
                  `Background job ${job.bgWorkerId} did not finish after ${maxPolls} polls`,
                  ParseErrorCode.JOB_TIMEOUT,
                ),
            );
          }
          return poll(count + 1);
        }),
      );
    return poll(1);
  }

  /** Ends a failed call: a `ParseError`, or completion without a value for 401 and for 701 outside "login". */
  handleError(error: unknown, name: string, args: object): Observable<never> {
    const { code, message, bodyCode } = this.describe(error);
    if (bodyCode === ParseErrorCode.ACCOUNT_INACTIVE && name === 'login') {
      return throwError(() => new ParseError(message, ParseErrorCode.ACCOUNT_INACTIVE));
    }
    if (bodyCode === ParseErrorCode.ACCOUNT_INACTIVE || bodyCode === ParseErrorCode.NOT_ALLOWED) {
      return EMPTY;
    }
    this.logger.captureMessage(JSON.stringify(message), { extra: { name, data: maskSecrets(args, SECRET_FIELDS) } });
    return throwError(() => (error instanceof ParseError ? error : new ParseError(message, code)));
  }

  /** Replaces the values of the named fields at any depth by "*******" (in place). */
  maskFields(record: object, fieldNames: readonly string[] = SECRET_FIELDS): void {
    maskFields(record, fieldNames);
  }

  private describe(error: unknown): { code?: number; message: string; bodyCode?: number } {
    if (error instanceof ParseError) {
      return { code: error.code, message: error.message, bodyCode: error.code };
    }
    if (error instanceof HttpErrorResponse && error.status === 0) {
      return { code: ParseErrorCode.NO_ANSWER, message: NO_ANSWER_MESSAGE };
    }
    const hasBody = error instanceof HttpErrorResponse && error.error !== null && error.error !== undefined;
    const body: unknown = hasBody ? (error as HttpErrorResponse).error : error;
    const fields = (body !== null && typeof body === 'object' ? body : {}) as {
      code?: unknown;
      message?: unknown;
      error?: unknown;
    };
    const bodyCode = typeof fields.code === 'number' ? fields.code : undefined;
    const text =
      typeof fields.message === 'string' ? fields.message : typeof fields.error === 'string' ? fields.error : undefined;
    if (text !== undefined) {
      return { code: bodyCode, message: text, bodyCode };
    }
    return { code: ParseErrorCode.UNKNOWN, message: `Unknown error: ${safeJson(body)}`, bodyCode };
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
