import { InjectionToken } from '@angular/core';

/**
 * Work that must be done while the learner's session is still valid, just before a sign-out that the learner asked
 * for calls "logout" (for example: uploading the learner's waiting learning records). Each hook bounds its own time
 * and never fails. A sign-out forced by the backend (the session is no longer valid) runs none of them.
 */
export const BEFORE_LOGOUT_CALL = new InjectionToken<readonly (() => Promise<void>)[]>('BEFORE_LOGOUT_CALL');
