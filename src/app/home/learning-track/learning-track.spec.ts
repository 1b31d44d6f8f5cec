/*
 * Exercises the learning track's lock rules, its choice of the last active assignment, the
 * download hint and opening a unit, along with small helpers of the home screens. Most cases feed
 * built assignments and sessions straight into pure functions. The hint runs on fake timers,
 * whereas the navigation cases use Angular's real router with a mock store and wait in real time.
 * The builders userAssignment and session supply the records, so a case states only the fields it
 * depends on.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, NavigationStart, Router, provideRouter } from '@angular/router';
import { provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Subject, of } from 'rxjs';
import { MENU_PAGES } from '../../shell/overlays/menu-pages';
import { OverlayServiceBase } from '../../shell/overlays/overlay.service';
import { daysFromNow, session, userAssignment } from '../home.testing';
import { areSessionListsEqual } from '../session-lists';
import { scoreColour } from '../score-colour';
import { getSingleActivityContext } from '../learn/learn.page';
import { trackStatusOf } from '../learn/dashboard.component';
import { escapeHtml, listItems, unitsWithStatus } from './assignment-units';
import { assignmentsWithStatus, lastActiveAssignment } from './learning-track.component';
import { LearningTrackAssignmentComponent, downloadHintDue } from './learning-track-assignment.component';

/**
 * The second section depends on the first, which gives a lock inside the course on top of the one
 * on the course itself.
 */
const course = {
  identifier: 'course',
  type: 'course' as const,
  title: 'English basics',
  sections: [{ identifier: 's1', title: 'First' }, { identifier: 's2', title: 'Second', prerequisites: ['s1'] }],
};

describe('unit locks of an assignment card', () => {
  // One unit for each kind of lock: an open one, a course behind it, one that is switched off, and
  // one whose prerequisite names no unit of the card.
  const card = userAssignment({
    id: 'A',
    units: [
      { identifier: 'a1', title: 'Warm-up' },
      { ...course, prerequisites: ['a1'] },
      { identifier: 'off', title: 'Switched off', active: false },
      { identifier: 'stray', title: 'Stray', prerequisites: ['not-in-list'] },
    ],
  });
  // Flattens units and their sections into one map from id to [active, unsatisfied], so that a
  // single comparison covers both levels.
  const statusOf = (sessions: ReturnType<typeof session>[]) => {
    const units = unitsWithStatus(card, sessions);
    return Object.fromEntries(
      units.flatMap((u) => [[u.unit.identifier, [u.active, u.unsatisfied]], ...(u.subUnits ?? []).map((s) => [s.unit.identifier, [s.active, s.unsatisfied]])]),
    );
  };

  it('before any session: the course and its sections are locked behind the first unit', () => {
    // Section s2 names "Warm-up" and not "First": while the course itself is locked, its sections
    // report the course's reason. The switched-off unit is locked with an empty list because there
    // is nothing to finish, and the stray one is open because an unknown prerequisite counts as
    // met.
    expect(statusOf([])).toEqual({
      a1: [true, undefined],
      course: [false, ['Warm-up']],
      s1: [false, ['Warm-up']],
      s2: [false, ['Warm-up']],
      off: [false, []],
      stray: [true, undefined],
    });
  });

  // Completing the first section is not enough if it was scored and not passed. In that row the
  // lock remains but names nobody, since "First" is finished. Without a score, completion alone
  // opens the next section.
  it.each([
    ['the first section not started', [], [false, ['First']]],
    ['the first section completed without passing', [{ activityId: 's1', score: 20, passed: false }], [false, []]],
    ['the first section passed', [{ activityId: 's1', score: 90, passed: true }], [true, undefined]],
    ['the first section completed without a score', [{ activityId: 's1' }], [true, undefined]],
  ])('with the course open and %s, the second section is %j', (_name, extra, expected) => {
    // The a1 session is present in each row to open the course, leaving the first section as the
    // one thing that varies.
    const sessions = [{ activityId: 'a1' }, ...extra].map((s) => session({ assignmentId: 'A', ...s }));
    const status = statusOf(sessions);
    expect(status['s1']).toEqual([true, undefined]);
    expect(status['s2']).toEqual(expected);
  });
});

describe('locks and the last active assignment of a track list', () => {
  const week1 = userAssignment({ id: 'w1', name: 'Week 1', units: ['w1-a'] });
  // The id "elsewhere" belongs to no assignment in the list.
  const week2 = userAssignment({ id: 'w2', name: 'Week 2', units: ['w2-a'], prerequisites: ['w1', 'elsewhere'] });
  // Held back twice, by its start in two days and by Week 1, so finishing Week 1 alone cannot open
  // it.
  const future = userAssignment({ id: 'w3', name: 'Week 3', start: daysFromNow(2), prerequisites: ['w1'] });

  it('a prerequisite in the list locks until finished; one outside the list counts as finished; the start date locks', () => {
    // Week 2 names just "Week 1"; the prerequisite outside the list neither locks nor shows up
    // among the reasons.
    const locked = assignmentsWithStatus([week1, week2, future], []);
    expect(locked.map((a) => [a.assignment.assignment.identifier, a.active, a.unsatisfied])).toEqual([
      ['w1', true, undefined],
      ['w2', false, ['Week 1']],
      ['w3', false, ['Week 1']],
    ]);
    // A failed result of 10 still finishes Week 1, unlike between course sections, where a failed
    // score keeps the lock. Week 3 remains closed because of its date.
    const done = assignmentsWithStatus([week1, week2, future], [session({ assignmentId: 'w1', activityId: 'w1-a', score: 10, passed: false })]);
    expect(done.map((a) => a.active)).toEqual([true, true, false]);
  });

  it('a unit prerequisite that names a unit gone from the assignment counts as met, also once the assignment is completed', () => {
    // The second unit waits for an id that the assignment does not contain, which must not keep
    // Part 1 from ever being finished.
    const first = userAssignment({ id: 'p1', name: 'Part 1', units: ['p1-a', { identifier: 'p1-b', prerequisites: ['removed-unit'] }] });
    const second = userAssignment({ id: 'p2', name: 'Part 2', units: ['p2-a'], prerequisites: ['p1'] });
    const sessions = [session({ assignmentId: 'p1', activityId: 'p1-a' }), session({ assignmentId: 'p1', activityId: 'p1-b' })];
    // With just the first session, p1-b is still to be done, so Part 2 stays locked by name.
    expect(assignmentsWithStatus([first, second], sessions.slice(0, 1)).map((a) => [a.active, a.unsatisfied])).toEqual([
      [true, undefined],
      [false, ['Part 1']],
    ]);
    expect(assignmentsWithStatus([first, second], sessions).map((a) => [a.active, a.unsatisfied])).toEqual([
      [true, undefined],
      [true, undefined],
    ]);
    // The records shown are the learner's own, not the copies checked.
    expect(assignmentsWithStatus([first, second], sessions)[0].assignment).toBe(first);
  });

  // Expected values carry the "ua-" prefix because the result identifies the user assignment.
  // Locks play no part: Week 3 has not started, yet its session at 30 beats the one at 10. In the
  // last row Week 1 has no session and counts as 0, and Week 3 merely equals Week 2, so the
  // earlier one is kept.
  it.each([
    ['no sessions: the first', [], 'ua-w1'],
    ['the latest start wins', [{ assignmentId: 'w1', activityId: 'w1-a', from: new Date(10) }, { assignmentId: 'w3', activityId: 'x', from: new Date(30) }], 'ua-w3'],
    ['equal times: the earlier in the list', [{ assignmentId: 'w2', activityId: 'w2-a', from: new Date(30) }, { assignmentId: 'w3', activityId: 'x', from: new Date(30) }], 'ua-w2'],
  ])('last active: %s', (_name, specs, expected) => {
    expect(lastActiveAssignment([week1, week2, future], specs.map((s) => session(s)))).toBe(expected);
  });

  it('an empty list has none', () => {
    expect(lastActiveAssignment([], [])).toBeUndefined();
  });
});

describe('helpers of the home screens', () => {
  it('session lists are equal by id, completion and the identity of the result only', () => {
    const a = session({ id: 's', assignmentId: 'A', activityId: 'x', score: 50 });
    // Differs from the first record in duration and slide history only, the kind of change that
    // should not make the cards recompute.
    const later = { ...a, duration: 'PT5M', slideHistory: [{ slideId: 'one', actions: [] }] };
    expect(areSessionListsEqual([a], [later])).toBe(true);
    // The copied score has the same contents but is a new object, and that alone makes the lists
    // differ.
    expect(areSessionListsEqual([a], [{ ...a, score: { ...a.score } as typeof a.score }])).toBe(false);
    expect(areSessionListsEqual([a], [{ ...a, completed: false }])).toBe(false);
    expect(areSessionListsEqual([a], [a, a])).toBe(false);
    expect(areSessionListsEqual([], [])).toBe(true);
  });

  // Scores outside 0 to 100 take the colour of the nearer end, and a missing score that of 0.
  it.each([
    [0, '#f44336'],
    [-20, '#f44336'],
    [undefined, '#f44336'],
    [100, '#8bc34a'],
    [250, '#8bc34a'],
  ])('score colour of %s is %s', (score, colour) => {
    expect(scoreColour(score as number)).toBe(colour);
  });

  it('the score colour is yellow in the middle and red-leaning below it', () => {
    expect(scoreColour(50)).toBe('#fed41b');
    // Reads the colour as one number and shifts out its channels: #f44336 would give red 0xf4 =
    // 244 and green 0x43 = 67. The bounds leave room for changes to the exact shade.
    const low = parseInt(scoreColour(10).slice(1), 16);
    expect((low >> 16) & 255).toBeGreaterThan(200);
    expect((low >> 8) & 255).toBeLessThan(150);
  });

  it('names are escaped before they become list items', () => {
    // The titles become markup in the lock dialogs, so special characters have to arrive as
    // entities.
    expect(listItems(['Week <1>', 'R&D "x"'])).toBe('<li>Week &lt;1&gt;</li><li>R&amp;D &quot;x&quot;</li>');
    expect(listItems(undefined)).toBe('');
    expect(escapeHtml("it's")).toBe('it&#39;s');
  });

  // Undefined means the card does not lead straight to an activity. A single course unit is among
  // those cases, as it holds sections and is not one activity.
  it.each([
    ['one assignment of one activity', [userAssignment({ id: 'A', units: ['a'] })], { assignmentId: 'A', activityId: 'a' }],
    ['two units', [userAssignment({ id: 'A', units: ['a', 'b'] })], undefined],
    ['one course unit', [userAssignment({ id: 'A', units: [course] })], undefined],
    ['two assignments', [userAssignment({ id: 'A', units: ['a'] }), userAssignment({ id: 'B', units: ['b'] })], undefined],
  ])('a track card with %s opens the activity directly: %j', (_name, list, expected) => {
    expect(getSingleActivityContext(list)).toEqual(expected);
  });

  it('the status light: overdue over pending over on track', () => {
    // Supplies just the two counters; the cast stands in for the rest of the record.
    const status = (pending: number, overdue: number) => ({ status: { nrAssignmentsPending: pending, nrAssignmentsOverdue: overdue } }) as never;
    // Both counters are above zero here, which is what proves that overdue wins.
    expect(trackStatusOf(status(2, 1))).toBe('overdue');
    expect(trackStatusOf(status(1, 0))).toBe('pending');
    expect(trackStatusOf(status(0, 0))).toBe('on-track');
  });
});

describe('the first-time download hint', () => {
  // The hint waits on an RxJS timer, which fake timers can step to the exact millisecond.
  beforeEach(() => vi.useFakeTimers());
  // Real timers must be back for the navigation cases below, which wait with setTimeout.
  afterEach(() => vi.useRealTimers());

  function watch(seen: boolean | undefined, sessions: unknown[]) {
    const leaving = new Subject<void>();
    let opened = 0;
    // Both sources emit at once, so the wait begins with this subscription.
    downloadHintDue(of(seen), of(sessions), leaving, 1000).subscribe(() => opened++);
    // The count is returned as a function because a plain number would be fixed at 0.
    return { leaving, opened: () => opened };
  }

  it.each([
    ['not seen, something played', undefined, [{}], 1],
    ['already seen', true, [{}], 0],
    ['nothing played yet', false, [], 0],
  ])('%s: opens %i time(s), one second after the check', (_case, seen, sessions, times) => {
    const hint = watch(seen, sessions);
    // One millisecond short of the wait nothing may have opened yet; the next step reaches it, and
    // the further 5000 ms show that it does not repeat.
    vi.advanceTimersByTime(999);
    expect(hint.opened()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(hint.opened()).toBe(times);
    vi.advanceTimersByTime(5000);
    expect(hint.opened()).toBe(times);
  });

  it('a learner who leaves the page within the second never gets it over the next page', () => {
    const hint = watch(undefined, [{}]);
    // Leaving halfway must cancel a timer that is already running; the further 1000 ms go well
    // past the moment it would have fired.
    vi.advanceTimersByTime(500);
    hint.leaving.next();
    vi.advanceTimersByTime(1000);
    expect(hint.opened()).toBe(0);
  });
});

describe('opening a unit from its tile', () => {
  @Component({ template: '' })
  class Screen {}

  // An activity address redirects to its launch page, and an address that matches no route ends on
  // the dashboard.
  const routes = [
    {
      path: 'main/track/:trackId',
      children: [
        { path: '', component: Screen },
        { path: 'activity/:activityId', children: [{ path: '', redirectTo: 'launch', pathMatch: 'full' as const }, { path: 'launch', component: Screen }] },
      ],
    },
    { path: 'main/tabs/dashboard', component: Screen },
    { path: '**', redirectTo: 'main/tabs/dashboard' },
  ];
  const week = userAssignment({ id: 'A', units: ['a1', 'a2'] });
  const launch = (unit: string) => `/main/track/t1/activity/${unit}/launch?assignmentId=A`;

  /** The track page at `pageUrl`, with one card on it; counts the navigations that start. */
  async function trackPage(pageUrl = '/main/track/t1') {
    const shown: { route?: ActivatedRoute } = {};
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        provideMockStore(),
        { provide: ActivatedRoute, useFactory: () => shown.route },
        { provide: MENU_PAGES, useValue: {} },
        { provide: OverlayServiceBase, useValue: { showGenericDialog: () => of(undefined) } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: ModalController, useValue: {} },
        { provide: PopoverController, useValue: {} },
      ],
    });
    const router = TestBed.inject(Router);
    // The router starts on the track page before the card exists, as the card works from the
    // current address.
    await router.navigateByUrl(pageUrl);
    shown.route = router.routerState.root.firstChild!.firstChild!;
    // Built directly, without a template: the injection context is what lets the inject() calls in
    // its fields resolve. Inputs stay unset, so a case passes the assignment with the tap.
    const card = TestBed.runInInjectionContext(() => new LearningTrackAssignmentComponent());
    let opened = 0;
    // Subscribed after the first navigation, so loading the track page itself is not counted.
    router.events.subscribe((event) => {
      if (event instanceof NavigationStart) opened++;
    });
    // An active record with an identifier is all the click handler needs here.
    const tap = (unit: string) => card.onUnitClicked(new Event('click'), week, { unit: { identifier: unit }, active: true } as never);
    // Navigation is asynchronous; a short real wait lets the redirect to the launch page finish
    // before the address is checked.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
    return { router, tap, settled, opened: () => opened };
  }

  afterEach(() => TestBed.resetTestingModule());

  it.each([
    { name: 'a double tap, the second before the launch page is there', between: false },
    { name: 'a double tap, the second once the launch page is there', between: true },
  ])('$name: one open, and the launch page stays', async ({ between }) => {
    const page = await trackPage();
    page.tap('a1');
    if (between) await page.settled();
    page.tap('a1');
    await page.settled();
    expect(page.router.url).toBe(launch('a1'));
    expect(page.opened()).toBe(1);
  });

  it('a tile tapped again after coming back to the page opens again; a query of the page is not carried along', async () => {
    const page = await trackPage('/main/track/t1?title=Week');
    page.tap('a1');
    await page.settled();
    // Returning to the track page first makes the second tap start from there, as it would for a
    // learner who came back.
    await page.router.navigateByUrl('/main/track/t1');
    page.tap('a2');
    await page.settled();
    expect(page.router.url).toBe(launch('a2'));
  });
});
