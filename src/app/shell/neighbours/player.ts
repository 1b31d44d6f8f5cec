// Stand-ins for the activity player's selectors and services that the shell uses, until they land.
import { Injectable } from '@angular/core';
import { createSelector } from '@ngrx/store';
import { BehaviorSubject, Observable } from 'rxjs';

/** The `play` slice's marker of an activity played without a play session. */
export const NO_SESSION = 'NO_SESSION';

interface PlayerSlicesLike {
  section?: { section?: { identifier?: string } | null } | null;
  slide?: { slideId?: string } | null;
  play?: { currentSession?: string | null; activity?: { latestResponse?: unknown } | null } | null;
}

const slices = (state: object) => state as PlayerSlicesLike;
/** The selected activity, or nothing. */
export const selectSection = createSelector(slices, (s) => s.section?.section ?? undefined);
export const selectSlideId = createSelector(slices, (s) => s.slide?.slideId ?? undefined);
/** The running play session's id; nothing without one (also while playing without a session). */
export const selectCurrentSessionId = createSelector(slices, (s) => {
  const id = s.play?.currentSession;
  return id && id !== NO_SESSION ? id : undefined;
});
export const selectPlayActivity = createSelector(slices, (s) => s.play?.activity ?? undefined);

/** Learning-record experience {type, userId, params, timestamp}. */
export interface Experience {
  type: string;
  userId: string;
  params: Record<string, unknown>;
  timestamp: number;
}

/** The device queue of learning experiences. */
@Injectable({ providedIn: 'root' })
export class ExperienceStore {
  readonly sending$: Observable<boolean> = new BehaviorSubject(false);
  readonly lastSyncDate$: Observable<Date | undefined> = new BehaviorSubject<Date | undefined>(undefined);
  addExperience(_experience: Experience): void {
    /* queued by the learning records */
  }
  purgeExperiences(): Promise<void> {
    return Promise.resolve();
  }
}

/** Pauses and resumes the activity's and the slide's duration counting. */
@Injectable({ providedIn: 'root' })
export class ActivityTimersService {
  pause(): void {
    /* counted by the activity player */
  }
  resume(): void {
    /* counted by the activity player */
  }
}
