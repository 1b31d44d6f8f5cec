import { Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { filter } from 'rxjs';
import { PhonePlugins } from './phone-plugins';
import { isPhoneShell } from './helpers/platform.helpers';
import { WINDOW } from './helpers/window';

/** Priority of the history's back-button handler: below every overlay and the activity page. */
export const NAV_HISTORY_BACK_BUTTON_PRIORITY = 1;

/** True when the platform reports iOS. */
export function isIos(platform: Platform): boolean {
  return platform.is('ios');
}

/** The pages visited in this run, and the app's answer to the hardware back button. */
@Injectable({ providedIn: 'root' })
export class NavHistoryService {
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly plugins = inject(PhonePlugins);
  private readonly win = inject(WINDOW);

  history: string[] = [];
  ignoreNextNavigationEvent = false;
  private started = false;

  init(): void {
    if (this.started) return;
    this.started = true;
    this.router.events
      .pipe(filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError))
      .subscribe((event) => {
        if (event instanceof NavigationEnd) this.record(event.urlAfterRedirects);
        // A navigation of our own that did not end still must not swallow the next one.
        else this.ignoreNextNavigationEvent = false;
      });
    this.platform.backButton.subscribeWithPriority(NAV_HISTORY_BACK_BUTTON_PRIORITY, () => this.back());
  }

  back(): void {
    this.history.pop();
    const previous = this.history[this.history.length - 1];
    if (previous !== undefined) {
      this.ignoreNextNavigationEvent = true;
      void this.router.navigateByUrl(previous).catch(() => (this.ignoreNextNavigationEvent = false));
      return;
    }
    const exitApp = this.plugins.exitApp;
    if (isPhoneShell(this.win) && this.platform.is('android') && exitApp) {
      exitApp();
      return;
    }
    void this.router.navigateByUrl('/').catch(() => undefined);
  }

  private record(url: string): void {
    if (url.includes('/login')) {
      this.history = [];
      return;
    }
    if (!this.ignoreNextNavigationEvent) {
      const last = this.history[this.history.length - 1];
      if (!(url.includes('/activity/') && last?.includes('/activity/'))) this.history.push(url);
    }
    this.ignoreNextNavigationEvent = false;
  }
}
