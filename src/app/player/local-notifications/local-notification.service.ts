/*
 * Turns a notification type into a template and shows, finds or withdraws the notification under
 * the template's numeric id. The base class decides whether to act by asking for presence first;
 * its subclasses act through the phone plugin or through an overlay toast. The phone side leaves
 * the state to the plugin, while the toast side keeps a map of live subscriptions. An adapter
 * translates the app's small plugin interface into calls of the Capacitor plugin.
 */
import { InjectionToken } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { OverlayServiceBase as OverlayService } from '../../shell/overlays/overlay.service';

import { LocalNotificationType, type LocalNotifications } from './local-notifications';

export { LocalNotificationType };

export interface NotificationTemplate {
  /**
   * Presence and withdrawal go by this number alone, so two templates must not share one.
   */
  id: number;
  /**
   * A translation key, like the text key, not the text to show.
   */
  titleKey: string;
  textKey: string;
  icon?: string;
  smallIcon?: string;
  foreground: boolean;
}

/** What the phone shell's local-notification plugin is asked to show. */
export interface ScheduledNotification {
  id: number;
  title: string;
  text: string;
  icon?: string;
  smallIcon?: string;
  foreground: boolean;
}

/** The phone shell's local-notification plugin, as the app uses it. */
export interface LocalNotificationPlugin {
  schedule(notification: ScheduledNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /**
   * Also true for a notification that is scheduled but not yet delivered, as the adapter below
   * answers it.
   */
  isPresent(id: number): Promise<boolean>;
}

/**
 * Creating the adapter touches no plugin, so the token can be injected in a browser too; the
 * global object is its default source.
 */
export const LOCAL_NOTIFICATION_PLUGIN = new InjectionToken<LocalNotificationPlugin>('LOCAL_NOTIFICATION_PLUGIN', {
  providedIn: 'root',
  factory: capacitorLocalNotificationPlugin,
});

/** Shows and withdraws the app's local notifications; a subclass does the showing. */
export abstract class LocalNotificationService implements LocalNotifications {
  readonly notificationTemplates: Record<string, NotificationTemplate> = {
    [LocalNotificationType.EXPERIENCE_NOT_STORED]: {
      id: 1000,
      titleKey: 'EXPERIENCE_NOT_STORED_TITLE',
      textKey: 'EXPERIENCE_NOT_STORED_TEXT',
      icon: undefined,
      smallIcon: 'res://drawable-xxhdpi/notification_icon.png',
      foreground: true,
    },
  };

  /** Shows the notification of the type unless one is present; does not wait for the showing. */
  async sendNotificationIfPossible(type: string): Promise<void> {
    // An unknown type fails here, before presence is asked or anything is shown.
    const template = this.checkNotificationPresent(type);
    if (!(await this.hasNotificationId(template.id))) {
      // The caller's promise settles once presence is known. A caller that needs the notification
      // to be there must wait longer, as the device side still has texts to fetch.
      void this.sendNotification(template);
    }
  }

  async hasNotification(type: string): Promise<boolean> {
    return this.hasNotificationId(this.checkNotificationPresent(type).id);
  }

  /** Withdraws the notification of the type when it is present. */
  async cancelNotificationIfPossible(type: string): Promise<void> {
    const template = this.checkNotificationPresent(type);
    // Spares the subclass a cancel for an id that is not showing.
    if (await this.hasNotificationId(template.id)) {
      await this.cancelNotification(template.id);
    }
  }

  /**
   * Answers for the template store, not for the screen: it returns the template or throws, and
   * inside the async methods the throw becomes a rejection.
   */
  checkNotificationPresent(type: string): NotificationTemplate {
    const template = this.notificationTemplates[type];
    if (!template) throw new Error('notification type ' + type + ' not present in template store.');
    return template;
  }

  protected abstract sendNotification(template: NotificationTemplate): Promise<void>;
  protected abstract cancelNotification(id: number): Promise<void>;
  /**
   * Steers both directions: false lets a send through, true lets a cancel through.
   */
  protected abstract hasNotificationId(id: number): Promise<boolean>;
}

/** Phone build: notifications of the operating system. */
export class DeviceLocalNotificationService extends LocalNotificationService {
  constructor(
    private readonly translate: TranslateService,
    private readonly plugin: LocalNotificationPlugin,
  ) {
    super();
  }

  protected async sendNotification(template: NotificationTemplate): Promise<void> {
    // The texts are fetched at each sending, so they follow the language in use then. Only the
    // first value of each stream counts; a later language change does not alter a scheduled
    // notification.
    const [title, text] = await Promise.all([
      firstValueFrom(this.translate.get(template.titleKey)),
      firstValueFrom(this.translate.get(template.textKey)),
    ]);
    await this.plugin.schedule({
      id: template.id,
      title,
      text,
      icon: template.icon,
      smallIcon: template.smallIcon,
      foreground: template.foreground,
    });
  }

  protected cancelNotification(id: number): Promise<void> {
    return this.plugin.cancel(id);
  }

  protected hasNotificationId(id: number): Promise<boolean> {
    return this.plugin.isPresent(id);
  }
}

/** Browser build: a toast that stays until the learner presses "OK". */
export class ToastLocalNotificationService extends LocalNotificationService {
  /**
   * Open toasts by template id; this map is the only record of what is showing.
   */
  readonly toastSubscriptions = new Map<number, Subscription>();

  constructor(private readonly overlay: OverlayService) {
    super();
  }

  protected async sendNotification(template: NotificationTemplate): Promise<void> {
    // The overlay gets the text key itself, not a translated text; the title and the icons play no
    // part in a toast.
    const subscription = this.overlay.showToastMessage$(template.textKey).subscribe({
      complete: () => this.forget(template.id, subscription),
      error: () => this.forget(template.id, subscription),
    });
    if (!subscription.closed) this.toastSubscriptions.set(template.id, subscription);
  }

  protected async cancelNotification(id: number): Promise<void> {
    const subscription = this.toastSubscriptions.get(id);
    // Unsubscribing does not run the completion callback, so the entry has to be removed here.
    this.toastSubscriptions.delete(id);
    subscription?.unsubscribe();
  }

  protected async hasNotificationId(id: number): Promise<boolean> {
    const subscription = this.toastSubscriptions.get(id);
    return !!subscription && !subscription.closed;
  }

  private forget(id: number, subscription: Subscription): void {
    // The comparison keeps the late end of an older toast from removing the entry of a newer one
    // under the same id.
    if (this.toastSubscriptions.get(id) === subscription) this.toastSubscriptions.delete(id);
  }
}

/** Device notifications in the phone shell, toasts otherwise. */
export function createLocalNotificationService(
  isPhoneShell: boolean,
  translate: TranslateService,
  plugin: LocalNotificationPlugin,
  overlay: OverlayService,
): LocalNotificationService {
  return isPhoneShell ? new DeviceLocalNotificationService(translate, plugin) : new ToastLocalNotificationService(overlay);
}

interface CapacitorLocalNotifications {
  schedule(options: { notifications: Record<string, unknown>[] }): Promise<unknown>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  getDeliveredNotifications(): Promise<{ notifications: { id: number }[] }>;
  getPending(): Promise<{ notifications: { id: number }[] }>;
}

/**
 * Every step is optional because a plain browser has none of these objects.
 */
interface PhoneShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean; Plugins?: { LocalNotifications?: CapacitorLocalNotifications } };
}

/** True where the Capacitor runtime reports a native platform (its local-notification plugin is there). */
export function isCapacitorNative(win: unknown = globalThis): boolean {
  // The strict comparison turns a missing runtime, or one without this method, into false.
  return (win as PhoneShellGlobal)?.Capacitor?.isNativePlatform?.() === true;
}

/** The shell's local-notification plugin behind the small interface the app uses. */
export function capacitorLocalNotificationPlugin(win: unknown = globalThis): LocalNotificationPlugin {
  // The plugin is looked up at each call, not at creation, so the adapter can be built where no
  // shell exists and fails only when it is used.
  const lookup = (): CapacitorLocalNotifications => {
    const native = (win as PhoneShellGlobal)?.Capacitor?.Plugins?.LocalNotifications;
    if (!native) throw new Error('[LocalNotificationService] the local-notification plugin is not available');
    return native;
  };
  return {
    async schedule(n) {
      await lookup().schedule({
        notifications: [{ id: n.id, title: n.title, body: n.text, largeIcon: n.icon, smallIcon: n.smallIcon }],
      });
    },
    cancel: (id) => lookup().cancel({ notifications: [{ id }] }),
    async isPresent(id) {
      const native = lookup();
      // Delivered and pending notifications are separate lists; reading just one would miss a
      // notification in the other state and let a second one through.
      const [delivered, pending] = await Promise.all([native.getDeliveredNotifications(), native.getPending()]);
      return [...delivered.notifications, ...pending.notifications].some((n) => n.id === id);
    },
  };
}
