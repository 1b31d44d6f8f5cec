/*
 * Pins down how stored play sessions turn into learner progress, first for one assignment and then
 * for a whole dashboard card. Each case builds assignments and sessions with the shared test
 * helpers, feeds them to `AssignmentProgress` or `getDashboardStatus`, and compares the derived
 * values. The expectations rely on the helpers' defaults: a session spec that leaves out
 * `completed` counts as completed, and one without `score` is unscored. The dashboard cases build
 * on the same per-assignment rules, so a change to those can fail both groups.
 */
import { AssignmentProgress, DashboardStatus, getDashboardStatus } from './assignment-progress';
import { daysFromNow, session, userAssignment } from './home.testing';

/**
 * Four activities in total: `act-1` and the three sections. The course adds no entry of its own,
 * which is why one completed section gives 1 / 4 = 0.25 below.
 */
const withCourse = userAssignment({
  id: 'A',
  units: ['act-1', { identifier: 'course-1', type: 'course', sections: [{ identifier: 's1' }, { identifier: 's2' }, { identifier: 's3' }] }],
});

describe('AssignmentProgress', () => {
  it('lists the activities in unit order, a course by its sections, and keeps only this assignment\'s sessions', () => {
    // Uses an activity id that also exists in `withCourse`, so only the assignment id can keep
    // this session out.
    const other = session({ assignmentId: 'B', activityId: 'act-1' });
    const mine = session({ assignmentId: 'A', activityId: 's2' });
    const progress = new AssignmentProgress(withCourse, [other, mine]);
    expect(progress.allActivities.map((a) => a.identifier)).toEqual(['act-1', 's1', 's2', 's3']);
    expect(progress.relevantSessions).toEqual([mine]);
  });

  // Only the `completed` flag moves status and share; a score of 10 still completes its activity.
  // A session for `course-1` belongs to the assignment but matches none of the four activities, so
  // the count stays 0.
  it.each([
    ['no session', [], 'not-started', 0],
    ['only a started session', [{ activityId: 'act-1', completed: false }], 'not-started', 0],
    ['one of four completed', [{ activityId: 's1' }], 'in-progress', 0.25],
    ['all completed, one failed', [{ activityId: 'act-1' }, { activityId: 's1' }, { activityId: 's2', score: 10 }, { activityId: 's3' }], 'completed', 1],
    ['the course itself is no activity', [{ activityId: 'course-1' }], 'not-started', 0],
  ])('status and progress with %s', (_name, specs, status, share) => {
    const progress = new AssignmentProgress(
      withCourse,
      specs.map((s) => session({ assignmentId: 'A', ...s })),
    );
    expect(progress.getStatus()).toBe(status);
    expect(progress.getProgress()).toBe(share);
  });

  // Zero completed equals zero activities, so the status is completed, and the share must be a
  // fixed 1 because 0 / 0 would give NaN.
  it('an assignment without activities is completed with progress 1', () => {
    const progress = new AssignmentProgress(userAssignment({ id: 'E', units: [] }), []);
    expect(progress.getStatus()).toBe('completed');
    expect(progress.getProgress()).toBe(1);
  });

  it('the best result is the highest percentage, the first of equal ones, and nothing for unknown or unscored activities', () => {
    const first80 = session({ assignmentId: 'A', activityId: 'act-1', score: 80 });
    const sessions = [
      session({ assignmentId: 'A', activityId: 'act-1', score: 60 }),
      first80,
      session({ assignmentId: 'A', activityId: 'act-1', score: 80 }),
      session({ assignmentId: 'A', activityId: 's1' }),
    ];
    const progress = new AssignmentProgress(withCourse, sessions);
    // `toBe` compares by reference, so this tells the two 80s apart: 60 is taken first, the first
    // 80 replaces it, and the second is not strictly greater.
    expect(progress.getBestResultForUnit('act-1')).toBe(first80.score);
    expect(progress.getBestResultForUnit('s1')).toBeUndefined();
    // An id outside the assignment's activities yields undefined before any session is looked at.
    expect(progress.getBestResultForUnit('elsewhere')).toBeUndefined();
  });

  // The third column is the plain status, which ignores scores; the fourth is the detailed one,
  // where a best result turns it into passed or failed. Without a scored session both agree.
  it.each([
    ['none', [], 'not-started', { status: 'not-started' }],
    ['started only', [{ completed: false }], 'in-progress', { status: 'in-progress' }],
    ['completed without a score', [{}], 'completed', { status: 'completed' }],
    ['best 79.6 % not passed', [{ score: 79.6, passed: false }, { completed: false }], 'completed', { status: 'failed', score: 79.6 }],
    ['a pass after a fail', [{ score: 30, passed: false }, { score: 90, passed: true }], 'completed', { status: 'passed', score: 90 }],
  ])('status of one activity: %s', (_name, specs, plain, detailed) => {
    const progress = new AssignmentProgress(withCourse, specs.map((s) => session({ assignmentId: 'A', activityId: 'act-1', ...s })));
    expect(progress.getStatusForUnit('act-1')).toBe(plain);
    const answer = progress.getStatusForUnit('act-1', true);
    expect(answer.status).toBe(detailed.status);
    if ('score' in detailed) expect(answer.score).toBeCloseTo(detailed.score as number, 6);
    else expect(answer.score).toBeUndefined();
  });

  it('the last activity is the latest start, also from stored date texts', () => {
    // The latest start sits in the middle of the list and is stored as text, so neither list order
    // nor value type can produce the right answer by accident.
    const progress = new AssignmentProgress(withCourse, [
      session({ assignmentId: 'A', activityId: 'act-1', from: new Date(2000) }),
      session({ assignmentId: 'A', activityId: 's1', from: new Date(5000).toISOString() }),
      session({ assignmentId: 'A', activityId: 'act-1', from: new Date(3000) }),
    ]);
    expect(progress.getLastActivity()).toEqual(new Date(5000));
    expect(progress.getLastActivityForUnit('act-1')).toEqual(new Date(3000));
    expect(progress.getLastActivity('s3')).toBeUndefined();
  });
});

describe('getDashboardStatus', () => {
  // One fixed instant serves both the dates of the specs and the status call, so the start and due
  // comparisons cannot drift while the tests run.
  const now = Date.now();
  // `id` comes after the spread, so the first argument wins over an id inside `extra`.
  const open = (id: string, extra: Parameters<typeof userAssignment>[0] = { id }) =>
    userAssignment({ units: [`${id}-1`, `${id}-2`], start: daysFromNow(-1, now), ...extra, id });

  // Each row holds a name, assignment specs, session specs and the expected fields. Hi-scores
  // average one best result per scored activity, (40 + 100) / 2 = 70, while the percentage divides
  // by all activities: 2 passed of 4 gives 50. For the shared activity, A's session does not count
  // for B, so 1 of 2 is passed and B stays pending.
  it.each<[string, Parameters<typeof userAssignment>[0][], Parameters<typeof session>[0][], Partial<DashboardStatus>]>([
    [
      'started yesterday, due yesterday: pending and overdue',
      [{ id: 'A', units: ['a'], start: daysFromNow(-1, now), due: daysFromNow(-1, now) }],
      [],
      { nrAssignmentsPending: 1, nrAssignmentsOverdue: 1 },
    ],
    ['starting tomorrow: neither', [{ id: 'A', units: ['a'], start: daysFromNow(1, now), due: daysFromNow(2, now) }], [], { nrAssignmentsPending: 0, nrAssignmentsOverdue: 0 }],
    ['no units: completed, never pending', [{ id: 'A', units: [], due: daysFromNow(-1, now) }], [], { nrAssignmentsPending: 0, percActivitiesPassed: 0 }],
    [
      'completed and past due: not pending',
      [{ id: 'A', units: ['a'], due: daysFromNow(-1, now) }],
      [{ assignmentId: 'A', activityId: 'a' }],
      { nrAssignmentsPending: 0, nrAssignmentsOverdue: 0, nrActivitiesPassed: 1, percActivitiesPassed: 100 },
    ],
    [
      'best of 80 and 60 counts 80; unscored completion passes without a score; a started one only counts in the total',
      [{ id: 'A', units: ['a', 'b', 'c', 'd'] }],
      [
        { assignmentId: 'A', activityId: 'a', score: 80 },
        { assignmentId: 'A', activityId: 'a', score: 60 },
        { assignmentId: 'A', activityId: 'b' },
        { assignmentId: 'A', activityId: 'c', completed: false },
      ],
      { nrActivitiesPassed: 2, nrActivitiesFailed: 0, avgHiScore: 80, percActivitiesPassed: 50 },
    ],
    [
      'a failed best result counts as failed, and in the hi-score',
      [{ id: 'A', units: ['a', 'b'] }],
      [
        { assignmentId: 'A', activityId: 'a', score: 40, passed: false },
        { assignmentId: 'A', activityId: 'b', score: 100, passed: true },
      ],
      { nrActivitiesPassed: 1, nrActivitiesFailed: 1, avgHiScore: 70, percActivitiesPassed: 50 },
    ],
    [
      'an activity in two assignments counts twice',
      [
        { id: 'A', units: ['shared'] },
        { id: 'B', units: ['shared'] },
      ],
      [{ assignmentId: 'A', activityId: 'shared' }],
      { nrActivitiesPassed: 1, percActivitiesPassed: 50, nrAssignmentsPending: 1 },
    ],
  ])('%s', (_name, specs, sessionSpecs, expected) => {
    // Passing undefined for the index makes the function build its own from the sessions.
    const status = getDashboardStatus(specs.map(userAssignment), sessionSpecs.map(session), undefined, now);
    // `toMatchObject` checks only the fields a row names; the others may hold anything.
    expect(status).toMatchObject(expected);
    expect(status.pendingAssignments.length).toBe(status.nrAssignmentsPending);
  });

  it('a course unit of three sections counts three activities; the last activity is the latest session start', () => {
    const list = [userAssignment({ id: 'A', units: [{ identifier: 'c', type: 'course', sections: [{ identifier: 's1' }, { identifier: 's2' }, { identifier: 's3' }] }] })];
    const status = getDashboardStatus(
      list,
      [session({ assignmentId: 'A', activityId: 's1', from: new Date(10) }), session({ assignmentId: 'A', activityId: 's2', from: new Date(20) })],
      undefined,
      now,
    );
    // Two of three sections are completed; the tolerance absorbs floating-point differences
    // between (2 / 3) * 100 and 200 / 3.
    expect(status.percActivitiesPassed).toBeCloseTo(200 / 3, 6);
    expect(status.lastActive).toEqual(new Date(20));
    expect(getDashboardStatus([open('X')], [], undefined, now).lastActive).toBeUndefined();
  });
});
