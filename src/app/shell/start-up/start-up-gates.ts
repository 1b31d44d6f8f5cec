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
