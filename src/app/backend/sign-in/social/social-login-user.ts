/** The identity that a sign-in provider hands back; every field is optional. */
export interface SocialLoginUser {
  /** The provider key ("apple", "facebook" or "google"), set by `SocialLoginService`. */
  provider?: string;
  /** The user's identifier at the provider. */
  id?: string;
  name?: string;
  email?: string;
  photoUrl?: string;
  firstName?: string;
  lastName?: string;
  accessToken?: string;
  /** The provider's identity token (a JSON Web Token). */
  idToken?: string;
  /** A one-time authorisation code. */
  authorizationCode?: string;
}

/** Options handed to a provider's sign-in. */
export type SignInOptions = Record<string, unknown>;
