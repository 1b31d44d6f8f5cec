// Fixtures and a store harness for the learner home's tests.
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScannedActionsSubject } from '@ngrx/store';
import { provideEffects } from '@ngrx/effects';
import { Action, ActionReducerMap, Store, provideStore } from '@ngrx/store';
import { Observable, Subject, of } from 'rxjs';
import { Activity, Assignment, Class, Course, LearningTrack, Score, UnitResult } from '../model';
import { statusReducer } from '../shell/status/status.reducer';
import { settingsReducer } from '../shell/settings/settings.reducer';
import { sessionsReducer } from '../player/sessions/sessions.reducer';
import { coursesReducer } from '../learner-data/courses/courses.reducer';
import { HOME_CLOCK } from '../learner-data/learner-data.tokens';
import { ContentService } from '../backend/api/content.service';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { User as HomeUser } from '../model/organisation/user';
import { LearningDataService } from '../backend/api/learning-data.service';
import { OverlayServiceBase } from '../shell/overlays/overlay.service';
import { PlayerFileCache } from '../offline/player-file-cache';
import { SessionRecord } from '../player/sessions/session-history';
import { UserAssignment } from '../model/learner/user-assignment.model';
import { User } from '../model/organisation/user';
import { userAssignmentsReducer } from '../learner-data/user-assignments.reducer';
import { certificatesReducer } from '../learner-data/certificates.reducer';

/* ------------------------------------------------------------------ fixtures */

const DAY = 86_400_000;

/**
 * Negative days lie in the past: -10 gives the moment 864,000,000 ms before `now`. Pass `now` when
 * the test runs on a fixed clock.
 */
export function daysFromNow(days: number, now = Date.now()): Date {
  return new Date(now + days * DAY);
}

interface UnitData {
  identifier: string;
  type?: 'activity' | 'course';
  title?: string;
  sections?: UnitData[];
  prerequisites?: string[];
  active?: boolean;
}

/**
 * Turns the short form into the nested raw shape that the model's `initialize` reads, going down
 * through the sections. Only `active: false` produces settings; true and absent both leave them
 * out.
 */
function unitData(unit: UnitData): Record<string, unknown> {
  return {
    identifier: unit.identifier,
    type: unit.type ?? 'activity',
    title: { default: 'en', translation: { en: unit.title ?? unit.identifier } },
    prerequisites: unit.prerequisites?.map((targetId) => ({ targetId })),
    settings: unit.active === false ? { active: false } : undefined,
    sections: unit.sections?.map(unitData),
  };
}

/**
 * Only `id` is needed. `{ id: 'x' }` gives the user assignment "ua-x" for an assignment "x" named
 * "x", with one activity "x-a1", started ten days ago and without a due date.
 */
export interface UserAssignmentSpec {
  id: string;
  name?: string;
  units?: (string | UnitData)[];
  start?: Date;
  due?: Date;
  prerequisites?: string[];
  classId?: string;
  trackId?: string;
  /** The user assignment's own id; "ua-" and the assignment id by default. */
  userAssignmentId?: string;
}

/** A user assignment built the way the backend answer is read. */
export function userAssignment(spec: UserAssignmentSpec): UserAssignment {
  // A plain string stands for an activity with that identifier. An empty list stays empty, because
  // the default replaces only a missing one.
  const units = (spec.units ?? [`${spec.id}-a1`]).map((u) => unitData(typeof u === 'string' ? { identifier: u } : u));
  return UserAssignment.initialize({
    identifier: spec.userAssignmentId ?? `ua-${spec.id}`,
    userId: 'u-1',
    classId: spec.classId,
    trackId: spec.trackId,
    assignment: {
      identifier: spec.id,
      name: spec.name ?? spec.id,
      startDate: (spec.start ?? daysFromNow(-10)).toISOString(),
      dueDate: spec.due?.toISOString(),
      prerequisites: spec.prerequisites?.map((targetId) => ({ targetId, targetType: 'Assignment' })),
      units,
    },
  });
}

/**
 * The assignment alone; the class and track ids of the spec sit on the user assignment and are
 * lost here.
 */
export function assignmentOf(spec: UserAssignmentSpec): Assignment {
  return userAssignment(spec).assignment;
}

/**
 * `extra` is spread last, so it can also replace the identifier or the name.
 */
export function learningClass(id: string, name = id, extra: Record<string, unknown> = {}): Class {
  return Class.initialize({ identifier: id, name, ...extra });
}

export function learningTrack(id: string, name = id): LearningTrack {
  return LearningTrack.initialize({ identifier: id, name });
}

/**
 * `course('c', ['s'])` gives a course "c" with the source id "src-c" and one section "s" without
 * slides. Anything in `extra` replaces the field of the same name, the sections included.
 */
export function course(id: string, sections: string[] = [], extra: Record<string, unknown> = {}): Course {
  return Course.initialize({
    identifier: id,
    sourceId: 'src-' + id,
    title: { default: 'en', translation: { en: id } },
    sections: sections.map((s) => ({ identifier: s, title: { default: 'en', translation: { en: s } }, slides: [] })),
    ...extra,
  });
}

export function activity(id: string): Activity {
  return Activity.initialize({ identifier: id, sourceId: 'src-' + id, title: { default: 'en', translation: { en: id } }, slides: [] });
}

export interface SessionSpec {
  id?: string;
  assignmentId: string;
  activityId: string;
  /**
   * Now by default. A string is passed on unparsed despite the cast in `session`, so a test can
   * hold a record whose date is still text.
   */
  from?: Date | string;
  completed?: boolean;
  /** A percentage: the session is scored. */
  score?: number;
  /**
   * By default a scored session passes from 50 per cent, and a completed one without a score
   * passes.
   */
  passed?: boolean;
}

/**
 * Shared by the whole module, so a generated id depends on how many sessions were made before.
 * Give an `id` when a test checks for it.
 */
let sessionCount = 0;

export function session(spec: SessionSpec): SessionRecord {
  const completed = spec.completed ?? true;
  // Without a score, a completed session gets a result with no score in it and an unfinished one
  // gets none. With a score there is a result even when unfinished: 49 fails, 50 passes, and 0
  // still counts as scored because the check is for undefined. An explicit `passed` wins in each
  // case.
  const result =
    spec.score === undefined
      ? completed
        ? new UnitResult(true, spec.passed ?? true)
        : undefined
      : new UnitResult(completed, spec.passed ?? spec.score >= 50, Score.fromPercentage(spec.score));
  return {
    sessionId: spec.id ?? `s-${++sessionCount}`,
    assignmentId: spec.assignmentId,
    activityId: spec.activityId,
    from: (spec.from ?? new Date()) as Date,
    completed,
    score: result,
    timeUp: false,
    slideHistory: [],
  };
}

/**
 * Has the same id, "u-1", that `userAssignment` writes as `userId`, so those fixtures belong to
 * this user.
 */
export const LEARNER: HomeUser = User.initialize({ identifier: 'u-1', organisation: 'g-1', features: {}, flags: {} });

/* ------------------------------------------------------------------ store harness */

export const TEST_SET_USER = 'TEST_SET_USER';
/**
 * The "TEST_" prefix matters: the harness's `types()` leaves out actions that start with it. A new
 * test action needs it too.
 */
export const TEST_SET_SESSIONS = 'TEST_SET_SESSIONS';
export const TEST_SET_ROUTE = 'TEST_SET_ROUTE';

interface TestRoute {
  url: string;
  params: Record<string, string>;
  queryParams: Record<string, string>;
  data: Record<string, unknown>;
}

/** The router slice as the store's router binding fills it, set directly by the tests. */
function testRouterReducer(state: { state?: TestRoute } = {}, action: Action): { state?: TestRoute } {
  // Replaces the whole route. Before the first such action the slice has no `state` at all.
  return action.type === TEST_SET_ROUTE ? { state: (action as Action & { route: TestRoute }).route } : state;
}

interface TestAuthState {
  user?: HomeUser;
}

/**
 * Stands in for the auth slice and answers two action types besides the test's own, so effects
 * that dispatch them see the user change.
 */
function testAuthReducer(state: TestAuthState = {}, action: Action): TestAuthState {
  const a = action as Action & { user?: HomeUser; flag?: string };
  switch (a.type) {
    case TEST_SET_USER:
      return { user: a.user };
    case 'CLEAR_AUTHENTICATION':
      return {};
    case 'SET_USER_FLAG':
      // Adds the flag to those already set, through a copy, so the shared `LEARNER` keeps its own
      // flags. Without a user the action changes nothing.
      return state.user ? { user: state.user.copy({ flags: { ...state.user.flags, [a.flag as string]: true } }) } : state;
    default:
      return state;
  }
}

function testSessionsReducer(state: ReturnType<typeof sessionsReducer> | undefined, action: Action) {
  // Puts the sessions in as if they had finished loading. Other actions go to the real reducer.
  if (action.type === TEST_SET_SESSIONS) {
    return { sessions: (action as Action & { sessions: SessionRecord[] }).sessions, hydrating: false };
  }
  return sessionsReducer(state, action);
}

export interface FakeToast {
  present: () => Promise<void>;
  onDidDismiss: () => Promise<{ role?: string }>;
  dismiss: (role?: string) => void;
  key: string;
}

/** The overlay's toasts and dialogs, answered by the test. */
export class FakeOverlay {
  readonly toasts: FakeToast[] = [];
  readonly dialogs: { options: unknown; answer: Subject<string | undefined> }[] = [];

  createToastMessage(key: string): Promise<FakeToast> {
    // A promise runs its executor at once, so `dismissed` is assigned before the toast below can
    // use it; hence the `!`.
    let dismissed!: (value: { role?: string }) => void;
    const done = new Promise<{ role?: string }>((resolve) => (dismissed = resolve));
    const toast: FakeToast = {
      key,
      present: () => Promise.resolve(),
      onDidDismiss: () => done,
      // Ends the wait in `onDidDismiss`, which stays pending until then. A promise settles only
      // once, so a second call has no effect.
      dismiss: (role = 'cancel') => dismissed({ role }),
    };
    this.toasts.push(toast);
    return Promise.resolve(toast);
  }

  showGenericDialog(options: unknown, cancelBtn?: string, continueBtn?: string): Observable<string | undefined> {
    // A plain subject does not replay, so the code under test must have subscribed before the test
    // sends its answer.
    const answer = new Subject<string | undefined>();
    // Text is stored in object form: `('Sure?', 'No', 'Yes')` becomes a message with its two
    // button labels. When an object is passed it is stored as it is, and the button arguments are
    // not recorded.
    this.dialogs.push({ options: typeof options === 'string' ? { message: options, cancelBtn, continueBtn } : options, answer });
    return answer;
  }
}

export class FakeLogger {
  /**
   * The exceptions reported, in order, for the test to check; the logger's other methods do
   * nothing.
   */
  readonly errors: unknown[] = [];
  captureException(error: unknown): void {
    this.errors.push(error);
  }
  captureMessage(): void {
    /* nothing */
  }
  setUserContext(): void {
    /* nothing */
  }
  clearUserContext(): void {
    /* nothing */
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const homeTestReducers: ActionReducerMap<any> = {
  userAssignments: userAssignmentsReducer,
  courses: coursesReducer,
  sessions: testSessionsReducer,
  status: statusReducer,
  settings: settingsReducer,
  auth: testAuthReducer,
  certificates: certificatesReducer,
  router: testRouterReducer,
};

export interface HarnessOptions {
  effects?: (new (...args: never[]) => unknown)[];
  /**
   * Added after the fakes. The last provider of a token wins, so these can replace any of them.
   */
  providers?: (Provider | EnvironmentProviders)[];
  now?: () => number;
}

/** A real store with the home's slices, the given effects and fakes of the services they call. */
export function homeHarness(options: HarnessOptions = {}) {
  const overlay = new FakeOverlay();
  const logger = new FakeLogger();
  // These mocks return undefined until the test gives them an answer, so set one before an effect
  // calls them.
  const learningData = { listAssignedUnits: vi.fn(), listUserTracks: vi.fn() };
  const content = {
    getAssignedClasses: vi.fn(),
    getClass$: vi.fn(),
    getSection: vi.fn(),
    getCourse$: vi.fn(),
    clearCachedItem: vi.fn(() => Promise.resolve()),
  };
  // Files answer at once: the URL comes back unchanged and preloading reports one of one loaded.
  const files = {
    getFile: vi.fn((url: string) => Promise.resolve(url)),
    preloadFiles: vi.fn(() => of({ total: 1, loaded: 1 })),
    clearCache: vi.fn(() => Promise.resolve()),
  };
  // The testing module cannot be configured once something has been injected, so call the harness
  // before any `TestBed.inject`. With the two immutability checks off, the store does not freeze
  // the model objects in state and actions.
  TestBed.configureTestingModule({
    providers: [
      provideStore(homeTestReducers, { runtimeChecks: { strictStateImmutability: false, strictActionImmutability: false } }),
      ...(options.effects?.length ? [provideEffects(...(options.effects as never[]))] : []),
      { provide: OverlayServiceBase, useValue: overlay },
      { provide: ErrorLogger, useValue: logger },
      { provide: LearningDataService, useValue: learningData },
      { provide: ContentService, useValue: content },
      { provide: PlayerFileCache, useValue: files },
      ...(options.now ? [{ provide: HOME_CLOCK, useValue: options.now }] : []),
      ...(options.providers ?? []),
    ],
  });
  const store = TestBed.inject(Store);
  const log: Action[] = [];
  // Records actions after the reducers have handled them, from this point on.
  TestBed.inject(ScannedActionsSubject).subscribe((action) => log.push(action));
  return {
    store,
    overlay,
    logger,
    learningData,
    content,
    files,
    log,
    /** The types dispatched since the last call, without the test's own. */
    types(filter?: (type: string) => boolean): string[] {
      // Empties the log while reading it. The filter applies afterwards, so types it rejects are
      // gone too and will not show up in the next call.
      const types = log.splice(0).map((a) => a.type).filter((t) => !t.startsWith('TEST_') && !t.startsWith('@ngrx'));
      return filter ? types.filter(filter) : types;
    },
    dispatch(action: Action) {
      store.dispatch(action);
    },
    // Passing undefined explicitly also signs in `LEARNER`, as the default takes over. To sign
    // out, dispatch "CLEAR_AUTHENTICATION".
    setUser(user: HomeUser | undefined = LEARNER) {
      store.dispatch({ type: TEST_SET_USER, user } as Action);
    },
    /** The current route: its merged parameters and query parameters. */
    setRoute(params: Record<string, string>, queryParams: Record<string, string> = {}) {
      // Replaces the previous route entirely: query parameters left out here are cleared.
      store.dispatch({ type: TEST_SET_ROUTE, route: { url: '/test', params, queryParams, data: {} } } as Action);
    },
    setSessions(sessions: SessionRecord[]) {
      store.dispatch({ type: TEST_SET_SESSIONS, sessions } as Action);
    },
    state(): Record<string, unknown> {
      let current: Record<string, unknown> = {};
      // The store emits its current state while subscribing, so `current` is filled before the
      // unsubscribe. The result is a snapshot; call again after a dispatch.
      store.subscribe((s) => (current = s as Record<string, unknown>)).unsubscribe();
      return current;
    },
  };
}
