/*
 * Builds one flat record about connectivity and offline storage for an error report. provideData
 * first reads the store through piece, which it shares with the player context, and then adds the
 * browser's storage figures.
 */
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { selectOnline } from '../../shell/status/status.selectors';
import { piece } from './player-error-context.provider';
import { ErrorContextProvider, selectOnceFrom } from '../../shell/error-report/error-logger';
import { selectOfflineCache } from '../../learner-data/user-assignments.selectors';
import { WINDOW } from '../../shell/helpers/window';

/** What the offline cache held: downloaded assignments and the storage estimate. */
@Injectable({ providedIn: 'root' })
export class CacheErrorContextProvider implements ErrorContextProvider {
  private readonly store = inject(Store);
  private readonly win = inject(WINDOW);

  async provideData(): Promise<Record<string, unknown>> {
    const select = selectOnceFrom(this.store);
    // Just the keys of the cache go into the record, not the cached assignments: { as1: {}, as2:
    // {} } becomes ['as1', 'as2'].
    const pieces = await Promise.all([
      piece(select(selectOfflineCache), (cache) => ({ cache: Object.keys(cache) })),
      piece(select(selectOnline), (online) => ({ online })),
    ]);
    const record: Record<string, unknown> = Object.assign({}, ...pieces);
    const storage = this.win.navigator?.storage;
    // Where the browser offers no estimate the storage key stays absent.
    if (storage && typeof storage.estimate === 'function') {
      const estimate = await storage.estimate();
      record['storage'] = { usage: estimate.usage, quota: estimate.quota };
    }
    return record;
  }
}
