import { Action } from '@ngrx/store';

export const ExperienceActionTypes = {
  EXPERIENCES_SENT: 'EXPERIENCES_SENT',
} as const;

/** The outcome of one attempt to upload learning records; changes no slice. */
export class ExperiencesSent implements Action {
  readonly type = ExperienceActionTypes.EXPERIENCES_SENT;
  constructor(public success: boolean) {}
}
