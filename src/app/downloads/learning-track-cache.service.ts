import { Injectable, inject } from '@angular/core';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import {
  Observable,
  catchError,
  concatMap,
  defaultIfEmpty,
  defer,
  filter,
  from,
  last,
  map,
  merge,
  of,
  scan,
  switchMap,
  take,
  throwError,
  timeout,
} from 'rxjs';
import { Activity } from '../model';
import { KeyValueStore } from '../backend/api/key-value-store';
import { ContentService } from '../backend/api/content.service';
import { PlayerFileCache } from '../offline/player-file-cache';
import { HOME_SCHEDULER } from '../learner-data/learner-data.tokens';
import { DownloadSpaceCheck } from './download-space';
import { CoursesActionTypes, FetchCourse, FetchCourseFailed } from '../learner-data/courses/courses.actions';
import { selectCourseById } from '../learner-data/courses/courses.selectors';
import type { CachedUnit } from '../learner-data/user-assignments.actions';
import { sameUnit, selectOfflineCacheEntry, selectOfflineCacheStatus, selectUnitsHeldByDownloads } from '../learner-data/user-assignments.selectors';

/** Progress of bringing an assignment in line with its wanted units. */
export interface OfflineCacheProgress {
  /** From 0 to 1. */
  progress: number;
  /** The units handled with success so far: fetched ones and removed ones. */
  cached: CachedUnit[];
  total: number;
  processed: number;
  /** The files that could not be stored so far; the assignment is complete only without any. */
  missing?: string[];
}

interface UnitResult {
  success: boolean;
  unit?: CachedUnit;
  missing?: string[];
}

/** Longest wait for a course requested for a download, in ms. */
export const COURSE_WAIT_MS = 30_000;


function isNotFound(error: unknown): boolean {
  const e = error as { status?: unknown; code?: unknown } | null | undefined;
  return e?.status === 404 || e?.code === 404;
}

/** The files of an activity that the file cache could not store, when that is what failed. */
function missingFiles(error: unknown): string[] | undefined {
  const failed = (error as { failed?: unknown } | null | undefined)?.failed;
  if (!Array.isArray(failed) || failed.length === 0) return undefined;
  return failed.map((file) => String((file as { url?: unknown })?.url ?? file));
}

/**
 * Brings the units of an assignment onto the device (activities with their media, courses into the courses
 * slice) and takes them off again, reporting progress. It keeps no state: the caller records the outcome in
 * the assignment's offline-cache entry.
 */
@Injectable({ providedIn: 'root' })
export class LearningTrackCacheService {
  private readonly store = inject(Store);
  private readonly actions$ = inject(Actions);
  private readonly content = inject(ContentService);
  private readonly files = inject(PlayerFileCache);
  private readonly keyValues = inject(KeyValueStore);
  private readonly scheduler = inject(HOME_SCHEDULER);
  private readonly space = inject(DownloadSpaceCheck);

  /**
   * What a learner who signs out leaves besides the downloads: the content cache and every file kept for the
   * learner's activities and pictures. The app's own files stay. Emits once when both are gone.
   */
  clearLearnerContent(): Observable<void> {
    return from(Promise.all([this.clearContentCache(), this.files.clearCache()]).then(() => undefined));
  }

  /** Every course and activity (in memory too), video asset list and caption of the content cache. */
  private async clearContentCache(): Promise<void> {
    await this.keyValues.ready();
    for (const key of await this.keyValues.keys()) {
      const [, kind, id] = /^(course|section)-(.*)$/.exec(key) ?? [];
      await (kind ? this.content.clearCachedItem(kind as 'course' | 'section', id) : this.keyValues.remove(key));
    }
  }

  /**
   * Fetches each unit to add and removes each unit to remove, one after another; nothing to do emits nothing.
   * A download whose files need more space than is free fails at once with `NotEnoughSpaceError`.
   */
  makeAvailableOffline(assignmentId: string): Observable<OfflineCacheProgress> {
    return this.store.select(selectOfflineCacheStatus(assignmentId)).pipe(
      take(1),
      switchMap((status) => defer(() => this.space.check(status.add)).pipe(map(() => status))),
      switchMap((status) => {
        const steps: Observable<UnitResult>[] = [
          ...status.add.map((unit) =>
            this.cacheUnit(unit).pipe(
              last(),
              map((success): UnitResult => ({ success, unit })),
              catchError((error) => {
                // Some files of the activity are missing: the other units are still fetched, and the
                // download ends as not complete, so that a retry fetches what is missing.
                const missing = missingFiles(error);
                if (missing) return of<UnitResult>({ success: false, missing });
                return isNotFound(error) ? of<UnitResult>({ success: false }) : throwError(() => error);
              }),
            ),
          ),
          ...status.remove.map((unit) =>
            this.removeUnit(unit, [assignmentId]).pipe(
              last(),
              map((success): UnitResult => ({ success, unit })),
            ),
          ),
        ];
        const start: OfflineCacheProgress = { progress: 0, cached: [], total: steps.length, processed: 0, missing: [] };
        return from(steps).pipe(
          concatMap((step) => step),
          scan((record, result): OfflineCacheProgress => {
            const processed = record.processed + 1;
            return {
              progress: processed / record.total,
              cached: result.success && result.unit ? [...record.cached, result.unit] : record.cached,
              total: record.total,
              processed,
              missing: result.missing ? [...(record.missing ?? []), ...result.missing] : record.missing,
            };
          }, start),
        );
      }),
    );
  }

  /**
   * Removes the stored content and the files of every cached unit of the assignment's entry that no
   * other download still lists. `leaving` names further downloads that are being removed with it.
   */
  removeCachedAssignment(assignmentId: string, leaving: readonly string[] = []): Observable<number> {
    return this.store.select(selectOfflineCacheEntry(assignmentId)).pipe(
      filter((entry) => !!entry),
      take(1),
      switchMap((entry) => this.heldByOthers([assignmentId, ...leaving]).pipe(map((held) => ({ entry, held })))),
      switchMap(({ entry, held }) => {
        const units = (entry?.cachedUnits ?? []).filter((unit) => !held.some((h) => sameUnit(h, unit)));
        const activityIds = units.filter((unit) => unit.type === 'activity').map((unit) => unit.identifier);
        const steps: (() => Promise<void>)[] = units.map(
          (unit) => () => this.content.clearCachedItem(unit.type === 'course' ? 'course' : 'section', unit.identifier),
        );
        if (activityIds.length) {
          steps.push(() => this.files.clearCache(activityIds));
        }
        if (!steps.length) {
          return of(1);
        }
        return from(steps).pipe(
          concatMap((step, index) => defer(() => step()).pipe(map(() => (index + 1) / steps.length))),
        );
      }),
    );
  }

  /** Emits true once the unit is on the device. */
  cacheUnit(unit: CachedUnit): Observable<boolean> {
    return unit.type === 'course' ? this.cacheCourse(unit.identifier) : this.cacheActivity(unit.identifier);
  }

  /**
   * Emits true once the unit is gone from the content cache and, for an activity, its files with it; a
   * unit that a download other than `leaving` still lists stays on the device.
   */
  removeUnit(unit: CachedUnit, leaving: readonly string[] = []): Observable<boolean> {
    const kind = unit.type === 'course' ? 'course' : 'section';
    return this.heldByOthers(leaving).pipe(
      switchMap((held) =>
        held.some((h) => sameUnit(h, unit))
          ? of(true)
          : defer(() =>
              Promise.all([
                this.content.clearCachedItem(kind, unit.identifier),
                unit.type === 'course' ? Promise.resolve() : this.files.clearCache([unit.identifier]),
              ]),
            ).pipe(map(() => true)),
      ),
    );
  }

  private heldByOthers(leaving: readonly string[]): Observable<CachedUnit[]> {
    return this.store.select(selectUnitsHeldByDownloads(leaving)).pipe(take(1));
  }

  private cacheActivity(activityId: string): Observable<boolean> {
    return defer(() => this.content.getSection(activityId)).pipe(
      switchMap((activity) => {
        if (!(activity instanceof Activity)) {
          return throwError(() => new Error(`The activity ${activityId} could not be loaded`));
        }
        return this.files.preloadFiles(activity, undefined, true).pipe(
          defaultIfEmpty(undefined),
          last(),
          map((progress) => {
            if (progress && progress.loaded < progress.total) {
              throw new Error(`Only ${progress.loaded} of ${progress.total} files of the activity ${activityId} were stored`);
            }
            return true;
          }),
        );
      }),
    );
  }

  private cacheCourse(courseId: string): Observable<boolean> {
    return defer(() => {
      const arrived$ = this.store.select(selectCourseById(courseId)).pipe(
        filter((course) => !!course),
        map(() => true),
      );
      const failed$ = this.actions$.pipe(
        ofType<FetchCourseFailed>(CoursesActionTypes.FETCH_COURSE_FAILED),
        switchMap((action) => throwError(() => new Error(`The course ${courseId} could not be loaded: ${String(action.error)}`))),
      );
      const outcome$ = merge(arrived$, failed$).pipe(
        take(1),
        timeout({ first: COURSE_WAIT_MS, scheduler: this.scheduler, with: () => throwError(() => new Error(`The course ${courseId} did not arrive`)) }),
      );
      // Listen before asking, so that an answer given at once is not missed.
      return new Observable<boolean>((subscriber) => {
        const subscription = outcome$.subscribe(subscriber);
        this.store.dispatch(new FetchCourse(courseId));
        return subscription;
      });
    });
  }
}
