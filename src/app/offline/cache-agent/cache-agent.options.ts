import type { SchedulerLike } from 'rxjs';
import { InjectionToken } from '@angular/core';

/** Called with the new version once the new app files are cached. */
export type ShellUpdateCallback = (version: string) => unknown;

/** How the cache agent is set up (the app's values are given to `CacheAgentModule.forRoot`). */
export interface CacheAgentOptions {
  /** Names the worker's Cache Storage cache and IndexedDB database. */
  cacheName: string;
  /** Passed to the worker: everything it caches goes to the network first. */
  developmentMode?: boolean;
  /** The asset list, relative to the app's base: cached at start and polled. */
  assetJson?: string;
  /** Whether to poll the asset list hourly; by default only when developmentMode is given as false. */
  updatePoll?: boolean;
  /** Extra URLs (or patterns of URLs) cached passively as the shell's default group. */
  defaultCache?: (string | RegExp)[];
  /** Called when a new version is cached; by default the injected update callback. */
  updateCallbackFn?: ShellUpdateCallback;
}

export const CACHE_AGENT_OPTIONS = new InjectionToken<CacheAgentOptions>('[CacheAgent] Options');

/** The update callback the cache agent uses when the options name none. */
export const CACHE_AGENT_UPDATE_CALLBACK = new InjectionToken<ShellUpdateCallback>('[CacheAgent] Update callback');

/** The timers of the cache agent's waits (tests hand in a virtual-time scheduler). */
export const CACHE_AGENT_SCHEDULER = new InjectionToken<SchedulerLike>('[CacheAgent] Scheduler');

/** The browser's service-worker container; null where there is none (or in the phone build). */
export const SERVICE_WORKER_CONTAINER = new InjectionToken<ServiceWorkerContainer | null>('[CacheAgent] Service worker container');

/** Share of the storage quota that files kept for online play may take before the oldest go. */
export const ONLINE_PLAY_QUOTA_SHARE = 0.1;

/** Time limits of the cache agent, in ms. */
export const CACHE_AGENT_LIMITS = {
  /** For the worker to register. */
  register: 10_000,
  /** For the registered worker to become ready. */
  ready: 10_000,
  /**
   * Without a word from the worker (progress or answer) a message is given up. The worker
   * fails a download that brings nothing for 60 s and says so; this leaves it the time to.
   */
  silence: 75_000,
  /** Between two reads of the asset list. */
  updatePoll: 3_600_000,
  /** For one read of the asset list. */
  assetRequest: 30_000,
} as const;
