/*
 * Models a learner's progress as a tree: sessions with results sit under an activity, activities
 * under a course unit, units under an assignment, and assignments under a track. The `initialize`
 * methods build the tree from loose backend data, and the `createEmpty...` ones build it from the
 * content structure without sessions. Only the leaves hold facts; status, counts, last activity
 * and time spent are getters or methods that recompute from the children on each call, so nothing
 * has to be refreshed after a session is added. `ensureAllStatusPresent` fits the tree to the
 * present content from the top down, and because counts follow the children, it should run before
 * progress is read against changed content.
 */
import { dateFrom } from '../building';
import { InternationalText } from '../content/international-text';
import { durationSeconds, formatIsoDuration } from '../duration';
import { assignDefined } from '../../shell/helpers/model.helpers';

/** The progress status texts; "passed" and "failed" only for a single activity. */
export type ProgressStatus = 'not-started' | 'in-progress' | 'completed' | 'passed' | 'failed';

/**
 * A type and a constant may share this name because types and values live in separate namespaces.
 * `as const` keeps each text literal, so that `ProgressStatus.PASSED` fits the type instead of
 * widening to string.
 */
export const ProgressStatus = {
  NOT_STARTED: 'not-started',
  IN_PROGRESS: 'in-progress',
  COMPLETED: 'completed',
  PASSED: 'passed',
  FAILED: 'failed',
} as const;


/** The score of a result. */
export class Score {
  constructor(
    public min: number,
    public max: number,
    public raw: number,
    /** From -1 to 1; when set it decides the percentage. */
    public scaled: number | undefined = undefined,
  ) {}

  /** A score of 0 to 100, with `scaled` = percentage / 50 − 1 held between -1 and 1. */
  static fromPercentage(percentage: number): Score {
    // For 75 percent, `scaled` is 75 / 50 - 1 = 0.5, which `percentage` turns back into 75. For
    // 150, `scaled` stops at 1 and `percentage` gives 100, while `raw` still holds 150.
    return new Score(0, 100, percentage, Math.min(1, Math.max(-1, percentage / 50 - 1)));
  }

  /**
   * Maps `scaled` from -1..1 to 0..100 and ignores `raw`, `min` and `max` when it is present.
   * Otherwise it takes the place of `raw` in the range: min 10, max 30 and raw 15 give 100 * 5 /
   * 20 = 25. This second way is not clamped, so a `raw` outside the range gives less than 0 or
   * more than 100.
   */
  get percentage(): number {
    // Null is tested as well because null + 1 is 1 in JavaScript, which would turn an absent value
    // into 50 percent.
    if (this.scaled !== undefined && this.scaled !== null) {
      return (100 * (this.scaled + 1)) / 2;
    }
    const range = this.max - this.min;
    // An empty range gives 0 rather than a division by zero.
    return range === 0 ? 0 : (100 * (this.raw - this.min)) / range;
  }
}

/** The result of one run of an activity. */
export class UnitResult {
  completed: boolean | undefined = false;
  passed: boolean | undefined = false;
  /** Absent when the activity does not score. */
  score: Score | undefined = undefined;

  constructor(completed?: boolean, passed?: boolean, score?: Score) {
    // An omitted argument leaves the field's default of false, which is not the same as undefined:
    // an activity's status reads `passed === false` as failed.
    if (completed !== undefined) {
      this.completed = completed;
    }
    if (passed !== undefined) {
      this.passed = passed;
    }
    this.score = score;
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): UnitResult {
    const result = new UnitResult();
    // Assigned directly instead of through the constructor, so that a missing flag becomes
    // undefined and not false. A run that reports no `passed` can then count as completed without
    // being taken for failed.
    result.completed = data?.completed;
    result.passed = data?.passed;
    if (data?.score) {
      const { min, max, raw, scaled } = data.score;
      // A null `scaled` becomes undefined here, so the percentage falls back to `raw` within its
      // range.
      result.score = new Score(min, max, raw, scaled ?? undefined);
    }
    return result;
  }
}

/** Whether a session counts towards the time spent between the bounds (every session without both). */
function withinBounds(session: ActivitySession, from?: Date, to?: Date): boolean {
  // A single bound has no effect: both must be given before any session is left out.
  if (!from || !to) {
    return true;
  }
  // Tests for overlap, with both ends included. A session from 9:50 to 10:10 counts for bounds of
  // 10:00 to 11:00, and so does one that ends at exactly 10:00.
  return session.end.getTime() >= from.getTime() && session.start.getTime() <= to.getTime();
}

/**
 * Skips undefined entries, so children that were never active don't matter, and returns undefined
 * when no date is left. It returns one of the given Date objects, not a copy.
 */
function latest(dates: (Date | undefined)[]): Date | undefined {
  let found: Date | undefined;
  for (const date of dates) {
    if (date && (!found || date.getTime() > found.getTime())) {
      found = date;
    }
  }
  return found;
}

/**
 * Starts from 0, so an empty list gives 0 where `reduce` without a start value would throw.
 */
function sum(values: number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/** One run of an activity by a learner, as the backend reports it. */
export class ActivitySession {
  userId: string | undefined = 'userId';
  sessionId: string | undefined = 'sessionId';
  activityId: string | undefined = 'activityId';
  courseId: string | undefined = undefined;
  trackId: string | undefined = undefined;
  assignmentId: string | undefined = undefined;
  classId: string | undefined = undefined;
  result: UnitResult | undefined = undefined;
  start: Date = new Date();
  end: Date = new Date();
  /** ISO 8601 text in whole seconds ("P0D" for none). */
  duration = 'P0D';

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): ActivitySession {
    const session = new ActivitySession();
    // Every listed key is written even when the data lacks it, so the placeholder texts of the
    // fields give way to undefined and can't pass for real identifiers.
    for (const key of ['userId', 'sessionId', 'activityId', 'courseId', 'assignmentId', 'trackId', 'classId'] as const) {
      session[key] = data?.[key];
    }
    // Reading the duration into seconds and formatting it again brings the input to the one text
    // form that the field promises.
    session.duration = formatIsoDuration(durationSeconds(data?.duration));
    session.start = dateFrom(data?.start) ?? new Date();
    // The fallback is the time at which the session object was made, set by its field initialiser.
    session.end = dateFrom(data?.end) ?? session.end;
    if (data?.result) {
      session.result = UnitResult.initialize(data.result);
    }
    return session;
  }

  /**
   * A session without a result is not completed; its activity then counts as in progress unless
   * another session says more.
   */
  get completed(): boolean {
    return !!this.result && !!this.result.completed;
  }

  /** The duration in whole seconds. */
  get durationSeconds(): number {
    // The bare name refers to the imported function. The getter of the same name is reachable only
    // through `this`, so this does not call itself.
    return durationSeconds(this.duration);
  }
}

/** The unit or course section an empty activity status is made for. */
export interface ActivityLike {
  identifier?: string;
  title?: InternationalText;
}

/** A course unit, with its sections. */
export interface CourseUnitLike extends ActivityLike {
  type?: string;
  sections?: ActivityLike[];
}

/** An assignment, with its units. */
export interface AssignmentLike {
  identifier?: string;
  name?: string;
  units?: CourseUnitLike[];
}

/** A learning track, with its assignments. */
export interface TrackLike {
  identifier?: string;
  assignments?: AssignmentLike[];
}

/** The status of a course, assignment or track from its children's. */
function statusOver(children: { status: ProgressStatus; isCompleted?: boolean }[]): ProgressStatus {
  // `every` is true for an empty list, so a parent without children is completed, in line with the
  // 100 percent of `progressOf`.
  if (children.every((child) => isCompletedStatus(child.status))) {
    return 'completed';
  }
  return children.some((child) => child.status !== 'not-started') ? 'in-progress' : 'not-started';
}

/**
 * A failed activity counts as finished too, so it adds to the complete count and does not hold
 * back its parent.
 */
function isCompletedStatus(status: ProgressStatus): boolean {
  return status === 'passed' || status === 'failed' || status === 'completed';
}

/**
 * Three complete out of four give 75. With no activities the result is 100, which also avoids 0 /
 * 0.
 */
function progressOf(completeCount: number, activityCount: number): number {
  return activityCount === 0 ? 100 : (100 * completeCount) / activityCount;
}

const ONE_ACTIVITY = 1;

/** A learner's progress on one activity. */
export class UserActivityStatus {
  userId: string | undefined = undefined;
  activityId: string | undefined = undefined;
  activityTitle: InternationalText = new InternationalText();
  readonly activityType = 'section';
  /** Newest start first. */
  sessions: ActivitySession[] = [];

  /**
   * Field initialisers run before this body, so the record is laid over the defaults. The order of
   * the given sessions is kept, so a caller must pass them newest first for `bestResult` to settle
   * ties as described.
   */
  constructor(record: Partial<Pick<UserActivityStatus, 'userId' | 'activityId' | 'activityTitle' | 'sessions'>> = {}) {
    assignDefined(this, record);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): UserActivityStatus {
    const sessions: ActivitySession[] = Array.isArray(data?.sessions)
      ? data.sessions.map((s: unknown) => ActivitySession.initialize(s))
      : [];
    // Sorts in place, which leaves the backend's array alone because `map` has made a new one.
    sessions.sort((a, b) => b.start.getTime() - a.start.getTime());
    return new UserActivityStatus({
      userId: data?.userId,
      activityId: data?.activityId,
      activityTitle: data?.activityTitle ? InternationalText.initialize(data.activityTitle) : undefined,
      sessions,
    });
  }

  /** A status of the unit or section without sessions. */
  static createEmptyUserActivityStatus(userId: string | undefined, unit: ActivityLike): UserActivityStatus {
    return new UserActivityStatus({ userId, activityId: unit.identifier, activityTitle: unit.title, sessions: [] });
  }

  /**
   * Checks the shape and not the class, so plain records pass as well. Getters and methods are not
   * certain to exist on whatever it accepts.
   */
  static is(record: unknown): record is UserActivityStatus {
    const r = record as { activityId?: unknown; activityTitle?: unknown } | null | undefined;
    return !!r && r.activityId !== undefined && r.activityTitle !== undefined;
  }

  /**
   * The order of the tests sets the precedence over all sessions, whatever their dates: one pass
   * outweighs any failure, and a failure outweighs mere completion. Sessions with `passed` false
   * and then true give passed; one with `passed` undefined and `completed` true gives completed.
   */
  get status(): ProgressStatus {
    const sessions = this.sessions ?? [];
    if (!sessions.length) {
      return 'not-started';
    }
    if (sessions.some((s) => s.result?.passed === true)) {
      return 'passed';
    }
    if (sessions.some((s) => s.result?.passed === false)) {
      return 'failed';
    }
    return sessions.some((s) => s.completed) ? 'completed' : 'in-progress';
  }

  get isCompleted(): boolean {
    return isCompletedStatus(this.status);
  }

  /**
   * Gives an activity the same counting members as a course unit, so an assignment can add up its
   * mixed units without telling them apart.
   */
  get activityCount(): number {
    return ONE_ACTIVITY;
  }

  get completeCount(): number {
    return this.isCompleted ? 1 : 0;
  }

  /**
   * Goes by the end of the sessions, although they are ordered by start: a long session that began
   * earlier may have ended last.
   */
  get lastActive(): Date | undefined {
    return latest((this.sessions ?? []).map((s) => s.end));
  }

  /** The best result by percentage; of equal ones the newest session's. */
  get bestResult(): UnitResult | undefined {
    let best: UnitResult | undefined;
    for (const session of this.sessions ?? []) {
      const score = session.result?.score;
      // The strict comparison keeps the first of equal scores, which is the newest given the order
      // of `sessions`: 60, 80, 80 picks the second. The cast holds because `best` is only ever set
      // to a result that has a score.
      if (score && (!best || score.percentage > (best.score as Score).percentage)) {
        best = session.result;
      }
    }
    return best;
  }

  /**
   * Adds up seconds from each session's reported duration, not from end minus start. A session
   * that only partly overlaps the bounds counts in full.
   */
  getTimeSpent(from?: Date, to?: Date): number {
    return sum((this.sessions ?? []).filter((s) => withinBounds(s, from, to)).map((s) => s.durationSeconds));
  }
}

/** A learner's progress on a course unit. */
export class UserCourseStatus {
  userId: string | undefined = undefined;
  courseId: string | undefined = undefined;
  courseTitle: InternationalText = new InternationalText();
  activityStatus: UserActivityStatus[] = [];

  constructor(record: Partial<Pick<UserCourseStatus, 'userId' | 'courseId' | 'courseTitle' | 'activityStatus'>> = {}) {
    assignDefined(this, record);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): UserCourseStatus {
    return new UserCourseStatus({
      userId: data?.userId,
      courseId: data?.courseId,
      courseTitle: data?.courseTitle ? InternationalText.initialize(data.courseTitle) : undefined,
      activityStatus: Array.isArray(data?.activityStatus)
        ? data.activityStatus.map((s: unknown) => UserActivityStatus.initialize(s))
        : [],
    });
  }

  /** A status of the course unit with one empty activity status per section. */
  static createEmptyUserCourseStatus(userId: string | undefined, unit: CourseUnitLike): UserCourseStatus {
    return new UserCourseStatus({
      userId,
      courseId: unit.identifier,
      courseTitle: unit.title,
      activityStatus: (unit.sections ?? []).map((section) =>
        UserActivityStatus.createEmptyUserActivityStatus(userId, section),
      ),
    });
  }

  static is(record: unknown): record is UserCourseStatus {
    const r = record as { courseId?: unknown; courseTitle?: unknown } | null | undefined;
    return !!r && r.courseId !== undefined && r.courseTitle !== undefined;
  }

  /**
   * Sections without sessions are not-started, so a single attempted section moves the whole unit
   * to in-progress.
   */
  get status(): ProgressStatus {
    return statusOver(this.activityStatus ?? []);
  }

  get isCompleted(): boolean {
    return isCompletedStatus(this.status);
  }

  get activityCount(): number {
    return (this.activityStatus ?? []).length;
  }

  get completeCount(): number {
    return (this.activityStatus ?? []).filter((s) => s.isCompleted).length;
  }

  get progress(): number {
    return progressOf(this.completeCount, this.activityCount);
  }

  get lastActive(): Date | undefined {
    return latest((this.activityStatus ?? []).map((s) => s.lastActive));
  }

  getTimeSpent(from?: Date, to?: Date): number {
    return sum((this.activityStatus ?? []).map((s) => s.getTimeSpent(from, to)));
  }

  /** One activity status per section of the unit, in its order: the existing one or an empty one. */
  ensureAllStatusPresent(unit: CourseUnitLike, user: { identifier?: string }): void {
    // Matches by identifier and keeps the existing object with its sessions; statuses of sections
    // that are gone fall away. The callbacks still read the old list, since the field is replaced
    // only after `map` has finished. The user is needed only for newly made statuses.
    this.activityStatus = (unit.sections ?? []).map(
      (section) =>
        (this.activityStatus ?? []).find((s) => s.activityId === section.identifier) ??
        UserActivityStatus.createEmptyUserActivityStatus(user?.identifier, section),
    );
  }
}

/** A learner's progress on an assignment. */
export class AssignmentStatus {
  userId: string | undefined = 'userId';
  assignmentId: string | undefined = 'assignmentId';
  assignmentName: string | undefined = 'Assignment name';
  classId: string | undefined = '';
  /** One course or activity status per unit. */
  unitStatus: (UserCourseStatus | UserActivityStatus)[] = [];

  constructor(
    record: Partial<Pick<AssignmentStatus, 'userId' | 'assignmentId' | 'assignmentName' | 'classId' | 'unitStatus'>> = {},
  ) {
    assignDefined(this, record);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): AssignmentStatus {
    return new AssignmentStatus({
      userId: data?.userId,
      classId: data?.classId,
      assignmentId: data?.assignmentId,
      assignmentName: data?.assignmentName,
      unitStatus: Array.isArray(data?.unitStatus)
        ? data.unitStatus.map((s: { courseId?: unknown } | null) =>
            s?.courseId !== undefined && s?.courseId !== null
              ? UserCourseStatus.initialize(s)
              : UserActivityStatus.initialize(s),
          )
        : [],
    });
  }

  /** A status of the assignment with one empty status per unit. */
  static createEmptyAssignmentStatus(userId: string | undefined, assignment: AssignmentLike): AssignmentStatus {
    return new AssignmentStatus({
      userId,
      assignmentId: assignment.identifier,
      assignmentName: assignment.name,
      unitStatus: (assignment.units ?? []).map((unit) =>
        unit.type === 'course'
          ? UserCourseStatus.createEmptyUserCourseStatus(userId, unit)
          : UserActivityStatus.createEmptyUserActivityStatus(userId, unit),
      ),
    });
  }

  get status(): ProgressStatus {
    return statusOver(this.unitStatus ?? []);
  }

  get isCompleted(): boolean {
    return isCompletedStatus(this.status);
  }

  /**
   * Counts activities and not units, so larger course units weigh more. With a course unit of four
   * sections, two of them complete, and one completed activity, progress is 100 * 3 / 5 = 60.
   * Inside the callback, `sum` is the running total and hides the function of that name.
   */
  get activityCount(): number {
    return (this.unitStatus ?? []).reduce((sum, s) => sum + s.activityCount, 0);
  }

  get completeCount(): number {
    return (this.unitStatus ?? []).reduce((sum, s) => sum + s.completeCount, 0);
  }

  get progress(): number {
    return progressOf(this.completeCount, this.activityCount);
  }

  get lastActive(): Date | undefined {
    return latest((this.unitStatus ?? []).map((s) => s.lastActive));
  }

  getTimeSpent(from?: Date, to?: Date): number {
    return sum((this.unitStatus ?? []).map((s) => s.getTimeSpent(from, to)));
  }

  /** One status per unit, in the assignment's order; statuses of removed units are dropped. */
  ensureAllStatusPresent(assignment: AssignmentLike, user: { identifier?: string }): void {
    const existing = this.unitStatus ?? [];
    const statuses: (UserCourseStatus | UserActivityStatus)[] = [];
    // Follows the order of the units and gives a status to course units, activities and units
    // without a type. A unit of any other type gets none and so does not enter the counts.
    for (const unit of assignment.units ?? []) {
      if (unit.type === 'course') {
        // Both class and identifier must match, so a unit that changed from activity to course
        // starts with an empty status.
        const found = existing.find(
          (s): s is UserCourseStatus => s instanceof UserCourseStatus && s.courseId === unit.identifier,
        );
        const status = found ?? UserCourseStatus.createEmptyUserCourseStatus(user?.identifier, unit);
        // A status found may predate changes to the sections, so it is brought up to date in
        // place. For one just created this finds all sections present.
        status.ensureAllStatusPresent(unit, user);
        statuses.push(status);
      } else if (unit.type === 'activity' || unit.type === undefined) {
        const found = existing.find(
          (s): s is UserActivityStatus => s instanceof UserActivityStatus && s.activityId === unit.identifier,
        );
        statuses.push(found ?? UserActivityStatus.createEmptyUserActivityStatus(user?.identifier, unit));
      }
    }
    // Replaced in one step after the loop, since `existing` has to stay complete while units are
    // being matched.
    this.unitStatus = statuses;
  }
}

/** A learner's progress on a learning track. */
export class TrackStatus {
  userId: string | undefined = undefined;
  trackId: string | undefined = undefined;
  assignmentStatus: AssignmentStatus[] = [];

  constructor(record: Partial<Pick<TrackStatus, 'userId' | 'trackId' | 'assignmentStatus'>> = {}) {
    assignDefined(this, record);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  static initialize(data: any): TrackStatus {
    return new TrackStatus({
      userId: data?.userId,
      trackId: data?.trackId,
      assignmentStatus: Array.isArray(data?.assignmentStatus)
        ? data.assignmentStatus.map((s: unknown) => AssignmentStatus.initialize(s))
        : [],
    });
  }

  /** A status of the track with one empty assignment status per assignment. */
  static createEmptyTrackStatus(userId: string | undefined, track: TrackLike): TrackStatus {
    return new TrackStatus({
      userId,
      trackId: track.identifier,
      assignmentStatus: (track.assignments ?? []).map((a) => AssignmentStatus.createEmptyAssignmentStatus(userId, a)),
    });
  }

  get status(): ProgressStatus {
    return statusOver(this.assignmentStatus ?? []);
  }

  /**
   * Adds up the single activities below all assignments, so track progress is weighted by
   * activities and not averaged over assignments.
   */
  get activityCount(): number {
    return (this.assignmentStatus ?? []).reduce((sum, s) => sum + s.activityCount, 0);
  }

  get completeCount(): number {
    return (this.assignmentStatus ?? []).reduce((sum, s) => sum + s.completeCount, 0);
  }

  get progress(): number {
    return progressOf(this.completeCount, this.activityCount);
  }

  /**
   * Each level passes up its own latest date, and an assignment never worked on passes up
   * undefined, which `latest` skips.
   */
  get lastActive(): Date | undefined {
    return latest((this.assignmentStatus ?? []).map((s) => s.lastActive));
  }

  getTimeSpent(from?: Date, to?: Date): number {
    return sum((this.assignmentStatus ?? []).map((s) => s.getTimeSpent(from, to)));
  }

  /** One assignment status per assignment of the track, in order. */
  ensureAllStatusPresent(track: TrackLike, user: { identifier?: string }): void {
    // Reuses the assignment status with the same identifier, or creates an empty one, then passes
    // the call down so that units and sections are fitted as well. Existing statuses are changed
    // in place, so other holders of those objects see the change.
    this.assignmentStatus = (track.assignments ?? []).map((assignment) => {
      const status =
        (this.assignmentStatus ?? []).find((s) => s.assignmentId === assignment.identifier) ??
        AssignmentStatus.createEmptyAssignmentStatus(user?.identifier, assignment);
      status.ensureAllStatusPresent(assignment, user);
      return status;
    });
  }
}
