/*
 * Provides a light object whose two methods first load the real service and then pass the call on.
 * The first call starts the import; later calls share its promise, and so one service with one
 * record of open toasts.
 */
import { Injector, Provider, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { OverlayServiceBase as OverlayService } from '../../shell/overlays/overlay.service';
import type { LocalNotificationService } from './local-notification.service';
import { LocalNotifications } from './local-notifications';

/** The local notifications of this build, for the root injector. */
export function provideLocalNotificationService(): Provider {
  return {
    provide: LocalNotifications,
    useFactory: (): LocalNotifications => {
      // Taken now because inject works only while the factory runs; the services themselves are
      // fetched after the import.
      const injector = inject(Injector);
      let service: Promise<LocalNotificationService> | undefined;
      // Keeping the promise, not its result, lets two calls made during loading end at the same
      // instance.
      const load = () =>
        (service ??= import('./local-notification.service').then((m) =>
          m.createLocalNotificationService(
            m.isCapacitorNative(),
            injector.get(TranslateService),
            injector.get(m.LOCAL_NOTIFICATION_PLUGIN),
            injector.get(OverlayService),
          ),
        ));
      return {
        sendNotificationIfPossible: async (type) => (await load()).sendNotificationIfPossible(type),
        cancelNotificationIfPossible: async (type) => (await load()).cancelNotificationIfPossible(type),
      };
    },
  };
}
