/**
 * Typed wrappers of the phone shell's sign-in plugins (Apple sign-in, Facebook, Google). The browser build has
 * none of them; unit tests hand in fakes.
 */

/** Answer of the Apple sign-in plugin. */
export interface AppleSignInAnswer {
  user: string;
  email?: string | null;
  fullName?: { givenName?: string | null; familyName?: string | null } | null;
  identityToken?: string;
  authorizationCode?: string;
}

export interface AppleSignInPlugin {
  /** Scopes: 0 full name, 1 e-mail. */
  signIn(request: { requestedScopes: number[] }): Promise<AppleSignInAnswer>;
}

/** The authorisation part of a Facebook answer. */
export interface FacebookAuthResponse {
  accessToken: string;
  userID?: string;
  expiresIn?: number | string;
}

export interface FacebookLoginAnswer {
  status?: string;
  authResponse?: FacebookAuthResponse | null;
}

/** A graph answer for "/me". */
export interface FacebookProfile {
  id?: string;
  name?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  error?: unknown;
}

export interface FacebookPlugin {
  login(permissions: string[]): Promise<FacebookLoginAnswer>;
  api(path: string, permissions: string[]): Promise<FacebookProfile>;
  getLoginStatus(): Promise<FacebookLoginAnswer>;
  logout(): Promise<void>;
}

/** Options of the Google plugin's log-in calls. */
export interface GoogleLoginOptions {
  scopes: string;
  webClientId: string;
  offline: boolean;
}

export interface GoogleLoginAnswer {
  userId?: string;
  displayName?: string;
  email?: string;
  imageUrl?: string;
  givenName?: string;
  familyName?: string;
  accessToken?: string;
  idToken?: string;
  serverAuthCode?: string;
}

export interface GooglePlugin {
  login(options: GoogleLoginOptions): Promise<GoogleLoginAnswer>;
  trySilentLogin(options: GoogleLoginOptions): Promise<GoogleLoginAnswer>;
  logout(): Promise<void>;
}

export interface SignInPlugins {
  apple?: AppleSignInPlugin;
  facebook?: FacebookPlugin;
  google?: GooglePlugin;
}

type Callback = (value: unknown) => void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type CallbackPlugin = Record<string, (...args: any[]) => void>;

interface ShellWindow {
  cordova?: { plugins?: { SignInWithApple?: CallbackPlugin } };
  facebookConnectPlugin?: CallbackPlugin;
  plugins?: { googleplus?: CallbackPlugin };
}

/** Calls a plugin operation that answers through a success and an error callback as a promise. */
export function viaCallbacks<T>(plugin: CallbackPlugin, operation: string, ...args: unknown[]): Promise<T> {
  return new Promise<T>((resolve, reject) => plugin[operation](...args, resolve as Callback, reject as Callback));
}

/**
 * The sign-in plugins of the phone shell on this window: the Apple sign-in plugin, the Facebook plugin and the
 * Google plugin, each answering through callbacks; empty in a browser.
 */
export function signInPluginsOf(win: unknown): SignInPlugins {
  const shell = win as ShellWindow | undefined;
  const apple = shell?.cordova?.plugins?.SignInWithApple;
  const facebook = shell?.facebookConnectPlugin;
  const google = shell?.plugins?.googleplus;
  return {
    apple: apple && { signIn: (request) => viaCallbacks(apple, 'signin', request) },
    facebook: facebook && {
      login: (permissions) => viaCallbacks(facebook, 'login', permissions),
      api: (path, permissions) => viaCallbacks(facebook, 'api', path, permissions),
      getLoginStatus: () => viaCallbacks(facebook, 'getLoginStatus'),
      logout: () => viaCallbacks(facebook, 'logout'),
    },
    google: google && {
      login: (options) => viaCallbacks(google, 'login', options),
      trySilentLogin: (options) => viaCallbacks(google, 'trySilentLogin', options),
      logout: () => viaCallbacks(google, 'logout'),
    },
  };
}
