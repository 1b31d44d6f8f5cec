import type { LearnerHome } from '../player/learner-home';
import { CertificatesActionTypes } from './certificates.actions';
import { selectSelectedCourse } from './courses.selectors';
import { selectCachedActivityIds, selectUserAssignmentsHydrating, selectUserAssignmentsState } from './user-assignments.selectors';

/** What the player reads of the learner home; the root binds it under the player's `LEARNER_HOME`. */
export const learnerHome: LearnerHome = {
  selectUserAssignmentsState,
  selectSelectedCourse,
  selectCachedActivityIds,
  selectUserAssignmentsHydrating,
  certificateRequestType: CertificatesActionTypes.REQUEST_CERTIFICATE,
};
