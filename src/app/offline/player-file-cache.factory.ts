import { inject, type Provider } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { LocalStorageService } from '../shell/hydration/web-storage.service';
import { CacheAgentService } from './cache-agent/cache-agent.service';
import { DEVICE_DOWNLOADER, DEVICE_FILE_SYSTEM, DeviceDownloader, DeviceFileSystem } from './device-files';
import { HostedVideoSource } from './hosted-video-source';
import { LazyPlayerFileCache } from './lazy-player-file-cache';
import { PlayerFileCache } from './player-file-cache';
import { PlayerSwFileCacheService } from './player-sw-file-cache.service';

/**
 * The file cache of the build: the device's file system in the phone build, the
 * service worker's cache otherwise.
 */
export function createPlayerFileCache(
  platform: Platform,
  errorLogger: ErrorLogger | null,
  videoAssets: HostedVideoSource | null,
  webStorage: LocalStorageService,
  cacheAgent?: CacheAgentService | null,
  download?: DeviceDownloader | null,
  file?: DeviceFileSystem | null,
): PlayerFileCache {
  if (platform.is('hybrid')) {
    // The device cache's code loads with its first use; the browser build never fetches it.
    return new LazyPlayerFileCache(() =>
      import('./player-device-file-cache.service').then((m) => new m.PlayerDeviceFileCacheService(errorLogger, videoAssets, webStorage, download, file)),
    );
  }
  return new PlayerSwFileCacheService(videoAssets, cacheAgent);
}

/** The root binding of `PlayerFileCache`. */
export const PLAYER_FILE_CACHE_PROVIDER: Provider = {
  provide: PlayerFileCache,
  useFactory: () =>
    createPlayerFileCache(
      inject(Platform),
      inject(ErrorLogger, { optional: true }),
      inject(HostedVideoSource, { optional: true }),
      inject(LocalStorageService),
      inject(CacheAgentService, { optional: true }),
      inject(DEVICE_DOWNLOADER),
      inject(DEVICE_FILE_SYSTEM),
    ),
};
