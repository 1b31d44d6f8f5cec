import { Injectable, inject } from '@angular/core';
import { ScannedActionsSubject, Store } from '@ngrx/store';
import { BehaviorSubject, Observable, distinctUntilChanged, filter, map, of, take } from 'rxjs';
import { HydrationActionTypes, HydrationInit } from '../../shell/hydration/hydration.actions';
import { StateHydrator } from '../../shell/hydration/state-hydrator';
import { ClearAuthentication, SetAuthenticatedUser, SetSessionToken, SetUserPermissions } from '../state/auth.actions';
import { selectSessionToken, selectTolvaneToken, selectUser } from '../state/auth.selectors';
import type { AuthState } from '../state/auth.reducer';
import { SetGroups } from '../state/group.actions';
import { Group } from '../../model/organisation/group';
import { selectGroupAncestors } from '../state/group.selectors';
import { User } from '../../model/organisation/user';
import { BeforeSignOut } from './before-sign-out';
import { SessionTokenService } from './session-token.service';

/** The signed-in user and the tokens, as services see them. */
export abstract class AuthStorage {
  /** The signed-in user at this moment, or nothing. */
  abstract get user(): User | undefined;
  /** The signed-in user: the current value on subscription, then every change. */
  abstract readonly user$: Observable<User | undefined>;
  abstract get sessionToken(): string | undefined;
  abstract get tolvaneToken(): string | undefined;
  /** Stores a signed-in user (with its session token and permissions) and the speech token; nothing clears. */
  abstract userChange(user: User | undefined, tolvaneToken?: string): void;
  /** Forgets the user, both tokens and the stored session token. */
  abstract clear(): void;
  abstract groupChange(groups: Group[]): void;
  /** The ancestor groups of a group, root first. */
  abstract getAncestorsOf(groupId: string): Group[];
  /**
   * Emits once (and completes) when the user restored from the device is in place, so that a user confirmed by
   * the backend is stored over it and never beside it. At once where nothing is restored.
   */
  restored(): Observable<void> {
    return of(undefined);
  }
}

export const MISSING_SESSION_TOKEN = '[AuthenticationReduxStorage] Expects user to have a sessionToken';

function snapshot<T>(source: Observable<T>): T {
  let value!: T;
  source.subscribe((v) => (value = v)).unsubscribe();
  return value;
}

/**
 * The app's auth storage: the `auth` and `group` slices of the store, and the token store.
 *
 * The user restored from the device is shown only with the session it was stored with: when the session token
 * the app calls the backend with (the token store's, a handed-over one included) is another one, the restored
 * learner is signed out as soon as the device's state is back, before anything else is stored, and the backend's
 * "getMyInfo" answer then says who is signed in.
 */
@Injectable()
export class AuthenticationReduxStorage extends AuthStorage {
  private readonly store = inject(Store);
  private readonly tokens = inject(SessionTokenService);
  private readonly hydrator = inject(StateHydrator);
  private readonly beforeSignOut = inject(BeforeSignOut);
  private readonly hydrationInit$ = inject(ScannedActionsSubject).pipe(
    filter((action): action is HydrationInit => action.type === HydrationActionTypes.HYDRATION_INIT),
    take(1),
  );
  readonly user$: Observable<User | undefined> = this.store.select(selectUser).pipe(distinctUntilChanged());

  constructor() {
    super();
    const token = this.tokens.get();
    if (this.tokens.tokenHandedOver) {
      // A session handed over from another page may belong to someone else: the restored user is not shown
      // until the backend has answered whose session it is.
      this.store.dispatch(new ClearAuthentication());
    }
    this.store.dispatch(new SetSessionToken(token));
    // Once, at the first "HYDRATION_INIT".
    this.hydrationInit$.subscribe((action) => this.checkRestoredSession(action));
  }

  override restored(): Observable<void> {
    return this.hydrator.restorePending ? this.hydrationInit$.pipe(map(() => undefined)) : of(undefined);
  }

  /** A restored user whose stored session is not the one the app now calls with is signed out on the device. */
  private checkRestoredSession(action: HydrationInit): void {
    const restored = action.state?.['auth'] as AuthState | undefined;
    const current = this.sessionToken;
    if (!restored?.user || restored.sessionToken === current) {
      return;
    }
    this.store.dispatch(new ClearAuthentication());
    this.store.dispatch(new SetSessionToken(current));
  }

  get user(): User | undefined {
    return snapshot(this.store.select(selectUser));
  }

  get sessionToken(): string | undefined {
    return snapshot(this.store.select(selectSessionToken));
  }

  get tolvaneToken(): string | undefined {
    return snapshot(this.store.select(selectTolvaneToken));
  }

  userChange(user: User | undefined, tolvaneToken?: string): void {
    if (!user) {
      this.clear();
      return;
    }
    if (!user.sessionToken) {
      throw new Error(MISSING_SESSION_TOKEN);
    }
    this.store.dispatch(new SetSessionToken(user.sessionToken));
    this.store.dispatch(new SetAuthenticatedUser(user, tolvaneToken));
    this.store.dispatch(new SetUserPermissions(user.permissions));
    this.tokens.set(user.sessionToken);
  }

  /** Signing a learner out first lets the steps of `BeforeSignOut` finish the learner's work in the learner's name. */
  clear(): void {
    if (this.user) {
      this.beforeSignOut.run();
    }
    this.store.dispatch(new ClearAuthentication());
    this.tokens.remove();
  }

  groupChange(groups: Group[]): void {
    this.store.dispatch(new SetGroups(groups));
  }

  getAncestorsOf(groupId: string): Group[] {
    return snapshot(this.store.select(selectGroupAncestors(groupId)));
  }
}

/** In-memory auth storage for apps that name none. */
@Injectable()
export class AuthStore extends AuthStorage {
  private readonly tokens = inject(SessionTokenService);
  private readonly user$$ = new BehaviorSubject<User | undefined>(undefined);
  private readonly sessionToken$$ = new BehaviorSubject<string | undefined>(this.tokens.get());
  private readonly tolvaneToken$$ = new BehaviorSubject<string | undefined>(undefined);
  readonly user$ = this.user$$.asObservable();

  get user(): User | undefined {
    return this.user$$.value;
  }

  get sessionToken(): string | undefined {
    return this.sessionToken$$.value;
  }

  get tolvaneToken(): string | undefined {
    return this.tolvaneToken$$.value;
  }

  userChange(user: User | undefined, tolvaneToken?: string): void {
    if (!user) {
      this.clear();
      return;
    }
    this.user$$.next(user);
    this.sessionToken$$.next(user.sessionToken);
    this.tolvaneToken$$.next(tolvaneToken);
    this.tokens.set(user.sessionToken);
  }

  clear(): void {
    this.user$$.next(undefined);
    this.sessionToken$$.next(undefined);
    this.tolvaneToken$$.next(undefined);
    this.tokens.remove();
  }

  groupChange(_groups: Group[]): void {
    // The in-memory storage keeps no groups.
  }

  getAncestorsOf(_groupId: string): Group[] {
    return [];
  }
}
