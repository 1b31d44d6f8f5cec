/*
 * Holds the selected activity, replacing it on selection and dropping it on close.
 */
import { Action } from '@ngrx/store';
import type { Activity } from '../../model';
import { SectionAction, SectionActionTypes } from './section.actions';

/** The `section` slice: the selected activity, or nothing. */
export type SectionState = Activity | null;

export const initialSectionState: SectionState = null;

export function sectionReducer(state: SectionState = initialSectionState, incoming: Action): SectionState {
  // The cast only helps typing: every store action arrives here, and unknown types return the same
  // state reference, so selectors see no change.
  const action = incoming as SectionAction;
  switch (action.type) {
    case SectionActionTypes.SELECT_SECTION:
      return action.section ?? null;
    case SectionActionTypes.SECTION_CLOSE:
      return state === null ? state : null;
    default:
      return state;
  }
}
