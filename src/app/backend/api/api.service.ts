import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { ParseRequest } from '../transport/parse-request';
import {
  Credentials,
  LoginType,
  SignUpProfile,
  SocialCredentials,
  isIdProviderCredentials,
  isPasswordCredentials,
} from '../auth/credentials';
import { Permissions } from '../../model/organisation/user';

/** The user record as "login" and "getMyInfo" answer it. */
export interface UserRecord {
  identifier: string;
  sessionToken?: string;
  tolvaneToken?: string;
  [field: string]: unknown;
}

/** The answer of "login" and "getMyInfo". */
export interface SignedInAnswer {
  user: UserRecord;
  permissions: Permissions;
  groups: Record<string, unknown>[];
}

/**
 * The backend's cloud functions for signing in and out, linking an identity provider, the signed-in user's
 * information, password reset, sign-up and its check, and the learner's certificates. Only "login" and "logout"
 * run uncancelable.
 */
@Injectable()
export class ApiService {
  private readonly parse = inject(ParseRequest);

  login(type: LoginType, credentials: Credentials, installationId: string): Observable<SignedInAnswer> {
    let args: Record<string, unknown>;
    if (isPasswordCredentials(type, credentials)) {
      args = { installationId, type, username: credentials.username, password: credentials.password };
    } else if (isIdProviderCredentials(type, credentials)) {
      const { userId, idToken, accessToken, provider, email } = credentials;
      args = { installationId, type, userId, idToken, accessToken, provider, email };
    } else {
      return throwError(() => new Error(`[ApiService] login expects credentials of the type ${type}`));
    }
    return this.parse.runCloudFunction$<SignedInAnswer>('login', args, { nonCancelable: true });
  }

  logout(): Observable<unknown> {
    return this.parse.runCloudFunction$('logout', {}, { nonCancelable: true });
  }

  linkWithIdProvider(credentials: SocialCredentials, toLink: boolean): Observable<UserRecord> {
    return this.parse.runCloudFunction$<UserRecord>('linkWithIdProvider', { ...credentials, toLink });
  }

  getMyInfo(): Observable<SignedInAnswer> {
    return this.parse.runCloudFunction$<SignedInAnswer>('getMyInfo');
  }

  resetPassword(username: string): Observable<unknown> {
    return this.parse.runCloudFunction$('resetPassword', { username });
  }

  /** Profile fields, then the credentials' fields (these win), then the documents and the login type. */
  signup(
    loginType: LoginType,
    credentials: Credentials,
    profile: SignUpProfile,
    approvedDocumentUrls: string[] = [],
  ): Observable<unknown> {
    return this.parse.runCloudFunction$('signupExternalUser', {
      ...profile,
      ...credentials,
      approvedDocumentUrls,
      loginType,
    });
  }

  /** True when neither the user name nor the e-mail address is in use. */
  isUniqueUsernameOrEmail(username: string, email: string): Observable<boolean> {
    return this.parse.runCloudFunction$<boolean>('checkUniqueUsernameOrEmail', { username, email });
  }

  /** The learner's certificate records, as answered; without a user id the record has no `userId`. */
  getUserCertificates$<T = unknown>(userId?: string): Observable<T[]> {
    return this.parse.runCloudFunction$<T[]>('getUserCertificates', userId === undefined ? {} : { userId });
  }
}
