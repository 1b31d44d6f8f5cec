/*
 * Checks ActionCreator against a mock store whose state comes from running a list of actions
 * through the play and sessions reducers. `started` lists the opening actions of a run, `stateOf`
 * folds them into a state, and `creator` puts that state into the TestBed beside a stubbed logger,
 * window and messaging. The first suite covers moves, links and messaging. The second adds
 * assignments, courses and scores, and reads the links off the final slide. `logger` and `win` are
 * shared variables that `creator` replaces on each call, so expectations on them must follow that
 * call.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Action } from '@ngrx/store';
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { Activity, NavigationLink, NavigationBlock, ScoreBlock } from '../model';
import { ActionCreator } from './action-creator.service';
import { MessagingActions } from './messaging-actions';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { WINDOW } from '../shell/helpers/window';
import { InitPlayMode, StartSession, StoreResponse } from './play/play.actions';
import { playReducer } from './play/play.reducer';
import { SelectSlide } from './play/slide.actions';
import { sessionsReducer } from './sessions/sessions.reducer';
import { SlideHistory } from './sessions/slide-history';
import { activity, choice, scoring } from './player-fixtures.testing';
import type { SessionRecord } from './sessions/session-history';

/**
 * Everything is optional: an empty setup gives a state without section or slide, with both
 * reducers at their initial state.
 */
interface Setup {
  section?: Activity;
  actions?: Action[];
  extra?: Record<string, unknown>;
}

function stateOf({ section, actions = [], extra = {} }: Setup) {
  // Given undefined as the state, a reducer starts from its own initial state.
  let play = playReducer(undefined, { type: '@@init' });
  let sessions = sessionsReducer(undefined, { type: '@@init' });
  let slide: unknown = null;
  // The order of the list matters: both reducers see each action in turn, so the slide history and
  // the session grow together as they would in a run.
  for (const a of actions) {
    play = playReducer(play, a);
    sessions = sessionsReducer(sessions, a);
    // The selected slide is tracked by hand, as no slide reducer runs here. The last SelectSlide
    // that carries a slide wins; one without a slide leaves the earlier choice in place.
    if (a instanceof SelectSlide && a.slide) slide = { slideId: a.slide.identifier, selectedSlide: a.slide };
  }
  // `extra` is spread last, so a key in it adds a part of the state (auth, router) or replaces one
  // computed above.
  return { section: section ?? null, play, sessions, slide, settings: { viewMode: 'play' }, ...extra };
}

let logger: { captureException: ReturnType<typeof vi.fn>; captureMessage: ReturnType<typeof vi.fn> };
/** The browser window the links open from: what it was asked to open. */
let win: { open: ReturnType<typeof vi.fn> };
/** Messaging's actions, as the ActionCreator hands them on. */
const messaging: MessagingActions = {
  // The stubs return their arguments as plain fields, so a test can compare exactly what was
  // handed over. This one takes three parameters and drops a fourth, `queuedAt`.
  sendChatMessage: (chat, message, senderId) => ({ type: 'SEND_CHAT_MESSAGE', chat, message, senderId }) as Action,
  markNotificationsAsRead: (state) => ({ type: 'MARK_NOTIFICATIONS_AS_READ', state }) as Action,
  markChatAsRead: (state, chatId, userId) => ({ type: 'MARK_CHAT_AS_READ', state, chatId, userId }) as Action,
};

function creator(setup: Setup) {
  // New mocks for each call, so the calls counted in a test belong to its latest creator.
  logger = { captureException: vi.fn(), captureMessage: vi.fn() };
  win = { open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ initialState: stateOf(setup) }),
      { provide: ErrorLogger, useValue: logger },
      { provide: WINDOW, useValue: win },
      { provide: MessagingActions, useValue: messaging },
    ],
  });
  // Injecting closes the TestBed for configuration. A test that calls `creator` twice must
  // therefore reset the testing module in between.
  return { ac: TestBed.inject(ActionCreator), store: TestBed.inject(MockStore) };
}

/**
 * C has no next slide, so going on from C leads to the final slide.
 */
const linear = activity([{ id: 'A', next: 'B' }, { id: 'B', next: 'C' }, { id: 'C' }]);
/**
 * The first id opens the play mode and is then selected as well, as are the others in order.
 * `started(linear, 'A', 'B', 'C')` gives five actions: the session, the play mode and three
 * selections.
 */
const started = (section: Activity, ...ids: string[]) => [
  new StartSession('as-1', section.identifier, 's-1'),
  new InitPlayMode(section.slides[ids[0]], section, new SlideHistory()),
  ...ids.map((id) => new SelectSlide(section.slides[id], 'play', undefined, section)),
];
/**
 * Reads the second block of a final slide, its navigation block; the score block comes first. Each
 * link becomes a triple such as ['goto-section', 'act-2', true], and a block without links gives
 * an empty list.
 */
const linkActions = (slide: { blocks: unknown[] }) =>
  ((slide.blocks[1] as NavigationBlock).links ?? []).map((l) => [l.action, l.target, l.isPrimary]);

describe('ActionCreator', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('goToNext follows the stored forward path, then the next slide, then the final slide', async () => {
    // A points to X, not to B, so the history and the `nextSlide` of A disagree and the test can
    // tell which one was followed.
    const twisted = activity([{ id: 'A', next: 'X' }, { id: 'B', next: 'C' }, { id: 'C' }, { id: 'X' }]);
    // Visits A, B and C, then steps back twice. The run stands on A with B and C still ahead of it
    // in the history.
    const back = [...started(twisted, 'A', 'B', 'C'), new SelectSlide(twisted.slides['B'], 'play', 'go_to_prev', twisted), new SelectSlide(twisted.slides['A'], 'play', 'go_to_prev', twisted)];
    let { ac } = creator({ section: twisted, actions: back });
    let next = await ac.goToNext();
    // B comes from the history; the slide's own pointer would have given X.
    expect([next.slide?.identifier, next.navAction, next.viewMode]).toEqual(['B', 'go_to_next', 'play']);
    TestBed.resetTestingModule();
    // With only A visited there is no forward path, so the pointer to X decides.
    ({ ac } = creator({ section: twisted, actions: started(twisted, 'A') }));
    expect((await ac.goToNext()).slide?.identifier).toBe('X');
    TestBed.resetTestingModule();
    // On C there is neither a forward path nor a next slide, which leaves the final slide.
    ({ ac } = creator({ section: linear, actions: started(linear, 'A', 'B', 'C') }));
    next = await ac.goToNext();
    expect(next.slide?.identifier).toBe('final');
    // An empty id means the final slide, while an unknown id is looked up and yields an action
    // without a slide, not an error.
    expect((await ac.goToSlide('')).slide?.identifier).toBe('final');
    expect((await ac.goToSlide('ghost')).slide).toBeUndefined();
  });

  it('goToPrev on the first slide selects the current slide again', async () => {
    const { ac } = creator({ section: linear, actions: started(linear, 'A') });
    // The history has nothing before A, so going back stays on A. The action still carries
    // 'go_to_prev'.
    const prev = await ac.goToPrev();
    expect([prev.slide?.identifier, prev.navAction]).toEqual(['A', 'go_to_prev']);
  });

  it('refuses when the store lacks what a method needs', async () => {
    // No section and no run. The methods are async, so their errors arrive as rejected promises,
    // hence `rejects`.
    const { ac } = creator({});
    await expect(ac.goToSlide('A')).rejects.toThrow('[ActionCreator] goToSlide expects an active section to be selected');
    await expect(ac.goToNext()).rejects.toThrow('[ActionCreator] goToNext expects an active play state to be selected');
    await expect(ac.goToPrev()).rejects.toThrow('[ActionCreator] goToPrev expects an active play state to be selected');
    await expect(ac.navigate(Object.assign(new NavigationLink(), { action: 'retry-section' }))).rejects.toThrow(
      '[ActionCreator] Action retry-section required a section to be selected',
    );
  });

  it('navigate turns each link action into its action', async () => {
    const { ac } = creator({ section: linear, actions: started(linear, 'A') });
    // The target defaults to an empty string, which 'goto-slide' takes as a wish for the final
    // slide, as two lines below shows.
    const link = (action: string, target = '') => Object.assign(new NavigationLink(), { action, target });
    expect(((await ac.navigate(link('goto-slide', 'C'))) as SelectSlide).navAction).toBe('start_branch');
    expect(((await ac.navigate(link('goto-slide'))) as SelectSlide).slide?.identifier).toBe('final');
    expect(await ac.navigate(link('retry-section'))).toMatchObject({ type: 'SECTION_RETRY', section: linear });
    expect(await ac.navigate(link('goto-section', 'act-2'))).toMatchObject({ type: 'SECTION_CONTINUE', nextActivityId: 'act-2' });
    expect(await ac.navigate(link('quit-section'))).toMatchObject({ type: 'SECTION_CLOSE' });
    // Opening an address is a side effect and not an action, so there is nothing to dispatch and
    // the result is undefined.
    expect(await ac.navigate(link('open-external-url', 'example.org'))).toBeUndefined();
    expect(win.open).toHaveBeenCalledWith('http://example.org', '_blank', 'noopener');
    expect(await ac.navigate(link('something-else'))).toBeUndefined();
  });

  it.each([
    ['a mail address', 'mailto:teacher@school.example', 'mailto:teacher@school.example'],
    ['a phone number', 'tel:+31201234567', 'tel:+31201234567'],
    ['a web address', 'https://example.org/more', 'https://example.org/more'],
  ])('an "open-external-url" link to %s opens it as it is', async (_case, target, opened) => {
    const { ac } = creator({ section: linear, actions: started(linear, 'A') });
    await ac.navigate(Object.assign(new NavigationLink(), { action: 'open-external-url', target }));
    expect(win.open).toHaveBeenCalledExactlyOnceWith(opened, '_blank', 'noopener');
  });

  it('an "open-external-url" link with another scheme is refused and reported', async () => {
    const { ac } = creator({ section: linear, actions: started(linear, 'A') });
    await ac.navigate(Object.assign(new NavigationLink(), { action: 'open-external-url', target: 'javascript:alert(1)' }));
    // Both halves matter: the window stays untouched, and the logger receives a message that names
    // the helper.
    expect(win.open).not.toHaveBeenCalled();
    expect(logger.captureMessage).toHaveBeenCalledWith(expect.stringContaining('[openExternalUrl]'), expect.anything());
  });

  it('initPlayMode on "final" gives a final slide without next activity and an empty score', () => {
    // Scoring is switched on, so the final slide has a score block to look at although nothing has
    // been answered.
    const scored = activity([{ id: 'A' }], { scoringSettings: scoring() });
    const { ac } = creator({ section: scored });
    const init = ac.initPlayMode('final');
    expect(init.slide.identifier).toBe('final');
    // Opening directly on the final slide uses the activity's own final slide, without the
    // reckoning that `goToSlide` loads. Hence no continue link, even as a first entry.
    expect(linkActions(init.slide)).toEqual([['retry-section', '', false], ['quit-section', '', false]]);
    expect((init.slide.blocks[0] as ScoreBlock).score?.map.size).toBe(0);
    expect(init.slideHistory.currentSlideId).toBe('final');
    // `toBe` asks for the very same object: an ordinary slide is passed on from the section, not
    // rebuilt.
    expect(ac.initPlayMode('A').slide).toBe(scored.slides['A']);
  });

  it('hands the messaging actions the state and the signed-in user', async () => {
    const { ac, store } = creator({ extra: { auth: { user: { identifier: 'me' } } } });
    // Reads the state the store holds now, to compare it with the state the messaging stubs were
    // given.
    const state = await firstValueFrom(store);
    expect(await ac.markChatAsRead('c1')).toEqual({ type: 'MARK_CHAT_AS_READ', state, chatId: 'c1', userId: 'me' });
    expect(await ac.markNotificationsAsRead()).toEqual({ type: 'MARK_NOTIFICATIONS_AS_READ', state });
    expect(await ac.sendChatMessage({ id: 'c1' } as never, 'hi')).toEqual({ type: 'SEND_CHAT_MESSAGE', chat: { id: 'c1' }, message: 'hi', senderId: 'me' });
  });
});

describe('the final slide of a run', () => {
  beforeEach(() => TestBed.resetTestingModule());

  // Router state for a page playing act-1. Without an assignment id the query is empty, which
  // stands for playing outside any assignment.
  const route = (assignmentId?: string, extraParams: Record<string, string> = {}) => ({
    router: { state: { url: '/x', params: { activityId: 'act-1', ...extraParams }, queryParams: assignmentId ? { assignmentId } : {}, data: {} } },
  });
  // Files one assignment, 'as-1', in the list for its kind. A track assignment carries a track id;
  // a class assignment carries both a track id and a class id, but appears only in the class list.
  const ua = (units: unknown[], where: 'personal' | 'track' | 'class' = 'personal') => {
    const assignment = {
      trackId: where === 'personal' ? undefined : 't1',
      classId: where === 'class' ? 'c1' : undefined,
      assignment: { identifier: 'as-1', units },
    };
    const lists = {
      personal: { personalAssignments: [assignment] },
      track: { personalTrackAssignments: [{ trackId: 't1', userAssignments: [assignment] }] },
      class: { classAssignments: [{ classId: 'c1', userAssignments: [assignment] }] },
    };
    return { userAssignments: lists[where] };
  };
  const unit = (identifier: string, extra: Record<string, unknown> = {}) => ({ identifier, type: 'activity', ...extra });
  // A prerequisite on another unit, to be spread into a unit or a course section.
  const requires = (id: string) => ({ prerequisites: [{ targetId: id, targetType: 'Unit' }] });

  // The record of the run in progress. It is deliberately still open: `completed` is false while
  // the final slide is being built.
  const running = { sessionId: 's-1', assignmentId: 'as-1', activityId: 'act-1', from: new Date(), completed: false, timeUp: false, slideHistory: [] };
  async function finalLinks(extra: Record<string, unknown>, section = linear, sessions: SessionRecord[] = [running]) {
    const actions = started(section, 'A');
    const { ac, store } = creator({ section, actions, extra });
    // Replaces the sessions computed by the reducer with the given records, so that the session's
    // ids match the assignment and the route. This has to happen before `goToSlide`, which reads
    // the store.
    store.setState({ ...stateOf({ section, actions, extra }), sessions: { sessions, hydrating: false } });
    return linkActions((await ac.goToSlide('final')).slide!);
  }

  // Only the first row offers a continue link. Its act-2 requires act-1, and the link must appear
  // although the record of act-1 still says `completed: false`. The other rows have no following
  // unit, a course instead of an activity, or an activity with `active: false`.
  it.each([
    ['the next unit is an open activity', [unit('act-1'), unit('act-2', requires('act-1'))], [['goto-section', 'act-2', true]]],
    ['it is the last unit', [unit('act-1')], []],
    ['a course unit follows', [unit('act-1'), { identifier: 'c', type: 'course', sections: [] }], []],
    ['the next activity is switched off', [unit('act-1'), unit('act-2', { settings: { active: false } })], []],
  ])('%s', async (_name, units, expected) => {
    const links = await finalLinks({ ...ua(units), ...route('as-1') });
    // The continue link, when there is one, comes first and is the primary one; retry and quit
    // follow in each case.
    expect(links).toEqual([...expected, ['retry-section', '', false], ['quit-section', '', false]]);
  });

  // The assignment sits in the class list in both rows. With the empty params the route gives no
  // class id, so the assignment must be found without one.
  it.each([
    ['the class page', { classId: 'c1' }],
    ['the track page of the class, whose route names no class', {}],
  ])('a class assignment played from %s offers its next open activity', async (_name, params) => {
    const units = [unit('act-1'), unit('act-2', requires('act-1'))];
    const links = await finalLinks({ ...ua(units, 'class'), ...route('as-1', params) });
    expect(links[0]).toEqual(['goto-section', 'act-2', true]);
    // A failed lookup is reported and still gives a final slide, so the silence of the logger is
    // checked as well as the link.
    expect(logger.captureException).not.toHaveBeenCalled();
  });

  it('inside a course unit offers the first later section that is open', async () => {
    // act-2 follows act-1 directly but waits for act-9, which has no session yet. The search must
    // pass over act-2 and stop at act-9, before it gets to act-3.
    const course = {
      identifier: 'course-1',
      type: 'course',
      sections: [{ identifier: 'act-1' }, { identifier: 'act-2', ...requires('act-9') }, { identifier: 'act-9' }, { identifier: 'act-3' }],
    };
    const links = await finalLinks({ ...ua([course], 'track'), ...route('as-1') });
    expect(links[0]).toEqual(['goto-section', 'act-9', true]);
  });

  it('from a selected course outside any assignment offers its next section without checks', async () => {
    // There is no assignment id and no assignment here, so the next section can only come from the
    // selected course 'k'.
    const courses = { courses: { courses: [{ identifier: 'k', sections: [{ identifier: 'act-1' }, { identifier: 'act-2' }] }], selected: 'k' } };
    expect((await finalLinks({ userAssignments: {}, ...route(), ...courses }))[0]).toEqual(['goto-section', 'act-2', true]);
  });

  it('still builds the final slide when the assignment cannot be found, and reports it', async () => {
    // The route asks for 'unknown' while the state holds 'as-1'. The learner loses the continue
    // link but keeps retry and quit, and the exception goes to the logger.
    const links = await finalLinks({ ...ua([unit('act-1'), unit('act-2')]), ...route('unknown') });
    expect(links).toEqual([['retry-section', '', false], ['quit-section', '', false]]);
    expect(logger.captureException).toHaveBeenCalled();
  });

  it('a score band with a link replaces the continue link; the percentage is rounded first', async () => {
    const bandLink = { action: 'goto-slide', target: 'A', isPrimary: true, description: {} };
    // Three bands starting at 0, 60 and 80 percent; only the highest has a link.
    const settings = scoring({
      dimensions: [{ identifier: 'dim1', bins: [{ minScore: 0 }, { minScore: 60 }, { minScore: 80, navigationLink: bandLink }] }],
    });
    const scored = activity(
      [
        { id: 'A', type: 'choice-text', next: 'B', points: 1000 },
        { id: 'B', type: 'choice-text', points: 1000 },
      ],
      { scoringSettings: settings },
    );
    // The answers earn 592 and 1000 of 2 × 1000 points: 1592 / 2000 = 79.6 percent. Rounded to 80
    // this reaches the top band; unrounded it would stay in the band from 60, which has no link.
    const actions = [
      ...started(scored, 'A'),
      new StoreResponse(scored.slides['A'], choice('o1', { points: 592 }), true),
      new SelectSlide(scored.slides['B'], 'play', 'go_to_next', scored),
      new StoreResponse(scored.slides['B'], choice('o1', { points: 1000 }), true),
    ];
    // act-2 is open and would normally give a 'goto-section' link, so the expectation below shows
    // that the band's link takes its place.
    const { ac } = creator({ section: scored, actions, extra: { ...ua([unit('act-1'), unit('act-2')]), ...route('as-1') } });
    const slide = (await ac.goToSlide('final')).slide!;
    expect(linkActions(slide)).toEqual([['goto-slide', 'A', true], ['retry-section', '', false], ['quit-section', '', false]]);
    // The score block keeps the raw points. Rounding serves the choice of the band only.
    expect((slide.blocks[0] as ScoreBlock).score?.get('dim1')).toEqual({ count: 1592, total: 2000 });
  });
});
