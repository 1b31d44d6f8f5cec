/*
 * Checks when lazy routes are preloaded, with sign-in and idle time both under the test's control.
 * A fake idle function queues its callbacks until `runIdle` is called, and a subject plays the
 * signed-in user. The tests can thus set the order of sign-in and idle moments and see after each
 * step which routes have loaded.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { BehaviorSubject, defer, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AuthStorage } from '../backend/auth/auth-storage';
import type { User } from '../model/organisation/user';
import { PRELOAD_BEFORE_SIGN_IN, SignedInIdlePreloading, WHEN_IDLE } from './signed-in-preloading';

describe('loading the lazy modules ahead of need', () => {
  function setUp(signedIn: boolean) {
    // Like a stored sign-in, the subject hands its current user to each new subscriber at once.
    const user$ = new BehaviorSubject<User | undefined>(signedIn ? ({ id: 'u1' } as unknown as User) : undefined);
    const pendingIdle: (() => void)[] = [];
    let cancelled = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthStorage, useValue: { user$ } },
        {
          provide: WHEN_IDLE,
          // Keeps the callback instead of running it and returns a cancel function that only
          // counts; it does not take the callback out of the queue.
          useValue: (callback: () => void) => {
            pendingIdle.push(callback);
            return () => cancelled++;
          },
        },
      ],
    });
    const strategy = TestBed.inject(SignedInIdlePreloading);
    const loaded: string[] = [];
    // The path is recorded inside `defer`, so it counts when the load is subscribed to, not when
    // `preload` is called.
    const preload = (route: Route) =>
      strategy.preload(route, () => defer(() => of(loaded.push(route.path ?? '')))).subscribe();
    // `splice(0)` empties the queue before the callbacks run, so each runs once, and a wait that
    // starts meanwhile is left for the next call.
    const runIdle = () => pendingIdle.splice(0).forEach((callback) => callback());
    return { user$, loaded, preload, runIdle, cancelled: () => cancelled };
  }

  const next: Route = { path: 'main', data: { [PRELOAD_BEFORE_SIGN_IN]: true } };
  const other: Route = { path: 'profile' };

  it('loads the screen after sign-in once the sign-in page is idle, and nothing else before sign-in', () => {
    const { loaded, preload, runIdle } = setUp(false);
    preload(next);
    preload(other);
    expect(loaded).toEqual([]);
    runIdle();
    expect(loaded).toEqual(['main']);
    // A second idle moment still does not load "profile": its idle wait is requested only after a
    // sign-in, so nothing is queued for it.
    runIdle();
    expect(loaded).toEqual(['main']);
  });

  it('loads the other modules after sign-in, when the page is idle again', () => {
    const { user$, loaded, preload, runIdle } = setUp(false);
    preload(other);
    user$.next({ id: 'u1' } as unknown as User);
    // Signing in starts the idle wait but does not load by itself.
    expect(loaded).toEqual([]);
    runIdle();
    expect(loaded).toEqual(['profile']);
    // Signing out and in again must not load the route twice; the strategy takes just the first
    // sign-in.
    user$.next(undefined);
    user$.next({ id: 'u1' } as unknown as User);
    runIdle();
    expect(loaded).toEqual(['profile']);
  });

  it('loads at the next idle moment when the learner is already signed in', () => {
    const { loaded, preload, runIdle } = setUp(true);
    preload(other);
    expect(loaded).toEqual([]);
    runIdle();
    expect(loaded).toEqual(['profile']);
  });

  it('cancels the idle wait when the preload is dropped', () => {
    const { preload, cancelled } = setUp(true);
    // With a user present the idle wait starts during `preload`, so unsubscribing has a wait to
    // cancel.
    preload(other).unsubscribe();
    expect(cancelled()).toBe(1);
  });
});
