import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** Priority of the back-button handler of a presented overlay: the highest in the app. */
export const MODAL_BACK_BUTTON_PRIORITY = 10000;

/** Any overlay of the mobile UI kit: modal, alert, popover or action sheet. */
export interface PresentableOverlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }>;
}

/** Presents overlays so that the hardware back button closes them first. */
@Injectable({ providedIn: 'root' })
export class ModalPresenterService {
  private readonly platform = inject(Platform);

  async present<T = unknown>(overlay: PresentableOverlay): Promise<{ data?: T; role?: string }> {
    const handler = this.platform.backButton.subscribeWithPriority(MODAL_BACK_BUTTON_PRIORITY, () => {
      void overlay.dismiss();
    });
    try {
      // Presenting is started, not awaited; a failure to present reaches the caller.
      const failed = overlay.present().then(() => new Promise<never>(() => undefined));
      return await Promise.race([overlay.onDidDismiss<T>(), failed]);
    } finally {
      handler.unsubscribe();
    }
  }
}
