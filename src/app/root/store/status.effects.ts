/*
 * Listens to the status actions and turns them into side effects, without dispatching anything
 * back. Foreground changes drive both the activity timers and the speech session, while network
 * changes drive the offline toast. The speech work needs the current state and a session manager,
 * and runs strictly one change after another. Failures of the toast and the speech work are caught
 * in the inner streams, so the effects go on listening.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { EMPTY, Observable, catchError, concatMap, debounceTime, defer, distinctUntilChanged, filter, switchMap, takeUntil, tap, withLatestFrom } from 'rxjs';
import { SetNetworkConnectionStatus, SetOnForeground, StatusActionTypes } from '../../shell/status/status.actions';
import { OverlayServiceBase } from '../../shell/overlays/overlay.service';
import { reportToConsole } from '../../shell/error-report/error-logger.console';
import { ActivityTimersService } from '../../player/timers/activity-timers.service';
import { TolvaneService } from '../../speech/tolvane.service';

/** Quiet time before a change of the network state counts, in ms. */
export const OFFLINE_TOAST_DEBOUNCE_MS = 1000;

/** Turns changes of the status slice into work: timers, the offline toast, the speech session. */
@Injectable()
export class StatusEffects {
  /**
   * These fields must stay above the effects: createEffect runs its function at once, while the
   * class is being constructed, and reads them.
   */
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly timers = inject(ActivityTimersService);
  private readonly overlay = inject(OverlayServiceBase);
  private readonly tolvane = inject(TolvaneService);

  /**
   * dispatch: false is essential here, since tap passes the action on unchanged and dispatching it
   * again would loop without end.
   */
  readonly setForeground$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<SetOnForeground>(StatusActionTypes.SetOnForeground),
        tap((action) => (action.onForeground ? this.timers.resume() : this.timers.pause())),
      ),
    { dispatch: false },
  );

  /**
   * Offline at 0 ms and online at 500 ms yields just the online action at 1500 ms, so a short drop
   * shows nothing. Repeated offline actions keep the toast that is already open.
   */
  readonly showToastOnOffline$ = createEffect(
    () => {
      const network$ = this.actions$.pipe(ofType<SetNetworkConnectionStatus>(StatusActionTypes.SetNetworkConnectionStatus));
      // Taken before the debounce, so a toast closes as soon as the connection returns instead of
      // 1000 ms later.
      const backOnline$ = network$.pipe(filter((action) => action.online));
      return network$.pipe(
        debounceTime(OFFLINE_TOAST_DEBOUNCE_MS),
        distinctUntilChanged((a, b) => a.online === b.online),
        switchMap((action) =>
          action.online
            ? EMPTY
            : this.overlay.showToastMessage$('DEVICE_OFFLINE', undefined, undefined, 'OK').pipe(
                takeUntil(backOnline$),
                catchError((error) => {
                  reportToConsole('error', '[StatusEffects] the offline toast failed', error);
                  return EMPTY;
                }),
              ),
        ),
      );
    },
    { dispatch: false },
  );

  /**
   * The state is paired with the action first because shouldHaveASR decides on it. Until
   * sessionManager$ has emitted, changes are dropped, not queued. concatMap keeps the order: going
   * to the background during a connection check stops the recording after that check has settled.
   */
  readonly handleAppVisibility$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<SetOnForeground>(StatusActionTypes.SetOnForeground),
        withLatestFrom(this.store),
        filter(([, state]) => this.tolvane.shouldHaveASR(state)),
        withLatestFrom(this.tolvane.sessionManager$),
        concatMap(([[action], manager]) =>
          action.onForeground
            ? this.attempt(() => manager.checkConnection(true), (error) => reportToConsole('error', '[StatusEffects] speech check failed', error))
            : this.tolvane.isRecording()
              ? this.attempt(() => this.tolvane.stopRecording(true), () => undefined)
              : EMPTY,
        ),
      ),
    { dispatch: false },
  );

  /**
   * Runs promise work as a stream that cannot fail: an error goes to onError and the stream just
   * completes, which lets concatMap take the next change. defer starts the work on subscription
   * and also turns a synchronous throw into a stream error.
   */
  private attempt(work: () => Promise<unknown>, onError: (error: unknown) => void): Observable<unknown> {
    return defer(() => work()).pipe(
      catchError((error) => {
        onError(error);
        return EMPTY;
      }),
    );
  }
}
