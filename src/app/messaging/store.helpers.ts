import { Observable, catchError } from 'rxjs';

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
