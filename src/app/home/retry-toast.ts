import { EMPTY, Observable, catchError, defer, from, map, switchMap } from 'rxjs';
import type { ErrorLogger } from '../shell/error-logger';
import type { OverlayServiceBase } from '../shell/overlay.service';

/**
 * The toast of a failed load of the learner's data: "GENERIC_ERROR_TRY_AGAIN_MSG" with one "RETRY" button and
 * no duration. Emits once when it is dismissed; a failure to show it is reported and ends the stream.
 */
export function retryToast$(overlay: OverlayServiceBase, logger: ErrorLogger): Observable<void> {
  return defer(() => overlay.createToastMessage('GENERIC_ERROR_TRY_AGAIN_MSG', undefined, undefined, 'RETRY')).pipe(
    switchMap((toast) => from(toast.present().then(() => toast.onDidDismiss()))),
    map(() => undefined),
    catchError((error) => {
      logger.captureException(error);
      return EMPTY;
    }),
  );
}
