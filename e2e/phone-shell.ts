import { BrowserContext } from '@playwright/test';

/** The user agent of a phone, so the app reads the device's operating system as Android. */
export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/139.0.0.0 Mobile Safari/537.36';

/**
 * Makes every page of the context look like the phone build's web view: the shell's global object and
 * "deviceready", device information, and the file and file-transfer plugins over an in-memory file system
 * whose files the web view loads through blob addresses. `window.__phoneFiles` lists what is stored.
 */
export async function installPhoneShell(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    type Callback<T> = (value: T) => void;
    const files = new Map<string, Blob>();
    const folders = new Set<string>(['file:///data/']);
    const addresses = new Map<string, string>();
    const w = window as unknown as Record<string, unknown>;

    const file = (path: string) => ({
      isFile: true,
      isDirectory: false,
      nativeURL: path,
      remove: (ok: Callback<void>, fail: Callback<unknown>) => (files.delete(path) ? ok() : fail({ code: 1 })),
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
        ok();
      },
    });

    w['cordova'] = { platformId: 'android', version: '13.0.0', file: { dataDirectory: 'file:///data/' } };
    w['device'] = { platform: 'Android', version: '14', manufacturer: 'Google', model: 'Pixel 8', uuid: 'test-device' };
    w['resolveLocalFileSystemURL'] = (url: string, ok: Callback<unknown>, fail: Callback<unknown>) =>
      folders.has(url) ? ok(folder(url)) : files.has(url) ? ok(file(url)) : fail({ code: 1 });
    w['FileTransfer'] = class {
      download(url: string, target: string, ok: Callback<unknown>, fail: Callback<unknown>) {
        fetch(url).then(
          async (response) => {
            if (!response.ok) return fail({ code: response.status === 404 ? 1 : 2, http_status: response.status, body: response.statusText });
            files.set(target, await response.blob());
            addresses.delete(target);
            ok(file(target));
          },
          (error: unknown) => fail({ code: 3, exception: String(error) }),
        );
      }
    };
    w['Ionic'] = {
      WebView: {
        convertFileSrc: (url: string) => {
          const blob = files.get(url);
          if (!blob) return url;
          if (!addresses.has(url)) addresses.set(url, URL.createObjectURL(blob));
          return addresses.get(url)!;
        },
      },
    };
    w['__phoneFiles'] = () => [...files.keys()];
    // The shell fires "deviceready" once its plugins are in place.
    document.addEventListener('DOMContentLoaded', () => setTimeout(() => document.dispatchEvent(new Event('deviceready')), 50));
  });
}
