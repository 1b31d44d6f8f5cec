import { inject, type Provider } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { CacheAgentService } from './cache-agent.service';
import { ErrorLogger } from '../shell/error-logger';
import { HostedVideoSource } from './hosted-video-source';
import { PlayerFileCache } from './player-file-cache';
import { PlayerSwFileCacheService } from './player-sw-file-cache.service';

/**
 * The file cache of the build: the device's file system in the phone build, the
 * service worker's cache otherwise.
 */
export function createPlayerFileCache(
  platform: Platform,
  _errorLogger: ErrorLogger | null,
  videoAssets: HostedVideoSource | null,
  _webStorage: unknown,
  cacheAgent?: CacheAgentService | null,
  _download?: unknown,
  _file?: unknown,
): PlayerFileCache {
  if (platform.is('hybrid')) {
    throw new Error('[PlayerFileCache] the device file cache of the phone build is not available yet');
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
      null,
      inject(CacheAgentService, { optional: true }),
    ),
};
