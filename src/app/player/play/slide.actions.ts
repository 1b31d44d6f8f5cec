/*
 * Defines the action types and payloads for showing, closing and loading slides. The slide reducer
 * acts on selecting and clearing, and the slide effects listen to the editing types and to
 * LOAD_SLIDE.
 */
import { Action } from '@ngrx/store';
import type { Activity, Slide } from '../../model';
import type { ViewMode } from '../../shell/settings/settings.model';

export type NavAction = 'go_to_next' | 'go_to_prev' | 'start_branch';

export const SlideActionTypes = {
  SELECT_SLIDE: 'SELECT_SLIDE',
  CLOSE_SLIDE: 'CLOSE_SLIDE',
  CLEAR_SLIDE: 'CLEAR_SLIDE',
  FAILED_LOAD_SLIDE: 'FAILED_LOAD_SLIDE',
  SET_BACKGROUND: 'SET_BACKGROUND',
  SET_BLOCK_ALIGNMENT: 'SET_BLOCK_ALIGNMENT',
  SET_LABEL: 'SET_LABEL',
  ADD_BLOCK: 'ADD_BLOCK',
  UPDATE_BLOCK: 'UPDATE_BLOCK',
  UPDATE_INTERACTION: 'UPDATE_INTERACTION',
  REMOVE_BLOCK: 'REMOVE_BLOCK',
  SET_BLOCK_ORDER: 'SET_BLOCK_ORDER',
  LOAD_SLIDE: 'LOAD_SLIDE',
} as const;

/**
 * With an undefined `slide` the reducer keeps the slide already selected; emptying the slice takes
 * ClearSlide.
 */
export class SelectSlide implements Action {
  readonly type = SlideActionTypes.SELECT_SLIDE;
  constructor(
    public slide: Slide | undefined,
    public viewMode: ViewMode,
    public navAction: NavAction | undefined,
    public section: Activity | undefined,
  ) {}
}

/**
 * Leaves the slide slice as it is, so the slide stays selected until another selection or a clear.
 */
export class CloseSlide implements Action {
  readonly type = SlideActionTypes.CLOSE_SLIDE;
  constructor(
    public duration: string,
    public nextSlideId: string | undefined,
  ) {}
}

export class ClearSlide implements Action {
  readonly type = SlideActionTypes.CLEAR_SLIDE;
}

/**
 * Made when a slide request fails or yields no slide, keeping the requested id with the message.
 */
export class FailedLoadSlide implements Action {
  readonly type = SlideActionTypes.FAILED_LOAD_SLIDE;
  constructor(
    public slideId: string,
    public msg: string,
  ) {}
}

export type SlideAction = SelectSlide | CloseSlide | ClearSlide | FailedLoadSlide;
