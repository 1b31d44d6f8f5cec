import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeHtml, SafeResourceUrl, SafeUrl } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

// The one place of the app that marks values as trusted for the view.

/** Tags that authored rich text may hold. */
const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'code', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li', 'ol', 'p',
  'pre', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'th', 'thead', 'tr', 'u', 'ul', 'figure',
  'figcaption', 'ruby', 'rt', 'rp', 'mark',
];
const ALLOWED_ATTR = ['href', 'data-href', 'target', 'rel', 'src', 'alt', 'title', 'class', 'style', 'colspan', 'rowspan', 'width', 'height', 'lang', 'dir'];
const SAFE_LINK = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Sanitises markup with the allow-list above; links keep only safe schemes. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: SAFE_LINK,
    ALLOW_DATA_ATTR: false,
  }) as string;
}

/**
 * `safeHtml`: markup from content, the backend or other users, sanitised and then trusted. An
 * optional rewrite runs after sanitising (such as the phone build's link rewriting).
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: string | null | undefined, rewrite?: (clean: string) => string): SafeHtml {
    const clean = sanitizeHtml(html);
    return this.sanitizer.bypassSecurityTrustHtml(rewrite ? rewrite(clean) : clean);
  }
}

/** Addresses that media elements may load. */
const TRUSTED_URL = /^(?:https?:\/\/|blob:|data:image\/|(?:app|ionic):\/\/localhost\/|cdvfile:\/\/)/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const TRUSTED_RESOURCE_URL = /^https?:\/\//i;

/** True for an address the `safe` pipe may trust as a URL: http, https, blob:, data:image/ and the web view's local scheme. */
export function isTrustableUrl(url: string | null | undefined): boolean {
  return typeof url === 'string' && TRUSTED_URL.test(url.trim());
}

/**
 * `safe`: with "url", trusts an address of an allowed scheme for image, video and caption sources;
 * with "resourceUrl", an http or https address for a frame. Anything else is refused.
 */
@Pipe({ name: 'safe' })
export class SafePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: string | null | undefined, type: 'url' | 'resourceUrl' = 'url'): SafeUrl | SafeResourceUrl | string {
    const url = (value ?? '').trim();
    if (type === 'resourceUrl') {
      return TRUSTED_RESOURCE_URL.test(url) ? this.sanitizer.bypassSecurityTrustResourceUrl(url) : '';
    }
    if (isTrustableUrl(url)) return this.sanitizer.bypassSecurityTrustUrl(url);
    // Any other scheme is refused; an address without one (the app's own assets) goes through the
    // framework's usual sanitising.
    if (HAS_SCHEME.test(url)) return '';
    return this.sanitizer.sanitize(SecurityContext.URL, url) ?? '';
  }
}
