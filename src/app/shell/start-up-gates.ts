import gte from 'semver/functions/gte';
import valid from 'semver/functions/valid';
import { OperatorFunction, distinctUntilChanged, map, scan } from 'rxjs';
import { ApiVersion } from './version.model';

/** One row of the supported-browser table. */
export class SupportedBrowser {
  static readonly CHROME = new SupportedBrowser('Chrome', 'Google', '53', 'chrome', 'https://www.google.com/chrome/', 'chrome_64x64.png');
  static readonly FIREFOX = new SupportedBrowser('Firefox', 'Mozilla', '48', 'firefox', 'https://www.mozilla.org/firefox/new/', 'firefox_64x64.png');
  static readonly EDGE = new SupportedBrowser('Edge', 'Microsoft', '38', 'edge', 'https://www.microsoft.com/edge', 'edge_64x64.png');
  static readonly OPERA = new SupportedBrowser('Opera', 'Opera', '40', 'opera', 'https://www.opera.com/download', 'opera_64x64.png');

  constructor(
    readonly name: string,
    readonly vendor: string,
    readonly minVersion: string,
    /** The user-agent parser's name of the browser, lower-cased. */
    readonly code: string,
    readonly downloadLink: string,
    /** Picture under "assets/img/". */
    readonly icon: string,
  ) {}
}

/** The browsers that the browser gate accepts and its page lists, in this order. */
export const SUPPORTED_BROWSERS: readonly SupportedBrowser[] = [
  SupportedBrowser.CHROME,
  SupportedBrowser.FIREFOX,
  SupportedBrowser.EDGE,
  SupportedBrowser.OPERA,
];

/**
 * The browser page replaces the app only in a production build on a page whose host does not
 * begin with "localhost:".
 */
export function browserGateArmed(production: boolean, host: string): boolean {
  return production && !host.startsWith('localhost:');
}

/**
 * One reading of the version gate: true while no answer is known or when the app is at least the
 * minimum of the device's system (iOS, else Android); "failed" when the versions cannot be compared.
 */
export function versionGateReading(appVersion: string, apiVersion: ApiVersion | null | undefined, ios: boolean): boolean | 'failed' {
  if (!apiVersion) return true;
  try {
    const min = ios ? apiVersion.minVersions?.ios : apiVersion.minVersions?.android;
    if (!valid(appVersion) || typeof min !== 'string' || !valid(min)) return 'failed';
    return gte(appVersion, min);
  } catch {
    return 'failed';
  }
}

/** The version gate over the answers as they come: a failed comparison keeps it open for the rest of the run. */
export function versionGate(appVersion: string, ios: boolean): OperatorFunction<ApiVersion | null | undefined, boolean> {
  return (answers) =>
    answers.pipe(
      scan(
        (gate, apiVersion) => {
          if (gate.failed) return gate;
          const reading = versionGateReading(appVersion, apiVersion, ios);
          return reading === 'failed' ? { failed: true, supported: true } : { failed: false, supported: reading };
        },
        { failed: false, supported: true },
      ),
      map((gate) => gate.supported),
      distinctUntilChanged(),
    );
}

/** The side menu's update check: no answer, or the app at least the newest version; failures count as latest. */
export function isLatestVersion(appVersion: string, apiVersion: ApiVersion | null | undefined): boolean {
  if (!apiVersion) return true;
  try {
    if (!valid(appVersion) || typeof apiVersion.current !== 'string' || !valid(apiVersion.current)) return true;
    return gte(appVersion, apiVersion.current);
  } catch {
    return true;
  }
}
