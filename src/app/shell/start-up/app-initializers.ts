import { EnvironmentProviders, InjectionToken, Injector, inject, provideAppInitializer } from '@angular/core';
import { Action, Store } from '@ngrx/store';
import { Observable, isObservable, lastValueFrom, take } from 'rxjs';
import { ErrorLogger } from '../error-report/error-logger';
import { reportToConsole } from '../error-report/error-logger.console';
import { StateHydrator, hydrateStateInitializer } from '../hydration/state-hydrator';
import { VersionService } from './version.service';
import { ApiVersion } from './version.model';
import { SetVersionChecked } from '../status/status.actions';

/** A start-up step run where injection works; it may answer a promise or a stream to wait for. */
export type StartupStep = () => void | Promise<unknown> | Observable<unknown>;

/** The start-up steps that other parts of the app bring. */
export interface StartupSteps {
  /** The check of the stored sign-in ("getMyInfo"); it never fails. */
  auth?: StartupStep;
  /** The registration of the cache agent's service worker (browser build). */
  cacheAgent?: StartupStep;
}

/** What the app-status initializer starts: the watcher of foreground, focus and network. */
export interface AppStatusMonitor {
  start(): void;
}

/** The app monitor, bound by whoever provides it; without it the status initializer only reads the version. */
export const APP_STATUS_MONITOR = new InjectionToken<AppStatusMonitor>('APP_STATUS_MONITOR');

/** "SET_VERSION_CHECKED" with the version endpoint's answer. */
export function versionCheckedAction(apiVersion: ApiVersion): SetVersionChecked {
  return new SetVersionChecked(apiVersion);
}

function report(injector: Injector, error: unknown, step: string): void {
  const logger = injector.get(ErrorLogger, null, { optional: true });
  if (logger) logger.captureException(error, { extra: { message: `[Startup] the ${step} failed; the start goes on` } });
  else reportToConsole('error', `[Startup] the ${step} failed; the start goes on`, error);
}

/**
 * Runs a start-up step so that it can never hold the app off its first screen: a failure, thrown
 * or as a rejected promise or failed stream, is reported and the start goes on.
 */
export function runGuarded(step: string, run: StartupStep | undefined): Promise<void> | undefined {
  if (!run) return undefined;
  const injector = inject(Injector);
  try {
    const result = run();
    if (isObservable(result)) return lastValueFrom(result, { defaultValue: undefined }).then(() => undefined, (err) => report(injector, err, step));
    if (result && typeof (result as Promise<unknown>).then === 'function') return (result as Promise<unknown>).then(() => undefined, (err) => report(injector, err, step));
  } catch (err) {
    report(injector, err, step);
  }
  return undefined;
}

/**
 * Starts the app monitor and sends one version request whose answer becomes "SET_VERSION_CHECKED".
 * Nothing waits for it; a failure is reported and the app counts as up to date.
 */
export function appStatusInitializer(
  monitor: AppStatusMonitor | null,
  versions: VersionService,
  store: { dispatch(action: Action): void },
  logger: ErrorLogger,
): () => void {
  return () => {
    try {
      monitor?.start();
    } catch (err) {
      logger.captureException(err, { extra: { message: '[Startup] the app monitor did not start' } });
    }
    versions
      .getVersion()
      .pipe(take(1))
      .subscribe({
        next: (apiVersion) => store.dispatch(versionCheckedAction(apiVersion)),
        error: (err) => logger.captureException(err, { extra: { message: '[Startup] the version endpoint did not answer' } }),
      });
  };
}

/**
 * The four start-up initializers in their order: the sign-in check, the cache agent's registration,
 * the app status, the load of the stored state. The first screen waits for the first, second and
 * fourth; none of them can keep it from coming.
 */
export function provideStartupInitializers(steps: StartupSteps = {}): EnvironmentProviders[] {
  return [
    provideAppInitializer(() => runGuarded('sign-in check', steps.auth)),
    provideAppInitializer(() => runGuarded('cache agent registration', steps.cacheAgent)),
    provideAppInitializer(() =>
      runGuarded('app status start', appStatusInitializer(
        inject(APP_STATUS_MONITOR, { optional: true }),
        inject(VersionService),
        inject(Store),
        inject(ErrorLogger),
      )),
    ),
    provideAppInitializer(() => hydrateStateInitializer(inject(Store), inject(StateHydrator))()),
  ];
}
