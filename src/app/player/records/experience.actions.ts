import { Action } from '@ngrx/store';

export const ExperienceActionTypes = {
  EXPERIENCES_SENT: 'EXPERIENCES_SENT',
  SIGNING_OUT: 'SIGNING_OUT',
} as const;

/** The outcome of one attempt to upload learning records; changes no slice. */
export class ExperiencesSent implements Action {
  readonly type = ExperienceActionTypes.EXPERIENCES_SENT;
  constructor(public success: boolean) {}
}

/** The learner is about to sign out while the session is still valid: the sign-out is recorded now. */
export class SigningOut implements Action {
  readonly type = ExperienceActionTypes.SIGNING_OUT;
  constructor(public userId: string) {}
}
