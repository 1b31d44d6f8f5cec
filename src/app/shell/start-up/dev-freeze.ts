import { ActionReducer, MetaReducer } from '@ngrx/store';

/**
 * Freezes an object or function and then each of its own enumerable properties in turn; a value
 * that is already frozen is left as it is, with its contents.
 */
export function deepFreeze<T>(value: T): T {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return value;
  if (Object.isFrozen(value)) return value;
  // Typed arrays with elements cannot be frozen; they stay as they are.
  if (ArrayBuffer.isView(value)) return value;
  Object.freeze(value);
  for (const key of Object.keys(value as object)) deepFreeze((value as Record<string, unknown>)[key]);
  return value;
}

/** Outside release builds: hands every action on and deep-freezes the state that comes back. */
export const devFreezeMetaReducer: MetaReducer<unknown> = (reducer: ActionReducer<unknown>) => (state, action) =>
  deepFreeze(reducer(state, action));
