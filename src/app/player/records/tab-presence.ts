import { Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import { v4 as uuidv4 } from 'uuid';
import type { TabCoordination, TabLocks } from './tab-coordination';

/** The browser's Web Locks, where it has them. */
export const TAB_LOCKS = new InjectionToken<TabLocks | undefined>('TAB_LOCKS', {
  providedIn: 'root',
  factory: () => (globalThis.navigator as { locks?: TabLocks } | undefined)?.locks,
});

/** The local storage that every tab of the browser shares. */
export const TAB_STORAGE = new InjectionToken<Storage | undefined>('TAB_STORAGE', {
  providedIn: 'root',
  factory: () => globalThis.localStorage,
});

/**
 * This tab among the other tabs of the browser: an identifier for this run of the app, whether the run that
 * left something behind still lives, and work that only one tab may do at a time (`TabCoordination`, loaded
 * when the app starts, outside the first bundle).
 */
@Injectable({ providedIn: 'root' })
export class TabPresence implements OnDestroy {
  private readonly locks = inject(TAB_LOCKS);
  private readonly storage = inject(TAB_STORAGE);
  /** Names this run of the app (this tab, until it is closed or reloaded). */
  readonly runId = uuidv4();
  private loaded: TabCoordination | undefined;
  private readonly coordination: Promise<TabCoordination> = import('./tab-coordination').then(
    (m) => (this.loaded = new m.TabCoordination(this.runId, this.locks, this.storage)),
  );

  ngOnDestroy(): void {
    if (this.loaded) this.loaded.stop();
    else void this.coordination.then((c) => c.stop());
  }

  /** Whether the run of that identifier still lives in some tab of this browser. */
  async isAlive(runId: string): Promise<boolean> {
    return runId === this.runId || (await this.coordination).isAlive(runId);
  }

  /** Forgets what a run that is gone left about itself. */
  forget(runId: string): void {
    void this.coordination.then((c) => c.forget(runId));
  }

  /**
   * Runs `body` unless another tab runs work of the same name right now; answers whether it ran. With `waitMs`
   * the call waits that long for the other tab to finish (with Web Locks only).
   */
  async exclusive(name: string, body: () => Promise<void>, waitMs?: number): Promise<boolean> {
    return (await this.coordination).exclusive(name, body, waitMs);
  }
}
