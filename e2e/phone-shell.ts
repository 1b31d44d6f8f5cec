import { BrowserContext } from '@playwright/test';

/** The user agent of a phone, so the app reads the device's operating system as Android. */
export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/139.0.0.0 Mobile Safari/537.36';

/**
 * Makes every page of the context look like the phone build's web view: the shell's global object and
 * "deviceready", device information, the network plugin, and the file and file-transfer plugins over a file
 * system kept in the tab's session storage (so it outlives page loads, as the device's does), whose files the
 * web view loads as data addresses. `window.__phoneFiles` lists what is stored; `window.__setFreeSpace(kilobytes)` sets
 * the free disk space that the file plugin reports.
 */
export async function installPhoneShell(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    type Callback<T> = (value: T) => void;
    const KEY = 'fakePhoneShell.files';
    const files = new Map<string, string>(JSON.parse(sessionStorage.getItem(KEY) ?? '[]'));
    const save = () => sessionStorage.setItem(KEY, JSON.stringify([...files]));
    const folders = new Set<string>(['file:///data/', 'file:///data/downloads/']);
    const w = window as unknown as Record<string, unknown>;

    const file = (path: string) => ({
      isFile: true,
      isDirectory: false,
      nativeURL: path,
      remove: (ok: Callback<void>, fail: Callback<unknown>) => (files.delete(path) ? (save(), ok()) : fail({ code: 1 })),
    });
    const folder = (path: string): Record<string, unknown> => ({
      isFile: false,
      isDirectory: true,
      nativeURL: path,
      getFile: (name: string, _options: unknown, ok: Callback<unknown>, fail: Callback<unknown>) =>
        files.has(path + name) ? ok(file(path + name)) : fail({ code: 1 }),
      getDirectory: (name: string, options: { create: boolean }, ok: Callback<unknown>, fail: Callback<unknown>) => {
        if (!folders.has(path + name) && !options.create) return fail({ code: 1 });
        folders.add(path + name);
        ok(folder(path + name));
      },
      removeRecursively: (ok: Callback<void>) => {
        for (const key of [...files.keys()]) if (key.startsWith(path)) files.delete(key);
        folders.delete(path);
        save();
        ok();
      },
    });

    // The network plugin: the connection type, with the document's "online" and "offline" events. The type is
    // kept for the tab, so a page loaded again starts with the connection the device has.
    const CONNECTION_KEY = 'fakePhoneShell.connection';
    const connection = { type: sessionStorage.getItem(CONNECTION_KEY) ?? 'wifi' };
    Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
    // The web view's own flag follows the device's connection.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => connection.type !== 'none' });
    w['Connection'] = { WIFI: 'wifi', CELL: 'cellular', NONE: 'none', UNKNOWN: 'unknown' };
    w['__setConnection'] = (type: string) => {
      connection.type = type;
      sessionStorage.setItem(CONNECTION_KEY, type);
      document.dispatchEvent(new Event(type === 'none' ? 'offline' : 'online'));
    };
    // The shell's bridge to its plugins: the file plugin answers the free disk space in kilobytes, as on Android
    // (50 GB unless a test set another amount with `__setFreeSpace`, kept for the tab like the files).
    const FREE_KEY = 'fakePhoneShell.freeKB';
    w['__setFreeSpace'] = (kilobytes: number) => sessionStorage.setItem(FREE_KEY, String(kilobytes));
    const exec = (ok: Callback<unknown>, fail: Callback<unknown>, service: string, action: string) =>
      service === 'File' && action === 'getFreeDiskSpace' ? ok(Number(sessionStorage.getItem(FREE_KEY) ?? 50 * 1024 * 1024)) : fail('Invalid action');
    w['cordova'] = { platformId: 'android', version: '13.0.0', file: { dataDirectory: 'file:///data/' }, exec };
    w['device'] = { platform: 'Android', version: '14', manufacturer: 'Google', model: 'Pixel 8', uuid: 'test-device' };
    w['resolveLocalFileSystemURL'] = (url: string, ok: Callback<unknown>, fail: Callback<unknown>) =>
      folders.has(url) ? ok(folder(url)) : files.has(url) ? ok(file(url)) : fail({ code: 1 });
    w['FileTransfer'] = class {
      download(url: string, target: string, ok: Callback<unknown>, fail: Callback<unknown>) {
        fetch(url).then(
          async (response) => {
            if (!response.ok) return fail({ code: response.status === 404 ? 1 : 2, http_status: response.status, body: response.statusText });
            const blob = await response.blob();
            const data = await new Promise<string>((resolve) => {
              const reader = new FileReader();
              reader.onload = () => resolve(String(reader.result));
              reader.readAsDataURL(blob);
            });
            files.set(target, data);
            save();
            ok(file(target));
          },
          (error: unknown) => fail({ code: 3, exception: String(error) }),
        );
      }
    };
    w['Ionic'] = {
      WebView: {
        convertFileSrc: (url: string) => files.get(url) ?? url,
      },
    };
    w['__phoneFiles'] = () => [...files.keys()];
    // The shell fires "deviceready" once its plugins are in place.
    document.addEventListener('DOMContentLoaded', () => setTimeout(() => document.dispatchEvent(new Event('deviceready')), 50));
  });
}
