import { MonoTypeOperatorFunction, Observable, OperatorFunction, filter, map, withLatestFrom } from 'rxjs';
import { isRestoredState } from '../hydration/hydration.actions';

/** Passes on every value that is neither null nor undefined. */
export function filterNil<T>(): OperatorFunction<T | null | undefined, T> {
  return filter((value): value is T => value !== null && value !== undefined);
}

/** Passes a value on only while `condition` holds for the store's current state. */
export function stateGate<S, T>(store: Observable<S>, condition: (state: S) => boolean): MonoTypeOperatorFunction<T> {
  return (source) =>
    source.pipe(
      withLatestFrom(store),
      filter(([, state]) => condition(state)),
      map(([value]) => value),
    );
}

interface GateState {
  auth?: { user?: unknown };
  status?: { online?: boolean };
}

/** Policy-document checks need a signed-in user and a backend that can answer: online. */
export function policyDocumentsGate<T>(store: Observable<object>): MonoTypeOperatorFunction<T> {
  return stateGate<object, T>(store, (state) => {
    const s = state as GateState;
    return !!s.auth?.user && s.status?.online === true;
  });
}

/** The caches of pictures and downloads work only on a state that has been restored. */
export function cachingGate<T>(store: Observable<object>): MonoTypeOperatorFunction<T> {
  return stateGate<object, T>(store, (state) => isRestoredState(state));
}
