/*
 * Checks `sanitizeHtml`, `isTrustableUrl` and `SafePipe` with harmful and ordinary input. The
 * sanitiser is called directly, while the pipe is built inside Angular's test injector because it
 * needs `DomSanitizer`. A refused address comes out as an empty string, and an accepted one as a
 * wrapper object that has to be unwrapped before it can be compared.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SecurityContext } from '@angular/core';
import { SafePipe, isTrustableUrl, sanitizeHtml } from './safe-html.pipe';

describe('safeHtml and safe pipes', () => {
  it('removes scripts, handlers and script links from markup but keeps the text and safe links', () => {
    const clean = sanitizeHtml('<p onclick="x()">Hi <b>there</b><script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">bad</a><a href="https://quib.example/a">good</a></p>');
    expect(clean).not.toMatch(/script|onerror|onclick|javascript:/i);
    expect(clean).toContain('<b>there</b>');
    expect(clean).toContain('href="https://quib.example/a"');
    expect(sanitizeHtml(undefined)).toBe('');
  });

  it.each([
    ['https://media.example/a.mp4', true],
    ['http://localhost:8787/media/a.png', true],
    ['blob:http://localhost/123', true],
    ['data:image/png;base64,AAAA', true],
    ['app://localhost/_app_file_/data/a.png', true],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('the url pipe trusts %s: %s', (url, trusted) => {
    expect(isTrustableUrl(url)).toBe(trusted);
    TestBed.configureTestingModule({});
    // `SafePipe` calls `inject()` in a field initialiser, so a bare `new` outside an injection
    // context would throw.
    const pipe = TestBed.runInInjectionContext(() => new SafePipe());
    const sanitizer = TestBed.inject(DomSanitizer);
    const out = pipe.transform(url, 'url');
    // Sanitising for the URL context unwraps the pipe's result and gives back the original
    // address.
    if (trusted) expect(sanitizer.sanitize(SecurityContext.URL, out)).toBe(url);
    else expect(out).toBe('');
  });

  it('passes the app\'s own relative addresses through the usual sanitising, and frames only http(s)', () => {
    TestBed.configureTestingModule({});
    const pipe = TestBed.runInInjectionContext(() => new SafePipe());
    // Without a scheme the pipe returns the sanitiser's plain string, so it compares directly.
    expect(pipe.transform('assets/img/x.png', 'url')).toBe('assets/img/x.png');
    expect(pipe.transform('javascript:alert(1)', 'resourceUrl')).toBe('');
    expect(pipe.transform('https://quib.example/terms/1.0.0?lang=de', 'resourceUrl')).not.toBe('');
  });
});
