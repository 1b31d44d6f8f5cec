import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { LearningTrack } from '../../model/organisation/learning-track';
import { ParseService } from './parse.service';
import { UserAssignment } from '../../model/learner/user-assignment.model';

/** Queries on the learner's learning data: the assigned units and the personal learning tracks. */
@Injectable({ providedIn: 'root' })
export class LearningDataService {
  private readonly parse = inject(ParseService);

  /** The learner's user assignments, sorted; nothing when the call ends without a value. */
  async listAssignedUnits(userId: string, filter?: unknown, exclude?: unknown, excludeStatus = true): Promise<UserAssignment[] | undefined> {
    const answer = await this.parse.runCloudFunction<unknown[]>('listAssignedUnits', assignedUnitsArgs(userId, filter, exclude, excludeStatus));
    return answer ? this.readAssignments(answer) : undefined;
  }

  listAssignedUnits$(userId: string, filter?: unknown, exclude?: unknown, excludeStatus = true): Observable<UserAssignment[]> {
    return this.parse
      .runCloudFunction$<unknown[]>('listAssignedUnits', assignedUnitsArgs(userId, filter, exclude, excludeStatus))
      .pipe(map((answer) => this.readAssignments(answer ?? [])));
  }

  /** The learner's personal learning tracks, in the order of the answer; nothing without an answer. */
  async listUserTracks(userId: string): Promise<LearningTrack[] | undefined> {
    const answer = await this.parse.runCloudFunction<unknown[]>('getPersonalLearningTracks', { userId });
    return answer ? answer.map((record) => LearningTrack.initialize(record)) : undefined;
  }

  listUserTracks$(userId: string): Observable<LearningTrack[]> {
    return this.parse
      .runCloudFunction$<unknown[]>('getPersonalLearningTracks', { userId })
      .pipe(map((answer) => (answer ?? []).map((record) => LearningTrack.initialize(record))));
  }

  /** Brings stored play sessions up to date: the backend answers the records to update and the sessions to remove. */
  getUpdatedLearningSessions$(sessions: unknown[]): Observable<unknown> {
    return this.parse.runCloudFunction$('getUpdatedLearningSessions', { sessions });
  }

  private readAssignments(answer: unknown[]): UserAssignment[] {
    return answer.map((record) => UserAssignment.initialize(record)).sort(UserAssignment.sort);
  }
}

/** A field that is not given is left out of the record. */
function assignedUnitsArgs(userId: string, filter: unknown, exclude: unknown, excludeStatus: boolean): Record<string, unknown> {
  const args: Record<string, unknown> = { userId };
  if (filter !== undefined) {
    args['filter'] = filter;
  }
  if (exclude !== undefined) {
    args['exclude'] = exclude;
  }
  args['excludeStatus'] = excludeStatus;
  return args;
}
