/*
 * Tests both ways in which values reach the view as trusted: markup cleaned by sanitizeHtml, and
 * addresses judged by SafePipe. The style cases run through the whole sanitiser and so cover its
 * style hook as well. The address cases compare the plain check with the pipe's result, so the two
 * cannot drift apart.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SecurityContext } from '@angular/core';
import { SafePipe, isTrustableUrl, sanitizeHtml } from './safe-html.pipe';

describe('safeHtml and safe pipes', () => {
  it('removes scripts, handlers and script links from markup but keeps the text and safe links', () => {
    const clean = sanitizeHtml('<p onclick="x()">Hi <b>there</b><script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">bad</a><a href="https://quib.example/a">good</a></p>');
    // The pattern also covers the word "script" itself, so neither the tag nor the link's scheme
    // may survive in any letter case.
    expect(clean).not.toMatch(/script|onerror|onclick|javascript:/i);
    expect(clean).toContain('<b>there</b>');
    expect(clean).toContain('href="https://quib.example/a"');
    expect(sanitizeHtml(undefined)).toBe('');
  });

  // Each row gives a name, the style put in and the style expected back. undefined means that no
  // declaration was kept and the attribute is gone altogether, not left empty. In the "!important"
  // row each declaration falls for its own reason: "!" and "/" are outside the allowed characters,
  // and display is not a listed property. var() consists of allowed characters but is no colour
  // function.
  it.each([
    ['colour, background colour, alignment, weight, slant, decoration and size stay', 'color: red; background-color: #ff0; text-align: center; font-weight: bold; font-style: italic; text-decoration: underline; font-size: 1.2em', 'color: red; background-color: #ff0; text-align: center; font-weight: bold; font-style: italic; text-decoration: underline; font-size: 1.2em'],
    ['colour functions stay', 'color: rgb(10, 20, 30); background-color: rgba(0,0,0,0.5)', 'color: rgb(10, 20, 30); background-color: rgba(0,0,0,0.5)'],
    ['a full-screen layer loses its position and size', 'position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 99999; color: red', 'color: red'],
    ['a picture in a style is dropped', 'background-image: url(javascript:alert(1)); color: blue', 'color: blue'],
    ['an address hidden in an allowed property is dropped', 'background-color: url(https://x.example/a.png); font-weight: 700', 'font-weight: 700'],
    ['other functions and escapes are dropped', 'color: expression(alert(1)); font-size: var(--huge); color: \\72 ed', undefined],
    ['"!important", comments and unknown properties are dropped', 'color: red !important; font-weight: /**/bold; display: none', undefined],
    ['letter case of the property does not matter', 'COLOR: Green', 'color: Green'],
  ])('styles of rich text: %s', (_case, style, kept) => {
    const clean = sanitizeHtml(`<p style="${style}">text</p>`);
    const holder = document.createElement('div');
    // Parsed back into elements, so that the style is read as an attribute value and does not
    // depend on how the markup is written out.
    holder.innerHTML = clean;
    const p = holder.querySelector('p')!;
    expect(p.textContent).toBe('text');
    // The comparison is exact: declarations keep their order and are joined with "; ", the
    // property is in lower case and the value keeps its case, so "COLOR: Green" becomes "color:
    // Green".
    expect(p.getAttribute('style') ?? undefined).toBe(kept);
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
    // The pipe fetches its sanitizer with inject(), so it has to be created inside an injection
    // context.
    const pipe = TestBed.runInInjectionContext(() => new SafePipe());
    const sanitizer = TestBed.inject(DomSanitizer);
    const out = pipe.transform(url, 'url');
    // A trusted address comes back as a wrapper object; sanitising it for the URL context unwraps
    // the original text. A refused one is the plain empty string.
    if (trusted) expect(sanitizer.sanitize(SecurityContext.URL, out)).toBe(url);
    else expect(out).toBe('');
  });

  it('passes the app\'s own relative addresses through the usual sanitising, and frames only http(s)', () => {
    TestBed.configureTestingModule({});
    const pipe = TestBed.runInInjectionContext(() => new SafePipe());
    // An address without a scheme is not wrapped, so the framework's sanitiser returns it as a
    // plain string that can be compared directly.
    expect(pipe.transform('assets/img/x.png', 'url')).toBe('assets/img/x.png');
    expect(pipe.transform('javascript:alert(1)', 'resourceUrl')).toBe('');
    // The wrapper is an object, so the test merely asserts that the address was not refused.
    expect(pipe.transform('https://quib.example/terms/1.0.0?lang=de', 'resourceUrl')).not.toBe('');
  });
});
