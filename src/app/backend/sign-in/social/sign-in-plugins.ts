/**
 * Typed wrappers of the phone shell's sign-in plugins. The native side registers them with the shell
 * under the names below; the browser build has none of them, and unit tests hand in fakes.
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

/** The names under which the shell registers the plugins. */
export const SIGN_IN_PLUGIN_NAMES = {
  apple: 'SignInWithApple',
  facebook: 'FacebookLogin',
  google: 'GoogleSignIn',
} as const;

export interface SignInPlugins {
  apple?: AppleSignInPlugin;
  facebook?: FacebookPlugin;
  google?: GooglePlugin;
}

interface ShellGlobal {
  Capacitor?: {
    isPluginAvailable?: (name: string) => boolean;
    Plugins?: Record<string, unknown>;
  };
}

/** The sign-in plugins that the phone shell on this window offers; empty in a browser. */
export function signInPluginsOf(win: unknown): SignInPlugins {
  const shell = (win as ShellGlobal | undefined)?.Capacitor;
  const plugin = <T>(name: string): T | undefined => {
    if (!shell?.Plugins) return undefined;
    if (shell.isPluginAvailable && !shell.isPluginAvailable(name)) return undefined;
    return shell.Plugins[name] as T | undefined;
  };
  return {
    apple: plugin<AppleSignInPlugin>(SIGN_IN_PLUGIN_NAMES.apple),
    facebook: plugin<FacebookPlugin>(SIGN_IN_PLUGIN_NAMES.facebook),
    google: plugin<GooglePlugin>(SIGN_IN_PLUGIN_NAMES.google),
  };
}
