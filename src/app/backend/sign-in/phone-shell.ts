// The phone shell's soft keyboard and in-app browser, as the sign-in pages use them. In the browser
// build neither exists and both calls do nothing.

interface ShellPlugins {
  Keyboard?: { hide(): unknown; isVisible?: boolean };
  InAppBrowser?: { open(url: string, target?: string, options?: string): unknown };
}

interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean; Plugins?: ShellPlugins };
  cordova?: { InAppBrowser?: ShellPlugins['InAppBrowser'] };
}

function shellPlugins(win: unknown): ShellPlugins | undefined {
  const shell = (win as ShellWindow | undefined)?.Capacitor;
  return shell?.isNativePlatform?.() ? shell.Plugins : undefined;
}

/** Hides the soft keyboard when it is shown (phone build). */
export function hideSoftKeyboard(win: unknown): void {
  const keyboard = shellPlugins(win)?.Keyboard;
  if (keyboard && keyboard.isVisible !== false) {
    try {
      void keyboard.hide();
    } catch {
      // nothing to hide
    }
  }
}

/** The phone shell's in-app browser view, when it reports itself available. */
export function inAppBrowser(win: unknown): ShellPlugins['InAppBrowser'] | undefined {
  return (win as ShellWindow | undefined)?.cordova?.InAppBrowser ?? shellPlugins(win)?.InAppBrowser;
}
