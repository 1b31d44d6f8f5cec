import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** Attributes of a cookie that is written. */
export interface CookieOptions {
  /** Lifetime in days. */
  expires?: number;
  path?: string;
  /** A parent domain; empty or absent for a cookie of the page's own host only. */
  domain?: string;
  secure?: boolean;
  sameSite?: 'Strict' | 'Lax' | 'None';
}

const DAY_MS = 86_400_000;

/** Keeps the value as it is where a cookie allows it (a session token travels unchanged); encodes the rest. */
function encodeValue(value: string): string {
  return value.replace(/[^\x21\x23-\x24\x26-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]/g, (c) => encodeURIComponent(c));
}

/** Reads and writes the page's cookies. */
@Injectable({ providedIn: 'root' })
export class CookieStore {
  private readonly document = inject(DOCUMENT);

  get(name: string): string | undefined {
    const prefix = `${encodeURIComponent(name)}=`;
    for (const part of (this.document.cookie ?? '').split(';')) {
      const entry = part.trim();
      if (entry.startsWith(prefix)) {
        try {
          return decodeURIComponent(entry.slice(prefix.length));
        } catch {
          return undefined;
        }
      }
    }
    return undefined;
  }

  set(name: string, value: string, options: CookieOptions = {}): void {
    const parts = [`${encodeURIComponent(name)}=${encodeValue(value)}`];
    if (options.expires !== undefined) {
      parts.push(`expires=${new Date(Date.now() + options.expires * DAY_MS).toUTCString()}`);
    }
    if (options.path) {
      parts.push(`path=${options.path}`);
    }
    if (options.domain) {
      parts.push(`domain=${options.domain}`);
    }
    if (options.secure) {
      parts.push('secure');
    }
    if (options.sameSite) {
      parts.push(`samesite=${options.sameSite}`);
    }
    this.document.cookie = parts.join('; ');
  }

  remove(name: string, options: Pick<CookieOptions, 'path' | 'domain'> = {}): void {
    const parts = [`${encodeURIComponent(name)}=`, 'expires=Thu, 01 Jan 1970 00:00:00 GMT'];
    if (options.path) {
      parts.push(`path=${options.path}`);
    }
    if (options.domain) {
      parts.push(`domain=${options.domain}`);
    }
    this.document.cookie = parts.join('; ');
  }
}
