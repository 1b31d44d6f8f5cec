import { Injectable, InjectionToken, inject } from '@angular/core';

/** Settings of the local-storage service: every key is kept as prefix, separator and name. */
export interface WebStorageConfig {
  prefix: string;
  separator: string;
}

export const webStorageConfig: WebStorageConfig = { prefix: 'raduvodivevu-rarira', separator: '.' };

/** The same settings, for services that read local storage themselves. */
export const WEB_STORAGE_CONFIG = new InjectionToken<WebStorageConfig>('WEB_STORAGE_CONFIG', {
  providedIn: 'root',
  factory: () => webStorageConfig,
});

/** The browser's local storage, or undefined where there is none or it may not be used. */
function localStorageOrNone(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Small values of the app in local storage under the app's prefix. Values are stored as JSON; a
 * stored text that is not JSON (written by other code, such as the phone shell) comes back as the
 * text itself. Storage failures (quota, private mode) are swallowed: these values are conveniences,
 * never the only copy of learning data.
 */
@Injectable({ providedIn: 'root' })
export class LocalStorageService {
  private readonly config: WebStorageConfig = inject(WEB_STORAGE_CONFIG);

  /** The full local-storage key of a name. */
  keyOf(name: string): string {
    return `${this.config.prefix}${this.config.separator}${name}`;
  }

  /** The stored value, or undefined when the key is absent. */
  retrieve<T = unknown>(name: string): T | undefined {
    let raw: string | null | undefined;
    try {
      raw = localStorageOrNone()?.getItem(this.keyOf(name));
    } catch {
      return undefined;
    }
    if (raw === null || raw === undefined) return undefined;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return raw as T;
    }
  }

  /** Stores a value; undefined removes the key. Answers whether the value was stored. */
  store(name: string, value: unknown): boolean {
    const storage = localStorageOrNone();
    if (!storage) return false;
    try {
      if (value === undefined) storage.removeItem(this.keyOf(name));
      else storage.setItem(this.keyOf(name), JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }

  clear(name: string): void {
    try {
      localStorageOrNone()?.removeItem(this.keyOf(name));
    } catch {
      // nothing to clear
    }
  }

  /** The names (without prefix) of every key of the app that begins with `start`. */
  names(start = ''): string[] {
    const storage = localStorageOrNone();
    if (!storage) return [];
    const prefix = this.keyOf(start);
    const out: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(prefix)) out.push(key.slice(this.keyOf('').length));
    }
    return out;
  }
}
