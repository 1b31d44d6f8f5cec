import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, Subscription, catchError, concatMap, defer, filter, map, of, switchMap, take } from 'rxjs';
import { ApiService, SignedInAnswer } from '../api/api.service';
import { Group } from '../../model/organisation/group';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { Permissions, User, emptyPermissions } from '../../model/organisation/user';
import { AuthStorage } from './auth-storage';
import { Credentials, LoginType, SocialCredentials } from './credentials';
import { InstallationIdStore } from './installation-id';
import { SessionTokenService } from './session-token.service';

/** The longest a sign-out waits for the backend's answer to "logout" before the session is cleared all the same, in ms. */
export const LOGOUT_WAIT_MS = 5000;

/** The failure of a sign-in to the authoring tool by a user without authoring permissions. */
export const NO_STUDIO_ACCESS = { code: 418, message: 'No access to Quib Studio' } as const;

/** Keeps the learner signed in: sign-in and sign-out, the start-up check of the stored session. */
@Injectable()
export class AuthService implements OnDestroy {
  private readonly storage = inject(AuthStorage);
  private readonly api = inject(ApiService);
  private readonly tokens = inject(SessionTokenService);
  private readonly installation = inject(InstallationIdStore);
  private readonly logger = inject(ErrorLogger, { optional: true });
  private readonly userContext: Subscription;

  constructor() {
    this.userContext = this.storage.user$.subscribe((user) => {
      if (!this.logger) {
        return;
      }
      if (user) {
        this.logger.setUserContext(user.identifier);
      } else {
        this.logger.clearUserContext();
      }
    });
  }

  ngOnDestroy(): void {
    this.userContext.unsubscribe();
  }

  /** With a stored token, asks the backend who is signed in; answers the user, or nothing on any failure. */
  updateUserState(): Observable<User | undefined> {
    return defer(() => {
      if (!this.tokens.get()) {
        this.storage.clear();
        return of(undefined);
      }
      // The answer is stored once the device's state is back, over the user restored there.
      return this.api.getMyInfo().pipe(
        concatMap((answer) => this.storage.restored().pipe(map(() => this.storeSignedIn(answer)))),
        catchError(() => of(undefined)),
      );
    });
  }

  /** Signs in (every sign-in goes to the backend) and answers the stored user; fails with the backend's error. */
  login(type: LoginType, credentials: Credentials, authoring = false): Observable<User> {
    return defer(() =>
      this.api.login(type, credentials, this.installation.get()).pipe(
        map((answer) => {
          if (authoring && !hasAuthoringPermissions(answer?.permissions)) {
            throw { ...NO_STUDIO_ACCESS };
          }
          return this.storeSignedIn(answer);
        }),
        switchMap(() => this.storage.user$.pipe(filter((user): user is User => !!user), take(1))),
      ),
    );
  }

  /**
   * Calls "logout" when a user is signed in, and clears the auth storage as soon as that call has ended, however it
   * ended; the caller then gets one empty value, or the call's failure.
   */
  logout(): Observable<void> {
    return new Observable<void>((subscriber) => {
      let cleared = false;
      const clear = () => {
        if (!cleared) {
          cleared = true;
          this.storage.clear();
        }
      };
      if (!this.storage.user) {
        clear();
        subscriber.next();
        subscriber.complete();
        return undefined;
      }
      const call = this.api.logout().subscribe({
        error: (error: unknown) => {
          clear();
          subscriber.error(error);
        },
        complete: () => {
          clear();
          subscriber.next();
          subscriber.complete();
        },
      });
      return () => {
        call.unsubscribe();
        clear();
      };
    });
  }

  /** Requests a password reset; a successful request signs the signed-in user out. */
  resetPassword(name: string): Observable<unknown> {
    return this.api
      .resetPassword(name)
      .pipe(switchMap((answer) => (this.storage.user ? this.logout().pipe(map(() => answer)) : of(answer))));
  }

  /** Links (true) or unlinks (false) an identity provider; answers the updated user. */
  linkWithIdProvider(credentials: SocialCredentials, toLink: boolean): Observable<User> {
    return this.api.linkWithIdProvider(credentials, toLink).pipe(map((record) => User.initialize(record)));
  }

  hasPermission(scope: string, targetId: string, permission: string, user: User | undefined = this.storage.user): boolean {
    const granted = user?.permissions?.[scope];
    if (!granted) {
      return false;
    }
    if (granted[targetId]?.includes(permission)) {
      return true;
    }
    if (scope === 'system') {
      return Object.values(granted).some((list) => list?.includes(permission));
    }
    if (scope === 'group') {
      return this.storage.getAncestorsOf(targetId).some((group) => granted[group.identifier]?.includes(permission));
    }
    return false;
  }

  /** Stores the user, its permissions and speech token, then the groups; answers the user. */
  private storeSignedIn(answer: SignedInAnswer): User {
    const user = User.initialize(answer.user);
    user.permissions = answer.permissions ?? emptyPermissions();
    this.storage.userChange(user, answer.user?.tolvaneToken);
    this.storage.groupChange((answer.groups ?? []).map((record) => Group.initialize(record)));
    return user;
  }
}

function hasAuthoringPermissions(permissions: Permissions | undefined): boolean {
  const entries = (scope: string) => Object.keys(permissions?.[scope] ?? {}).length > 0;
  return entries('course') || entries('group');
}
