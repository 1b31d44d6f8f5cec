import type { MessagingHome } from '../messaging/learner-data';
import { PollUserAssignmentStatus } from './user-assignments.actions';
import { selectUserAssignmentsState } from './user-assignments.selectors';

/** What messaging reads of the learner home; the root binds it under messaging's `MESSAGING_HOME`. */
export const messagingHome: MessagingHome = {
  selectLearnerData: selectUserAssignmentsState,
  reloadLearnerData: () => new PollUserAssignmentStatus(true),
};
