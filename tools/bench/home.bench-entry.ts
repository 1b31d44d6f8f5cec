// The learner's dashboards and one track page of a heavy learner: 40 classes of 10 assignments each (4
// activities per assignment, one of them a course of two sections) and 4,000 play sessions.
import '@angular/compiler';
import { createSelector } from '@ngrx/store';
import { Class, LearningTrack, Score, UnitResult } from '../../src/app/model';
import { AssignmentProgress, SessionIndex } from '../../src/app/home/assignment-progress';
import { unitsWithStatus } from '../../src/app/home/learning-track/assignment-units';
import { assignmentsWithStatus, lastActiveAssignment } from '../../src/app/home/learning-track/learning-track.component';
import { areSessionListsEqual } from '../../src/app/home/session-lists';
import { UserAssignment } from '../../src/app/model/learner/user-assignment.model';
import { HydrateUserAssignmentStatus } from '../../src/app/learner-data/user-assignments.actions';
import { initialUserAssignmentsState, userAssignmentsReducer } from '../../src/app/learner-data/user-assignments.reducer';
import { selectDashboards } from '../../src/app/home/dashboards.selectors';
import { selectTrackAssignments } from '../../src/app/learner-data/user-assignments.selectors';
import { selectSessions } from '../../src/app/player/sessions/sessions.selectors';
import type { SessionRecord } from '../../src/app/player/sessions/session-history';

const CLASSES = 40;
const PER_CLASS = 10;
const SESSIONS = 4000;
const RUNS = 25;
/** Calls per timing of the cheap cases. */
const REPEAT = 1000;
const DAY = 86_400_000;

/**
 * Just the two store slices that the selectors under test read, so a plain object can stand in for
 * the app's whole state.
 */
interface Root {
  userAssignments: ReturnType<typeof userAssignmentsReducer>;
  sessions: { sessions: SessionRecord[]; hydrating: boolean };
}

const text = (t: string) => ({ default: 'en', translation: { en: t } });

/**
 * Makes the same load on each call except for its dates, which are counted from now so that the
 * mix of past, current and future assignments stays the same whenever the benchmark runs.
 */
function learner() {
  const now = Date.now();
  const userAssignments: UserAssignment[] = [];
  const classes: Class[] = [];
  for (let c = 0; c < CLASSES; c++) {
    classes.push(Class.initialize({ identifier: `class-${c}`, name: `Class ${c}` }));
    for (let a = 0; a < PER_CLASS; a++) {
      const id = `asg-${c}-${a}`;
      // Weeks are placed around now: assignment 0 started six weeks ago and was due a week later,
      // assignment 6 starts now, and assignment 9 starts in three weeks. Each one after the first
      // requires the one before it, and its units are chained in the same way, so the status code
      // has prerequisites to work through.
      userAssignments.push(
        UserAssignment.initialize({
          identifier: `ua-${id}`,
          userId: 'u',
          classId: `class-${c}`,
          trackId: `track-${c}`,
          assignment: {
            identifier: id,
            name: `Week ${a + 1}`,
            startDate: new Date(now + (a - 6) * 7 * DAY).toISOString(),
            dueDate: new Date(now + (a - 5) * 7 * DAY).toISOString(),
            prerequisites: a > 0 ? [{ targetId: `asg-${c}-${a - 1}`, targetType: 'Assignment' }] : undefined,
            units: [
              { identifier: `${id}-u1`, type: 'activity', title: text('Learn new words') },
              { identifier: `${id}-u2`, type: 'activity', title: text('Listening'), prerequisites: [{ targetId: `${id}-u1` }] },
              {
                identifier: `${id}-c`,
                type: 'course',
                title: text('Course'),
                prerequisites: [{ targetId: `${id}-u2` }],
                sections: [
                  { identifier: `${id}-s1`, title: text('Section one') },
                  { identifier: `${id}-s2`, title: text('Section two'), prerequisites: [{ targetId: `${id}-s1` }] },
                ],
              },
            ],
          },
        }),
      );
    }
  }
  userAssignments.sort(UserAssignment.sort);
  const activities = ['u1', 'u2', 's1', 's2'];
  const sessions: SessionRecord[] = [];
  for (let i = 0; i < SESSIONS; i++) {
    // Sessions go round the classes first, then over assignments 0 to 6, the ones that have
    // started by now. Session 83, for example, has class 3, assignment 2 and activity index 3,
    // which gives `asg-3-2-s2`.
    const c = i % CLASSES;
    const a = Math.floor(i / CLASSES) % 7;
    const id = `asg-${c}-${a}`;
    const scored = i % 3 !== 0;
    // Start times are a minute apart, oldest first, with the last one a minute ago. The remainders
    // mix the outcomes: every third session has no score and every fifth is not completed.
    // Percentages stay within 0 to 100 through the remainder by 101.
    sessions.push({
      sessionId: `s-${i}`,
      assignmentId: id,
      activityId: `${id}-${activities[i % 4]}`,
      from: new Date(now - (SESSIONS - i) * 60_000),
      completed: i % 5 !== 0,
      score: scored ? new UnitResult(true, i % 7 !== 0, Score.fromPercentage((i * 37) % 101)) : undefined,
      timeUp: false,
      slideHistory: [],
    });
  }
  // The slice comes from the app's own reducer and hydrate action, so the selectors get the state
  // shape they meet in the store.
  const slice = userAssignmentsReducer(
    initialUserAssignmentsState,
    new HydrateUserAssignmentStatus(userAssignments, classes, [] as LearningTrack[]),
  );
  return { slice, sessions };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The selectors one track page holds: the list's, one per card and one per tile, made once like the page's. */
function trackPageOf(classId: string, list: UserAssignment[]) {
  const listSessions = selectSessions();
  // A course has no tile of its own but one for each section, so an assignment from `learner`
  // gives four tiles: two activities and two sections.
  const cards = list.map((ua) => ({
    ua,
    sessions: selectSessions(ua.assignment.identifier),
    tiles: (ua.assignment.units ?? [])
      .flatMap((unit) => (unit.type === 'course' ? unit.sections : [unit]))
      .map((unit) => ({ unit, sessions: selectSessions(ua.assignment.identifier, unit.identifier) })),
  }));
  // The lists each part was last worked out from, kept between updates. The counts therefore
  // depend on passing states to one page object in sequence.
  const last = { list: undefined as unknown, cards: new Map<string, unknown>(), tiles: new Map<string, unknown>() };
  let recomputed = 0;
  /** What the page works out again for a state: only the parts whose session lists really changed. */
  return {
    classId,
    // Answers how many parts were worked out again. For ten assignments that is at most 51: the
    // list, 10 cards and 40 tiles. Results are thrown away, since only the work and its count
    // matter.
    update(root: Root): number {
      recomputed = 0;
      const all = listSessions(root);
      if (!areSessionListsEqual(last.list as SessionRecord[], all)) {
        last.list = all;
        assignmentsWithStatus(list, all);
        lastActiveAssignment(list, all);
        recomputed++;
      }
      for (const card of cards) {
        const sessions = card.sessions(root);
        if (!areSessionListsEqual(last.cards.get(card.ua.identifier) as SessionRecord[], sessions)) {
          last.cards.set(card.ua.identifier, sessions);
          const progress = new AssignmentProgress(card.ua, sessions);
          progress.getStatus();
          progress.getProgress();
          unitsWithStatus(card.ua, sessions);
          recomputed++;
        }
        for (const tile of card.tiles) {
          // Unit identifiers are joined to the user assignment's, so tiles of different cards
          // never share an entry.
          const key = `${card.ua.identifier}/${tile.unit.identifier}`;
          const sessions = tile.sessions(root);
          if (!areSessionListsEqual(last.tiles.get(key) as SessionRecord[], sessions)) {
            last.tiles.set(key, sessions);
            new AssignmentProgress(card.ua, sessions).getStatusForUnit(tile.unit.identifier, true);
            recomputed++;
          }
        }
      }
      return recomputed;
    },
  };
}

function time(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

export async function runHomeBench() {
  const { slice, sessions } = learner();
  let root: Root = { userAssignments: slice, sessions: { sessions, hydrating: false } };

  let projections = 0;
  // Wraps the dashboards selector to count its new results: this projector runs only when
  // `selectDashboards` answers a different reference, not on every call.
  const counted = createSelector(selectDashboards, (d) => {
    projections++;
    return d;
  });

  // Warm up the code paths once.
  counted(root);
  const list = selectTrackAssignments('class-3')(root) as UserAssignment[];
  const page = trackPageOf('class-3', list);
  page.update(root);

  const afterChange: number[] = [];
  const pageAfterChange: number[] = [];
  const unchanged: number[] = [];
  const pageUnchanged: number[] = [];
  let pageRecomputedOnChange = 0;
  let pageRecomputedUnchanged = 0;
  // Taken after the warm-up, so that its projection stays out of the counts.
  const projectionsBefore = projections;
  let unchangedProjections = 0;
  for (let run = 0; run < RUNS; run++) {
    // One session of the page's class gets a new result, as the store does it: a new record in a new list.
    const index = 3 + CLASSES * (run % 7);
    // The index picks a class 3 session of assignment `run % 7`, so the open page is affected as
    // well as the dashboards. List and record are copied because the selectors compare by
    // reference and would miss a change made in place. The score rises from 50 to 74 over the
    // runs, so a session that comes round again still gets a new value.
    const changed = [...root.sessions.sessions];
    changed[index] = { ...changed[index], completed: true, score: new UnitResult(true, true, Score.fromPercentage(50 + run)) };
    root = { ...root, sessions: { ...root.sessions, sessions: changed } };
    afterChange.push(time(() => counted(root)));
    // Keeps the count of the latest run only, while the count for unchanged states below adds up
    // over all runs.
    pageAfterChange.push(time(() => (pageRecomputedOnChange = page.update(root))));

    // Other actions: new root states, the same slices (timed over many, the clock being coarse).
    const before = projections;
    // The copies are made before the clock starts, so their allocation isn't timed. Each is a new
    // root with the same slices, which gets past a check on the root and tests the memoization on
    // the slices. Dividing by 1,000 gives milliseconds per call.
    const others = Array.from({ length: REPEAT }, () => ({ ...root }));
    unchanged.push(time(() => others.forEach((r) => counted(r))) / REPEAT);
    unchangedProjections += projections - before;
    pageUnchanged.push(time(() => others.forEach((r) => (pageRecomputedUnchanged += page.update(r)))) / REPEAT);
  }
  // Copying the class assignments gives that input a new reference, so the dashboards can't be
  // answered from the last result. This is a single timing, not a median.
  const first = time(() => selectDashboards({ ...root, userAssignments: { ...root.userAssignments, classAssignments: [...(root.userAssignments.classAssignments ?? [])] } }));
  // The floor is one indexing of all 4,000 sessions. Twenty are timed together and divided, as one
  // alone could be too short for the clock.
  const floor = median(Array.from({ length: RUNS }, () => time(() => { for (let i = 0; i < 20; i++) new SessionIndex(root.sessions.sessions); }) / 20));
  const lookupSelector = selectSessions();
  // Fills the selector's memory first, so the timings below cover repeated lookups on unchanged
  // slices and not the first filtering.
  lookupSelector(root);
  const lookup = median(
    Array.from({ length: RUNS }, () => {
      const others = Array.from({ length: REPEAT }, () => ({ ...root }));
      return time(() => others.forEach((r) => lookupSelector(r))) / REPEAT;
    }),
  );
  // Times are in milliseconds.
  return {
    assignments: CLASSES * PER_CLASS,
    sessions: SESSIONS,
    cards: (counted(root) ?? []).length,
    pageCards: list.length,
    dashboardsFirst: first,
    dashboardsAfterChange: median(afterChange),
    dashboardsUnchanged: median(unchanged),
    dashboardProjectionsOnChange: projections - projectionsBefore - unchangedProjections,
    dashboardProjectionsUnchanged: unchangedProjections,
    pageAfterChange: median(pageAfterChange),
    pageUnchanged: median(pageUnchanged),
    pageRecomputedOnChange,
    pageRecomputedUnchanged,
    floor,
    lookup,
  };
}

// A bundled module's exports can't be reached by name from the page or process that runs it, so
// the function is put on `globalThis`, where the runner looks it up. The cast is needed because
// the global type has no such member.
(globalThis as unknown as { runHomeBench: typeof runHomeBench }).runHomeBench = runHomeBench;
