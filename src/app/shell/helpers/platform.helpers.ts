/**
 * What the page knows about the native phone shell before anything else has started. The shell's
 * script puts its global object (`cordova`) on the page and fires "deviceready" on the document
 * once its plugins can be used.
 */

interface InAppBrowser {
  open(url: string, target: string, options?: string): unknown;
}

interface PhoneShellGlobal {
  InAppBrowser?: InAppBrowser;
}

interface ShellWindow {
  cordova?: PhoneShellGlobal;
}

/** The phone shell's global object, or undefined in a browser. */
export function phoneShellGlobal(win: unknown = globalThis): PhoneShellGlobal | undefined {
  const shell = (win as ShellWindow | undefined)?.cordova;
  return shell && typeof shell === 'object' ? shell : undefined;
}

/** True when the page runs inside the phone shell. */
export function isPhoneShell(win: unknown = globalThis): boolean {
  return phoneShellGlobal(win) !== undefined;
}

/**
 * Calls `start` once: at once in a browser, on the document's "deviceready" in the phone shell.
 * There is no time-out on the wait.
 */
export function startWhenShellReady(start: () => void, win: Window & typeof globalThis = window): void {
  if (!isPhoneShell(win)) {
    start();
    return;
  }
  win.document.addEventListener('deviceready', () => start(), { once: true });
}
