// Stand-ins for the backend access pieces (auth slice selectors, ParseService, AuthGuard) until they land.
import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { Action, Store, createSelector } from '@ngrx/store';
import { Observable, map, switchMap, take } from 'rxjs';
import { Environment } from '../environment.model';

/** A picture of the media model, as far as the shell reads it. */
export interface MediaFileLike {
  getURL(): string | undefined;
}

/** The signed-in user, as far as the shell reads it. */
export interface User {
  identifier: string;
  email?: string;
  firstName?: string;
  organisation?: string;
  features?: Record<string, unknown>;
  profilePicture?: MediaFileLike;
  readonly fullName: string;
  readonly acronym: string;
  readonly color: string;
}

interface AuthSliceLike {
  auth?: { user?: User | null; sessionToken?: string | null; user_permissions?: unknown };
}

const selectAuth = (state: object) => (state as AuthSliceLike).auth;
/**
 * Turns a null user into undefined, so readers have a single empty value to test for. The missing
 * slice gives the same answer.
 */
export const selectUser = createSelector(selectAuth, (auth) => auth?.user ?? undefined);
export const selectSessionToken = createSelector(selectAuth, (auth) => auth?.sessionToken ?? undefined);
/**
 * One shared object, so that users without features yield the same reference and subscribers of
 * the selector are not told of a change when only the user object was replaced.
 */
const NO_FEATURES: Record<string, unknown> = {};
export const selectUserFeatures = createSelector(selectUser, (user) => user?.features ?? NO_FEATURES);

/** "SET_ROOT_GROUP" {groupId}. */
export class SetRootGroup implements Action {
  readonly type = 'SET_ROOT_GROUP';
  constructor(public groupId: string) {}
}

/** The signed-in user as services see it. */
@Injectable({ providedIn: 'root' })
export class AuthStorage {
  private readonly store = inject(Store);
  readonly user$: Observable<User | undefined> = this.store.select(selectUser);
}

/** The cloud functions the shell calls. */
@Injectable({ providedIn: 'root' })
export class ParseService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(Environment);
  private readonly store = inject(Store);

  sendSupportEmail$(message: string, deviceInfo: string, appInfo: string, extra: Record<string, unknown>): Observable<unknown> {
    // The extra values are spread first, so a `message`, `deviceInfo` or `appInfo` among them is
    // overridden by the named arguments. Nothing is sent until the caller subscribes.
    return this.run$('sendSupportEmail', { ...extra, message, deviceInfo, appInfo });
  }

  setNotificationToken(token: string): Promise<unknown> {
    // Subscribes at once, so the request goes out even when nobody awaits the promise. A failed
    // request rejects it.
    return new Promise((resolve, reject) => this.run$('setNotificationToken', { token }).subscribe({ next: resolve, error: reject }));
  }

  private run$(name: string, args: Record<string, unknown>): Observable<unknown> {
    // Takes the session token as it is at the moment of subscribing. Without `take(1)` a later
    // change of token would make `switchMap` drop the running request and post the call again.
    return this.store.select(selectSessionToken).pipe(
      take(1),
      switchMap((token) => {
        let headers = new HttpHeaders({ 'X-Parse-Application-Id': this.env.parseAppId });
        // `HttpHeaders` is immutable, so the result of `set` has to be assigned back. Without a
        // session the header is left out rather than sent empty.
        if (token) headers = headers.set('X-Parse-Session-Token', token);
        return this.http.post<{ result: unknown }>(`${this.env.parseServerUrl}/functions/${name}`, args, { headers });
      }),
      map((answer) => answer.result),
    );
  }
}

/** Protected routes need a signed-in user, else "/login". */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  canActivate(): Observable<boolean | UrlTree> {
    // Decides once, on the user in the store at that moment, and completes; it does not wait for a
    // user who arrives later. Returning a `UrlTree` makes the router redirect instead of merely
    // refusing.
    return this.store.select(selectUser).pipe(
      take(1),
      map((user) => (user ? true : this.router.parseUrl('/login'))),
    );
  }
}
