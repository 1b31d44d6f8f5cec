import Bowser from 'bowser';
import satisfies from 'semver/functions/satisfies';
import coerce from 'semver/functions/coerce';
import { SUPPORTED_BROWSERS, SupportedBrowser } from './start-up-gates';

// Loaded on its own when the browser build starts, so the user-agent parser stays out of the first bundle.

export interface BrowserVerdict {
  supported: boolean;
  name: string;
  version: string;
}

function normalisedCode(name: string | undefined): string {
  const lower = (name ?? '').toLowerCase();
  // The parser names some browsers with a prefix or suffix ("Microsoft Edge", "Chromium").
  if (/\bedge\b/.test(lower)) return 'edge';
  if (/\bopera\b/.test(lower)) return 'opera';
  if (/\bfirefox\b/.test(lower)) return 'firefox';
  if (/\bchrom(e|ium)\b/.test(lower)) return 'chrome';
  return lower;
}

/** Whether a browser meets the supported-browser table: its own row, with a version above the minimum. */
export function checkBrowser(userAgent: string | undefined, browsers: readonly SupportedBrowser[] = SUPPORTED_BROWSERS): BrowserVerdict {
  // The parser refuses an empty text; a page without one gets no browser, so it fails the table.
  const browser = userAgent?.trim() ? Bowser.getParser(userAgent).getBrowser() : {};
  const name = browser.name ?? '';
  const version = browser.version ?? '';
  const row = browsers.find((b) => b.code === normalisedCode(name));
  const have = coerce(version);
  // "Greater than the minimum" as a version range: ">53" leaves out every 53.x.
  const supported = !!row && !!have && satisfies(have, `>${row.minVersion}`);
  return { supported, name, version };
}

