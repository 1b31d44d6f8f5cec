/*
 * Turns the start of an activity into requests to download its assignment and the next one of the
 * list. The effect drops starts while smart downloads are off or downloading is not allowed,
 * waits, and then lets `smartDownloads` decide from the state that came with the action. That
 * function only computes the requests; the effect emits them as `CacheAssignment` actions for the
 * store, and handles the unknown assignment and errors.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { EMPTY, Observable, SchedulerLike, asyncScheduler, catchError, concatMap, filter, from, map, timer, withLatestFrom } from 'rxjs';
import { CacheAssignment } from '../learner-data/user-assignments.actions';
import { selectAssignment, selectOfflineCacheEntry } from '../learner-data/user-assignments.selectors';
import { PlayActionTypes, StartSession } from '../player/play/play.actions';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { reportToConsole } from '../shell/error-report/error-logger.console';
import { selectSmartDownloads } from '../shell/settings/settings.selectors';
import { selectDownloadAllowed } from '../shell/status/status.selectors';
import { cachingGate } from '../shell/helpers/stream.helpers';

/** The wait between starting an activity and asking for the downloads. */
export const SMART_DOWNLOAD_DELAY_MS = 2000;

/** The scheduler of the wait (virtual time in tests). */
export const SMART_DOWNLOADS_SCHEDULER = new InjectionToken<SchedulerLike>('SMART_DOWNLOADS_SCHEDULER', { providedIn: 'root', factory: () => asyncScheduler });

/** The downloads to ask for when an activity of an assignment starts: it (when nothing of its list is kept) and the next one. */
export function smartDownloads(state: object, assignmentId: string): CacheAssignment[] | undefined {
  // Undefined means the assignment was not found, which the effect reports; an empty array means
  // it was found but nothing needs fetching.
  const found = selectAssignment(assignmentId, true)(state);
  if (!found) return undefined;
  const entry = (id: string | undefined) => (id ? selectOfflineCacheEntry(id)(state) : undefined);
  const siblings = found.siblings;
  const wanted: CacheAssignment[] = [];
  // One entry anywhere in the list, even a failed one, is enough to leave the started assignment
  // out. With a, b, c and only c kept, starting a requests just b.
  if (!siblings.some((sibling) => entry(sibling?.identifier))) wanted.push(new CacheAssignment(assignmentId));
  const index = siblings.findIndex((sibling) => sibling?.identifier === assignmentId);
  // The check on the index matters: a missing assignment gives -1, and -1 + 1 would pick the first
  // of the list as the next one.
  const next = index >= 0 ? siblings[index + 1] : undefined;
  if (next?.identifier) {
    const nextEntry = entry(next.identifier);
    // An entry that is not marked as failed counts as present, so the next assignment is not
    // requested twice.
    if (!nextEntry || nextEntry.failed) wanted.push(new CacheAssignment(next.identifier));
  }
  return wanted;
}

/** Downloads, when the learner wants it, the assignment of an activity that starts and the next one of its list. */
@Injectable()
export class SmartDownloadsEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly logger = inject(ErrorLogger, { optional: true });
  private readonly scheduler = inject(SMART_DOWNLOADS_SCHEDULER);

  readonly handleNextDownload$ = createEffect(() =>
    this.actions$.pipe(
      ofType<StartSession>(PlayActionTypes.START_SESSION),
      withLatestFrom(this.store),
      filter(([, state]) => selectSmartDownloads(state as never) === true && selectDownloadAllowed(state as never) === true),
      cachingGate<[StartSession, object]>(this.store),
      concatMap(([action, state]): Observable<Action> => {
        const assignmentId = action.assignmentId;
        if (!assignmentId) return EMPTY;
        // Starts are handled one after another: a second start during the wait begins its own two
        // seconds once the first has finished.
        return timer(SMART_DOWNLOAD_DELAY_MS, this.scheduler).pipe(
          concatMap(() => {
            const wanted = smartDownloads(state, assignmentId);
            if (!wanted) {
              reportToConsole('warn', `[SmartDownloadsEffects#selectAssignment$] Can't find local assignment with id '${assignmentId}' in state`);
              return EMPTY;
            }
            // The requests go out in list order, the started assignment before the next; an empty
            // array completes without emitting.
            return from(wanted);
          }),
          map((download): Action => download),
          catchError((error: unknown) => {
            // Catching inside the inner stream ends only this start's requests; an error reaching
            // the outer stream would end its subscription to later starts.
            this.logger?.captureException(error);
            return EMPTY;
          }),
        );
      }),
    ),
  );
}
