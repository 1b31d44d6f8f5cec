// The phone shell's soft keyboard and in-app browser, as the sign-in pages use them. In the browser
// build neither exists and both calls do nothing.
import { phoneShellGlobal } from '../../shell/helpers/platform.helpers';

interface KeyboardPlugin {
  hide(): unknown;
  isVisible?: boolean;
}

interface ShellWindow {
  Keyboard?: KeyboardPlugin;
}

/** Hides the soft keyboard when it is shown (phone build). */
export function hideSoftKeyboard(win: unknown): void {
  if (!phoneShellGlobal(win)) return;
  const keyboard = (win as ShellWindow).Keyboard;
  if (keyboard && keyboard.isVisible !== false) {
    try {
      void keyboard.hide();
    } catch {
      // nothing to hide
    }
  }
}

/** The phone shell's in-app browser view, when it reports itself available. */
export function inAppBrowser(win: unknown): { open(url: string, target: string, options?: string): unknown } | undefined {
  return phoneShellGlobal(win)?.InAppBrowser;
}
