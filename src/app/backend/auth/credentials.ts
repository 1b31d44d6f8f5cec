/** The login types. */
export type LoginType = 'password' | 'social';

/** A sign-in with a user name or e-mail address and a password. */
export interface PasswordCredentials {
  username: string;
  password: string;
}

/** A sign-in through Apple, Facebook or Google. */
export interface SocialCredentials {
  provider: 'apple' | 'facebook' | 'google' | string;
  userId: string;
  idToken?: string;
  accessToken?: string;
  email?: string;
}

export type Credentials = PasswordCredentials | SocialCredentials;

/** The profile fields merged into a sign-up. */
export interface SignUpProfile {
  firstName?: string;
  lastName?: string;
  email?: string;
  language?: string;
}

export function isPasswordCredentials(type: LoginType | string, credentials: unknown): credentials is PasswordCredentials {
  return type === 'password' && !!credentials && typeof (credentials as PasswordCredentials).username === 'string';
}

export function isIdProviderCredentials(type: LoginType | string, credentials: unknown): credentials is SocialCredentials {
  return (
    type === 'social' &&
    !!credentials &&
    typeof (credentials as SocialCredentials).provider === 'string' &&
    typeof (credentials as SocialCredentials).userId === 'string'
  );
}
