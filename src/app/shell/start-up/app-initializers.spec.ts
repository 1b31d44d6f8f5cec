/*
 * Tests what runs before the first screen and the services it relies on. The initializers are
 * started through Angular's own init status with fakes for the store, hydrator, version service
 * and monitor, and a shared list records the order of their calls. The rest covers the version
 * request, the translation files, the development freeze and the prefixed local storage.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Store } from '@ngrx/store';
import { TranslateLoader } from '@ngx-translate/core';
import { Subject, firstValueFrom, throwError } from 'rxjs';
import { APP_STATUS_MONITOR, appStatusInitializer, provideStartupInitializers } from './app-initializers';
import { ErrorLogger } from '../error-report/error-logger';
import { StateHydrator } from '../hydration/state-hydrator';
import { VersionModule, VersionService } from './version.service';
import { ApiVersion } from './version.model';
import { deepFreeze, devFreezeMetaReducer } from './dev-freeze';
import { LocalStorageService } from '../hydration/web-storage.service';
import { provideTranslations } from '../settings/translate-loader';
import { APP_VERSION } from './version.model';
import { version } from '../../../../package.json';

/**
 * Makes new mocks on each call, so the call counts of one test do not leak into another.
 */
function fakeLogger() {
  return { captureException: vi.fn(), captureMessage: vi.fn(), setUserContext: vi.fn(), clearUserContext: vi.fn() };
}

describe('the start-up initializers', () => {
  // The default subject stays silent until a test sends an answer, so the version request is still
  // pending while the start completes.
  function setUp(steps: Parameters<typeof provideStartupInitializers>[0], versions$ = new Subject<ApiVersion>()) {
    const order: string[] = [];
    const logger = fakeLogger();
    const store = { dispatch: vi.fn((a: { type: string }) => order.push(`dispatch ${a.type}`)) };
    // The push comes first in the comma expression, so "hydrate" is recorded before the action
    // that it dispatches.
    const hydrator = { hydrate: vi.fn(async (dispatch: (a: { type: string }) => void) => (order.push('hydrate'), dispatch({ type: 'HYDRATION_INIT' }))) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Store, useValue: store },
        { provide: StateHydrator, useValue: hydrator },
        { provide: VersionService, useValue: { getVersion: () => versions$ } },
        { provide: ErrorLogger, useValue: logger },
        { provide: APP_STATUS_MONITOR, useValue: { start: () => order.push('monitor') } },
        provideStartupInitializers(steps),
      ],
    });
    // "done" is a function because the first injection from TestBed runs the initializers. The
    // steps passed in refer to the result of this call, so they must not run before it has
    // returned.
    return { order, logger, store, versions$, done: () => TestBed.inject(ApplicationInitStatus).donePromise };
  }

  it('starts the four in their order and waits for the stored state', async () => {
    const t = setUp({ auth: () => void t.order.push('auth'), cacheAgent: () => void t.order.push('cache agent') });
    await t.done();
    // This is the order of starting, not of finishing: Angular calls the initializers one after
    // the other and then waits for their promises together.
    expect(t.order).toEqual(['auth', 'cache agent', 'monitor', 'hydrate', 'dispatch HYDRATION_INIT']);
    expect(TestBed.inject(ApplicationInitStatus).done).toBe(true);
  });

  // Covers both ways to fail: the sign-in step throws synchronously and lands in the guard's
  // catch, the cache agent answers a rejected promise. Each is reported once, which makes two.
  it('goes on to the first screen when the cache agent or the sign-in check fails, and reports both', async () => {
    const t = setUp({
      auth: () => {
        throw new Error('auth broke');
      },
      cacheAgent: () => Promise.reject(new Error('Timeout while waiting for worker to register itself')),
    });
    await t.done();
    expect(t.order).toContain('dispatch HYDRATION_INIT');
    expect(t.logger.captureException).toHaveBeenCalledTimes(2);
  });

  it('waits for a cache agent that takes its time', async () => {
    // Assigned when the step runs, so it can be called only after "done()" has started the
    // initializers.
    let release!: () => void;
    const t = setUp({ cacheAgent: () => new Promise<void>((r) => (release = r)) });
    let finished = false;
    void t.done().then(() => (finished = true));
    // Gives the other initializers time to settle, so that the cache agent alone can be what holds
    // the start back.
    await new Promise((r) => setTimeout(r, 10));
    expect(finished).toBe(false);
    release();
    await t.done();
    expect(finished).toBe(true);
  });

  it('dispatches the version answer whenever it comes, after the first screen', async () => {
    const t = setUp({});
    await t.done();
    const answer: ApiVersion = { current: '9.0.0', minVersions: { ios: '8.0.0', android: '8.1.0' } };
    // A plain subject does not replay, so this answer arrives only because the initializer
    // subscribed during the start and stays subscribed.
    t.versions$.next(answer);
    expect(t.store.dispatch).toHaveBeenCalledWith({ type: 'SET_VERSION_CHECKED', apiVersion: answer });
  });
});

describe('appStatusInitializer', () => {
  // The second report shows that the version request goes out although the monitor threw before
  // it. The failing stream reports its error during the subscription, so the counts can be read
  // without waiting.
  it('reports a failed version request and a monitor that does not start, and returns at once', () => {
    const logger = fakeLogger();
    const store = { dispatch: vi.fn() };
    const start = appStatusInitializer(
      {
        start: () => {
          throw new Error('AppMonitorService expected Network to be provided');
        },
      },
      { getVersion: () => throwError(() => new Error('offline')) } as unknown as VersionService,
      store,
      logger,
    );
    // Returning nothing is what lets the guard around this step go on without a promise to wait
    // for.
    expect(start()).toBeUndefined();
    expect(logger.captureException).toHaveBeenCalledTimes(2);
    expect(store.dispatch).not.toHaveBeenCalled();
  });
});

describe('the version service and the translation loader', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      imports: [VersionModule.forRoot({ versionEndpoint: 'http://localhost:8787/version' })],
      providers: [provideHttpClient(), provideHttpClientTesting(), ...provideTranslations()],
    }),
  );

  it('reads the version endpoint with one plain GET', async () => {
    const http = TestBed.inject(HttpTestingController);
    // The request is sent only on subscription, so this must come before "expectOne"; the promise
    // is awaited after the flush, since it cannot settle earlier.
    const answer = firstValueFrom(TestBed.inject(VersionService).getVersion());
    const request = http.expectOne('http://localhost:8787/version');
    expect(request.request.method).toBe('GET');
    // Empty means that no header was set on the request itself.
    expect(request.request.headers.keys()).toEqual([]);
    request.flush({ current: '8.10.3', minVersions: { ios: '8.0.0', android: '8.0.0' } });
    expect(await answer).toEqual({ current: '8.10.3', minVersions: { ios: '8.0.0', android: '8.0.0' } });
  });

  it('fetches a language as ./assets/i18n/<code>.json', async () => {
    const http = TestBed.inject(HttpTestingController);
    const loaded = firstValueFrom(TestBed.inject(TranslateLoader).getTranslation('pt-br'));
    http.expectOne('./assets/i18n/pt-br.json').flush({ OK: 'OK' });
    expect(await loaded).toEqual({ OK: 'OK' });
  });

  // The first check ties the constant to the manifest, the second pins the literal, so a version
  // bump has to change this text as well.
  it('names the app version of the package manifest', () => {
    expect(APP_VERSION).toBe(version);
    expect(APP_VERSION).toBe('8.10.3');
  });
});

describe('the development freeze', () => {
  it('freezes every state after every action, and nothing can change it in place', () => {
    // The byte array is there because "Object.freeze" throws on a typed array with elements;
    // without the exception for such views this reducer call would fail.
    const reducer = devFreezeMetaReducer((s: unknown) => ({ list: [{ a: 1 }], nested: { deep: { x: 1 } }, bytes: new Uint8Array(2), prev: s }));
    const state = reducer(undefined, { type: 'x' }) as { list: { a: number }[]; nested: { deep: { x: number } } };
    expect(Object.isFrozen(state.list[0])).toBe(true);
    // Writing to a frozen property throws only in strict mode, which applies to modules.
    expect(() => {
      state.nested.deep.x = 2;
    }).toThrow(TypeError);
  });

  // "Object.freeze" is shallow, so the inner record starts unfrozen and stays so: the walk stops
  // at a frozen value. Parts of the state carried over from an earlier action are therefore not
  // walked again.
  it('leaves an already frozen value as it is, with its contents', () => {
    const inner = { y: 1 };
    const outer = Object.freeze({ inner });
    deepFreeze(outer);
    expect(Object.isFrozen(inner)).toBe(false);
  });
});

describe('LocalStorageService', () => {
  // The browser storage outlives a single test, so leftovers would otherwise appear in the listed
  // names.
  beforeEach(() => localStorage.clear());

  it('keeps values under the app prefix and gives back texts that are not JSON as they are', () => {
    const storage = TestBed.inject(LocalStorageService);
    storage.store('installationId', 'abc');
    // Values are stored as JSON, hence the quotes inside the text.
    expect(localStorage.getItem('raduvodivevu-rarira.installationId')).toBe('"abc"');
    expect(storage.retrieve('installationId')).toBe('abc');
    // Written past the service, to plant a text that its own "store" would have encoded.
    localStorage.setItem('raduvodivevu-rarira.beforeBackground', '{not json');
    expect(storage.retrieve('beforeBackground')).toBe('{not json');
    expect(storage.retrieve('absent')).toBeUndefined();
    storage.store('xp-1#2', { a: 1 });
    // Names come back without the app prefix, and the two other entries present at this point are
    // left out by the filter.
    expect(storage.names('xp-')).toEqual(['xp-1#2']);
    storage.clear('installationId');
    expect(localStorage.getItem('raduvodivevu-rarira.installationId')).toBeNull();
  });
});
