/*
 * Drives the navigation history with a fake router and a fake back button. The fake
 * `navigateByUrl` only notes the address and emits nothing, so a test that goes back has to send
 * the ending or cancelling event itself before the history settles. Events travel through a plain
 * Subject, which replays nothing; `setup` therefore calls `init` before it hands out the functions
 * that send them.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationCancel, NavigationEnd, NavigationCancellationCode, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { NAV_HISTORY_BACK_BUTTON_PRIORITY, NavHistoryService } from './nav-history.service';
import { MODAL_BACK_BUTTON_PRIORITY, ModalPresenterService } from './overlays/modal-presenter.service';
import { PhonePlugins } from './phone-plugins';
import { WINDOW } from './helpers/window';

/** A back button that runs only the highest handler, the last registered among equals. */
class FakeBackButton {
  handlers: { priority: number; run: () => void; order: number }[] = [];
  private order = 0;
  subscribeWithPriority(priority: number, run: () => void) {
    const handler = { priority, run, order: this.order++ };
    this.handlers.push(handler);
    // Removes by object identity, so two handlers of the same priority can be dropped
    // independently.
    return { unsubscribe: () => (this.handlers = this.handlers.filter((h) => h !== handler)) };
  }
  press() {
    // Sorts a copy, which leaves `handlers` in the order of registration. With priorities 1, 5 and
    // 5 the two fives come first, and the one with the higher `order` runs.
    const top = [...this.handlers].sort((a, b) => b.priority - a.priority || b.order - a.order)[0];
    top?.run();
  }
}

function setup(opts: { android?: boolean; phone?: boolean } = {}) {
  const events = new Subject<unknown>();
  let id = 0;
  const navigated: string[] = [];
  const router = {
    events,
    navigateByUrl: vi.fn((url: string) => {
      navigated.push(url);
      // Resolves as a successful navigation would, so the service's `catch`, which resets its
      // ignore flag, stays out of play in these tests.
      return Promise.resolve(true);
    }),
  };
  const backButton = new FakeBackButton();
  const exitApp = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: router },
      { provide: Platform, useValue: { backButton, is: (p: string) => p === 'android' && !!opts.android } },
      { provide: PhonePlugins, useValue: { exitApp } },
      { provide: WINDOW, useValue: opts.phone ? { cordova: {} } : {} },
    ],
  });
  const service = TestBed.inject(NavHistoryService);
  service.init();
  // The same address is given as requested and as final, because the service records the one after
  // redirects.
  const end = (url: string) => events.next(new NavigationEnd(++id, url, url));
  const cancel = (url: string) => events.next(new NavigationCancel(++id, url, 'guard', NavigationCancellationCode.GuardRejected));
  return { service, end, cancel, navigated, backButton, exitApp };
}

describe('NavHistoryService', () => {
  it('records one step per activity, so back from inside an activity returns to the page that opened it', () => {
    const { service, end, navigated, backButton } = setup();
    end('/main/tabs/dashboard');
    end('/main/track/t1');
    end('/main/track/t1/activity/a1/launch');
    end('/main/track/t1/activity/a1');
    end('/main/track/t1/activity/a2');
    // The launch page is pushed because the entry before it is no activity. The pages of a1 and a2
    // are skipped, since the last entry already contains "/activity/", so three steps remain out
    // of five navigations.
    expect(service.history).toEqual(['/main/tabs/dashboard', '/main/track/t1', '/main/track/t1/activity/a1/launch']);
    backButton.press();
    expect(navigated).toEqual(['/main/track/t1']);
    // Going back has already dropped the launch entry and set the ignore flag. This ending only
    // clears the flag; without it the track page would stand in the history twice.
    end('/main/track/t1');
    expect(service.history).toEqual(['/main/tabs/dashboard', '/main/track/t1']);
    end('/main/tabs/certificates');
    expect(service.history.length).toBe(3);
  });

  it('forgets everything at the sign-in page', () => {
    const { service, end } = setup();
    end('/main/tabs/dashboard');
    end('/login');
    expect(service.history).toEqual([]);
    end('/main/tabs/dashboard');
    expect(service.history).toEqual(['/main/tabs/dashboard']);
  });

  it.each([
    ['a browser', {}, false],
    ['an Android phone', { android: true, phone: true }, true],
  ])('back on the first page in %s', (_case, opts, exits) => {
    const { service, end, navigated, exitApp } = setup(opts);
    end('/main/tabs/dashboard');
    // The pop empties the one-entry history, so there is no previous page to go to. Leaving the
    // app needs the phone shell, Android and an `exitApp` function together; otherwise the service
    // navigates to "/".
    service.back();
    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(navigated).toEqual(exits ? [] : ['/']);
  });

  it('a cancelled navigation of its own does not swallow the next one', () => {
    const { service, end, cancel } = setup();
    end('/a');
    end('/b');
    service.back();
    // Going back removed "/b" and set the ignore flag. The cancel clears that flag, so "/c" is
    // recorded; if it stayed set, the history would end as "/a" alone.
    cancel('/a');
    end('/c');
    expect(service.history).toEqual(['/a', '/c']);
  });

  it('overlays presented through the modal presenter take the back button first, the last presented first', async () => {
    const { backButton, navigated, end } = setup();
    end('/a');
    end('/b');
    const presenter = TestBed.inject(ModalPresenterService);
    const overlay = () => {
      let dismissed!: (v: { role?: string }) => void;
      const done = new Promise<{ role?: string }>((r) => (dismissed = r));
      // Dismissing settles the promise behind `onDidDismiss` first and then answers true, so
      // whoever waits for the overlay's end sees the role "back".
      return { present: vi.fn(() => Promise.resolve()), dismiss: vi.fn(() => (dismissed({ role: 'back' }), Promise.resolve(true))), onDidDismiss: () => done };
    };
    const first = overlay();
    const second = overlay();
    const firstResult = presenter.present(first);
    const secondResult = presenter.present(second);
    // Read without awaiting either result, so both overlays must have registered their handlers by
    // the time `present` returns.
    expect(backButton.handlers.map((h) => h.priority).sort((a, b) => b - a)).toEqual([MODAL_BACK_BUTTON_PRIORITY, MODAL_BACK_BUTTON_PRIORITY, NAV_HISTORY_BACK_BUTTON_PRIORITY]);
    backButton.press();
    expect(second.dismiss).toHaveBeenCalled();
    expect(first.dismiss).not.toHaveBeenCalled();
    await expect(secondResult).resolves.toEqual({ role: 'back' });
    backButton.press();
    // `done` is settled only by `dismiss`, so this shows that the second press reached the first
    // overlay. Only the third press may navigate.
    await firstResult;
    expect(navigated).toEqual([]);
    backButton.press();
    expect(navigated).toEqual(['/a']);
  });
});
