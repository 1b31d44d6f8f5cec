/*
 * Gathers where the learner was in the player, as one flat record for an error report. Store
 * readings go through piece, which turns each into a partial record; these are merged, and the
 * speech sessions are added under a key of their own.
 */
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, firstValueFrom, map, defaultIfEmpty } from 'rxjs';
import { selectOnline } from '../../shell/status/status.selectors';
import { ErrorContextProvider, selectOnceFrom } from '../../shell/error-report/error-logger';
import { selectCurrentSessionId, selectPlayActivity, selectSection, selectSlideId } from '../../player/play/play.selectors';
import { TolvaneService } from '../../speech/tolvane.service';

/** Reads one piece of a context record from the current state; an absent source adds nothing. */
export function piece<T>(source: Observable<T>, toRecord: (value: T) => Record<string, unknown>): Promise<Record<string, unknown>> {
  // firstValueFrom rejects when a source completes without a value. The empty default prevents
  // that, as one rejection would make the caller's Promise.all lose the other pieces too.
  return firstValueFrom(source.pipe(map(toRecord), defaultIfEmpty({})));
}

/** Where the player was: activity, slide, session, latest answer and speech sessions. */
@Injectable({ providedIn: 'root' })
export class PlayerErrorContextProvider implements ErrorContextProvider {
  private readonly store = inject(Store);
  private readonly speech = inject(TolvaneService);

  async provideData(): Promise<Record<string, unknown>> {
    const select = selectOnceFrom(this.store);
    const pieces = await Promise.all([
      piece(select(selectOnline), (online) => ({ online })),
      piece(select(selectSection), (section) => ({ activityId: section.identifier })),
      piece(select(selectSlideId), (slideId) => ({ slideId })),
      piece(select(selectCurrentSessionId), (activitySessionId) => ({ activitySessionId })),
      piece(select(selectPlayActivity), (play) => (play.latestResponse === undefined || play.latestResponse === null ? {} : { latestResponse: play.latestResponse })),
    ]);
    // Merging is by key, and a later piece would overwrite an earlier one, so the pieces must use
    // distinct names.
    const record: Record<string, unknown> = Object.assign({}, ...pieces);
    const speechData: Record<string, unknown> = {};
    for (const [key, manager] of Object.entries(this.speech.activeSessions ?? {})) {
      // A key can remain with no session behind it; such keys are left out, and with no sessions
      // speechData is an empty object.
      if (!manager) continue;
      speechData[key] = {
        asrSessionUuid: manager.currentContextId,
        connectionQuality: manager.transport?.connectionQuality,
      };
    }
    record['speechData'] = speechData;
    return record;
  }
}
