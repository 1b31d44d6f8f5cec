import { InjectionToken } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, filter, take } from 'rxjs';

/** Options of a single report. */
export interface ReportOptions {
  extra?: Record<string, unknown>;
}

/**
 * Where every part of the app reports failures it does not want to lose. None of the operations
 * answers anything or throws; secrets are masked before a report leaves the logger.
 */
export abstract class ErrorLogger {
  abstract captureException(error: unknown, options?: ReportOptions): void;
  abstract captureMessage(message: string, options?: ReportOptions): void;
  /** Later reports carry this user. */
  abstract setUserContext(userId: string): void;
  /** Later reports carry no user. */
  abstract clearUserContext(): void;
}

/** Gathers a context record of the app's state for error reports and problem reports. */
export interface ErrorContextProvider {
  provideData(): Promise<Record<string, unknown>>;
}

/** The context providers, in the order in which their records are merged (later ones win). */
export const ERROR_CONTEXT_PROVIDERS = new InjectionToken<ErrorContextProvider[]>('ERROR_CONTEXT_PROVIDERS');

/**
 * The records of all providers, in the providers' order. A provider that fails is left out, so
 * one broken provider never costs the others' context.
 */
export async function collectErrorContext(providers: readonly ErrorContextProvider[] | null | undefined): Promise<Record<string, unknown>[]> {
  const settled = await Promise.allSettled((providers ?? []).map((p) => Promise.resolve().then(() => p.provideData())));
  return settled.flatMap((s) => (s.status === 'fulfilled' && s.value && typeof s.value === 'object' ? [s.value] : []));
}

/** Merges context records into one, later records' fields overwriting earlier ones. */
export function mergeErrorContext(records: readonly Record<string, unknown>[]): Record<string, unknown> {
  return Object.assign({}, ...records);
}

/**
 * Given the store: a function that answers, for a selector, a stream of the selector's current
 * value once, or no value when that value is absent.
 */
export function selectOnceFrom<S extends object>(store: Pick<Store<S>, 'select'>): <K>(selector: (state: S) => K) => Observable<NonNullable<K>> {
  return <K>(selector: (state: S) => K) =>
    store.select(selector).pipe(
      take(1),
      filter((value): value is NonNullable<K> => value !== null && value !== undefined),
    );
}
