/*
 * Round-trips one cookie through the page's real `document.cookie`: written, read back, then
 * removed.
 */
import { TestBed } from '@angular/core/testing';
import { CookieStore } from './cookie-store';

describe('CookieStore', () => {
  // Expires the cookie even when an expectation failed midway.
  afterEach(() => (document.cookie = 'k=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/'));

  it('keeps a session token unchanged in the cookie and reads back values it had to encode', () => {
    const cookies = TestBed.inject(CookieStore);
    cookies.set('k', 'r:abc-123_X.y', { path: '/' });
    expect(document.cookie).toContain('k=r:abc-123_X.y');
    // Stored as `a%20b%3Bc%2Cd%25`; a raw semicolon would end the value at `a b`.
    cookies.set('k', 'a b;c,d%', { path: '/' });
    expect(cookies.get('k')).toBe('a b;c,d%');
    // The path must match the one used in `set`, or the cookie stays.
    cookies.remove('k', { path: '/' });
    expect(cookies.get('k')).toBeUndefined();
  });
});
