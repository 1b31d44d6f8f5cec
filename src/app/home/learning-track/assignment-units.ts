import { UnitPrerequisiteChecker } from '../../model';
import { escapeHtml } from '../../shell/helpers/escape-html';
import type { CheckedUnit, CheckedUserAssignment, SessionLike } from '../../model/organisation/prerequisite-checkers';
import type { ProgressActivity } from '../assignment-progress';
import type { UserAssignment } from '../../model/learner/user-assignment.model';

/** A section of a course unit with its lock. */
export interface SubUnitWithStatus {
  unit: ProgressActivity;
  active: boolean;
  /** The titles of the unfinished prerequisites; only for a locked section. */
  unsatisfied?: string[];
}

/** A unit of an assignment with its lock and, for a course, its sections. */
export interface UnitWithStatus extends SubUnitWithStatus {
  subUnits?: SubUnitWithStatus[];
}

/** The units with every prerequisite that names no unit of the list left out; the checkers refuse such targets. */
export function withKnownPrerequisites<T extends CheckedUnit>(units: readonly T[]): T[] {
  const ids = new Set(units.map((unit) => unit.identifier));
  return units.map((unit) => {
    const prerequisites = unit.prerequisites ?? [];
    const known = prerequisites.filter((p) => ids.has(p?.targetId));
    return known.length === prerequisites.length ? unit : { ...unit, prerequisites: known };
  });
}

/**
 * The user assignment as the assignment checker should see it: its units without the prerequisites that
 * name no unit of the assignment (the same one, when there are none).
 */
export function withKnownUnitPrerequisites(userAssignment: UserAssignment): CheckedUserAssignment {
  const units = (userAssignment.assignment?.units ?? []) as CheckedUnit[];
  const known = withKnownPrerequisites(units);
  if (known.every((unit, index) => unit === units[index])) return userAssignment;
  const { identifier, name, startDate, prerequisites } = userAssignment.assignment;
  return { identifier: userAssignment.identifier, assignment: { identifier, name, startDate, prerequisites, units: known } };
}

/**
 * The units of an assignment with their locks over the learner's sessions of it. A unit opens when it is
 * switched on and its prerequisite units are finished (passing not required); the sections of an open
 * course open when their prerequisite sections are finished with a pass or without a score.
 */
export function unitsWithStatus(userAssignment: UserAssignment | undefined, sessions: readonly SessionLike[]): UnitWithStatus[] {
  const original = userAssignment?.assignment?.units ?? [];
  const units = withKnownPrerequisites(original as CheckedUnit[]);
  const checker = new UnitPrerequisiteChecker(units, sessions);
  return units.map((unit, index): UnitWithStatus => {
    const active = checker.isActiveAndPrerequisitesSatisfied(unit);
    const record: UnitWithStatus = { unit: original[index] as ProgressActivity, active };
    if (!active) {
      record.unsatisfied = checker.getUnsatisfiedUnits(unit);
    }
    if (unit.type === 'course') {
      const originalSections = (original[index] as CheckedUnit).sections ?? [];
      if (!active) {
        record.subUnits = originalSections.map((section) => ({ unit: section as ProgressActivity, active: false, unsatisfied: record.unsatisfied }));
      } else {
        const sections = withKnownPrerequisites(originalSections);
        const sectionChecker = new UnitPrerequisiteChecker(sections, sessions);
        record.subUnits = sections.map((section, i) => {
          const open = sectionChecker.isActiveAndPrerequisitesSatisfied(section, true);
          return open
            ? { unit: originalSections[i] as ProgressActivity, active: true }
            : { unit: originalSections[i] as ProgressActivity, active: false, unsatisfied: sectionChecker.getUnsatisfiedUnits(section) };
        });
      }
    }
    return record;
  });
}

export { escapeHtml };

/** Each name escaped and wrapped as one list item. */
export function listItems(names: readonly string[] | null | undefined): string {
  return (names ?? []).map((name) => `<li>${escapeHtml(name)}</li>`).join('');
}
