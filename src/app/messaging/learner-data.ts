import { InjectionToken } from '@angular/core';
import { Action } from '@ngrx/store';

/*
 * What messaging reads of the learner home: the learner's loaded classes, personal tracks and personal
 * assignments (notifications name them), and the action that reloads them. The learner home sits above
 * messaging, so messaging owns these shapes and the root binds the home's selector under `MESSAGING_HOME`.
 */

/** The learner's loaded data, as far as notifications read it; an absent list has not been loaded. */
export interface LearnerDataLike {
  classes?: readonly { identifier?: string }[];
  personalTracks?: readonly { identifier?: string }[];
  personalAssignments?: readonly { assignment?: { identifier?: string } }[];
}

export interface MessagingHome {
  selectLearnerData(state: object): LearnerDataLike | null | undefined;
  /** The action that reloads the learner's classes, tracks and assignments regardless of their age. */
  reloadLearnerData(): Action;
}

export const MESSAGING_HOME = new InjectionToken<MessagingHome>('MessagingHome');
