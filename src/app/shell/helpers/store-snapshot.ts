import type { Store } from '@ngrx/store';
import { take } from 'rxjs';

/**
 * The selector's value in the store at this moment. The store hands its current state to a new subscriber at once,
 * so the value is read synchronously; code outside a stream reads the store this way, and only this way.
 */
export function snapshotOf<S, T>(store: Store<S>, selector: (state: S) => T): T {
  let value!: T;
  store.select(selector).pipe(take(1)).subscribe((v) => (value = v));
  return value;
}
