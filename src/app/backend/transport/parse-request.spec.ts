import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Subject } from 'rxjs';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { CANCEL_REQUEST, PARSE_CONFIG } from './parse-config';
import { ParseRequest } from './parse-request';
import { ParseError, ParseErrorCode } from './parse-error';
import { maskFields } from './mask-fields';

const SERVER = 'http://backend.test/parse';

class FakeLogger extends ErrorLogger {
  messages: { message: string; extra?: Record<string, unknown> }[] = [];
  captureException = vi.fn();
  captureMessage(message: string, options?: { extra?: Record<string, unknown> }): void {
    this.messages.push({ message, extra: options?.extra });
  }
  setUserContext = vi.fn();
  clearUserContext = vi.fn();
}

interface Outcome {
  values: unknown[];
  error?: unknown;
  completed: boolean;
}

function setUp(maxPolls?: number) {
  const cancel$ = new Subject<void>();
  const logger = new FakeLogger();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PARSE_CONFIG, useValue: { appId: 'app', serverUrl: SERVER, pollDelay: 2000, maxPolls } },
      { provide: CANCEL_REQUEST, useValue: cancel$ },
      { provide: ErrorLogger, useValue: logger },
      ParseRequest,
    ],
  });
  return {
    parse: TestBed.inject(ParseRequest),
    http: TestBed.inject(HttpTestingController),
    cancel$,
    logger,
  };
}

function watch<T>(stream: import('rxjs').Observable<T>): Outcome {
  const outcome: Outcome = { values: [], completed: false };
  stream.subscribe({
    next: (v) => outcome.values.push(v),
    error: (e) => (outcome.error = e),
    complete: () => (outcome.completed = true),
  });
  return outcome;
}

describe('ParseRequest', () => {
  afterEach(() => vi.useRealTimers());

  describe('answers', () => {
    it.each([
      ['a record', { result: { a: 1 } }, { a: 1 }],
      ['0', { result: 0 }, 0],
      ['false', { result: false }, false],
      ['an empty text', { result: '' }, ''],
      ['null', { result: null }, null],
      ['no result at all', {}, undefined],
    ])('emits %s once and completes, without polling', (_label, answer, value) => {
      const { parse, http } = setUp();
      const outcome = watch(parse.runCloudFunction$('getThing', { id: 'x' }));
      const req = http.expectOne(`${SERVER}/functions/getThing`);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ id: 'x' });
      req.flush(answer);
      expect(outcome).toEqual({ values: [value], completed: true });
      http.verify();
    });

    it('sends an empty record when the call has no arguments, and nothing before it is subscribed', () => {
      const { parse, http } = setUp();
      const call$ = parse.runCloudFunction$('getMyInfo');
      http.expectNone(`${SERVER}/functions/getMyInfo`);
      watch(call$);
      expect(http.expectOne(`${SERVER}/functions/getMyInfo`).request.body).toEqual({});
    });
  });

  describe('background jobs', () => {
    it('polls 2 s after each answer, pushes the progress and yields the final result', () => {
      vi.useFakeTimers();
      const { parse, http } = setUp();
      const progress: unknown[] = [];
      const progress$ = new Subject<unknown>();
      progress$.subscribe((p) => progress.push(p));
      const outcome = watch(parse.runCloudFunction$('createReport', {}, { progress$ }));
      http.expectOne(`${SERVER}/functions/createReport`).flush({ result: { bgWorkerId: 'job-1', progress: 1 } });

      const polls = [
        { result: { bgWorkerId: 'job-1', progress: 10 } },
        { result: { bgWorkerId: 'job-1', progress: 60 } },
        { result: { rows: 3 } },
      ];
      for (const answer of polls) {
        vi.advanceTimersByTime(1999);
        http.expectNone(`${SERVER}/functions/getBackgroundFunctionResult`);
        vi.advanceTimersByTime(1);
        const poll = http.expectOne(`${SERVER}/functions/getBackgroundFunctionResult`);
        expect(poll.request.body).toEqual({ bgWorkerId: 'job-1' });
        poll.flush(answer);
      }
      vi.advanceTimersByTime(10_000);
      http.expectNone(`${SERVER}/functions/getBackgroundFunctionResult`);
      expect(progress).toEqual([10, 60]);
      expect(outcome).toEqual({ values: [{ rows: 3 }], completed: true });
    });

    it('ends with a null value when a poll answers null', () => {
      vi.useFakeTimers();
      const { parse, http } = setUp();
      const outcome = watch(parse.runCloudFunction$('job'));
      http.expectOne(`${SERVER}/functions/job`).flush({ result: { bgWorkerId: 'j' } });
      vi.advanceTimersByTime(2000);
      http.expectOne(`${SERVER}/functions/getBackgroundFunctionResult`).flush({ result: null });
      expect(outcome).toEqual({ values: [null], completed: true });
    });

    it('gives up after the poll limit with a clear error, reported under the call that started the job', () => {
      vi.useFakeTimers();
      const { parse, http, logger } = setUp(3);
      const outcome = watch(parse.runCloudFunction$('job', { password: 'secret' }));
      http.expectOne(`${SERVER}/functions/job`).flush({ result: { bgWorkerId: 'j' } });
      for (let i = 0; i < 3; i++) {
        vi.advanceTimersByTime(2000);
        http.expectOne(`${SERVER}/functions/getBackgroundFunctionResult`).flush({ result: { bgWorkerId: 'j' } });
      }
      vi.advanceTimersByTime(60_000);
      http.expectNone(`${SERVER}/functions/getBackgroundFunctionResult`);
      expect(outcome.error).toBeInstanceOf(ParseError);
      expect((outcome.error as ParseError).code).toBe(124);
      expect((outcome.error as ParseError).message).toContain('did not finish after 3 polls');
      expect(logger.messages[0].extra).toEqual({ name: 'job', data: { password: '*******' } });
    });

    it('allows 150 polls by default', () => {
      vi.useFakeTimers();
      const { parse, http } = setUp();
      const outcome = watch(parse.runCloudFunction$('job'));
      http.expectOne(`${SERVER}/functions/job`).flush({ result: { bgWorkerId: 'j' } });
      for (let i = 0; i < 150; i++) {
        vi.advanceTimersByTime(2000);
        http.expectOne(`${SERVER}/functions/getBackgroundFunctionResult`).flush({ result: { bgWorkerId: 'j' } });
      }
      expect((outcome.error as ParseError).code).toBe(124);
    });

    it('names a failed poll after the call that started the job', () => {
      vi.useFakeTimers();
      const { parse, http, logger } = setUp();
      const outcome = watch(parse.runCloudFunction$('createReport', { groupId: 'g' }));
      http.expectOne(`${SERVER}/functions/createReport`).flush({ result: { bgWorkerId: 'j' } });
      vi.advanceTimersByTime(2000);
      http
        .expectOne(`${SERVER}/functions/getBackgroundFunctionResult`)
        .flush({ code: 141, error: 'job crashed' }, { status: 400, statusText: 'Bad Request' });
      expect((outcome.error as ParseError).code).toBe(141);
      expect(logger.messages).toEqual([{ message: '"job crashed"', extra: { name: 'createReport', data: { groupId: 'g' } } }]);
    });
  });

  describe('error mapping', () => {
    const badRequest = { status: 400, statusText: 'Bad Request' };
    it.each([
      ['a body with error', { code: 141, error: 'Boom' }, badRequest, 141, 'Boom'],
      ['a body with message', { code: 102, message: 'Bad query' }, badRequest, 102, 'Bad query'],
      ['a body with message and error', { code: 102, message: 'm', error: 'e' }, badRequest, 102, 'm'],
      ['a body with text but no code', { error: 'no code here' }, badRequest, undefined, 'no code here'],
      ['a body without text', { code: 5 }, badRequest, 999, 'Unknown error: {"code":5}'],
      ['a text body', 'oops', { status: 500, statusText: 'Server Error' }, 999, 'Unknown error: "oops"'],
    ])('maps %s', (_label, body, status, code, message) => {
      const { parse, http, logger } = setUp();
      const outcome = watch(parse.runCloudFunction$('f', { a: 1 }));
      http.expectOne(`${SERVER}/functions/f`).flush(body, status);
      expect(outcome.error).toBeInstanceOf(ParseError);
      expect((outcome.error as ParseError).code).toBe(code);
      expect((outcome.error as ParseError).message).toBe(message);
      expect(logger.messages).toEqual([{ message: JSON.stringify(message), extra: { name: 'f', data: { a: 1 } } }]);
    });

    it('maps no answer at all to code 0', () => {
      const { parse, http } = setUp();
      const outcome = watch(parse.runCloudFunction$('f'));
      http.expectOne(`${SERVER}/functions/f`).error(new ProgressEvent('error'), { status: 0, statusText: '' });
      expect(outcome.error).toEqual(new ParseError('Server or network unreachable, no response was received.', 0));
      expect((outcome.error as ParseError).code).toBe(0);
    });

    it('maps an error answer without body to the HTTP description and no code', () => {
      const { parse, http } = setUp();
      const outcome = watch(parse.runCloudFunction$('f'));
      http.expectOne(`${SERVER}/functions/f`).flush(null, { status: 502, statusText: 'Bad Gateway' });
      expect((outcome.error as ParseError).code).toBeUndefined();
      expect((outcome.error as ParseError).message).toContain('502 Bad Gateway');
    });

    it.each([
      ['login', 701, 'fails with 701'],
      ['logout', 701, 'completes'],
      ['getMyInfo', 401, 'completes'],
      ['login', 401, 'completes'],
    ])('%s answered with %s %s, without a report', (name, code, what) => {
      const { parse, http, logger } = setUp();
      const outcome = watch(parse.runCloudFunction$(name));
      http.expectOne(`${SERVER}/functions/${name}`).flush({ code, error: 'nope' }, { status: 400, statusText: 'Bad' });
      if (what === 'fails with 701') {
        expect((outcome.error as ParseError).code).toBe(701);
      } else {
        expect(outcome).toEqual({ values: [], completed: true });
      }
      expect(logger.messages).toEqual([]);
    });

    it('masks every secret at any depth in the report and leaves the caller’s arguments untouched', () => {
      const { parse, http, logger } = setUp();
      const args = {
        username: 'lena',
        password: 'p1',
        nested: { password: 'p2', Token: 't', list: [{ idToken: 'i', accessToken: 'a' }] },
        credentials: { sessionToken: 's', TOLVANETOKEN: 'v', authorizationCode: 'c' },
      };
      const copy = structuredClone(args);
      watch(parse.runCloudFunction$('login', args));
      http.expectOne(`${SERVER}/functions/login`).flush({ code: 101, error: 'bad' }, { status: 400, statusText: 'Bad' });
      expect(logger.messages[0].extra?.['data']).toEqual({
        username: 'lena',
        password: '*******',
        nested: { password: '*******', Token: '*******', list: [{ idToken: '*******', accessToken: '*******' }] },
        credentials: { sessionToken: '*******', TOLVANETOKEN: '*******', authorizationCode: '*******' },
      });
      expect(args).toEqual(copy);
    });
  });

  describe('cut-off', () => {
    it('completes a pending cancelable call without a value or report when the cancel stream emits', () => {
      const { parse, http, cancel$, logger } = setUp();
      const outcome = watch(parse.runCloudFunction$('f'));
      const req = http.expectOne(`${SERVER}/functions/f`);
      cancel$.next();
      expect(req.cancelled).toBe(true);
      expect(outcome).toEqual({ values: [], completed: true });
      expect(logger.messages).toEqual([]);
    });

    it('lets a non-cancelable call survive, but not the polling of its job', () => {
      vi.useFakeTimers();
      const { parse, http, cancel$ } = setUp();
      const plain = watch(parse.runCloudFunction$('login', {}, { nonCancelable: true }));
      const withJob = watch(parse.runCloudFunction$('slow', {}, { nonCancelable: true }));
      const loginReq = http.expectOne(`${SERVER}/functions/login`);
      http.expectOne(`${SERVER}/functions/slow`).flush({ result: { bgWorkerId: 'j' } });
      cancel$.next();
      loginReq.flush({ result: 'ok' });
      expect(plain).toEqual({ values: ['ok'], completed: true });
      vi.advanceTimersByTime(4000);
      http.expectNone(`${SERVER}/functions/getBackgroundFunctionResult`);
      expect(withJob).toEqual({ values: [], completed: true });
    });

    it('does not cut off calls that start after the cancel stream emitted', () => {
      const { parse, http, cancel$ } = setUp();
      cancel$.next();
      const outcome = watch(parse.runCloudFunction$('f'));
      http.expectOne(`${SERVER}/functions/f`).flush({ result: 1 });
      expect(outcome.values).toEqual([1]);
    });
  });
});

describe('maskFields', () => {
  it('walks a named field that holds a record instead of replacing it, and leaves other fields alone', () => {
    const record = { password: { password: 'x', hint: 'h' }, user: 'u', list: ['password'], token: null };
    maskFields(record, ['password']);
    expect(record).toEqual({ password: { password: '*******', hint: 'h' }, user: 'u', list: ['password'], token: null });
  });

  it('survives cycles', () => {
    const record: Record<string, unknown> = { password: 'x' };
    record['self'] = record;
    maskFields(record);
    expect(record['password']).toBe('*******');
  });
});

describe('answers of the wrong shape', () => {
  const record = (identifier: string) => ({ identifier, name: identifier });
  // Answers (the whole body) that the learner home and the player cannot read.
  const wrong: [string, unknown][] = [
    ['getAssignedClasses', { result: null }],
    ['getAssignedClasses', null],
    ['getAssignedClasses', {}],
    ['listAssignedUnits', { result: { list: [] } }],
    ['listAssignedUnits', { result: [record('a1'), null] }],
    ['getPersonalLearningTracks', { result: [record('t1'), 7] }],
    ['getPersonalLearningTracks', { result: [{ identifier: 42 }] }],
    ['getClass', { result: 'class-1' }],
    ['getUserCertificates', { result: [null] }],
    ['getSection', { result: null }],
    ['getSection', { result: [record('act-1')] }],
    ['getCourse', { result: { name: 'no identifier' } }],
    ['getWistiaVideoAssets', { result: [[{ url: 'u' }], 'x'] }],
    ['getVideoCaptions', { result: { vid: [] } }],
    ['getUpdatedLearningSessions', { result: null }],
  ];
  it.each(wrong)('%s answered with %j fails, is reported, and gives no value', (name, body) => {
    const { parse, http, logger } = setUp();
    const outcome = watch(parse.runCloudFunction$(name, { userId: 'u-1' }));
    http.expectOne(`${SERVER}/functions/${name}`).flush(body as object | null);
    expect(outcome.values).toEqual([]);
    expect(outcome.error).toBeInstanceOf(ParseError);
    expect((outcome.error as ParseError).code).toBe(ParseErrorCode.WRONG_ANSWER);
    expect(logger.messages.length).toBe(1);
    expect(logger.messages[0].extra).toMatchObject({ name });
  });

  const right: [string, unknown][] = [
    ['getAssignedClasses', []],
    ['listAssignedUnits', [record('a1'), record('a2')]],
    ['getPersonalLearningTracks', [record('t1')]],
    ['getClass', record('c1')],
    ['getUserCertificates', [{ token: 'x' }]],
    ['getSection', record('act-1')],
    ['getWistiaVideoAssets', [[{ url: 'u' }], null, []]],
    ['getUpdatedLearningSessions', { toUpdate: [{ sessionId: 's' }], toRemove: ['s2'] }],
    // Functions without a known shape pass whatever they answer.
    ['getMyInfo', null],
  ];
  it.each(right)('%s answered with %j is its value', (name, result) => {
    const { parse, http } = setUp();
    const outcome = watch(parse.runCloudFunction$(name, {}));
    http.expectOne(`${SERVER}/functions/${name}`).flush({ result });
    expect(outcome.values).toEqual([result]);
    expect(outcome.completed).toBe(true);
  });
});
