// The mobile UI kit stands aside in the benchmarks: nothing of it runs without a page.
import { InjectionToken } from '@angular/core';

export class Platform {
  /**
   * Resolves at once, so code that waits for the platform goes on without a device.
   */
  ready(): Promise<string> {
    return Promise.resolve('bench');
  }
}
/**
 * These empty classes let imports resolve and can serve as injection tokens. They have no methods,
 * so bundled code that calls one needs it added here, as with Platform.
 */
export class ActionSheetController {}
export class AlertController {}
export class IonApp {}
export class IonButton {}
export class IonButtons {}
export class IonContent {}
export class IonHeader {}
export class IonIcon {}
export class IonItem {}
export class IonLabel {}
export class IonList {}
export class IonMenu {}
export class IonMenuButton {}
export class IonRouterOutlet {}
export class IonSplitPane {}
export class IonTitle {}
export class IonToolbar {}
export class MenuController {}
export class ModalController {}
export class ToastController {}
export class PopoverController {}
export class LoadingController {}
/**
 * An empty list adds no providers where the result is spread into others.
 */
export function provideIonicAngular() {
  return [];
}
export const IonModalToken = new InjectionToken<unknown>('IonModalToken');
