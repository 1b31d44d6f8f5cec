import { Injectable, InjectionToken, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, filter, switchMap, take } from 'rxjs';
import { AuthStorage } from '../backend/auth/auth-storage';
import { WINDOW } from '../shell/helpers/window';

/** Route data flag: this module is the screen after sign-in, so it loads while the sign-in page is up. */
export const PRELOAD_BEFORE_SIGN_IN = 'preloadBeforeSignIn';

/** Calls back once the page is idle (`requestIdleCallback`, else after a short pause); answers a cancel. */
export type WhenIdle = (callback: () => void) => () => void;

export const WHEN_IDLE = new InjectionToken<WhenIdle>('WhenIdle', {
  providedIn: 'root',
  factory: () => {
    const win = inject(WINDOW);
    return (callback) => {
      if (typeof win.requestIdleCallback === 'function') {
        const id = win.requestIdleCallback(() => callback(), { timeout: 5000 });
        return () => win.cancelIdleCallback(id);
      }
      const id = setTimeout(callback, 200);
      return () => clearTimeout(id);
    };
  },
});

function idle(whenIdle: WhenIdle): Observable<void> {
  return new Observable<void>((subscriber) =>
    whenIdle(() => {
      subscriber.next();
      subscriber.complete();
    }),
  );
}

/**
 * Loads the lazy modules ahead of need without slowing the first screen: the screen after sign-in as soon
 * as the page is idle, every other one once a learner is signed in and the page is idle again.
 */
@Injectable({ providedIn: 'root' })
export class SignedInIdlePreloading implements PreloadingStrategy {
  private readonly auth = inject(AuthStorage);
  private readonly whenIdle = inject(WHEN_IDLE);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const ready = route.data?.[PRELOAD_BEFORE_SIGN_IN] === true ? this.whenIdle$() : this.afterSignIn();
    return ready.pipe(switchMap(() => load()));
  }

  /** Emits once, when the page is next idle. */
  whenIdle$(): Observable<void> {
    return idle(this.whenIdle);
  }

  /** Emits once, when someone is signed in and the page is idle after that. */
  afterSignIn(): Observable<void> {
    return this.auth.user$.pipe(
      filter((user) => !!user),
      take(1),
      switchMap(() => idle(this.whenIdle)),
    );
  }
}
