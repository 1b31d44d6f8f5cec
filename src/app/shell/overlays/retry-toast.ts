import { EMPTY, Observable, NEVER, catchError, defer, map, switchMap, takeUntil, tap } from 'rxjs';
import type { ErrorLogger } from '../error-report/error-logger';
import type { OverlayServiceBase } from './overlay.service';

/**
 * The toast of a failed load of the learner's data: "GENERIC_ERROR_TRY_AGAIN_MSG" with one "RETRY" button and
 * no duration. Emits once when it is dismissed; a failure to show it is reported and ends the stream. When
 * `until$` emits first (the learner the load was for has left), the toast is dismissed and nothing is emitted.
 */
export function retryToast$(overlay: OverlayServiceBase, logger: ErrorLogger, until$: Observable<unknown> = NEVER): Observable<void> {
  return defer(() => {
    let toast: HTMLIonToastElement | undefined;
    return defer(() => overlay.createToastMessage('GENERIC_ERROR_TRY_AGAIN_MSG', undefined, undefined, 'RETRY')).pipe(
      switchMap((created) => {
        toast = created;
        return created.present().then(() => created.onDidDismiss());
      }),
      takeUntil(until$.pipe(tap(() => void toast?.dismiss()))),
      map(() => undefined),
      catchError((error) => {
        logger.captureException(error);
        return EMPTY;
      }),
    );
  });
}
