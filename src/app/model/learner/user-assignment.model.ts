import { Assignment, AssignmentStatus, UserActivityStatus, UserCourseStatus } from '..';
import { NaturalCollator } from '../../shell/helpers/collator.helpers';
import { assignDefined } from '../../shell/helpers/model.helpers';

/** The fields a user assignment is built from. */
export interface UserAssignmentRecord {
  identifier?: string;
  assignment?: Assignment;
  status?: AssignmentStatus;
  trackId?: string;
  classId?: string;
  userId?: string;
}

/**
 * An assignment as given to one learner: through a class (with its track), through a personal learning
 * track, or on its own. The identifier is this record's own, not that of the inner assignment.
 */
export class UserAssignment {
  identifier!: string;
  assignment: Assignment = new Assignment();
  /** Stored progress; the app loads user assignments without it. */
  status?: AssignmentStatus;
  trackId?: string;
  classId?: string;
  userId!: string;

  constructor(record: UserAssignmentRecord = {}) {
    assignDefined(this, record);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): UserAssignment {
    const assignment = Assignment.initialize(data?.assignment);
    const status = data?.status ? orderedStatus(AssignmentStatus.initialize(data.status), assignment) : undefined;
    return new UserAssignment({
      identifier: data?.identifier,
      assignment,
      status,
      trackId: data?.trackId,
      classId: data?.classId,
      userId: data?.userId,
    });
  }

  /** Earlier start first; on equal starts the assignment names in natural order. */
  static sort(a: UserAssignment, b: UserAssignment): number {
    const byStart = startTime(a) - startTime(b);
    return byStart !== 0 ? byStart : NaturalCollator.compare(a?.assignment?.name, b?.assignment?.name);
  }
}

function startTime(userAssignment: UserAssignment): number {
  const start = userAssignment?.assignment?.startDate;
  const time = start instanceof Date ? start.getTime() : new Date(start as unknown as string).getTime();
  return Number.isNaN(time) ? 0 : time;
}

/** The unit statuses in the order of the assignment's units; units without a status get no entry. */
function orderedStatus(status: AssignmentStatus, assignment: Assignment): AssignmentStatus {
  const statuses = status.unitStatus ?? [];
  const ordered: (UserCourseStatus | UserActivityStatus)[] = [];
  for (const unit of assignment.units ?? []) {
    const match = statuses.find(
      (s) =>
        (s instanceof UserCourseStatus && s.courseId === unit.identifier) ||
        (s instanceof UserActivityStatus && s.activityId === unit.identifier),
    );
    if (match) {
      ordered.push(match);
    }
  }
  status.unitStatus = ordered;
  return status;
}
