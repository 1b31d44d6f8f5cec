import { inject, Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { IonicOverlays } from '../../shell/overlays/ionic-overlays';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { ShellUpdateCallback } from './cache-agent.options';

/** Reloads the page; its own function so tests can see it called. */
export const reloadPage = {
  reload: (): void => globalThis.location.reload(),
};

/**
 * The cache agent's update callback: offers a reload once a new version of the app
 * has been cached. The version itself is not shown.
 */
export function promptShellUpdate(translate: TranslateService, alerts: Pick<AlertController, 'create'>): ShellUpdateCallback {
  return async () => {
    const texts = await firstValueFrom(translate.get(['UPDATE_AVAILABLE', 'UPDATE_AVAILABLE_REFRESH', 'CANCEL', 'RELOAD']));
    const alert = await alerts.create({
      header: texts['UPDATE_AVAILABLE'],
      message: texts['UPDATE_AVAILABLE_REFRESH'],
      buttons: [
        { text: texts['CANCEL'], role: 'cancel' },
        { text: texts['RELOAD'], role: 'reload' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'reload') reloadPage.reload();
  };
}

/** Factory of the injected update callback; its services are looked up when a version arrives, not at start. */
export function shellUpdateCallbackFactory(): ShellUpdateCallback {
  const injector = inject(Injector);
  return (version) => promptShellUpdate(injector.get(TranslateService), injector.get(IonicOverlays).alert)(version);
}
