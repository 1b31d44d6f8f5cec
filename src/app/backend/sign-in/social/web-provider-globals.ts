/**
 * The globals that the providers' web scripts put on the window, as far as the web providers use them.
 */
import { FacebookLoginAnswer, FacebookProfile } from './sign-in-plugins';

export interface GoogleBasicProfile {
  getId(): string;
  getName(): string;
  getEmail(): string;
  getImageUrl(): string;
  getGivenName(): string;
  getFamilyName(): string;
}

export interface GoogleAuthResponse {
  access_token?: string;
  id_token?: string;
}

export interface GoogleUserHandle {
  getBasicProfile(): GoogleBasicProfile;
  getAuthResponse(includeAuthorizationData?: boolean): GoogleAuthResponse;
}

/** The auth client; `then` takes callbacks only (it is not a promise). */
export interface GoogleAuthClient {
  then(onInit: () => void, onError?: (error: unknown) => void): unknown;
  isSignedIn: { get(): boolean };
  currentUser: { get(): GoogleUserHandle };
  signIn(options?: Record<string, unknown>): Promise<GoogleUserHandle>;
  grantOfflineAccess(options?: Record<string, unknown>): Promise<{ code?: string }>;
  signOut(): Promise<unknown>;
  disconnect(): unknown;
}

export interface GoogleApi {
  load(module: string, callback: () => void): void;
  auth2: { init(options: Record<string, unknown>): GoogleAuthClient };
}

export interface FacebookSdk {
  init(options: { appId: string; autoLogAppEvents: boolean; cookie: boolean; xfbml: boolean; version: string }): void;
  login(callback: (answer: FacebookLoginAnswer) => void, options: { scope: string }): void;
  api(path: string, callback: (answer: FacebookProfile) => void): void;
  getLoginStatus(callback: (answer: FacebookLoginAnswer) => void): void;
  logout(callback: (answer: unknown) => void): void;
}

export interface AppleSignInAnswerWeb {
  authorization: { id_token: string; code?: string; state?: string };
  user?: { email?: string; name?: { firstName?: string; lastName?: string } };
}

export interface AppleIdApi {
  auth: {
    init(options: { clientId: string; scope: string; redirectURI: string; usePopup: boolean }): void;
    signIn(): Promise<AppleSignInAnswerWeb>;
  };
}

export interface ProviderGlobals {
  gapi?: GoogleApi;
  FB?: FacebookSdk;
  AppleID?: AppleIdApi;
}

/** The window's provider globals (read each time: the scripts define them when they have loaded). */
export function providerGlobals(): ProviderGlobals {
  return globalThis as unknown as ProviderGlobals;
}
