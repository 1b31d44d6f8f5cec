/*
 * Tests the activity page as a plain object: setup() creates it in an injection context with faked
 * services, and no template is rendered. Tests then drive it through its public methods, lifecycle
 * hooks, router events, store actions and state changes. Dispatched actions are recorded and not
 * reduced, so a test has to make the resulting state change itself with set(). The main subject is
 * when the running session is stopped, which must happen at most once and only for the page's own
 * activity.
 */
import { ChangeDetectorRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, NavigationStart, Router } from '@angular/router';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { BehaviorSubject, Subject, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Activity } from '../../model';
import { ActionCreator } from '../action-creator.service';
import { FeedbackOverlayController } from '../cards/feedback-overlay.controller';
import { InteractionHintController } from '../cards/interaction-hint.controller';
import { TimeOutController } from '../cards/time-out.controller';
import { ActivityPage, ACTIVITY_BACK_BUTTON_PRIORITY } from './activity.page';
import { GrammarInteraction, GrammarInteractionState } from '../../speech/client/grammar-interaction';
import { ModalPresenterService } from '../../shell/overlays/modal-presenter.service';
import { NavHistoryService } from '../../shell/nav-history.service';
import { OVERLAY_CONTAINER_ID } from '../../shell/overlays/dialog-ref';
import { MENU_PAGES, MenuPages } from '../../shell/overlays/menu-pages';

/**
 * Empty classes that serve only as identities, so a test can tell which of the two screens was
 * opened.
 */
class PreferencesScreen {}
class ProblemReportScreen {}
const menuPages: MenuPages = { preferences: async () => PreferencesScreen, problemReport: async () => ProblemReportScreen };
import { TolvaneService } from '../../speech/tolvane.service';
import { WINDOW } from '../../shell/helpers/window';

/**
 * One slide without blocks and one scoring dimension. The given settings are spread last, so they
 * add to the defaults or replace them.
 */
function activity(scoring: Record<string, unknown> = {}): Activity {
  return Activity.initialize({
    identifier: 'act-1',
    title: { default: 'en', translation: { en: 'One' } },
    scoringSettings: { dimensions: [{ identifier: 'd' }], ...scoring },
    slides: [{ identifier: 's1', blocks: [] }],
  });
}

/**
 * The session id 'none' yields an empty session list, and playCleared yields the play state left
 * after a run was cleared, which the page does not regard as running.
 */
function setup(opts: { slideId?: string; sessionId?: string; section?: Activity; playCleared?: boolean } = {}) {
  const actions$ = new Subject<Action>();
  const routerEvents = new Subject<unknown>();
  const router = { events: routerEvents, navigate: vi.fn(async () => true) };
  const backHandler = { unsubscribe: vi.fn() };
  const platform = { backButton: { subscribeWithPriority: vi.fn(() => backHandler) } };
  // Quitting is the default answer; tests that need another one queue it with
  // mockResolvedValueOnce.
  const presenter = { present: vi.fn(async () => ({ role: 'quit' }) as { role?: string; data?: unknown }) };
  const navHistory = { back: vi.fn() };
  // Assigned only once showTimeOut() is called, so the returned closeCard is a wrapper that reads
  // the variable late. Returning the variable itself would hand out undefined.
  let closeCard!: () => void;
  const timeOut = { showTimeOut: vi.fn(() => new Promise<void>((resolve) => (closeCard = resolve))) };
  const actionCreator = { goToSlide: vi.fn(async (id: string) => ({ type: 'SELECT_SLIDE', id })) };
  const grammar = new BehaviorSubject<GrammarInteraction | undefined>(undefined);
  // Flattened, these segments give the page's own path /main/track/t1/activity/act-1. Dropping the
  // last two and adding 'activity' gives /main/track/t1/activity, the base for opening the next
  // activity. The empty entries contribute nothing.
  const route = {
    snapshot: { pathFromRoot: [{ url: [] }, { url: [{ path: 'main' }, { path: 'track' }, { path: 't1' }] }, { url: [{ path: 'activity' }, { path: 'act-1' }] }, { url: [] }] },
  };
  const state = {
    section: opts.section ?? activity(),
    slide: { slideId: opts.slideId ?? 's1', selectedSlide: { identifier: opts.slideId ?? 's1' } },
    play: opts.playCleared ? { currentSession: '__NO_SESSION__' } : { currentSession: opts.sessionId ?? 'sess-1', activity: {} },
    sessions: { sessions: opts.sessionId === 'none' ? [] : [{ sessionId: opts.sessionId ?? 'sess-1' }], hydrating: false },
    settings: { viewMode: 'play' },
    status: {},
  };
  // The overlay controllers' create() returns its options unchanged, so whatever reaches the
  // presenter can be checked directly for its header or component. The card controllers are
  // provided here because a page made with new does not get the providers of its own decorator.
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ initialState: state }),
      provideMockActions(() => actions$),
      { provide: Router, useValue: router },
      { provide: ActivatedRoute, useValue: route },
      { provide: ActionCreator, useValue: actionCreator },
      { provide: TolvaneService, useValue: { activeGrammarInteraction$: grammar } },
      { provide: MENU_PAGES, useValue: menuPages },
      { provide: Platform, useValue: platform },
      { provide: AlertController, useValue: { create: vi.fn(async (o: unknown) => o) } },
      { provide: PopoverController, useValue: { create: vi.fn(async (o: unknown) => o) } },
      { provide: ModalController, useValue: { create: vi.fn(async (o: unknown) => o) } },
      { provide: ModalPresenterService, useValue: presenter },
      { provide: NavHistoryService, useValue: navHistory },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
      { provide: WINDOW, useValue: window },
      { provide: OVERLAY_CONTAINER_ID, useValue: 'overlay-container' },
      { provide: FeedbackOverlayController, useValue: { configure: vi.fn() } },
      { provide: InteractionHintController, useValue: { configure: vi.fn() } },
      { provide: TimeOutController, useValue: timeOut },
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn(), detach: vi.fn(), detectChanges: vi.fn() } },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Replaces dispatch altogether: actions are kept in order, and no reducer or effect sees them.
  vi.spyOn(store, 'dispatch').mockImplementation(((a: Action) => void dispatched.push(a)) as never);
  // The constructor subscribes to the selected section at once, so the page already knows its
  // activity when setup() returns. View children stay undefined and lifecycle hooks run only when
  // a test calls them.
  const page = TestBed.runInInjectionContext(() => new ActivityPage());
  let current: Record<string, unknown> = state;
  // Replaces whole top-level slices and keeps the others. Patches build on each other, so a second
  // call still has the changes of the first.
  const set = (patch: Record<string, unknown>) => {
    current = { ...current, ...patch };
    store.setState(current as never);
  };
  return { page, store, dispatched, router, routerEvents, actions$, platform, backHandler, presenter, navHistory, timeOut, actionCreator, grammar, set, closeCard: () => closeCard() };
}

const types = (actions: Action[]) => actions.map((a) => a.type);
/**
 * A timer callback runs after all pending microtasks, so awaiting this lets chains of resolved
 * promises finish.
 */
const flush = () => new Promise((r) => setTimeout(r));

describe('ActivityPage', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    // The scrolling test switches to fake timers; left in place, they would keep flush() from ever
    // resolving.
    vi.useRealTimers();
  });

  it('configures the feedback and hint cards against its footer in "overlay-container"', () => {
    setup();
    const injector = TestBed.inject(EnvironmentInjector);
    expect(TestBed.inject(FeedbackOverlayController).configure).toHaveBeenCalledWith(injector, expect.any(Function), 'overlay-container');
    expect(TestBed.inject(InteractionHintController).configure).toHaveBeenCalledWith(injector, expect.any(Function), 'overlay-container');
  });

  it('quit: asks, stops the session once, closes, and goes back one page when the activity is gone', async () => {
    const { page, dispatched, presenter, navHistory, set } = setup();
    await page.confirmClose();
    expect(presenter.present).toHaveBeenCalledWith(expect.objectContaining({ header: 'SURE_QUIT' }));
    // The order matters: the session is stopped while the activity is still selected, and only
    // then is the section closed.
    expect(types(dispatched)).toEqual(['STOP_SESSION', 'SECTION_CLOSE']);
    expect((dispatched[0] as unknown as { activity: Activity; score?: unknown }).activity.identifier).toBe('act-1');
    // Emptying the section is what makes the page go back, since SECTION_CLOSE was only recorded
    // here.
    set({ section: null });
    expect(navHistory.back).toHaveBeenCalledTimes(1);
    // Leaving tries to stop the session again, but the page has already marked it as stopped and
    // no longer holds a section.
    page.ionViewWillLeave();
    expect(types(dispatched)).toEqual(['STOP_SESSION', 'SECTION_CLOSE']);
  });

  it('cancelling the question keeps the learner on the slide', async () => {
    const { page, dispatched, presenter } = setup();
    presenter.present.mockResolvedValueOnce({ role: 'cancel' });
    await page.confirmClose();
    expect(dispatched).toEqual([]);
  });

  it("the browser's back: the session stops at once, and the emptied activity sends nobody further back", () => {
    const { page, dispatched, routerEvents, navHistory, set } = setup();
    // Only the query differs from the page's own path, and the part after "?" is cut off before
    // comparing, so this does not count as leaving.
    routerEvents.next(new NavigationStart(1, '/main/track/t1/activity/act-1?assignmentId=a'));
    expect(dispatched).toEqual([]);
    routerEvents.next(new NavigationStart(2, '/main/track/t1', 'popstate'));
    expect(types(dispatched)).toEqual(['STOP_SESSION']);
    // The navigation has already marked the page as leaving, so the emptied section must not
    // trigger a second step back.
    set({ section: null });
    page.ionViewWillLeave();
    expect(navHistory.back).not.toHaveBeenCalled();
    expect(types(dispatched)).toEqual(['STOP_SESSION']);
  });

  it('leaving after a sign-out stopped and cleared the run stops nothing a second time', () => {
    const { page, dispatched, routerEvents } = setup({ playCleared: true });
    // Navigation, leaving and destruction each try to stop the session. The slide is not the final
    // one and the activity is still this page's own, so only the check for a running play state
    // holds them back.
    routerEvents.next(new NavigationStart(2, '/login'));
    page.ionViewWillLeave();
    page.ngOnDestroy();
    expect(dispatched).toEqual([]);
  });

  it('"Continue" from the final slide: the next activity\'s run has begun when this page goes, and nothing is stopped', () => {
    const { page, dispatched, set } = setup({ slideId: 'final' });
    const next = Activity.initialize({ identifier: 'act-2', title: { default: 'en', translation: { en: 'Two' } }, slides: [{ identifier: 'n1', blocks: [] }] });
    // The slide is no longer 'final', so the final-slide rule does not apply any more. What
    // protects the new run is the comparison of the selected act-2 with act-1, the activity this
    // page was opened for.
    set({ section: next, slide: { slideId: 'n1', selectedSlide: { identifier: 'n1' } }, play: { currentSession: 'sess-2' } });
    page.ionViewWillLeave();
    page.ngOnDestroy();
    expect(dispatched).toEqual([]);
  });

  it('leaving the final slide stops nothing from here', () => {
    const { page, dispatched } = setup({ slideId: 'final' });
    page.ionViewWillLeave();
    page.ngOnDestroy();
    expect(dispatched).toEqual([]);
  });

  it('time up: "TIME_UP" with the session, the card, and only after it closes the final slide', async () => {
    const { page, dispatched, timeOut, closeCard, actionCreator } = setup({ sessionId: 'sess-9' });
    const done = page.onTimeIsUp();
    // Gives the page time to run on, which shows that it really waits for the card: goToSlide has
    // still not been called afterwards.
    await flush();
    expect(dispatched).toEqual([expect.objectContaining({ type: 'TIME_UP', sessionId: 'sess-9' })]);
    expect(timeOut.showTimeOut).toHaveBeenCalled();
    expect(actionCreator.goToSlide).not.toHaveBeenCalled();
    closeCard();
    await done;
    expect(actionCreator.goToSlide).toHaveBeenCalledWith('final');
    expect(dispatched.at(-1)).toEqual({ type: 'SELECT_SLIDE', id: 'final' });
  });

  it('time up without a session carries no session id', async () => {
    // With no matching session the lookup yields no record, yet TIME_UP is dispatched all the
    // same.
    const { page, dispatched, closeCard } = setup({ sessionId: 'none' });
    const done = page.onTimeIsUp();
    await flush();
    closeCard();
    await done;
    expect((dispatched[0] as unknown as { sessionId?: string }).sessionId).toBeUndefined();
  });

  it('"SECTION_CONTINUE" opens the next activity below the same page, keeping the query', async () => {
    const { actions$, router, page } = setup();
    actions$.next({ type: 'SECTION_CONTINUE', nextActivityId: 'act-2' } as Action);
    await flush();
    expect(router.navigate).toHaveBeenCalledWith(['/main/track/t1/activity', 'act-2'], { queryParamsHandling: 'merge', replaceUrl: true });
    // Leaving ends the page's subscriptions, so the second action, for act-3, is ignored and the
    // count stays at 1.
    page.ionViewWillLeave();
    actions$.next({ type: 'SECTION_CONTINUE', nextActivityId: 'act-3' } as Action);
    expect(router.navigate).toHaveBeenCalledTimes(1);
  });

  it('the back button asks before quitting while the screen is shown', () => {
    const { page, platform, backHandler } = setup();
    page.ionViewDidEnter();
    expect(platform.backButton.subscribeWithPriority).toHaveBeenCalledWith(ACTIVITY_BACK_BUTTON_PRIORITY, expect.any(Function));
    page.ionViewWillLeave();
    expect(backHandler.unsubscribe).toHaveBeenCalled();
  });

  // The first row meets all three conditions and each of the others breaks exactly one. A limit of
  // 0 counts as no limit.
  it.each([
    { name: 'timed, play mode, a slide', limit: 2, viewMode: 'play', slide: 's1', shown: true },
    { name: 'timed, view mode', limit: 2, viewMode: 'view', slide: 's1', shown: false },
    { name: 'timed, final slide', limit: 2, viewMode: 'play', slide: 'final', shown: false },
    { name: 'no time limit', limit: 0, viewMode: 'play', slide: 's1', shown: false },
  ])('countdown: $name', ({ limit, viewMode, slide, shown }) => {
    const { page } = setup({ section: activity({ timeLimit: limit }) });
    expect(page.showTimer({ identifier: slide } as never, viewMode)).toBe(shown);
  });

  it.each([
    [{ enabled: true, showInteractionScore: true }, true],
    [{ enabled: false, showInteractionScore: true }, false],
    [{ enabled: true, showInteractionScore: false }, false],
  ])('score count with %j: %s', (scoring, shown) => {
    const { page } = setup({ section: activity(scoring) });
    expect(page.showScoreCount()).toBe(shown);
  });

  it('going back and on is allowed only while no recording or recognition runs', async () => {
    const { page, grammar } = setup();
    // Without an active speech interaction there is nothing to wait for, so navigation is allowed.
    expect(await firstValueFrom(page.canNavigate$)).toBe(true);
    const state$ = new BehaviorSubject(GrammarInteractionState.RECORDING);
    grammar.next({ state: state$.value, state$ } as unknown as GrammarInteraction);
    expect(await firstValueFrom(page.canNavigate$)).toBe(false);
    // Each firstValueFrom subscribes anew and takes the current value, so the change to READY is
    // visible at once.
    state$.next(GrammarInteractionState.READY);
    expect(await firstValueFrom(page.canNavigate$)).toBe(true);
  });

  it('each new slide starts at the top, momentum scrolling back 500 ms later', () => {
    vi.useFakeTimers();
    const { page } = setup();
    // The fake scrollTo moves nothing, so the 0 expected below comes from the page's direct
    // assignment to scrollTop.
    const container = { scrollTop: 120, scrollTo: vi.fn() };
    page.contentContainer = { nativeElement: container } as never;
    // Starts as true so that the test can see it being switched off before it comes back.
    page.scrollEnabled = true;
    page.onResize();
    // Runs the outer timer, which has no delay; it resets the position and starts the 500 ms timer
    // that the next step runs out.
    vi.advanceTimersByTime(0);
    expect([container.scrollTop, page.scrollEnabled]).toEqual([0, false]);
    vi.advanceTimersByTime(500);
    expect(page.scrollEnabled).toBe(true);
  });

  it('the menu opens the preferences or the problem report', async () => {
    const { page, presenter } = setup();
    // Two answers are queued: the first is the choice made in the menu popover, the second closes
    // the modal opened because of it.
    presenter.present.mockResolvedValueOnce({ data: { value: 'feedback' } }).mockResolvedValueOnce({});
    await page.showMenu(new Event('click'));
    expect(presenter.present).toHaveBeenCalledTimes(2);
    // Call 0 presented the popover and call 1 the modal, whose options still carry the component
    // that the menu loader returned.
    const modal = presenter.present.mock.calls[1] as unknown as [{ component: unknown }];
    expect(modal[0].component).toBe(ProblemReportScreen);
  });
});
