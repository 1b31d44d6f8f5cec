import { EnvironmentInjector, Injectable, Type, inject, runInInjectionContext } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's alert, toast and action-sheet controllers (and the modal and popover ones, which the root
 * provides), each loaded when it is first needed and kept for the app, so their components stay out
 * of the first bundle. `preload` fetches them all ahead of need (`preloadNotices` the alerts and toasts),
 * so that an overlay can still be shown when the network is gone.
 */
@Injectable({ providedIn: 'root' })
export class IonicOverlays {
  private readonly injector = inject(EnvironmentInjector);
  private readonly loaded = new Map<string, Promise<unknown>>();

  /** Stand-ins with the controllers' shapes, for callers that need only these operations. */
  readonly alert = {
    create: (opts: Parameters<AlertController['create']>[0]) => this.alerts().then((c) => c.create(opts)),
  };
  readonly toast = {
    create: (opts: Parameters<ToastController['create']>[0]) => this.toasts().then((c) => c.create(opts)),
  };
  readonly actionSheet = {
    create: (opts: Parameters<ActionSheetController['create']>[0]) => this.actionSheets().then((c) => c.create(opts)),
  };
  readonly modal = {
    create: (opts: Parameters<ModalController['create']>[0]) => this.modals().then((c) => c.create(opts)),
    getTop: () => this.modals().then((c) => c.getTop()),
    dismiss: (data?: unknown, role?: string, id?: string) => this.modals().then((c) => c.dismiss(data, role, id)),
  };

  alerts(): Promise<AlertController> {
    return this.load('alert', () => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  }

  toasts(): Promise<ToastController> {
    return this.load('toast', () => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  }

  actionSheets(): Promise<ActionSheetController> {
    return this.load('action-sheet', () =>
      import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
    );
  }

  modals(): Promise<ModalController> {
    return this.load('modal', () => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
  }

  popovers(): Promise<PopoverController> {
    return this.load('popover', () => import('@ionic/angular/popover-controller').then((m) => m.PopoverController));
  }

  /** Fetches every overlay's code. */
  preload(): void {
    void Promise.all([this.alerts(), this.toasts(), this.actionSheets(), this.modals(), this.popovers()]).catch(() => undefined);
  }

  /** Fetches the code of the notices any page may show (alerts and toasts). */
  preloadNotices(): void {
    void Promise.all([this.alerts(), this.toasts()]).catch(() => undefined);
  }

  private load<T>(key: string, loadClass: () => Promise<Type<T>>): Promise<T> {
    let controller = this.loaded.get(key) as Promise<T> | undefined;
    if (!controller) {
      // The controllers build their overlays with the injector they were made in: the root one here.
      controller = loadClass().then(
        (cls) => this.injector.get(cls, null) ?? runInInjectionContext(this.injector, () => new cls()),
      );
      controller.catch(() => this.loaded.delete(key));
      this.loaded.set(key, controller);
    }
    return controller;
  }
}
