/*
 * Checks how a learner's progress is read from stored data and summed up level by level: scores
 * and results belong to sessions, sessions to activities, activities to courses and assignments,
 * and those to a track. The helpers build raw data, the initialize methods turn it into status
 * objects, and status, progress, time spent and last activity are then derived from the sessions
 * underneath. The last cases bring stored statuses into line with the current content through
 * ensureAllStatusPresent, which must run after reading and changes the status object in place.
 */
import { InternationalText } from '../content/international-text';
import {
  ActivitySession,
  AssignmentStatus,
  Score,
  TrackStatus,
  UnitResult,
  UserActivityStatus,
  UserCourseStatus,
} from './progress';
import { Assignment, LearningTrack, Unit } from './learning-track';

/**
 * The end is made by replacing T10 with T11, so start must be at ten o'clock for the two to
 * differ. A session thus spans an hour but has a duration of ten minutes, which shows that time
 * spent comes from the duration.
 */
const session = (start: string, result?: object, extra: object = {}) => ({
  start,
  end: start.replace('T10', 'T11'),
  duration: 'PT10M',
  result,
  ...extra,
});
const activity = (activityId: string, sessions: object[] = []) => ({
  activityId,
  activityTitle: { translation: { en: activityId } },
  sessions,
});
/**
 * A result with neither passed nor a score: finished, but with nothing to call it passed or failed
 * by.
 */
const completed = { completed: true };

describe('Score and UnitResult', () => {
  // Without scaled, the percentage is the position of raw between min and max: (15 - 10) / (20 -
  // 10) gives 50. An empty range gives 0 and avoids dividing by zero. A given scaled value takes
  // precedence and maps -1 to 1 onto 0 to 100, so 0 gives 50 where raw 3 of 20 would give 15.
  it.each([
    [0, 20, 15, undefined, 75],
    [10, 20, 15, undefined, 50],
    [10, 10, 10, undefined, 0],
    [0, 20, 3, 0, 50],
    [0, 20, 3, -1, 0],
    [0, 20, 3, 1, 100],
  ])('min %i, max %i, raw %i, scaled %s give %i percent', (min, max, raw, scaled, percentage) => {
    expect(new Score(min, max, raw, scaled).percentage).toBe(percentage);
  });

  it('gives the same percentage after a round trip, scaled included', () => {
    // The first score is 6 of 8, or 75 percent. The second has scaled 0.2, which gives (0.2 + 1) /
    // 2, or 60 percent; if scaled were lost on the way it would come back as 75.
    for (const score of [new Score(0, 8, 6), new Score(0, 8, 6, 0.2)]) {
      const back = UnitResult.initialize(JSON.parse(JSON.stringify(new UnitResult(true, true, score))));
      // Compared with a tolerance, since the percentage is a floating-point calculation.
      expect(back.score?.percentage).toBeCloseTo(score.percentage, 10);
      expect([back.completed, back.passed]).toEqual([true, true]);
    }
    // A result without score data has no score at all, which keeps "not scored" apart from a score
    // of zero.
    expect(UnitResult.initialize({}).score).toBeUndefined();
    // The reverse of the scaled mapping: 75 / 50 - 1 is 0.5.
    expect(Score.fromPercentage(75).scaled).toBe(0.5);
  });
});

describe('ActivitySession', () => {
  it('reads dates, the ISO duration and the result', () => {
    const read = ActivitySession.initialize({ sessionId: 's', start: '2024-01-01T10:00:00Z', duration: 'PT1M5S', result: { completed: true } });
    expect(read.start).toEqual(new Date('2024-01-01T10:00:00Z'));
    expect(read.duration).toBe('PT1M5S');
    expect(read.durationSeconds).toBe(65);
    expect(read.completed).toBe(true);
    // The duration is normalised on reading, so 65 seconds come out as one minute and five seconds
    // whichever way they were written.
    expect(ActivitySession.initialize({ duration: 'PT65S' }).duration).toBe('PT1M5S');
    // A missing duration becomes a zero duration and not undefined, so it can be added up.
    expect(ActivitySession.initialize({}).duration).toBe('P0D');
    // A result that does not mention completed counts as not completed.
    expect(ActivitySession.initialize({ result: {} }).completed).toBe(false);
  });
});

describe('UserActivityStatus', () => {
  // Each row holds the case name, the raw sessions and the expected status. Failed needs passed to
  // be false explicitly; when it is absent, a completed run is just completed. A session without a
  // result still counts as a start.
  it.each([
    ['not-started without sessions', [], 'not-started'],
    ['passed after a failed and a passed run', [session('2024-01-01T10:00:00Z', { completed: true, passed: false }), session('2024-01-02T10:00:00Z', { completed: true, passed: true })], 'passed'],
    ['failed', [session('2024-01-01T10:00:00Z', { completed: true, passed: false })], 'failed'],
    ['completed when passed is absent', [session('2024-01-01T10:00:00Z', completed)], 'completed'],
    ['in-progress when no session has a result', [session('2024-01-01T10:00:00Z')], 'in-progress'],
  ])('is %s', (_case, sessions, status) => {
    expect(UserActivityStatus.initialize(activity('a', sessions)).status).toBe(status);
  });

  it('sorts sessions newest first and keeps the newest of equally best results', () => {
    // The best raw score, 8, occurs on 1 and 3 January. The newest session, on 4 January, has no
    // score, so the best result cannot simply be the latest one.
    const status = UserActivityStatus.initialize(
      activity('a', [
        session('2024-01-01T10:00:00Z', { completed: true, score: { min: 0, max: 10, raw: 8 } }),
        session('2024-01-03T10:00:00Z', { completed: true, score: { min: 0, max: 10, raw: 8 } }),
        session('2024-01-02T10:00:00Z', { completed: true, score: { min: 0, max: 10, raw: 5 } }),
        session('2024-01-04T10:00:00Z', completed),
      ]),
    );
    expect(status.sessions.map((s) => s.start.toISOString().slice(0, 10))).toEqual([
      '2024-01-04',
      '2024-01-03',
      '2024-01-02',
      '2024-01-01',
    ]);
    // toBe checks for the same object. Index 1 is 3 January: it beats the 5 of 2 January by score
    // and the equal 8 of 1 January by date.
    expect(status.bestResult).toBe(status.sessions[1].result);
    // This is the end of the newest session, not its start.
    expect(status.lastActive).toEqual(new Date('2024-01-04T11:00:00Z'));
    // A completed run without a score gives no best result, so callers must allow for undefined.
    expect(UserActivityStatus.initialize(activity('b', [session('2024-01-01T10:00:00Z', completed)])).bestResult).toBeUndefined();
  });

  it('adds up the time spent, within bounds when both are given', () => {
    const status = UserActivityStatus.initialize(
      activity('a', [session('2024-01-01T10:00:00Z', completed), session('2024-02-01T10:00:00Z', completed)]),
    );
    // Two sessions of ten minutes, in seconds: 600 + 600.
    expect(status.getTimeSpent()).toBe(1200);
    // Only the February session lies between the two dates.
    expect(status.getTimeSpent(new Date('2024-01-15'), new Date('2024-03-01'))).toBe(600);
    // With a single bound nothing is filtered, so the January session counts although it lies
    // before the date given.
    expect(status.getTimeSpent(new Date('2024-01-15'))).toBe(1200);
    expect(UserActivityStatus.initialize(activity('x')).getTimeSpent()).toBe(0);
  });
});

describe('course, assignment and track statuses', () => {
  // Raw data shared by the tests of this block: one activity with a completed run, and below it
  // one that was begun but has no result.
  const done = activity('a1', [session('2024-01-01T10:00:00Z', completed)]);
  const started = activity('a2', [session('2024-01-01T10:00:00Z')]);

  it('a course without activities is completed with progress 100', () => {
    // There is nothing left to do in an empty course, so it counts as finished; dividing zero by
    // zero would give no usable progress.
    const course = UserCourseStatus.initialize({ courseId: 'c', courseTitle: {}, activityStatus: [] });
    expect([course.status, course.progress, course.activityCount]).toEqual(['completed', 100, 0]);
  });

  it('an assignment with one completed activity and a course with one of three done has progress 50', () => {
    // The course adds its three activities to the total and does not count as one unit. With a1
    // and c1 done that is 2 of 4, or 50 percent; averaging the two units would give about 67.
    const status = AssignmentStatus.initialize({
      assignmentId: 'as',
      unitStatus: [
        done,
        { courseId: 'c', courseTitle: {}, activityStatus: [activity('c1', [session('2024-01-02T10:00:00Z', completed)]), activity('c2'), activity('c3')] },
      ],
    });
    // The entry carries a courseId, which makes it a course status; the one before it has an
    // activityId.
    expect(status.unitStatus[1]).toBeInstanceOf(UserCourseStatus);
    expect([status.completeCount, status.activityCount, status.progress, status.status]).toEqual([2, 4, 50, 'in-progress']);
    // The latest activity is found inside the course: c1 ended on 2 January, a1 a day earlier.
    expect(status.lastActive).toEqual(new Date('2024-01-02T11:00:00Z'));
    // Time inside the course counts too: 600 seconds from a1 and 600 from c1.
    expect(status.getTimeSpent()).toBe(1200);
  });

  // Each row holds the case name, the raw unit statuses and the expected status. One begun
  // activity is enough to put the whole assignment in progress.
  it.each([
    ['not-started when no child has begun', [activity('a'), activity('b')], 'not-started'],
    ['in-progress when a child has begun', [activity('a'), started], 'in-progress'],
    ['completed when every child is done', [done], 'completed'],
  ])('an assignment is %s', (_case, unitStatus, expected) => {
    expect(AssignmentStatus.initialize({ unitStatus }).status).toBe(expected);
  });

  it('an assignment whose only unit is a course without activities has progress 100', () => {
    const status = AssignmentStatus.initialize({ unitStatus: [{ courseId: 'c', courseTitle: {}, activityStatus: [] }] });
    // The assignment has a unit but no activities to count, and follows the same rule as the empty
    // course.
    expect(status.progress).toBe(100);
  });

  it('an assignment status read without name keeps the default', () => {
    expect(AssignmentStatus.initialize({ assignmentId: 'x' }).assignmentName).toBe('Assignment name');
  });

  it('fills in statuses in the order of the content and drops those of removed units', () => {
    // The content as it stands now: a course with two sections, an activity, and a unit of type
    // 'quiz', which is neither.
    const assignment = Assignment.initialize({
      identifier: 'as',
      name: 'Week 1',
      units: [
        { identifier: 'course', type: 'course', title: { translation: { en: 'C' } }, sections: [{ identifier: 's1' }, { identifier: 's2' }] },
        { identifier: 'a2', title: { translation: { en: 'A2' } } },
        { identifier: 'odd', type: 'quiz' },
      ],
    });
    // The stored statuses differ from that content: a1 is no longer a unit, the course comes last
    // instead of first, and its section s1 has no status yet.
    const status = AssignmentStatus.initialize({
      assignmentId: 'as',
      unitStatus: [done, started, { courseId: 'course', courseTitle: {}, activityStatus: [activity('s2', [session('2024-01-01T10:00:00Z', completed)])] }],
    });
    status.ensureAllStatusPresent(assignment, { identifier: 'u1' });
    // The order is that of the units, a1 is gone, and the 'quiz' unit gets no status.
    expect(status.unitStatus.map((s) => (s instanceof UserCourseStatus ? s.courseId : s.activityId))).toEqual(['course', 'a2']);
    // The list can hold activity and course statuses, so a cast is needed to reach activityStatus.
    const course = status.unitStatus[0] as UserCourseStatus;
    // The status created for s1 carries the given user's identifier. The stored one for s2 is kept
    // as it was, without a user id being filled in.
    expect(course.activityStatus.map((s) => [s.activityId, s.status, s.userId])).toEqual([
      ['s1', 'not-started', 'u1'],
      ['s2', 'completed', undefined],
    ]);
    // a2 kept its stored session; a newly made status would be not-started.
    expect(status.unitStatus[1].status).toBe('in-progress');
  });

  it('makes empty statuses of a track, and fills in a track status', () => {
    const track = LearningTrack.initialize({
      identifier: 't',
      assignments: [
        { identifier: 'a', startDate: '2024-01-01', units: [{ identifier: 'u1' }] },
        { identifier: 'b', startDate: '2024-02-01', units: [{ identifier: 'c', type: 'course', sections: [{ identifier: 'x' }] }] },
      ],
    });
    // Every assignment of the track gets a status here, with nothing stored beforehand.
    const empty = TrackStatus.createEmptyTrackStatus('me', track);
    expect(empty.assignmentStatus.map((a) => a.assignmentId)).toEqual(['a', 'b']);
    // One for the activity u1 and one for section x; the course itself is not counted.
    expect(empty.activityCount).toBe(2);
    expect(empty.status).toBe('not-started');

    // The stored status lacks assignment a, has b without its unit, and holds one for an
    // assignment the track does not contain.
    const stored = TrackStatus.initialize({ trackId: 't', assignmentStatus: [{ assignmentId: 'b', unitStatus: [] }, { assignmentId: 'gone' }] });
    stored.ensureAllStatusPresent(track, { identifier: 'me' });
    // a is created with its unit, b gains the missing one, and 'gone' is dropped; the order
    // follows the track.
    expect(stored.assignmentStatus.map((a) => [a.assignmentId, a.unitStatus.length])).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
    expect(UserActivityStatus.createEmptyUserActivityStatus('me', Unit.initialize({ identifier: 'z', title: { translation: { en: 'Z' } } })).activityTitle).toBeInstanceOf(InternationalText);
  });

  it('tells activity and course statuses apart', () => {
    // The checks work on plain data, before initialize has run, and go by the fields present:
    // activityId with activityTitle, or courseId with courseTitle.
    expect(UserActivityStatus.is({ activityId: 'a', activityTitle: {} })).toBe(true);
    expect(UserCourseStatus.is({ activityId: 'a', activityTitle: {} })).toBe(false);
    expect(UserCourseStatus.is({ courseId: 'c', courseTitle: {} })).toBe(true);
  });
});
