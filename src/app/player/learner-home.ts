import { InjectionToken } from '@angular/core';
import { Action } from '@ngrx/store';
import type { Course } from '../model/organisation/course';

/*
 * What the player reads of the learner home: the learner's assignments (to know the class, track and course of a
 * run, and the next activity), the selected course, the activities kept offline, and the action that requests a
 * certificate. The learner home sits above the player, so the player owns these shapes and the root binds the
 * learner home's selectors under `LEARNER_HOME` (README.md, "Architecture").
 */

/** A unit of an assignment, as far as the player reads it. */
export interface PlayerUnit {
  identifier?: string;
  type?: string;
  sections?: { identifier?: string; prerequisites?: unknown[] }[];
  settings?: { active?: boolean };
  prerequisites?: unknown[];
}

/** A user assignment as the player reads it: its assignment (identifier and units) and track. */
export interface PlayerUserAssignment {
  trackId?: string;
  assignment?: {
    identifier?: string;
    units?: PlayerUnit[];
  };
}

/** The learner's user assignments: per class, per personal track and the personal ones. */
export interface PlayerUserAssignmentsState {
  classAssignments?: { classId?: string; userAssignments?: PlayerUserAssignment[] }[];
  personalTrackAssignments?: { trackId?: string; userAssignments?: PlayerUserAssignment[] }[];
  personalAssignments?: PlayerUserAssignment[];
}

/** The request of a track's certificate. */
export interface RequestCertificateAction extends Action {
  trackId: string;
}

/** The learner home's selectors and action type that the player reads. */
export interface LearnerHome {
  selectUserAssignmentsState(state: object): PlayerUserAssignmentsState | null | undefined;
  selectSelectedCourse(state: object): Course | undefined;
  selectCachedActivityIds(state: object): string[];
  selectUserAssignmentsHydrating(state: object): boolean;
  /** The type of the action that requests a track's certificate. */
  readonly certificateRequestType: string;
}

export const LEARNER_HOME = new InjectionToken<LearnerHome>('LearnerHome');
