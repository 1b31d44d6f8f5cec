import { Action } from '@ngrx/store';

export enum HydrationActionTypes {
  HYDRATION_INIT = 'HYDRATION_INIT',
}

/**
 * The one action that ends the store's holding phase. `state` is the restored part of the state
 * (an empty record when nothing was stored), or absent when nothing could be read back.
 */
export class HydrationInit implements Action {
  readonly type = HydrationActionTypes.HYDRATION_INIT;
  constructor(public readonly state?: Record<string, unknown>) {}
}

export type HydrationActions = HydrationInit;

// States produced after "HYDRATION_INIT", as the hydrator hands them to the store.
const restoredStates = new WeakSet<object>();

/** Marks a state as one the hydrator produced after the restore. */
export function markRestoredState(state: unknown): void {
  if (state !== null && typeof state === 'object') restoredStates.add(state);
}

/** True for a root state that came out of the store after "HYDRATION_INIT". */
export function isRestoredState(state: unknown): boolean {
  return state !== null && typeof state === 'object' && restoredStates.has(state);
}
