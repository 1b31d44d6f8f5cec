import type { Background, UnitResult } from '../model';
import type { SessionRecord } from '../player/sessions/session-history';
import type { UserAssignment } from '../model/learner/user-assignment.model';

/** What the progress reads of a stored play session. */
export type ProgressSession = Pick<SessionRecord, 'assignmentId' | 'activityId' | 'completed' | 'from' | 'score'>;

export type AssignmentProgressStatus = 'not-started' | 'in-progress' | 'completed';
export type UnitProgressStatus = AssignmentProgressStatus | 'passed' | 'failed';

/** An activity of an assignment: a unit of type activity, or a section of a course unit. */
export interface ProgressActivity {
  identifier?: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  title?: any;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  icon?: any;
  prerequisites?: unknown;
}

export interface DetailedUnitStatus {
  status: UnitProgressStatus;
  score?: number;
}

/** The time of a session start, also when it came back from the device as a text. */
export function timeOf(value: Date | string | number | null | undefined): number | undefined {
  if (value === null || value === undefined) {
    return undefined;
  }
  const time = value instanceof Date ? value.getTime() : new Date(value).getTime();
  return Number.isNaN(time) ? undefined : time;
}

function isScored(session: ProgressSession): boolean {
  return !!session.score && session.score.score !== null && session.score.score !== undefined;
}

function percentageOf(result: UnitResult): number {
  return result.score?.percentage ?? 0;
}

/** The activities of an assignment in unit order: a course contributes its sections, any other unit itself. */
export function activitiesOf(userAssignment: UserAssignment | null | undefined): ProgressActivity[] {
  const activities: ProgressActivity[] = [];
  for (const unit of userAssignment?.assignment?.units ?? []) {
    if (unit?.type === 'course') {
      activities.push(...(unit.sections ?? []));
    } else if (unit) {
      activities.push(unit);
    }
  }
  return activities;
}

/** The sessions of a list, grouped by assignment, for many progress records over one list. */
export class SessionIndex {
  private readonly byAssignment = new Map<string | undefined, ProgressSession[]>();

  constructor(readonly sessions: readonly ProgressSession[]) {
    for (const session of sessions ?? []) {
      if (!session) {
        continue;
      }
      const list = this.byAssignment.get(session.assignmentId);
      if (list) {
        list.push(session);
      } else {
        this.byAssignment.set(session.assignmentId, [session]);
      }
    }
  }

  of(assignmentId: string | undefined): ProgressSession[] {
    return this.byAssignment.get(assignmentId) ?? [];
  }
}

/** How far a learner got with one user assignment, from the stored play sessions. */
export class AssignmentProgress {
  /** The sessions of the inner assignment, in the given order. */
  readonly relevantSessions: ProgressSession[];
  readonly allActivities: ProgressActivity[];
  private byActivity?: Map<string | undefined, ProgressSession[]>;

  constructor(
    readonly assignment: UserAssignment,
    readonly sessions: readonly ProgressSession[],
    index?: SessionIndex,
  ) {
    const assignmentId = assignment?.assignment?.identifier;
    this.relevantSessions = index
      ? index.of(assignmentId)
      : (sessions ?? []).filter((session) => !!session && session.assignmentId === assignmentId);
    this.allActivities = activitiesOf(assignment);
  }

  /** "completed" when every activity has a completed session (also without activities), "in-progress" when some has. */
  getStatus(): AssignmentProgressStatus {
    const done = this.completedCount();
    if (done === this.allActivities.length) {
      return 'completed';
    }
    return done > 0 ? 'in-progress' : 'not-started';
  }

  /** The completed share of the activities, from 0 to 1; an assignment without activities is done. */
  getProgress(): number {
    const total = this.allActivities.length;
    return total === 0 ? 1 : this.completedCount() / total;
  }

  /** The result of the best scored session of the activity; of equal percentages the first session's. */
  getBestResultForUnit(activityId: string | undefined): UnitResult | undefined {
    if (!this.getUnit(activityId)) {
      return undefined;
    }
    let best: UnitResult | undefined;
    for (const session of this.sessionsOf(activityId)) {
      if (isScored(session) && (!best || percentageOf(session.score as UnitResult) > percentageOf(best))) {
        best = session.score;
      }
    }
    return best;
  }

  getStatusForUnit(activityId: string | undefined): UnitProgressStatus;
  getStatusForUnit(activityId: string | undefined, detailed: true): DetailedUnitStatus;
  getStatusForUnit(activityId: string | undefined, detailed: false): UnitProgressStatus;
  getStatusForUnit(activityId: string | undefined, detailed = false): UnitProgressStatus | DetailedUnitStatus {
    const sessions = this.sessionsOf(activityId);
    const status: UnitProgressStatus =
      sessions.length === 0 ? 'not-started' : sessions.some((s) => s.completed) ? 'completed' : 'in-progress';
    if (!detailed) {
      return status;
    }
    const best = this.getBestResultForUnit(activityId);
    return best ? { status: best.passed ? 'passed' : 'failed', score: percentageOf(best) } : { status };
  }

  getLastActivityForUnit(activityId: string | undefined): Date | undefined {
    return this.getLastActivity(activityId);
  }

  /** The latest session start, of the activity when one is given. */
  getLastActivity(activityId?: string): Date | undefined {
    const sessions = activityId === undefined ? this.relevantSessions : this.sessionsOf(activityId);
    let latest: number | undefined;
    for (const session of sessions) {
      const time = timeOf(session.from);
      if (time !== undefined && (latest === undefined || time > latest)) {
        latest = time;
      }
    }
    return latest === undefined ? undefined : new Date(latest);
  }

  getUnit(activityId: string | undefined): ProgressActivity | undefined {
    return this.allActivities.find((activity) => activity.identifier === activityId);
  }

  private completedCount(): number {
    return this.allActivities.filter((activity) => this.sessionsOf(activity.identifier).some((s) => s.completed)).length;
  }

  private sessionsOf(activityId: string | undefined): ProgressSession[] {
    if (!this.byActivity) {
      this.byActivity = new Map();
      for (const session of this.relevantSessions) {
        const list = this.byActivity.get(session.activityId);
        if (list) {
          list.push(session);
        } else {
          this.byActivity.set(session.activityId, [session]);
        }
      }
    }
    return this.byActivity.get(activityId) ?? [];
  }
}

/** The summary of a list of user assignments for one dashboard card. */
export interface DashboardStatus {
  nrAssignmentsPending: number;
  nrAssignmentsOverdue: number;
  pendingAssignments: UserAssignment[];
  nrActivitiesPassed: number;
  nrActivitiesFailed: number;
  avgHiScore: number;
  percActivitiesPassed: number;
  lastActive?: Date;
}

export function getDashboardStatus(
  userAssignments: readonly UserAssignment[],
  sessions: readonly ProgressSession[],
  index: SessionIndex = new SessionIndex(sessions),
  now: number = Date.now(),
): DashboardStatus {
  const pendingAssignments: UserAssignment[] = [];
  let nrAssignmentsOverdue = 0;
  let nrActivitiesPassed = 0;
  let nrActivitiesFailed = 0;
  let scoreSum = 0;
  let scored = 0;
  let total = 0;
  let lastActive: number | undefined;
  for (const userAssignment of userAssignments ?? []) {
    const progress = new AssignmentProgress(userAssignment, sessions, index);
    const start = timeOf(userAssignment.assignment?.startDate);
    if (progress.getStatus() !== 'completed' && (start === undefined || now > start)) {
      pendingAssignments.push(userAssignment);
      const due = timeOf(userAssignment.assignment?.dueDate);
      if (due !== undefined && now > due) {
        nrAssignmentsOverdue++;
      }
    }
    for (const activity of progress.allActivities) {
      total++;
      const best = progress.getBestResultForUnit(activity.identifier);
      if (best) {
        scoreSum += percentageOf(best);
        scored++;
      }
      if (progress.getStatusForUnit(activity.identifier) === 'completed') {
        if (best && !best.passed) {
          nrActivitiesFailed++;
        } else {
          nrActivitiesPassed++;
        }
      }
      const last = timeOf(progress.getLastActivity(activity.identifier));
      if (last !== undefined && (lastActive === undefined || last > lastActive)) {
        lastActive = last;
      }
    }
  }
  return {
    nrAssignmentsPending: pendingAssignments.length,
    nrAssignmentsOverdue,
    pendingAssignments,
    nrActivitiesPassed,
    nrActivitiesFailed,
    avgHiScore: scored === 0 ? 0 : scoreSum / scored,
    percActivitiesPassed: total === 0 ? 0 : (nrActivitiesPassed / total) * 100,
    lastActive: lastActive === undefined ? undefined : new Date(lastActive),
  };
}

export type DashboardType = 'class' | 'track' | 'personal-assignments';

export const INDIVIDUAL_ASSIGNMENTS_ID = 'INDIVIDUAL_ASSIGNMENTS_ID';

/** One card of the learn page. */
export interface Dashboard {
  id: string;
  /** Shown through the translation service. */
  title: string;
  coverImage?: Background;
  assignments: UserAssignment[];
  type: DashboardType;
  status: DashboardStatus;
}

/** Later `lastActive` first; cards without one after those with one; equal ones keep their order. */
export function sortDashboards(dashboards: Dashboard[]): Dashboard[] {
  return dashboards
    .map((dashboard, position) => ({ dashboard, position, time: timeOf(dashboard.status.lastActive) }))
    .sort((a, b) => {
      if (a.time !== b.time) {
        if (a.time === undefined) return 1;
        if (b.time === undefined) return -1;
        return b.time - a.time;
      }
      return a.position - b.position;
    })
    .map((entry) => entry.dashboard);
}
