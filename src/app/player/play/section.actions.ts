/*
 * Defines the action types and payloads for selecting, loading, running and updating an activity.
 * Each class fixes its `type` to one literal of the shared map, and the union lets a reducer's
 * switch on `type` narrow to the matching payload. The section reducer acts on selection and
 * closing, while the section effects react to closing and retrying.
 */
import { Action } from '@ngrx/store';
import type { Activity, Slide } from '../../model';

/**
 * The const assertion keeps each value a literal type. Without it the `type` fields would widen to
 * string and the union could no longer be narrowed.
 */
export const SectionActionTypes = {
  LOAD_SECTION: 'LOAD_SECTION',
  LOAD_SECTION_FAILED: 'LOAD_SECTION_FAILED',
  SELECT_SECTION: 'SELECT_SECTION',
  SELECT_SECTION_BY_ID: 'SELECT_SECTION_BY_ID',
  SECTION_CLOSE: 'SECTION_CLOSE',
  SECTION_CONTINUE: 'SECTION_CONTINUE',
  SECTION_RETRY: 'SECTION_RETRY',
  UPDATE_SLIDE: 'UPDATE_SLIDE',
  UPDATE_SLIDES: 'UPDATE_SLIDES',
  SET_TITLE: 'SET_TITLE',
  SET_FIRST_SLIDE: 'SET_FIRST_SLIDE',
  ADD_SLIDE: 'ADD_SLIDE',
  REMOVE_SLIDE: 'REMOVE_SLIDE',
  SET_TRANSLATIONS: 'SET_TRANSLATIONS',
  ENABLE_ASR: 'ENABLE_ASR',
  LINK_SLIDES: 'LINK_SLIDES',
  UNLINK_SLIDES: 'UNLINK_SLIDES',
  SET_SCORING_SETTINGS: 'SET_SCORING_SETTINGS',
  SET_SLIDE_VERSION: 'SET_SLIDE_VERSION',
  SET_SECTION_VERSION: 'SET_SECTION_VERSION',
  SET_ICON: 'SET_ICON',
} as const;

export class LoadSection implements Action {
  readonly type = SectionActionTypes.LOAD_SECTION;
  constructor(public sectionId: string) {}
}

/** A failed load; `sectionId` names the activity so that it can be loaded again. */
export class LoadSectionFailed implements Action {
  readonly type = SectionActionTypes.LOAD_SECTION_FAILED;
  constructor(
    public errorMsg: string,
    public sectionId?: string,
  ) {}
}

/**
 * Puts the whole activity into the section slice, replacing the one held before.
 */
export class SelectSection implements Action {
  readonly type = SectionActionTypes.SELECT_SECTION;
  constructor(public section: Activity) {}
}

export class SelectSectionById implements Action {
  readonly type = SectionActionTypes.SELECT_SECTION_BY_ID;
  constructor(public sectionId: string) {}
}

/**
 * Carries no payload: the reducer empties the slice, and an effect then clears the slide and play
 * state.
 */
export class SectionClose implements Action {
  readonly type = SectionActionTypes.SECTION_CLOSE;
}

export class SectionContinue implements Action {
  readonly type = SectionActionTypes.SECTION_CONTINUE;
  constructor(public nextActivityId: string) {}
}

/**
 * The activity's `isPublishedVersion` helps decide whether the new run gets a session.
 */
export class SectionRetry implements Action {
  readonly type = SectionActionTypes.SECTION_RETRY;
  constructor(public section: Activity) {}
}

export class UpdateSlide implements Action {
  readonly type = SectionActionTypes.UPDATE_SLIDE;
  constructor(public slide: Slide) {}
}

/**
 * The slide effects send a single loaded slide this way, with both flags false.
 */
export class UpdateSlides implements Action {
  readonly type = SectionActionTypes.UPDATE_SLIDES;
  constructor(
    public slides: Slide[],
    public persist: boolean,
    public clearSlides: boolean,
  ) {}
}

export type SectionAction =
  | LoadSection
  | LoadSectionFailed
  | SelectSection
  | SelectSectionById
  | SectionClose
  | SectionContinue
  | SectionRetry
  | UpdateSlide
  | UpdateSlides;
