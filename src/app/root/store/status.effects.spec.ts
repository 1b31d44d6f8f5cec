import { TestBed } from '@angular/core/testing';
import { Actions } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { Observable, Subject, of } from 'rxjs';
import { StatusEffects } from './status.effects';
import { OverlayServiceBase } from '../../shell/overlays/overlay.service';
import { SetNetworkConnectionStatus, SetOnForeground } from '../../shell/status/status.actions';
import { ActivityTimersService } from '../../player/timers/activity-timers.service';
import { SessionManager } from '../../speech/client/session-manager';
import { TolvaneService } from '../../speech/tolvane.service';

/**
 * Without options no speech is needed, nothing is being recorded and no session manager ever
 * arrives.
 */
function setup(opts: { needsSpeech?: boolean; managers?: Subject<SessionManager>; recording?: boolean } = {}) {
  const actions = new Subject<{ type: string }>();
  const toasts: { key: string; open: boolean }[] = [];
  const overlay = {
    // The entry is made on subscription, not on the call, and the teardown marks it closed. That
    // lets a test tell a toast that was withdrawn from one that was never shown.
    showToastMessage$: (key: string) =>
      new Observable<void>(() => {
        const toast = { key, open: true };
        toasts.push(toast);
        return () => (toast.open = false);
      }),
  };
  const timers = { pause: vi.fn(), resume: vi.fn() };
  const tolvane = {
    sessionManager$: opts.managers ?? new Subject<SessionManager>(),
    shouldHaveASR: () => !!opts.needsSpeech,
    isRecording: () => !!opts.recording,
    stopRecording: vi.fn(() => Promise.resolve()),
  };
  // The Store is replaced by a one-value observable, which is enough for withLatestFrom: it keeps
  // the last state even after the source completes.
  TestBed.configureTestingModule({
    providers: [
      StatusEffects,
      { provide: Actions, useFactory: () => new Actions(actions) },
      { provide: Store, useValue: of({}) },
      { provide: OverlayServiceBase, useValue: overlay },
      { provide: ActivityTimersService, useValue: timers },
      { provide: TolvaneService, useValue: tolvane },
    ],
  });
  return { effects: TestBed.inject(StatusEffects), actions, toasts, timers, tolvane };
}

describe('StatusEffects', () => {
  // Puts the real clock back even when a test fails halfway; the speech test below waits on a real
  // setTimeout.
  afterEach(() => vi.useRealTimers());

  it('shows the offline toast 1000 ms after the last network change and withdraws it at once when online', () => {
    vi.useFakeTimers();
    const { effects, actions, toasts } = setup();
    effects.showToastOnOffline$.subscribe();
    actions.next(new SetNetworkConnectionStatus(false, 'CELL'));
    // One millisecond short of the debounce nothing may show; the next one makes it 1000 and opens
    // the toast.
    vi.advanceTimersByTime(999);
    expect(toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(toasts).toEqual([{ key: 'DEVICE_OFFLINE', open: true }]);
    actions.next(new SetNetworkConnectionStatus(true, 'CELL'));
    // No time is advanced before this check, so the toast has to close on the raw online action
    // and not on the debounced one.
    expect(toasts[0].open).toBe(false);
  });

  it('offline and back within 1000 ms shows nothing; two offline in a row show one toast', () => {
    vi.useFakeTimers();
    const { effects, actions, toasts } = setup();
    effects.showToastOnOffline$.subscribe();
    actions.next(new SetNetworkConnectionStatus(false, 'CELL'));
    vi.advanceTimersByTime(500);
    actions.next(new SetNetworkConnectionStatus(true, 'CELL'));
    // The online action at 500 ms restarts the quiet time, so at 1500 ms only that action comes
    // through, and it shows no toast.
    vi.advanceTimersByTime(2000);
    expect(toasts).toEqual([]);
    actions.next(new SetNetworkConnectionStatus(false, 'CELL'));
    vi.advanceTimersByTime(1500);
    actions.next(new SetNetworkConnectionStatus(false, 'CELL'));
    vi.advanceTimersByTime(1500);
    // The second offline action passes the debounce too, but equals the last value let through, so
    // it neither opens another toast nor closes the first.
    expect(toasts.length).toBe(1);
    expect(toasts[0].open).toBe(true);
  });

  it('pauses the activity timers in the background and resumes them in the foreground', () => {
    const { effects, actions, timers } = setup();
    effects.setForeground$.subscribe();
    actions.next(new SetOnForeground(false));
    actions.next(new SetOnForeground(true));
    expect(timers.pause).toHaveBeenCalledTimes(1);
    expect(timers.resume).toHaveBeenCalledTimes(1);
  });

  it('checks the speech session on foreground and stops a recording on background, only once a manager exists', async () => {
    const managers = new Subject<SessionManager>();
    const { effects, actions, tolvane } = setup({ needsSpeech: true, managers, recording: true });
    const manager = { checkConnection: vi.fn(() => Promise.resolve()) };
    effects.handleAppVisibility$.subscribe();
    actions.next(new SetOnForeground(true));
    // The subject has not emitted yet, so withLatestFrom drops this foreground action; it is not
    // made up for once a manager arrives.
    expect(manager.checkConnection).not.toHaveBeenCalled();
    // Must come after the subscription above, as a plain Subject does not replay earlier values.
    managers.next(manager as unknown as SessionManager);
    actions.next(new SetOnForeground(true));
    await Promise.resolve();
    actions.next(new SetOnForeground(false));
    // A timer task runs after the pending promise callbacks. The effect handles changes one after
    // another, so stopRecording is called only once the connection check has settled.
    await new Promise((r) => setTimeout(r));
    expect(manager.checkConnection).toHaveBeenCalledWith(true);
    expect(tolvane.stopRecording).toHaveBeenCalledWith(true);
  });
});
