import { Action } from '@ngrx/store';
import type { Slide } from '../../model';
import { SlideAction, SlideActionTypes } from './slide.actions';

/** The selected slide ("final" for the generated final slide of a run). */
export interface SelectedSlideState {
  slideId: string;
  selectedSlide: Slide;
}

/** The `slide` slice: absent while no slide is selected. */
export type SlideState = SelectedSlideState | null;

export const initialSlideState: SlideState = null;

export function slideReducer(state: SlideState = initialSlideState, incoming: Action): SlideState {
  const action = incoming as SlideAction;
  switch (action.type) {
    case SlideActionTypes.SELECT_SLIDE:
      return action.slide ? { slideId: action.slide.identifier as string, selectedSlide: action.slide } : state;
    case SlideActionTypes.CLEAR_SLIDE:
      return state === null ? state : null;
    default:
      return state;
  }
}
