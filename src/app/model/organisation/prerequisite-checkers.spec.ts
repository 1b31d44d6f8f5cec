/*
 * Runs both checkers over small hand-made lists of units, sections and user assignments, paired
 * with the sessions a learner has stored, and checks what is open, what is satisfied and which
 * prerequisites are reported. The helpers build this data, and a checker keeps nothing but the
 * lists and the clock it was given, so cases do not affect each other. The assignment checker
 * picks the sessions of one assignment and hands them to a unit checker, so the unit rules tested
 * first also decide the assignment cases.
 */
import { Unit, UnitSection } from './learning-track';
import { AssignmentPrerequisiteChecker, SessionLike, UnitPrerequisiteChecker } from './prerequisite-checkers';

/**
 * The title is the identifier in capitals, so 'B' in an expected result shows that the title was
 * returned and not the identifier. extra is spread last and can override either.
 */
const unit = (identifier: string, extra: object = {}) =>
  Unit.initialize({ identifier, title: { translation: { en: identifier.toUpperCase() } }, ...extra });
const section = (identifier: string, prerequisites?: string[]) =>
  UnitSection.initialize({
    identifier,
    title: { translation: { en: identifier.toUpperCase() } },
    prerequisites: prerequisites?.map((targetId) => ({ targetId })),
  });
/**
 * Units and assignments both keep their prerequisites under this key, so the result serves as the
 * extra part of either.
 */
const after = (...ids: string[]) => ({ prerequisites: ids.map((targetId) => ({ targetId })) });
/**
 * Leaving passed out gives a session without a score, which counts as completed even when passing
 * is required; passed false gives a score that does not. The assignment id matters to the
 * assignment checker only, as the unit checker never reads it.
 */
const done = (activityId: string, passed?: boolean, assignmentId = 'A'): SessionLike => ({
  activityId,
  assignmentId,
  completed: true,
  score: passed === undefined ? undefined : { passed },
});

describe('UnitPrerequisiteChecker', () => {
  const units = [
    unit('a'),
    unit('b', after('a')),
    unit('off', { settings: { active: false } }),
    unit('c', after('off')),
    unit('course', { type: 'course', sections: [{ identifier: 's1' }, { identifier: 's2' }] }),
    unit('d', after('course')),
    unit('empty', { type: 'course', sections: [] }),
    unit('e', { prerequisites: [] }),
  ];

  // Each row holds the case name, the unit asked about, the sessions, whether passing is required,
  // and the expected answer. Unit 'c' opens after the switched-off 'off' because a prerequisite is
  // judged by its completion alone. Unit 'd' stays locked with only s1 done, since the course
  // before it also needs s2.
  it.each([
    ['a unit without prerequisites is unlocked', 'a', [], false, true],
    ['an empty prerequisite list unlocks', 'e', [], false, true],
    ['a switched-off unit is locked whatever its prerequisites', 'off', [], false, false],
    ['a unit after an uncompleted one is locked', 'b', [], false, false],
    ['completed without passing unlocks when passing is not required', 'b', [done('a', false)], false, true],
    ['completed without passing does not unlock when passing is required', 'b', [done('a', false)], true, false],
    ['a completed session without result unlocks in both cases', 'b', [done('a')], true, true],
    ['a passed session unlocks when passing is required', 'b', [done('a', true)], true, true],
    ['a session that is not completed unlocks nothing', 'b', [{ activityId: 'a', completed: false }], false, false],
    ['a switched-off prerequisite that was completed still counts', 'c', [done('off')], false, true],
    ['a unit after a course needs every section', 'd', [done('s1')], false, false],
    ['a unit after a completed course is unlocked', 'd', [done('s1'), done('s2')], false, true],
  ])('%s', (_case, id, sessions, passRequired, expected) => {
    expect(new UnitPrerequisiteChecker(units, sessions).isActiveAndPrerequisitesSatisfied(id, passRequired)).toBe(expected);
  });

  it('a course without sections is completed; isCourseCompleted refuses activities', () => {
    const checker = new UnitPrerequisiteChecker(units, []);
    // every() is true for an empty list, so a course without sections is completed with no session
    // and does not block the units after it.
    expect(checker.isCourseCompleted('empty')).toBe(true);
    expect(checker.isSatisfied('empty')).toBe(true);
    expect(() => checker.isCourseCompleted('a')).toThrow(
      '[UnitPrerequisiteChecker#isCourseCompleted] requires a course, but activity was given.',
    );
  });

  it('throws for an identifier or prerequisite target that is not in the list', () => {
    // Only 'x' is in the list; 'ghost' is named as its prerequisite and nowhere else.
    const checker = new UnitPrerequisiteChecker([unit('x', after('ghost'))], []);
    const message = "[UnitPrerequisiteChecker] Unit with ID ghost does not exist in provided list of 'units'";
    // Here the argument itself cannot be resolved; in the next call 'x' is found but its
    // prerequisite is not. Both go through the same lookup and so give the same message.
    expect(() => checker.isActiveAndPrerequisitesSatisfied('ghost')).toThrow(message);
    expect(() => checker.isActiveAndPrerequisitesSatisfied('x')).toThrow(message);
    // This method only compares the identifier with the sessions and never looks it up in the
    // list, so an unknown one is false and does not throw.
    expect(checker.isActivityCompleted('ghost')).toBe(false);
  });

  it('getUnsatisfiedUnits names the prerequisites not met, never requiring passing', () => {
    const sections = [section('s1'), section('s2', ['s1']), section('s3', ['s2', 's1'])];
    // s1 was completed but not passed, which makes the answer depend on whether passing is
    // required.
    const failedFirst = new UnitPrerequisiteChecker(sections, [done('s1', false)]);
    expect(failedFirst.isActiveAndPrerequisitesSatisfied('s2', true)).toBe(false);
    // The section was locked in the line above, yet no reason is named: s1 counts as met when
    // passing is not required. A caller that requires passing must expect an empty list for a
    // locked unit.
    expect(failedFirst.getUnsatisfiedUnits('s2')).toEqual([]);
    expect(failedFirst.getUnsatisfiedUnits('s3')).toEqual(['S2']);
    expect(failedFirst.getUnsatisfiedUnits('s1')).toEqual([]);
  });

  it('getUnsatisfiedUnits names a prerequisite that is completed but itself locked', () => {
    // A chain: b needs a, c needs b. Only b has a session, so b is completed while still locked.
    const list = [unit('a'), unit('b', after('a')), unit('c', after('b'))];
    const checker = new UnitPrerequisiteChecker(list, [done('b')]);
    // A prerequisite is met when it is completed and itself unlocked. b fails the second part
    // because a is not done.
    expect(checker.getUnsatisfiedUnits('c')).toEqual(['B']);
    const off = new UnitPrerequisiteChecker([unit('x', { settings: { active: false } }), unit('y', after('x'))], [done('x')]);
    expect(off.getUnsatisfiedUnits('y')).toEqual(['X']);
    // isActivityActive looks only at the session of x, so y is active here although
    // getUnsatisfiedUnits names X.
    expect(off.isActivityActive('y')).toBe(true);
    expect(off.isActivityActive('x')).toBe(false);
  });

  it('a course section has no settings and is never switched off', () => {
    expect(new UnitPrerequisiteChecker([section('s1')], []).isActiveAndPrerequisitesSatisfied('s1', true)).toBe(true);
  });
});

describe('AssignmentPrerequisiteChecker', () => {
  // A fixed clock keeps the July start date in the future whenever the tests run.
  const now = () => new Date('2024-06-01T12:00:00Z');
  // The user assignment and the assignment have different identifiers, 'ua-A' and 'A';
  // prerequisites name the inner one. The default unit is the identifier followed by 1, so
  // done('A1') finishes assignment A.
  const ua = (identifier: string, extra: object = {}) => ({
    identifier: 'ua-' + identifier,
    assignment: {
      identifier,
      name: 'Assignment ' + identifier,
      startDate: new Date('2024-01-01T00:00:00Z'),
      units: [unit(identifier + '1')],
      ...extra,
    },
  });
  // O can never be satisfied, because its unit o2 is switched off and each unit must be unlocked
  // as well as completed. E needs no session, as its one unit is a course without sections.
  const list = [
    ua('A'),
    ua('B', after('A')),
    ua('F', { startDate: new Date('2024-07-01T00:00:00Z') }),
    ua('O', { units: [unit('o1'), unit('o2', { settings: { active: false } })] }),
    ua('P', after('O')),
    ua('E', { units: [unit('ce', { type: 'course', sections: [] })] }),
    ua('G', after('E', 'missing')),
    ua('N', { startDate: undefined }),
  ];

  // done() marks sessions as belonging to 'A', so the row for P relabels them to 'O'; otherwise
  // they would be filtered out, as in the row with 'X'. 'missing' does not lock G, because an
  // unknown prerequisite counts as satisfied.
  it.each([
    ['an assignment without prerequisites that has started', 'A', [], true],
    ['an assignment after an unfinished one', 'B', [], false],
    ['an assignment after a finished one', 'B', [done('A1')], true],
    ['not with sessions of another assignment', 'B', [done('A1', undefined, 'X')], false],
    ['an assignment starting in the future, even with its prerequisites met', 'F', [], false],
    ['an assignment after one holding a switched-off unit', 'P', [done('o1'), done('o2')].map((s) => ({ ...s, assignmentId: 'O' })), false],
    ['an assignment after a course without sections, and after one not in the list', 'G', [], true],
    ['an assignment without start date', 'N', [], true],
  ])('%s', (_case, id, sessions, active) => {
    expect(new AssignmentPrerequisiteChecker(list, sessions, now).isAssignmentActive(id)).toBe(active);
  });

  it('names the prerequisites not satisfied, in order', () => {
    // C is finished and A is not, so only A remains of the two prerequisites of D.
    const checker = new AssignmentPrerequisiteChecker([ua('A'), ua('C'), ua('D', after('A', 'C'))], [{ ...done('C1'), assignmentId: 'C' }], now);
    expect(checker.getUnsatisfiedPrerequisites('D')).toEqual(['Assignment A']);
    // The methods also take the user assignment itself in place of an identifier.
    expect(checker.getUnsatisfiedPrerequisites(checker.assignments[0])).toEqual([]);
  });

  it('throws for an assignment asked about that is not in the list', () => {
    expect(() => new AssignmentPrerequisiteChecker([], []).isAssignmentActive('zz')).toThrow(
      "[AssignmentPrerequisiteChecker] Assignment with ID zz does not exist in provided list of 'assignments'",
    );
    // Unlike the call above, this one does not throw: it is the method used for prerequisites,
    // where an assignment outside the list must not lock the one that follows.
    expect(new AssignmentPrerequisiteChecker([], []).isAssignmentSatisfied('zz')).toBe(true);
  });
});
