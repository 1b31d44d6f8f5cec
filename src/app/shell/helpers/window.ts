import { InjectionToken, NgModule } from '@angular/core';

/** The browser's window object. */
export const WINDOW = new InjectionToken<Window>('Window', {
  providedIn: 'root',
  factory: () => window,
});

/** Provides `WINDOW` (also available at the root without importing this module). */
@NgModule({ providers: [{ provide: WINDOW, useFactory: () => window }] })
export class WindowModule {}

/** The phone shell puts its bridge object on the window; the browser build has none. */
export function hasPhoneShell(win: Window | undefined): boolean {
  return !!(win as unknown as { Capacitor?: { isNativePlatform?: () => boolean } } | undefined)?.Capacitor?.isNativePlatform?.();
}
