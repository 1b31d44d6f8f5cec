import { Store } from '@ngrx/store';
import { Observable, catchError, take } from 'rxjs';

/** The selector's value in the store at this moment. */
export function snapshotOf<T>(store: Store, selector: (state: object) => T): T {
  let value!: T;
  store.select(selector).pipe(take(1)).subscribe((v) => (value = v));
  return value;
}

/** A listening stream whose failure is reported and which then listens on. */
export function keepAlive<T>(logger: { captureException(err: unknown): void }) {
  return (source: Observable<T>): Observable<T> =>
    source.pipe(
      catchError((err, caught) => {
        logger.captureException(err);
        return caught;
      }),
    );
}
