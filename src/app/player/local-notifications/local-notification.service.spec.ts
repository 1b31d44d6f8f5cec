/*
 * Runs both notification services against small fakes of the plugin and the overlay that remember
 * earlier calls, so presence follows from what a test did before. Each service test sends,
 * repeats, cancels and asks in a fixed order, because every step relies on the state left by the
 * one before it. The last suite passes plain objects as the global object and follows a request
 * through the adapter into the shell's own call format.
 */
import { Subject, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { TranslateService } from '@ngx-translate/core';
import {
  DeviceLocalNotificationService,
  LocalNotificationPlugin,
  ToastLocalNotificationService,
  capacitorLocalNotificationPlugin,
  createLocalNotificationService,
  isCapacitorNative,
} from './local-notification.service';
import type { OverlayServiceBase as OverlayService } from '../../shell/overlays/overlay.service';

const TYPE = 'experience_not_stored';

/**
 * The set of ids holds what is on the phone now, while the scheduled list keeps every request,
 * also after a cancel, so repeats can be counted.
 */
function fakePlugin() {
  const present = new Set<number>();
  const plugin: LocalNotificationPlugin & { scheduled: unknown[] } = {
    scheduled: [],
    schedule: vi.fn(async (n) => {
      plugin.scheduled.push(n);
      present.add(n.id);
    }),
    cancel: vi.fn(async (id) => void present.delete(id)),
    isPresent: vi.fn(async (id) => present.has(id)),
  };
  return plugin;
}

/**
 * Each call hands out a new Subject, kept in call order, so a test can end the first toast and
 * inspect the second on its own.
 */
function fakeOverlay() {
  const toasts: Subject<void>[] = [];
  const overlay = {
    toasts,
    showToastMessage$: vi.fn(() => {
      const s = new Subject<void>();
      toasts.push(s);
      return s;
    }),
  };
  return overlay;
}

/**
 * A timer runs after the waiting promise callbacks, so the text lookup and the scheduling that a
 * send leaves running are done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r));

describe('LocalNotificationService', () => {
  it('refuses a type without a template, in every operation', async () => {
    const service = new ToastLocalNotificationService(fakeOverlay() as unknown as OverlayService);
    const message = 'notification type nope not present in template store.';
    // This method is synchronous and throws directly; the three async ones turn the same error
    // into a rejection.
    expect(() => service.checkNotificationPresent('nope')).toThrow(message);
    await expect(service.sendNotificationIfPossible('nope')).rejects.toThrow(message);
    await expect(service.cancelNotificationIfPossible('nope')).rejects.toThrow(message);
    await expect(service.hasNotification('nope')).rejects.toThrow(message);
  });

  it('phone: one notification for two requests, texts of the language in use, withdrawn on cancel', async () => {
    const plugin = fakePlugin();
    let lang = 'en';
    const texts: Record<string, Record<string, string>> = {
      en: { EXPERIENCE_NOT_STORED_TITLE: 'Your device is offline', EXPERIENCE_NOT_STORED_TEXT: 'not saved' },
      nl: { EXPERIENCE_NOT_STORED_TITLE: 'Offline', EXPERIENCE_NOT_STORED_TEXT: 'niet bewaard' },
    };
    // The language is read at the moment of the call, so changing the variable later changes the
    // texts without a new service.
    const translate = { get: (key: string) => of(texts[lang][key]) } as unknown as TranslateService;
    const service = new DeviceLocalNotificationService(translate, plugin);

    // Nothing is present yet, so the cancel must end at the presence check and never reach the
    // plugin.
    await service.cancelNotificationIfPossible(TYPE);
    expect(plugin.cancel).not.toHaveBeenCalled();

    lang = 'nl';
    await service.sendNotificationIfPossible(TYPE);
    // Without this wait the second request could ask for presence before the first has scheduled,
    // and id 1000 would be scheduled twice.
    await flush();
    await service.sendNotificationIfPossible(TYPE);
    await flush();
    expect(plugin.scheduled).toEqual([
      {
        id: 1000,
        title: 'Offline',
        text: 'niet bewaard',
        icon: undefined,
        smallIcon: 'res://drawable-xxhdpi/notification_icon.png',
        foreground: true,
      },
    ]);
    expect(await service.hasNotification(TYPE)).toBe(true);
    await service.cancelNotificationIfPossible(TYPE);
    expect(plugin.cancel).toHaveBeenCalledWith(1000);
    expect(await service.hasNotification(TYPE)).toBe(false);
  });

  it('browser: one toast at a time; "OK" or a cancel closes it and the next request shows it again', async () => {
    const overlay = fakeOverlay();
    const service = new ToastLocalNotificationService(overlay as unknown as OverlayService);
    await service.sendNotificationIfPossible(TYPE);
    await service.sendNotificationIfPossible(TYPE);
    expect(overlay.showToastMessage$).toHaveBeenCalledTimes(1);
    expect(overlay.showToastMessage$).toHaveBeenCalledWith('EXPERIENCE_NOT_STORED_TEXT');

    // The service listens for completion and error only, so it is the completion that makes it
    // forget the toast, not this value.
    overlay.toasts[0].next();
    overlay.toasts[0].complete();
    expect(await service.hasNotification(TYPE)).toBe(false);
    await service.sendNotificationIfPossible(TYPE);
    expect(overlay.showToastMessage$).toHaveBeenCalledTimes(2);

    await service.cancelNotificationIfPossible(TYPE);
    // An unobserved Subject proves that the cancel unsubscribed, and did not merely drop its own
    // record.
    expect(overlay.toasts[1].observed).toBe(false);
    expect(await service.hasNotification(TYPE)).toBe(false);
  });

  it('the factory picks the device service in the phone shell only', () => {
    const args = [{} as TranslateService, fakePlugin(), fakeOverlay() as unknown as OverlayService] as const;
    expect(createLocalNotificationService(true, ...args)).toBeInstanceOf(DeviceLocalNotificationService);
    expect(createLocalNotificationService(false, ...args)).toBeInstanceOf(ToastLocalNotificationService);
  });
});

describe('the phone shell behind the small plugin interface', () => {
  it('schedules, tests and cancels through the shell, and tells the shell apart', async () => {
    const calls: unknown[] = [];
    const native = {
      schedule: vi.fn(async (o: unknown) => void calls.push(o)),
      cancel: vi.fn(async () => undefined),
      // Id 1000 is only in the delivered list, so the presence test below passes only if that list
      // is read.
      getDeliveredNotifications: async () => ({ notifications: [{ id: 1000 }] }),
      getPending: async () => ({ notifications: [] }),
    };
    const win = { Capacitor: { isNativePlatform: () => true, Plugins: { LocalNotifications: native } } };
    const plugin = capacitorLocalNotificationPlugin(win);
    await plugin.schedule({ id: 1000, title: 't', text: 'x', smallIcon: 'i', foreground: true });
    // The text arrives as body and the icon as largeIcon; the foreground flag is not handed on.
    expect(calls).toEqual([{ notifications: [{ id: 1000, title: 't', body: 'x', largeIcon: undefined, smallIcon: 'i' }] }]);
    expect(await plugin.isPresent(1000)).toBe(true);
    expect(await plugin.isPresent(7)).toBe(false);
    await plugin.cancel(1000);
    expect(native.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1000 }] });
    expect(isCapacitorNative(win)).toBe(true);
    expect(isCapacitorNative({})).toBe(false);
    // Creating the adapter without a shell succeeds; the missing plugin shows at the first use,
    // here as a rejection.
    await expect(capacitorLocalNotificationPlugin({}).isPresent(1)).rejects.toThrow('the local-notification plugin is not available');
  });
});
