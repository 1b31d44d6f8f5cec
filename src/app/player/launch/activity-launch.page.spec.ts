/*
 * Drives the launch page of an activity against a mock store and hand-made services, from entering
 * the page to the navigation that starts the play. The setup function builds the page outside a
 * template and returns handles to it, and a test then plays the outside world: it enters the page,
 * puts the activity into the state, reports media progress and waits for pending promises.
 * Dispatched actions are only recorded, so the state changes through the set and select helpers,
 * not through reducers. The checks read the recorded actions, the router calls and the collected
 * progress steps.
 */
import { ChangeDetectorRef, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { Action } from '@ngrx/store';
import { MockState, MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, firstValueFrom, of, take, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Activity } from '../../model';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { PlayerFileCache } from '../../offline/player-file-cache';
import { DynamicContentLoader } from '../../shell/script-loader';
import { SessionManager, SessionState } from '../../speech/client/session-manager';
import { TolvaneService } from '../../speech/tolvane.service';
import { ActivityLaunchPage, LaunchProgress } from './activity-launch.page';
import { NavLinkType } from './nav-link-type';
import type { SessionLink } from './session-links';

/**
 * What a test may vary. An empty object means online, no assignment in the address, no stored
 * sessions, nothing cached, no speech, and a speech service that answers undefined.
 */
interface Setup {
  assignmentId?: string;
  online?: boolean;
  /**
   * Identifiers of cached activities. They are filed under the assignment key 'asg', which is not
   * the 'asg-1' that tests put into the address.
   */
  cached?: string[];
  sessions?: unknown[];
  sessionsHydrating?: boolean;
  /**
   * Read only by the select helper when it is called without an activity; an activity passed in
   * explicitly ignores it.
   */
  asr?: boolean;
  managers?: Observable<SessionManager | undefined>;
}

/**
 * The word "Listening" in the title matters: the icon test expects listening.svg for an activity
 * without an icon of its own. With asr set, the slide also gets a pronunciation interaction that
 * uses the microphone.
 */
function activity(asr = false): Activity {
  return Activity.initialize({
    identifier: 'act-1',
    language: 'en',
    asrEnabled: asr,
    title: { default: 'en', translation: { en: 'Listening one' } },
    slides: [{ identifier: 's1', blocks: [], interaction: asr ? { type: 'pronunciation', inputMethod: 'microphone', items: [] } : undefined }],
  });
}

const segments = (...paths: string[]) => paths.map((path) => ({ path }));

function setup(opts: Setup = {}) {
  // A plain Subject, so the test decides when media counts as loaded. It replays nothing: progress
  // sent before the page subscribes is lost, which is why tests enter and select first.
  const preload = new Subject<{ total: number; loaded: number }>();
  // getFile answers the address it was given, so an icon's source address reaches the page's image
  // stream unchanged.
  const cache = { preloadFiles: vi.fn(() => preload), getFile: vi.fn(async (u: string) => u) };
  const logger = { captureMessage: vi.fn(), captureException: vi.fn() };
  const errors = { handleError: vi.fn() };
  const router = { navigate: vi.fn(async () => true), navigateByUrl: vi.fn(async () => true) };
  const loader = { load: vi.fn(async () => []) };
  // Four route levels that add up to six segments: main, track, t1, activity, act-1, launch. The
  // expected back and activity addresses are derived from these, so changing a level changes them
  // too.
  const route = {
    snapshot: {
      queryParamMap: convertToParamMap(opts.assignmentId ? { assignmentId: opts.assignmentId } : {}),
      pathFromRoot: [
        { url: [], params: {} },
        { url: segments('main', 'track', 't1'), params: { trackId: 't1' } },
        { url: segments('activity', 'act-1'), params: { activityId: 'act-1' } },
        { url: segments('launch'), params: {} },
      ],
    },
  };
  // The section starts as null, the state before the activity has been loaded; select fills it in
  // later.
  const state = {
    section: null as Activity | null,
    status: { online: opts.online ?? true },
    sessions: { sessions: opts.sessions ?? [], hydrating: opts.sessionsHydrating ?? false },
    userAssignments: {
      hydrating: false,
      offlineCache: { asg: { cachedUnits: (opts.cached ?? []).map((identifier) => ({ identifier, type: 'activity' })) } },
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ initialState: state }),
      { provide: ActivatedRoute, useValue: route },
      { provide: Router, useValue: router },
      { provide: TranslateService, useValue: { instant: (key: string) => `t:${key}` } },
      { provide: DynamicContentLoader, useValue: loader },
      { provide: PlayerFileCache, useValue: cache },
      { provide: TolvaneService, useValue: { sessionManager$: opts.managers ?? of(undefined) } },
      { provide: ErrorLogger, useValue: logger },
      { provide: ErrorHandler, useValue: errors },
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Replaces dispatch, so an action lands in the list and goes no further. Asking for the activity
  // therefore does not load one; the test must call select itself.
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => void dispatched.push(action)) as never);
  // The page is created with new rather than by a fixture, so no lifecycle hook runs by itself and
  // inject calls need this context. It is also why ChangeDetectorRef is provided by hand above.
  const page = TestBed.runInInjectionContext(() => new ActivityLaunchPage());
  const progress: LaunchProgress[] = [];
  // Progress is collected only after the page has been entered, so the list begins with the step
  // that is current at that moment.
  const enter = () => {
    page.ionViewWillEnter();
    page.loadingProgress$.subscribe((p) => progress.push(p));
  };
  // Patches add up over a test, but only at the top level: a patch replaces a whole slice. Tests
  // that change one field of a slice therefore spread the old slice first.
  let current = state;
  const set = (patch: Partial<typeof state>) => {
    current = { ...current, ...patch };
    store.setState(current as never);
  };
  const select = (section: Activity = activity(opts.asr)) => set({ section });
  return { page, store, dispatched, router, cache, preload, logger, errors, loader, progress, enter, select, set, state };
}

/**
 * Waits for one timer turn, by which time promise callbacks already queued have run. Under fake
 * timers it would hang until the clock is advanced, so the test with fake timers advances the
 * clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r));

describe('ActivityLaunchPage', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('a page that is left and destroyed keeps no reading of the store, so the store does not keep the page', async () => {
    const { page, enter, select, preload, set } = setup({ assignmentId: 'asg-1' });
    // Counts the subscriptions on the mock state itself, the source that the store's selections
    // read from.
    const readers = () => (TestBed.inject(MockState) as unknown as Subject<unknown>).observers.length;
    // Taken after the page was built, so subscriptions made by its constructor belong to the
    // baseline.
    const before = readers();
    enter();
    select();
    preload.next({ total: 1, loaded: 1 });
    await flush();
    // Read as the template does, then left as the page stack leaves it.
    const template = ([page.section$, page.playPossible$, page.navLinks$, page.imgUrl$, page.showNavLinks$] as Observable<unknown>[]).map((stream) => stream.subscribe());
    // Guards the final check: without extra readers at this point, returning to the baseline would
    // prove nothing.
    expect(readers()).toBeGreaterThan(before);
    template.forEach((reading) => reading.unsubscribe());
    page.ionViewDidLeave();
    page.ngOnDestroy();
    // One more state change after the end, to show that it wakes no reading again. The progress
    // subscription made by enter is not undone by the test, so the page has to end any store
    // reading behind it.
    set({ status: { online: false } });
    expect(readers()).toBe(before);
  });

  // Of /main/track/t1/activity/act-1/launch, dropping three segments leaves /main/track/t1, and
  // dropping one leaves /main/track/t1/activity/act-1.
  it('knows its addresses: three segments up goes back, one up is the activity screen', () => {
    const { page } = setup();
    expect([page.defaultBackHref, page.activityUrl]).toEqual(['/main/track/t1', '/main/track/t1/activity/act-1']);
  });

  it('without assignment: selects the activity, shows the steps in order and starts a play without session by itself', async () => {
    const { page, enter, select, preload, progress, dispatched, router, loader } = setup();
    enter();
    expect(loader.load).toHaveBeenCalledWith('wistia');
    expect(dispatched).toEqual([expect.objectContaining({ type: 'SELECT_SECTION_BY_ID', sectionId: 'act-1' })]);
    expect(progress.map((p) => p.label)).toEqual(['t:LOADING_ASR']);
    select();
    expect(progress.at(-1)).toEqual({ label: 't:LOADING_MEDIA', loaded: 0.75 });
    // Zero of three files is progress but not completion, so the page must not navigate yet; three
    // of three brings the total from 0.75 to 1.
    preload.next({ total: 3, loaded: 0 });
    expect(router.navigate).not.toHaveBeenCalled();
    preload.next({ total: 3, loaded: 3 });
    await flush();
    expect(progress.at(-1)?.loaded).toBe(1);
    // The order counts as well: the view mode is set before the play starts.
    expect(dispatched.map((a) => a.type)).toEqual(['SELECT_SECTION_BY_ID', 'SET_VIEW_MODE', 'START_NO_SESSION']);
    expect(router.navigate).toHaveBeenCalledWith(['/main/track/t1/activity/act-1'], { queryParams: {}, replaceUrl: true });
    expect(await firstValueFrom(page.showNavLinks$)).toBe(false);
  });

  it('with an assignment and no stored session: starts a new session by itself', async () => {
    const { enter, select, preload, dispatched, router } = setup({ assignmentId: 'asg-1' });
    enter();
    select();
    preload.next({ total: 1, loaded: 1 });
    await flush();
    // The Action type only knows its type field, hence the detour through unknown to read the
    // rest.
    const start = dispatched.find((a) => a.type === 'START_SESSION') as unknown as { assignmentId: string; activityId: string; isNew: boolean; sessionId: string };
    expect(start).toMatchObject({ assignmentId: 'asg-1', activityId: 'act-1', isNew: true });
    expect(start.sessionId).toMatch(/^[0-9a-f-]{36}$/);
    expect(router.navigate).toHaveBeenCalledWith(['/main/track/t1/activity/act-1'], { queryParams: { assignmentId: 'asg-1' }, replaceUrl: true });
  });

  it('with stored sessions: offers the links and carries out the one chosen, once', async () => {
    // 'new' is unfinished and can be resumed, 'old' is completed and can only be viewed, and
    // 'elsewhere', though the latest, belongs to another assignment and must not appear.
    const sessions = [
      { sessionId: 'old', assignmentId: 'asg-1', activityId: 'act-1', from: new Date(2026, 0, 1), completed: true, timeUp: false, slideHistory: [] },
      { sessionId: 'new', assignmentId: 'asg-1', activityId: 'act-1', from: new Date(2026, 0, 5), completed: false, timeUp: false, slideHistory: [] },
      { sessionId: 'elsewhere', assignmentId: 'asg-2', activityId: 'act-1', from: new Date(2026, 0, 9), completed: false, timeUp: false, slideHistory: [] },
    ];
    const { page, enter, select, preload, dispatched, router } = setup({ assignmentId: 'asg-1', sessions });
    enter();
    select();
    preload.next({ total: 1, loaded: 1 });
    await flush();
    expect(router.navigate).not.toHaveBeenCalled();
    const links = await firstValueFrom(page.navLinks$);
    expect(links.map((l: SessionLink) => [l.label, l.sessionId])).toEqual([
      [NavLinkType.SESSION_RESUME, 'new'],
      [NavLinkType.SESSION_RESTART, undefined],
      [NavLinkType.SESSION_VIEW, 'old'],
    ]);
    expect(await firstValueFrom(page.showNavLinks$)).toBe(true);
    // The third link is the view of 'old', so the mode is 'view' and the session keeps its
    // identifier with isNew false.
    page.navAction$.next(links[2]);
    await flush();
    expect(dispatched.filter((a) => a.type !== 'SELECT_SECTION_BY_ID')).toEqual([
      expect.objectContaining({ type: 'SET_VIEW_MODE', mode: 'view' }),
      expect.objectContaining({ type: 'START_SESSION', sessionId: 'old', isNew: false }),
    ]);
    // Leaving clears the choice and ends what the entry started; entering again starts nothing by itself.
    page.ionViewDidLeave();
    expect(page.navAction$.value).toBeUndefined();
    expect(await firstValueFrom(page.showNavLinks$)).toBe(true);
    // The page has been left, so this choice must have no effect: the navigation count stays at
    // the one made for 'old'.
    page.navAction$.next(links[0]);
    await flush();
    expect(router.navigate).toHaveBeenCalledTimes(1);
  });

  it('waits for the history: the first label stays "loading history" while the sessions are restored', () => {
    const { enter, select, set, progress, state } = setup({ assignmentId: 'asg-1', sessionsHydrating: true });
    enter();
    select();
    expect(progress.at(-1)?.label).toBe('t:LOADING_HISTORY');
    // Without speech in the activity, the end of the history step leads straight to the media
    // label.
    set({ sessions: { ...state.sessions, hydrating: false } });
    expect(progress.at(-1)?.label).toBe('t:LOADING_MEDIA');
  });

  it('offline, not cached: play is not possible and nothing starts; the connection coming back lets it load', async () => {
    const { page, enter, select, preload, set, router, state } = setup({ online: false });
    const possible: boolean[] = [];
    page.playPossible$.subscribe((p) => possible.push(p));
    enter();
    select();
    preload.next({ total: 1, loaded: 1 });
    await flush();
    expect(possible).toEqual([false]);
    expect(router.navigate).not.toHaveBeenCalled();
    // No media progress is sent after this, so the single navigation must follow from the
    // connection change alone.
    set({ status: { ...state.status, online: true } });
    await flush();
    expect(possible).toEqual([false, true]);
    expect(router.navigate).toHaveBeenCalledTimes(1);
  });

  it('offline, an activity whose load failed is asked for again when the connection comes back', async () => {
    // The activity is never selected here, so the section stays null, as it would after a failed
    // load.
    const { enter, set, state, dispatched } = setup({ online: false });
    enter();
    await flush();
    const asked = () => dispatched.filter((a) => a.type === 'SELECT_SECTION_BY_ID');
    expect(asked()).toHaveLength(1);
    set({ status: { ...state.status, online: true } });
    await flush();
    expect(asked()).toEqual([expect.objectContaining({ sectionId: 'act-1' }), expect.objectContaining({ sectionId: 'act-1' })]);
    // Going offline and back once more asks once more; nothing else does.
    set({ status: { ...state.status, online: false } });
    // Requests so far: one on entry, one for the first return of the connection, and a third for
    // this one.
    set({ status: { ...state.status, online: true } });
    await flush();
    expect(asked()).toHaveLength(3);
  });

  it('offline with a cached activity without speech: plays, the media step finishing at once', async () => {
    const { page, enter, select, cache, router } = setup({ online: false, cached: ['act-1'] });
    const possible: boolean[] = [];
    page.playPossible$.subscribe((p) => possible.push(p));
    enter();
    select();
    await flush();
    expect(cache.preloadFiles).not.toHaveBeenCalled();
    // The first value is false because no activity is in the state yet; it turns true once the
    // cached one is selected.
    expect(possible).toEqual([false, true]);
    expect(router.navigate).toHaveBeenCalledTimes(1);
  });

  it('offline with a cached activity that uses speech: not possible', async () => {
    const { page, enter, select } = setup({ online: false, cached: ['act-1'], asr: true });
    enter();
    select();
    expect(await firstValueFrom(page.playPossible$)).toBe(false);
  });

  it('a failed preload is reported once and the links follow', async () => {
    const { enter, select, preload, logger, router } = setup();
    enter();
    select();
    // An error ends the progress stream without a completed count, yet the play must still start:
    // media that could not be preloaded does not block the page.
    preload.error(new Error('quota'));
    await flush();
    expect(logger.captureMessage).toHaveBeenCalledTimes(1);
    expect(logger.captureMessage).toHaveBeenCalledWith('Error while preloading media', { extra: { error: new Error('quota') } });
    expect(router.navigate).toHaveBeenCalledTimes(1);
  });

  it('speech: waits for the session manager (6 attempts, 200 ms apart), then fails to the error handler', async () => {
    // Must come before the page is entered, so that the waits between attempts run on the fake
    // clock.
    vi.useFakeTimers();
    let asked = 0;
    // The function runs anew for each subscription, so the counter shows how often the page asked
    // for a manager.
    const managers = new Observable<SessionManager | undefined>((s) => {
      asked++;
      s.next(undefined);
    });
    const { enter, select, preload, errors, router } = setup({ asr: true, managers });
    enter();
    select();
    preload.next({ total: 1, loaded: 1 });
    // Attempts fall at 0, 200, 400, 600 and 800 ms, which makes five by 999 ms; the sixth comes at
    // 1000 ms and is the last.
    await vi.advanceTimersByTimeAsync(999);
    expect(asked).toBe(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toBe(6);
    expect(errors.handleError).toHaveBeenCalledWith(new Error('Still no SessionManager after 5 attempts'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('speech: the step finishes once the session has started', async () => {
    const state$ = new BehaviorSubject(SessionState.StartingSession);
    // The state field is a snapshot that stays at StartingSession, so the start can only be
    // noticed through the state$ stream.
    const manager = { state: state$.value, state$, checkConnection: async () => undefined } as unknown as SessionManager;
    const { enter, select, preload, progress } = setup({ asr: true, managers: of(manager) });
    enter();
    select();
    preload.next({ total: 1, loaded: 1 });
    // Media is done and only speech is outstanding, which gives the same 0.75 as media alone
    // outstanding in the test without an assignment.
    expect(progress.at(-1)).toEqual({ label: 't:LOADING_ASR', loaded: 0.75 });
    state$.next(SessionState.StartedSession);
    expect(progress.at(-1)?.loaded).toBe(1);
  });

  it('shows the activity icon from the file cache, else the built-in one of its title', async () => {
    const { page, select } = setup();
    const urls = page.imgUrl$.pipe(take(2), toArray());
    // Subscribes at once, before the first select, so that both addresses are caught; the promise
    // resolves after the second.
    const seen = firstValueFrom(urls);
    select();
    const withIcon = Activity.initialize({ identifier: 'act-1', icon: { media: { mediaId: 'i', type: 'image', files: [{ provider: 'external', src: 'https://m.test/i.png' }] } } });
    select(withIcon);
    expect(await seen).toEqual(['assets/img/activity-icons/listening.svg', 'https://m.test/i.png']);
  });
});
