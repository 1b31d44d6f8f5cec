import { InternationalText } from '../content/international-text';
import { Prerequisite } from './learning-track';

/** What the checkers read of a stored play session. */
export interface SessionLike {
  activityId?: string;
  assignmentId?: string;
  completed?: unknown;
  /** The run's result. */
  score?: { passed?: boolean } | null;
}

/** What the checkers read of a unit or a course section. */
export interface CheckedUnit {
  identifier?: string;
  title?: InternationalText;
  prerequisites?: Prerequisite[] | null;
  type?: string;
  sections?: CheckedUnit[];
  settings?: { active?: boolean } | null;
}

/** What the checkers read of a learner's user assignment. */
export interface CheckedUserAssignment {
  identifier?: string;
  assignment?: {
    identifier?: string;
    name?: string;
    startDate?: Date | string | number;
    prerequisites?: Prerequisite[] | null;
    units?: CheckedUnit[];
  };
}

/** Decides which units of one assignment (or sections of one course unit) a learner may open. */
export class UnitPrerequisiteChecker {
  constructor(
    readonly units: readonly CheckedUnit[],
    readonly sessions: readonly SessionLike[],
  ) {}

  /** Some session of the activity is completed, without result, or passed when passing is required. */
  isActivityCompleted(unit: CheckedUnit | string, passRequired = false): boolean {
    const id = typeof unit === 'string' ? unit : unit?.identifier;
    return this.sessions.some(
      (session) =>
        session.activityId === id &&
        !!session.completed &&
        (!session.score || !passRequired || session.score.passed === true),
    );
  }

  /** Every section of the course unit is completed. */
  isCourseCompleted(unit: CheckedUnit | string, passRequired = false): boolean {
    const course = this.resolve(unit);
    if (course.type !== 'course') {
      throw new Error('[UnitPrerequisiteChecker#isCourseCompleted] requires a course, but activity was given.');
    }
    return (course.sections ?? []).every((section) => this.isActivityCompleted(section, passRequired));
  }

  /** A course unit is completed, or an activity (unit or section) is. */
  isSatisfied(unit: CheckedUnit | string, passRequired = false): boolean {
    const resolved = this.resolve(unit);
    return resolved.type === 'course'
      ? this.isCourseCompleted(resolved, passRequired)
      : this.isActivityCompleted(resolved, passRequired);
  }

  /** Not switched off, and every prerequisite's target satisfied. */
  isActiveAndPrerequisitesSatisfied(unit: CheckedUnit | string, passRequired = false): boolean {
    const resolved = this.resolve(unit);
    if (resolved.settings && resolved.settings.active === false) {
      return false;
    }
    return (resolved.prerequisites ?? []).every((prerequisite) =>
      this.isSatisfied(this.resolve(prerequisite.targetId), passRequired),
    );
  }

  /** The default titles of the prerequisites not met, in their order; passing is never required here. */
  getUnsatisfiedUnits(unit: CheckedUnit | string): string[] {
    const resolved = this.resolve(unit);
    return (resolved.prerequisites ?? [])
      .map((prerequisite) => this.units.find((u) => u.identifier === prerequisite.targetId))
      .filter((target): target is CheckedUnit => !!target && !this.isMet(target))
      .map((target) => target.title?.defaultText ?? '');
  }

  /** Not switched off, and every prerequisite's target has a completed session. */
  isActivityActive(unit: CheckedUnit | string): boolean {
    const resolved = this.resolve(unit);
    if (resolved.settings && resolved.settings.active === false) {
      return false;
    }
    return (resolved.prerequisites ?? []).every((prerequisite) => this.isActivityCompleted(prerequisite.targetId));
  }

  private isMet(target: CheckedUnit): boolean {
    if (target.type === 'course') {
      return this.isCourseCompleted(target);
    }
    return this.isActiveAndPrerequisitesSatisfied(target) && this.isActivityCompleted(target);
  }

  private resolve(unit: CheckedUnit | string): CheckedUnit {
    if (typeof unit !== 'string') {
      return unit;
    }
    const found = this.units.find((u) => u.identifier === unit);
    if (!found) {
      throw new Error(`[UnitPrerequisiteChecker] Unit with ID ${unit} does not exist in provided list of 'units'`);
    }
    return found;
  }
}

function timeOf(value: Date | string | number | undefined): number | undefined {
  if (value === null || value === undefined) {
    return undefined;
  }
  const time = (value instanceof Date ? value : new Date(value)).getTime();
  return Number.isNaN(time) ? undefined : time;
}

/** Decides which assignments of a track (or of the learner's own list) are open. */
export class AssignmentPrerequisiteChecker {
  constructor(
    readonly assignments: readonly CheckedUserAssignment[],
    readonly sessions: readonly SessionLike[],
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Started, and every prerequisite assignment satisfied. */
  isAssignmentActive(userAssignment: CheckedUserAssignment | string): boolean {
    const assignment = this.resolve(userAssignment).assignment;
    const start = timeOf(assignment?.startDate);
    if (start !== undefined && start > this.now().getTime()) {
      return false;
    }
    return (assignment?.prerequisites ?? []).every((prerequisite) =>
      this.isAssignmentSatisfied(prerequisite.targetId),
    );
  }

  /** Every unit of the assignment completed and unlocked (passing not required); an unknown one is satisfied. */
  isAssignmentSatisfied(assignmentId: string): boolean {
    const userAssignment = this.find(assignmentId);
    if (!userAssignment) {
      return true;
    }
    const units = userAssignment.assignment?.units ?? [];
    const checker = new UnitPrerequisiteChecker(
      units,
      this.sessions.filter((session) => session.assignmentId === assignmentId),
    );
    return units.every((unit) => checker.isSatisfied(unit) && checker.isActiveAndPrerequisitesSatisfied(unit));
  }

  /** The names of the prerequisite assignments not satisfied, in prerequisite order. */
  getUnsatisfiedPrerequisites(userAssignment: CheckedUserAssignment | string): string[] {
    const assignment = this.resolve(userAssignment).assignment;
    return (assignment?.prerequisites ?? [])
      .filter((prerequisite) => !this.isAssignmentSatisfied(prerequisite.targetId))
      .map((prerequisite) => this.find(prerequisite.targetId)?.assignment?.name ?? '');
  }

  private find(assignmentId: string): CheckedUserAssignment | undefined {
    return (
      this.assignments.find((ua) => ua.assignment?.identifier === assignmentId) ??
      this.assignments.find((ua) => ua.identifier === assignmentId)
    );
  }

  private resolve(userAssignment: CheckedUserAssignment | string): CheckedUserAssignment {
    if (typeof userAssignment !== 'string') {
      return userAssignment;
    }
    const found = this.find(userAssignment);
    if (!found) {
      throw new Error(
        `[AssignmentPrerequisiteChecker] Assignment with ID ${userAssignment} does not exist in provided list of 'assignments'`,
      );
    }
    return found;
  }
}
