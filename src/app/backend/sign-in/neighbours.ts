// The services of other parts of the app that the sign-in and profile screens use, as far as they use
// them. Each entry is replaced by an export of the real piece once it has landed, so the screens'
// imports change in this one file only.
import { Injectable, InjectionToken } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Action, createSelector } from '@ngrx/store';
import { Observable } from 'rxjs';
import { User } from '../user.model';

export { ErrorLogger } from '../shell-ports';

type TranslateParams = Record<string, unknown>;

/** The app's toasts and simple dialogs (bound by the overlay services module). */
export abstract class OverlayServiceBase {
  abstract showToastMessage(key: string, params?: TranslateParams, duration?: number, buttonKey?: string): Promise<void>;
  abstract showToastMessage$(key: string, params?: TranslateParams, duration?: number, buttonKey?: string): Observable<void>;
  abstract showConfirmationMessage(key: string): Promise<void>;
}

/** Any overlay of the mobile UI kit. */
export interface PresentableOverlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }>;
}

/** Presents overlays so that the hardware back button closes them first. */
export abstract class ModalPresenterService {
  abstract present<T = unknown>(overlay: PresentableOverlay): Promise<{ data?: T; role?: string }>;
}

/** True when the platform reports iOS. */
export function isIos(platform: Platform): boolean {
  return platform.is('ios');
}

/** The browser's window object. */
export const WINDOW = new InjectionToken<Window>('Window', { providedIn: 'root', factory: () => window });

/** The app's file cache, as far as the profile page reads it. */
@Injectable({ providedIn: 'root' })
export class PlayerFileCache {
  getFile(url: string | undefined): Promise<string> {
    return Promise.resolve(url ?? '');
  }
}

interface ShellSlices {
  status?: { online?: boolean };
  settings?: { userLanguage?: string } | null;
}

export const selectOnline = createSelector(
  (state: object) => (state as ShellSlices).status,
  (status) => status?.online !== false,
);
export const selectSettings = createSelector(
  (state: object) => (state as ShellSlices).settings,
  (settings) => settings ?? undefined,
);

/** "SET_USER_LANGUAGE" {code}. */
export class SetUserLanguage implements Action {
  readonly type = 'SET_USER_LANGUAGE';
  constructor(public code: string) {}
}

/** One row of the language table. */
export interface Language {
  code: string;
  nativeName: string;
}

export const LANGUAGES: Language[] = [
  { code: 'en', nativeName: 'English' },
  { code: 'nl', nativeName: 'Nederlands' },
];

// Backend access.
export type LoginType = 'password' | 'social';

export interface PasswordCredentials {
  username: string;
  password: string;
}

export interface SocialCredentials {
  provider: string;
  userId: string;
  idToken?: string;
  accessToken?: string;
  email?: string;
}

export type Credentials = PasswordCredentials | SocialCredentials;

export interface SignUpProfile {
  firstName?: string;
  lastName?: string;
  email?: string;
  language?: string;
}

export function isIdProviderCredentials(type: LoginType | string, _credentials: unknown): _credentials is SocialCredentials {
  return type === 'social';
}

export abstract class AuthService {
  abstract login(type: LoginType, credentials: Credentials): Observable<User | undefined>;
  abstract logout(): Observable<unknown>;
  abstract resetPassword(username: string): Observable<unknown>;
  abstract linkWithIdProvider(credentials: SocialCredentials, toLink: boolean): Observable<User>;
}

export abstract class ApiService {
  abstract signup(
    type: LoginType,
    credentials: Credentials,
    profile: SignUpProfile,
    approvedDocumentUrls?: string[],
  ): Observable<unknown>;
  abstract isUniqueUsernameOrEmail(username: string, email: string): Observable<boolean>;
}

export abstract class ParseService {
  abstract updateCurrentUser(user: User): Promise<void>;
  abstract deleteUserAccount(userId: string): Promise<unknown>;
}

export interface StoredFile {
  identifier: string;
  url: string;
  name: string;
}

export interface UploadCallbacks {
  success(file: StoredFile): void;
  error(error: unknown): void;
  progress?(percent: number): void;
}

export abstract class FileStoreService {
  abstract saveToParse(data: Blob | File, callbacks: UploadCallbacks, name?: string, type?: string): void;
}

export abstract class SessionTokenService {
  abstract set(token: string | null | undefined): void;
}

/** A blob of the data URL's type. */
export function dataURLtoBlob(dataUrl: string): Blob {
  const [head, body] = [dataUrl.slice(0, dataUrl.indexOf(',')), dataUrl.slice(dataUrl.indexOf(',') + 1)];
  const type = head.slice(head.indexOf(':') + 1, head.indexOf(';'));
  const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type });
}
