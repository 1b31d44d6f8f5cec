// Stand-ins for the shell's start-up pieces (error logger, helpers, version) until they land.
/* eslint-disable no-console */
import { Observable, OperatorFunction, filter, take } from 'rxjs';
import { InjectionToken } from '@angular/core';
import { Store, MemoizedSelector } from '@ngrx/store';

/** The app's version, one constant of the build. */
export const APP_VERSION = '8.10.3';

export interface ReportOptions {
  extra?: Record<string, unknown>;
}

/** The app's error logger: never throws, answers nothing. */
export abstract class ErrorLogger {
  abstract captureException(error: unknown, options?: ReportOptions): void;
  abstract captureMessage(message: string, options?: ReportOptions): void;
  abstract setUserContext(userId: string): void;
  abstract clearUserContext(): void;
}

/** A source of context records for error reports and problem reports. */
export interface ErrorContextProvider {
  provideData(): Promise<Record<string, unknown>>;
}

export const ERROR_CONTEXT_PROVIDERS = new InjectionToken<ErrorContextProvider[]>('ERROR_CONTEXT_PROVIDERS');

/** The records of all providers, in their order. */
export function collectErrorContext(providers: readonly ErrorContextProvider[] | null | undefined): Promise<Record<string, unknown>[]> {
  return Promise.all((providers ?? []).map((p) => p.provideData()));
}

/** Reads a selector's current value once; emits nothing when it is absent. */
export function selectOnceFrom(store: Store<object>) {
  return <T>(selector: MemoizedSelector<object, T> | ((state: object) => T)): Observable<NonNullable<T>> =>
    store.select(selector as (state: object) => T).pipe(
      take(1),
      filter((value): value is NonNullable<T> => value !== null && value !== undefined),
    );
}

/** Console lines of the shell, with their class tag in the message. */
export function reportToConsole(level: 'log' | 'warn' | 'error', message: string, ...rest: unknown[]): void {
  console[level](message, ...rest);
}

/** True when the page runs inside the phone shell (its global object is on the page). */
export function isPhoneShell(win: unknown = globalThis): boolean {
  const shell = (win as { cordova?: unknown } | undefined)?.cordova;
  return !!shell && typeof shell === 'object';
}

/** Opens an address outside the app (http, https, mailto and tel only). */
export function openExternalUrl(address: string, _reporter?: unknown, win: Window = window): void {
  const url = address.includes('://') || /^(mailto|tel):/i.test(address) ? address : `http://${address}`;
  if (!/^(https?:\/\/|mailto:|tel:)/i.test(url)) return;
  const browser = (win as unknown as { cordova?: { InAppBrowser?: { open(u: string, t: string): void } } }).cordova?.InAppBrowser;
  if (browser) browser.open(url, '_system');
  else win.open(url, '_blank', 'noopener');
}

export function filterNil<T>(): OperatorFunction<T | null | undefined, T> {
  return filter((value): value is T => value !== null && value !== undefined);
}

/** Local storage under the app's prefix "raduvodivevu-rarira" and the separator ".". */
export abstract class LocalStorageService {
  abstract retrieve(key: string): unknown;
  abstract clear(key: string): void;
}

export const WEB_STORAGE_PREFIX = 'raduvodivevu-rarira';

export class PrefixedLocalStorageService extends LocalStorageService {
  retrieve(key: string): unknown {
    const raw = localStorage.getItem(`${WEB_STORAGE_PREFIX}.${key}`);
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return raw;
    }
  }
  clear(key: string): void {
    localStorage.removeItem(`${WEB_STORAGE_PREFIX}.${key}`);
  }
}

