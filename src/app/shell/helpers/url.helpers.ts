import { phoneShellGlobal } from './platform.helpers';
import { reportToConsole } from '../error-report/error-logger.console';

/** The schemes that addresses from content, the backend or other users may open with. */
export const EXTERNAL_URL_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:'];

/** What a refused address is reported to; the app's error logger fits. */
export interface RefusalReporter {
  captureMessage(message: string, options?: { extra?: Record<string, unknown> }): void;
}

/**
 * The address that `openExternalUrl` would open, or undefined when it is refused. An address
 * without "://" gets "http://" in front (mail and phone addresses keep their own scheme); only the
 * schemes of `EXTERNAL_URL_SCHEMES` pass.
 */
export function externalUrlFor(address: string | null | undefined): string | undefined {
  if (typeof address !== 'string') return undefined;
  const trimmed = address.trim();
  if (!trimmed) return undefined;
  const withScheme = trimmed.includes('://') || /^(mailto|tel):/i.test(trimmed) ? trimmed : `http://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return undefined;
  }
  return EXTERNAL_URL_SCHEMES.includes(url.protocol) ? withScheme : undefined;
}

/**
 * Opens an address outside the app: in the phone shell through its in-app browser in the system
 * browser, in a browser in a new tab without access back to this page. Addresses with any other
 * scheme are refused and reported.
 */
export function openExternalUrl(address: string, reporter?: RefusalReporter, win: Window & typeof globalThis = window): void {
  const url = externalUrlFor(address);
  if (!url) {
    const message = '[openExternalUrl] refused to open an address with an unsupported scheme';
    const extra = { address: String(address).slice(0, 200) };
    if (reporter) reporter.captureMessage(message, { extra });
    else reportToConsole('warn', message, extra);
    return;
  }
  const browser = phoneShellGlobal(win)?.InAppBrowser;
  if (browser) browser.open(url, '_system');
  else win.open(url, '_blank', 'noopener');
}
