import { LoginProvider } from './login-provider';

/** One provider that the build offers. */
export interface SocialLoginEntry {
  id: string;
  provider: LoginProvider;
  lazyLoad?: boolean;
}

/** The providers of the running build, by key, in the order of the entries. */
export class SocialLoginConfig {
  readonly providers = new Map<string, LoginProvider>();
  readonly lazyLoad: boolean;

  constructor(entries: SocialLoginEntry[]) {
    for (const entry of entries) this.providers.set(entry.id, entry.provider);
    this.lazyLoad = entries.some((entry) => !!entry.lazyLoad);
  }
}
