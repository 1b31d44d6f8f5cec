// Temporary: the least of the learner home's `UserAssignment` that the learning data service builds, until that
// class is merged in. The port is an injection token whose default reader builds a plain stand-in; the learner
// home provides its class under the token (or this file re-exports it).
import { InjectionToken } from '@angular/core';
import { Assignment } from '../../model/organisation/learning-track';
import { NaturalCollator } from '../../shell/collator.helpers';
import { SortableModelReader } from './model-ports';

/** A user assignment, as far as the services read it. */
export interface UserAssignmentLike {
  identifier: string;
  assignment: Assignment;
  trackId?: string;
  classId?: string;
  userId?: string;
}

const plainUserAssignment: SortableModelReader<UserAssignmentLike> = {
  initialize(data: unknown): UserAssignmentLike {
    const record = (data ?? {}) as Record<string, unknown>;
    return {
      identifier: record['identifier'] as string,
      assignment: Assignment.initialize(record['assignment']),
      trackId: (record['trackId'] as string) ?? undefined,
      classId: (record['classId'] as string) ?? undefined,
      userId: (record['userId'] as string) ?? undefined,
    };
  },
  sort(a, b) {
    const byDate = (a.assignment?.startDate?.getTime() ?? 0) - (b.assignment?.startDate?.getTime() ?? 0);
    return byDate !== 0 ? byDate : NaturalCollator.compare(a.assignment?.name, b.assignment?.name);
  },
};

export const USER_ASSIGNMENT_MODEL = new InjectionToken<SortableModelReader<UserAssignmentLike>>('UserAssignmentModel', {
  providedIn: 'root',
  factory: () => plainUserAssignment,
});
