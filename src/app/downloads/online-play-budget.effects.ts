import { Injectable, InjectionToken, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store, createSelector } from '@ngrx/store';
import { EMPTY, Observable, catchError, debounceTime, defer, exhaustMap, from, switchMap, take } from 'rxjs';
import { selectUnitsHeldByDownloads } from '../learner-data/user-assignments.selectors';
import { PlayActionTypes } from '../player/play/play.actions';
import { selectSection } from '../player/play/play.selectors';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { HydrationActionTypes } from '../shell/hydration/hydration.actions';
import { ONLINE_PLAY_QUOTA_SHARE } from '../offline/cache-agent/cache-agent.options';
import type { TrimCacheAnswer } from '../offline/cache-agent/cache-agent.protocol';
import { CacheAgentService } from '../offline/cache-agent/cache-agent.service';

/** The cached picture groups of the home screens: kept like downloads. */
export const IMAGE_CACHE_GROUPS: readonly string[] = [
  'imagecache-dashboard',
  'imagecache-activityicons',
  'imagecache-userinfo',
  'imagecache-group',
  'imagecache-certificate',
  'imagecache-profile',
];

/** How much the browser lets the app store (`navigator.storage.estimate()`); nothing where it cannot tell. */
export const STORAGE_ESTIMATE = new InjectionToken<() => Promise<StorageEstimate | undefined>>('[CacheAgent] Storage estimate', {
  providedIn: 'root',
  factory: () => () => globalThis.navigator?.storage?.estimate?.() ?? Promise.resolve(undefined),
});

/** Quiet time after the app started or an activity was started before stored files are trimmed, in ms. */
export const ONLINE_PLAY_TRIM_DELAY = new InjectionToken<number>('[CacheAgent] Online-play trim delay', {
  providedIn: 'root',
  factory: () => 5_000,
});

/**
 * What stays whatever the budget: the activities that downloads hold or are fetching, the activity
 * being played, and the picture groups of the home screens (the worker keeps the app's own files).
 */
export const selectKeptAssociations = createSelector(
  selectUnitsHeldByDownloads(),
  selectSection,
  (held, section): string[] => [
    ...held.filter((unit) => unit.type === 'activity').map((unit) => unit.identifier),
    ...(section?.identifier ? [section.identifier] : []),
    ...IMAGE_CACHE_GROUPS,
  ],
);

/**
 * Activities played online are preloaded into the browser's cache and would stay there for good. After
 * the start of the app and of every activity, what was stored for online play is evicted, least
 * recently used first, beyond a share of the storage quota; downloads are kept until they are removed.
 */
@Injectable()
export class OnlinePlayBudgetEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly cacheAgent = inject(CacheAgentService, { optional: true });
  private readonly estimate = inject(STORAGE_ESTIMATE);
  private readonly delay = inject(ONLINE_PLAY_TRIM_DELAY);
  private readonly logger = inject(ErrorLogger, { optional: true });

  readonly trimOnlinePlayFiles$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(HydrationActionTypes.HYDRATION_INIT, PlayActionTypes.START_SESSION, PlayActionTypes.START_NO_SESSION),
        debounceTime(this.delay),
        exhaustMap(() =>
          this.trim().pipe(
            catchError((error) => {
              this.logger?.captureException(error, { extra: { context: '[CacheAgent] could not trim the files kept for online play' } });
              return EMPTY;
            }),
          ),
        ),
      ),
    { dispatch: false },
  );

  /** Trims once; nothing without the worker or without a known quota. */
  trim(): Observable<TrimCacheAnswer> {
    const agent = this.cacheAgent;
    if (!agent?.available) return EMPTY;
    return defer(() => from(this.estimate())).pipe(
      switchMap((estimate) => {
        const quota = estimate?.quota;
        if (!quota || !Number.isFinite(quota)) return EMPTY;
        return this.store.select(selectKeptAssociations).pipe(
          take(1),
          switchMap((keep) => agent.trimCache(keep, Math.floor(quota * ONLINE_PLAY_QUOTA_SHARE))),
        );
      }),
    );
  }
}

