import { Observable } from 'rxjs';
import type { UserAssignment } from '../../model/learner/user-assignment.model';

/** What a unit tile reads of the assignment card it sits in. */
export abstract class AssignmentCardContext {
  /** The card's current user assignment. */
  abstract readonly assignment$: Observable<UserAssignment>;
}
