/*
 * Checks two things with hand-made stubs: the reload prompt shown after a new app version is
 * cached, and the choice of file cache per platform. The prompt cases run the whole callback, from
 * the translated texts through the alert to its dismissal role, and watch whether a reload
 * follows. The factory cases look at the class that comes back and, for the phone build, at how
 * its first file request turns out.
 */
import type { LocalStorageService } from '../../shell/hydration/web-storage.service';
import { MemoryDownloader, MemoryFileSystem } from '../device-files.testing';
import { LazyPlayerFileCache } from '../lazy-player-file-cache';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { Platform } from '@ionic/angular/platform';
import type { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import type { CacheAgentService } from './cache-agent.service';
import { createPlayerFileCache } from '../player-file-cache.factory';
import { PlayerSwFileCacheService } from '../player-sw-file-cache.service';
import { promptShellUpdate, reloadPage } from './shell-update';

const TEXTS: Record<string, string> = {
  UPDATE_AVAILABLE: 'New version available',
  UPDATE_AVAILABLE_REFRESH: 'A new version has been installed and is ready to be used. Reload the app to make use of the latest version.',
  CANCEL: 'Cancel',
  RELOAD: 'Reload',
};

describe('promptShellUpdate', () => {
  // Puts the real `reload` back, so the call count of one row doesn't carry over into the next.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['reload', true],
    ['cancel', false],
    ['backdrop', false],
  ])('dismissed with the role "%s" reloads the page: %s', async (role, reloads) => {
    // The callback calls `reload` through the `reloadPage` object, so replacing the property is
    // enough to intercept it and keep the test page from reloading.
    const reload = vi.spyOn(reloadPage, 'reload').mockImplementation(() => undefined);
    const translate = { get: vi.fn((keys: string[]) => of(Object.fromEntries(keys.map((key) => [key, TEXTS[key]])))) };
    // The dismissal resolves at once with the row's role, so awaiting the callback runs it to its
    // end.
    const alert = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ role })) };
    const alerts = { create: vi.fn(async () => alert) };

    await promptShellUpdate(translate as unknown as TranslateService, alerts as unknown as AlertController)('8.10.3_2');

    // The version passed in appears nowhere in the expected alert.
    expect(alerts.create).toHaveBeenCalledWith({
      header: 'New version available',
      message: TEXTS['UPDATE_AVAILABLE_REFRESH'],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Reload', role: 'reload' },
      ],
    });
    expect(alert.present).toHaveBeenCalled();
    // Only the role "reload" counts: "backdrop" expects 0 calls, just like "cancel".
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});

describe('createPlayerFileCache', () => {
  const platform = (hybrid: boolean) => ({ is: (name: string) => name === 'hybrid' && hybrid }) as unknown as Platform;

  const storage = {} as LocalStorageService;

  it('gives the browser build the service-worker file cache', () => {
    expect(createPlayerFileCache(platform(false), null, null, storage, {} as CacheAgentService)).toBeInstanceOf(PlayerSwFileCacheService);
  });

  it('gives the phone build the device file cache, loaded on first use, which needs the device file system', async () => {
    const fs = new MemoryFileSystem();
    const cache = createPlayerFileCache(platform(true), null, null, storage, null, new MemoryDownloader(fs), fs);
    expect(cache).toBeInstanceOf(LazyPlayerFileCache);
    expect(await cache.getFile('https://media.test/a.png')).toBe('https://media.test/a.png');
    // The missing file system must surface as a rejection of `getFile`; a throw from the factory
    // itself would fail this test.
    await expect(createPlayerFileCache(platform(true), null, null, storage, null, undefined, undefined).getFile('x')).rejects.toThrow(/file system/);
  });
});
