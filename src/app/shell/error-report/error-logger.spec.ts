/*
 * Checks error reporting from the masking of secrets, through the console and remote loggers, to
 * the report options, the handler of uncaught errors and the context helpers. The remote tests
 * build `RemoteErrorLogger` in a small injector against a fake client, which records what is sent
 * together with the scope it was sent under. Capturing returns before anything is sent, so those
 * tests call the logger, await `settle` and then read the recorded reports. Console methods are
 * replaced by spies where a test expects output there.
 */
import { ErrorHandler, Injector } from '@angular/core';
import { Store } from '@ngrx/store';
import { BehaviorSubject, firstValueFrom, toArray } from 'rxjs';
import { ERROR_CONTEXT_PROVIDERS, ErrorContextProvider, ErrorLogger, collectErrorContext, selectOnceFrom } from './error-logger';
import { MASK, maskSecrets } from './error-logger.masking';
import { ConsoleLogger } from './error-logger.console';
import { ERROR_REPORT_CLIENT_LOADER, ErrorReportClient, ErrorReportScope, RemoteErrorLogger } from './error-logger.remote';
import { ERROR_REPORT_OPTIONS, createErrorReportOptions } from './error-report.options';
import { ReportingErrorHandler } from './error-report.handler';
import { EnvironmentConfig } from '../environment.model';
import { environment } from '../../../environments/environment';

describe('the masking of secrets', () => {
  it('masks every secret field at any depth, ignoring case, and leaves the rest and the input alone', () => {
    // The freeze is shallow: writing to a top-level field would throw, while the nested records
    // stay writable.
    const input = Object.freeze({
      username: 'lena',
      password: 'hunter2',
      nested: { Password: 'x', PASSWORD: 3, list: [{ idToken: 'id' }, { accessToken: 'a', keep: 'k' }] },
      auth: { sessionToken: 'r:1', tolvaneToken: 't', token: 'push', authorizationCode: 'code' },
      password2: 'not a secret name',
      empty: { password: null, token: undefined },
      credentials: { password: { hash: 'walked', password: 'inner' } },
      when: new Date(0),
    });
    const masked = maskSecrets(input);
    // The number 3 under `PASSWORD` becomes the text mask, yet null and undefined survive, so a
    // report still shows that a value was absent. The record under `credentials.password` is
    // walked, which keeps `hash` and masks the inner `password`.
    expect(masked).toEqual({
      username: 'lena',
      password: MASK,
      nested: { Password: MASK, PASSWORD: MASK, list: [{ idToken: MASK }, { accessToken: MASK, keep: 'k' }] },
      auth: { sessionToken: MASK, tolvaneToken: MASK, token: MASK, authorizationCode: MASK },
      password2: 'not a secret name',
      empty: { password: null, token: undefined },
      credentials: { password: { hash: 'walked', password: MASK } },
      when: new Date(0),
    });
    expect(input.password).toBe('hunter2');
    expect(MASK).toBe('*******');
  });

  it('masks token-shaped values inside texts at any depth, and in the messages of errors', () => {
    // 32 hexadecimal digits in mixed case, the exact length the session pattern asks for; the
    // 16-digit text further down falls short and has to stay readable.
    const session = 'r:0123456789abcdef0123456789ABCDEF';
    const speech = 'tolvane-u-learner-1';
    const masked = maskSecrets({
      message: `POST https://api.example/parse/functions/getMyInfo?sessionToken=${session} failed`,
      list: [`Authentication-Token: ${speech}`, 'r:0123456789abcdef (too short) stays', 'tolvane stays'],
      address: { url: `wss://speech.example/?t=${speech}&s=${session}` },
    });
    // In the address, "&" cannot belong to a speech token, so that match ends there and the
    // session token after it is masked on its own, leaving the parameter names intact.
    expect(masked).toEqual({
      message: `POST https://api.example/parse/functions/getMyInfo?sessionToken=${MASK} failed`,
      list: [`Authentication-Token: ${MASK}`, 'r:0123456789abcdef (too short) stays', 'tolvane stays'],
      address: { url: `wss://speech.example/?t=${MASK}&s=${MASK}` },
    });
    // A message with a token leads to a copy made on the original's prototype, which is why
    // `instanceof` still holds. Without a token the very same error object comes back, as the
    // `toBe` below requires.
    const error = maskSecrets(new TypeError(`no answer for ${session}`));
    expect(error).toBeInstanceOf(TypeError);
    expect(error.message).toBe(`no answer for ${MASK}`);
    const plain = new Error('nothing secret');
    expect(maskSecrets(plain)).toBe(plain);
  });

  it('copes with cycles and class instances', () => {
    class Holder {
      token = 'abc';
      self?: Holder;
    }
    const h = new Holder();
    // The copy is remembered before its fields are walked, so the reference back to `h` resolves
    // to the masked copy instead of recursing or leaking the original.
    h.self = h;
    const masked = maskSecrets({ h }) as { h: { token: string; self: unknown } };
    expect(masked.h.token).toBe(MASK);
    expect(masked.h.self).toBe(masked.h);
  });
});

// ---- the remote logger against a fake report client -----------------------------------------

interface SentReport {
  kind: 'exception' | 'message';
  payload: unknown;
  /**
   * Stays undefined if `setUser` was not called, and is null when the logger explicitly reported
   * without a user.
   */
  user: unknown;
  extras: Record<string, unknown>;
  context: Record<string, unknown> | null;
}

/**
 * Stands in for the report client. `current` is set just while a `withScope` callback runs, so a
 * capture made outside a scope is dropped and the test expecting it fails.
 */
function fakeClient() {
  const sent: SentReport[] = [];
  const init = vi.fn();
  let current: SentReport | undefined;
  const client: ErrorReportClient = {
    init,
    withScope(callback) {
      const report: Partial<SentReport> = { extras: {}, context: null, user: undefined };
      const scope: ErrorReportScope = {
        setExtras: (e) => (report.extras = e),
        setContext: (_n, c) => (report.context = c),
        setUser: (u) => (report.user = u),
      };
      current = report as SentReport;
      callback(scope);
      current = undefined;
    },
    // The spread copies the scope's values at the moment of capture, so user, extras and context
    // must be set before the send to appear in the record.
    captureException: (e) => current && sent.push({ ...current, kind: 'exception', payload: e }),
    captureMessage: (m) => current && sent.push({ ...current, kind: 'message', payload: m }),
  };
  return { client, sent, init };
}

/**
 * Lets the logger's promise chain run: each zero timeout lets pending promise callbacks finish
 * first, and five rounds cover loading the client and collecting the context. It does not wait out
 * `CONTEXT_WAIT_MS`, so providers used here must settle promptly.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Builds a logger with its own injector and fake client. An empty `dsn` is kept, since `??`
 * replaces just null and undefined. With a custom `loader` the fake client is not handed out, so
 * `sent` stays empty. Without providers the context token is unbound and the context is an empty
 * record.
 */
function remoteLogger(options: { dsn?: string; providers?: ErrorContextProvider[]; loader?: () => Promise<ErrorReportClient> } = {}) {
  const fake = fakeClient();
  const injector = Injector.create({
    providers: [
      { provide: ERROR_REPORT_OPTIONS, useValue: { dsn: options.dsn ?? 'https://key@reports.example/1', release: '8.10.3-prod', environment: 'prod' } },
      { provide: ERROR_REPORT_CLIENT_LOADER, useValue: options.loader ?? (() => Promise.resolve(fake.client)) },
      ...(options.providers ?? []).map((p) => ({ provide: ERROR_CONTEXT_PROVIDERS, useValue: p, multi: true })),
      RemoteErrorLogger,
    ],
  });
  return { logger: injector.get(RemoteErrorLogger), ...fake };
}

describe('RemoteErrorLogger', () => {
  it('sends reports with the release, the user, masked extras and the merged context of the providers', async () => {
    // The first and third records both carry `online`, and the later one must win, giving false.
    // The rejecting provider between them must not cost the report the other two.
    const providers: ErrorContextProvider[] = [
      { provideData: () => Promise.resolve({ online: true, activityId: 'a1', latestResponse: { text: 'x', token: 'secret' } }) },
      { provideData: () => Promise.reject(new Error('broken provider')) },
      { provideData: () => Promise.resolve({ online: false, cache: ['as1'] }) },
    ];
    const { logger, sent, init } = remoteLogger({ providers });
    logger.setUserContext('user-1');
    const error = new Error('boom');
    logger.captureException(error, { extra: { name: 'login', data: { username: 'lena', password: 'pw' } } });
    // Clearing the user before anything has been sent shows that the first report keeps the user
    // of its own call: it still carries "user-1", while the message after it has null.
    logger.clearUserContext();
    logger.captureMessage('later');
    await settle();

    // Two reports share one start of the client, because the logger keeps the promise of its first
    // load.
    expect(init).toHaveBeenCalledTimes(1);
    expect(init.mock.calls[0][0]).toMatchObject({ dsn: 'https://key@reports.example/1', release: '8.10.3-prod', environment: 'prod' });
    expect(sent).toEqual([
      {
        kind: 'exception',
        payload: error,
        user: { id: 'user-1' },
        extras: { name: 'login', data: { username: 'lena', password: MASK } },
        context: { online: false, activityId: 'a1', latestResponse: { text: 'x', token: MASK }, cache: ['as1'] },
      },
      expect.objectContaining({ kind: 'message', payload: 'later', user: null }),
    ]);
  });

  it('masks whatever else an event carries before it leaves', async () => {
    const { logger, init } = remoteLogger();
    logger.captureMessage('x');
    await settle();
    // The fake client does not run these hooks itself, so they are taken from the options given to
    // `init` and called by hand.
    const { beforeSend, beforeBreadcrumb } = init.mock.calls[0][0];
    expect(beforeSend({ request: { data: { password: 'p' } }, extra: { deep: { Token: 't' } } })).toEqual({ request: { data: { password: MASK } }, extra: { deep: { Token: MASK } } });
    expect(beforeBreadcrumb({ data: { sessionToken: 's' } })).toEqual({ data: { sessionToken: MASK } });
  });

  it('masks token-shaped values in the texts of messages and errors before they leave', async () => {
    const { logger, sent } = remoteLogger();
    // The closing quote directly after the last digit still lets the token match; a further letter
    // or digit there would prevent it.
    logger.captureMessage('"call failed for r:0123456789abcdef0123456789abcdef"');
    logger.captureException(new Error('speech session refused tolvane-u-learner-1'));
    await settle();
    expect(sent[0].payload).toBe(`"call failed for ${MASK}"`);
    expect((sent[1].payload as Error).message).toBe(`speech session refused ${MASK}`);
  });

  it('masks values given as the error itself when they are not errors', async () => {
    const { logger, sent } = remoteLogger();
    logger.captureException({ code: 141, args: { password: 'pw' } });
    await settle();
    expect(sent[0].payload).toEqual({ code: 141, args: { password: MASK } });
  });

  it('never throws, and without an address keeps reports on the console', async () => {
    // The rejected load surfaces after the capture call has returned, so the logger's own catch
    // turns it into a console warning, even though the report was an exception.
    const loader = vi.fn(() => Promise.reject(new Error('offline')));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = remoteLogger({ loader }).logger;
    expect(() => failing.captureException(new Error('x'))).not.toThrow();
    await settle();
    expect(warn).toHaveBeenCalled();

    const noDsn = vi.fn();
    const quiet = remoteLogger({ dsn: '', loader: noDsn }).logger;
    quiet.captureMessage('kept on the console', { extra: { password: 'pw' } });
    await settle();
    // An empty address ends the start before the loader is called, so the client is not even
    // fetched.
    expect(noDsn).not.toHaveBeenCalled();
    expect(warn).toHaveBeenLastCalledWith('[ErrorLogger]', 'kept on the console', { user: undefined, extra: { password: MASK } });
    warn.mockRestore();
  });
});

describe('ConsoleLogger', () => {
  it('writes masked lines with the user', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const logger = new ConsoleLogger();
    logger.setUserContext('u1');
    const e = new Error('x');
    logger.captureException(e, { extra: { token: 'abc' } });
    // `e` holds no token, so the same object reaches the console, followed by one record with the
    // user and the masked extra.
    expect(error).toHaveBeenCalledWith('[ErrorLogger]', e, { user: 'u1', extra: { token: MASK } });
    logger.captureMessage('signed out r:0123456789abcdef0123456789abcdef');
    logger.captureException(new Error('socket closed for tolvane-u-1'));
    const warn = vi.mocked(console.warn);
    // Without an extra the details record holds the user alone.
    expect(warn).toHaveBeenLastCalledWith('[ErrorLogger]', `signed out ${MASK}`, { user: 'u1' });
    expect((error.mock.lastCall?.[1] as Error).message).toBe(`socket closed for ${MASK}`);
    error.mockRestore();
  });
});

describe('the report options', () => {
  const env = { ...environment, env: 'prod', links: { ...environment.links, errorReportDsn: 'https://k@r.example/2' } } as EnvironmentConfig;
  // The platform name counts only together with "hybrid": "ios" alone still gives the "prod"
  // ending taken from `env`, and "hybrid" with neither system gives "unknown".
  it.each([
    [[], '8.10.3-prod'],
    [['hybrid', 'ios'], '8.10.3-ios'],
    [['hybrid', 'android'], '8.10.3-android'],
    [['hybrid'], '8.10.3-unknown'],
    [['ios'], '8.10.3-prod'],
  ])('platforms %j give the release %s', (platforms, release) => {
    const options = createErrorReportOptions({ is: (name) => (platforms as string[]).includes(name) }, env);
    expect(options).toEqual({ dsn: 'https://k@r.example/2', release, environment: 'prod' });
  });
});

describe('ReportingErrorHandler', () => {
  it('reports every uncaught error once, asking for the logger at the moment of the error', () => {
    const logger = { captureException: vi.fn() } as unknown as ErrorLogger;
    let asked = 0;
    const injector = Injector.create({
      providers: [
        { provide: ErrorLogger, useFactory: () => (asked++, logger) },
        { provide: ErrorHandler, useClass: ReportingErrorHandler },
      ],
    });
    const handler = injector.get(ErrorHandler);
    expect(asked).toBe(0);
    const error = new Error('in a click handler');
    handler.handleError(error);
    // A wrapper with a `rejection` is unwrapped, so the logger receives the original error both
    // times.
    handler.handleError({ rejection: error, message: 'Uncaught (in promise)' });
    expect(logger.captureException).toHaveBeenCalledTimes(2);
    expect(logger.captureException).toHaveBeenNthCalledWith(1, error);
    expect(logger.captureException).toHaveBeenNthCalledWith(2, error);
  });
});

describe('context helpers', () => {
  it('collects the providers records in order, leaving out failing ones', async () => {
    const records = await collectErrorContext([
      { provideData: () => Promise.resolve({ a: 1 }) },
      {
        // Throws before any promise exists, unlike a rejection, and must be skipped just the same.
        provideData: () => {
          throw new Error('sync failure');
        },
      },
      { provideData: () => Promise.resolve({ b: 2 }) },
    ]);
    expect(records).toEqual([{ a: 1 }, { b: 2 }]);
  });

  it('reads a selector once, or not at all when its value is absent', async () => {
    const state = new BehaviorSubject({ a: 1, b: undefined as number | undefined });
    const store = { select: <K>(fn: (s: typeof state.value) => K) => new BehaviorSubject(fn(state.value)) };
    const once = selectOnceFrom(store as unknown as Store<typeof state.value>);
    // The stub's subject does not complete by itself and `toArray` emits on completion, so getting
    // a list at all proves that the helper ends the stream. For the undefined `b` it has to
    // complete without a value, giving an empty list.
    expect(await firstValueFrom(once((s) => s.a).pipe(toArray()))).toEqual([1]);
    expect(await firstValueFrom(once((s) => s.b).pipe(toArray()))).toEqual([]);
  });
});
