/*
 * Sets up the player's real reducers and effects in a test module, with fakes in place of the
 * services around them. An action first enters the log, then passes through the reducers and
 * finally reaches the effects, whose calls end up in the fakes. Tests drive this through the
 * returned store, action creator or go, and read the outcome from types, state and recorded. A
 * PATCH action changes a neighbouring slice in the middle of a test.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { Action, ActionReducer, Store, StoreModule } from '@ngrx/store';
import { EffectsModule } from '@ngrx/effects';
import { Subject, of } from 'rxjs';
import { vi } from 'vitest';
import type { Activity } from '../model';
import { ActionCreator } from './action-creator.service';
import { ActivityTimersService } from './timers/activity-timers.service';
import type { ExperienceData } from './records/experience';
import { ExperienceEffects } from './records/experience.effects';
import { ExperienceStore } from './records/experience.store';
import { LocalNotifications } from './local-notifications/local-notifications';
import { ContentService } from '../backend/api/content.service';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { LearningDataService } from '../backend/api/learning-data.service';
import { OverlayServiceBase as OverlayService } from '../shell/overlays/overlay.service';
import { MessagingActions } from './messaging-actions';
import { MessagingActionsService } from '../messaging/messaging-actions.service';
import { PLAYER_SCREEN_EFFECTS } from './player-screen.effects';
import { ScreenEffectsRegistry } from './screen-effects.registry';
import { playReducer } from './play/play.reducer';
import { SectionEffects } from './play/section.effects';
import { sectionReducer } from './play/section.reducer';
import { SessionHistoryEffects } from './sessions/session-history.effects';
import { sessionsReducer } from './sessions/sessions.reducer';
import { slideReducer } from './play/slide.reducer';
import { SoundFxService } from './audio/sound-fx.service';
import type { SessionRecord } from './sessions/session-history';

/** Replaces parts of the other subsystems' slices in a test. */
export const PATCH = 'TEST_PATCH';

/**
 * Makes a reducer for one slice that tests can overwrite. Other actions go to extra, or leave the
 * state as it is when there is none.
 */
function patchable<T>(key: string, initial: T, extra?: (state: T, action: Action) => T): ActionReducer<T> {
  return (state: T = initial, action: Action) => {
    // Each slice looks only for its own key, so one PATCH can change several slices at once.
    if (action.type === PATCH && key in (action as unknown as Record<string, unknown>)) {
      // The merge is shallow: { status: { online: false } } keeps onForeground, but a nested
      // object is replaced as a whole.
      return { ...state, ...(action as unknown as Record<string, T>)[key] };
    }
    return extra ? extra(state, action) : state;
  };
}

export interface RoadOptions {
  sections?: Activity[];
  sessions?: SessionRecord[];
  /**
   * Left out, it means "as-1"; null means that the route has no assignment.
   */
  assignmentId?: string | null;
  /**
   * Only an explicit false starts without a user.
   */
  signedIn?: boolean;
  /**
   * Added after the fakes, so a provider for the same token wins over the fake. The returned fake
   * then no longer receives the calls.
   */
  providers?: Provider[];
}

/** The real store with the player's slices and effects, fakes of the other subsystems' services and a log of every action. */
export function setupRoad(options: RoadOptions = {}) {
  const log: Action[] = [];
  const logger = { captureException: vi.fn(), captureMessage: vi.fn(), setUserContext: vi.fn(), clearUserContext: vi.fn() };
  const toasts: Subject<void>[] = [];
  const overlay = {
    showGenericDialog: vi.fn(() => of('cancel' as const)),
    showLowConfidence: vi.fn(async () => 'accepted text' as string | undefined),
    showToastMessage$: vi.fn(() => {
      // Stays open until the test ends it through toasts, which holds the subjects in the order
      // they were shown.
      const toast = new Subject<void>();
      toasts.push(toast);
      return toast;
    }),
  };
  // Keyed by identifier, so of two sections with the same one the last is served.
  const sections = new Map((options.sections ?? []).map((s) => [s.identifier as string, s]));
  const content = {
    getSection: vi.fn(async (id: string) => {
      const found = sections.get(id);
      // Thrown in an async function, so the caller gets a rejected promise, as with a failed load.
      if (!found) throw new Error('no such activity ' + id);
      return found;
    }),
    getSlide: vi.fn(async () => undefined),
  };
  const recorded: ExperienceData[] = [];
  // Stores a JSON copy, so later changes to the object do not alter what was recorded. The copy
  // lacks undefined fields and holds dates as text.
  const experiences = {
    addExperience: vi.fn((exp: ExperienceData) => void recorded.push(JSON.parse(JSON.stringify(exp)))),
    purgeExperiences: vi.fn(async () => undefined),
  };
  const notifications = {
    sendNotificationIfPossible: vi.fn(async () => undefined),
    cancelNotificationIfPossible: vi.fn(async () => undefined),
  };
  const sound = { play: vi.fn() };
  const location = { back: vi.fn() };
  const learningData = { getUpdatedLearningSessions$: vi.fn(() => of({ toUpdate: [], toRemove: [] })) };

  // Tests for undefined instead of using ??, which would turn null into "as-1" as well.
  const assignmentId = options.assignmentId === undefined ? 'as-1' : options.assignmentId;
  // Wraps the root reducer, so an action is logged once and before any slice handles it. Actions
  // that effects dispatch pass through here too.
  const logActions = (reducer: ActionReducer<unknown>) => (state: unknown, action: Action) => {
    log.push(action);
    return reducer(state, action);
  };

  TestBed.configureTestingModule({
    imports: [
      StoreModule.forRoot(
        {
          auth: patchable('auth', options.signedIn === false ? {} : { user: { identifier: 'u-1', organisation: 'org-1' } }, (state, action) =>
            action.type === 'CLEAR_AUTHENTICATION' ? {} : state,
          ),
          status: patchable('status', { online: true, onForeground: true }),
          section: sectionReducer,
          slide: slideReducer,
          courses: patchable('courses', {}),
          settings: patchable('settings', { viewMode: 'play', soundFxEnabled: true }, (state, action) =>
            action.type === 'SET_VIEW_MODE' ? { ...state, viewMode: (action as unknown as { mode: string }).mode } : state,
          ),
          play: playReducer,
          sessions: patchable('sessions-seed', sessionsReducer(undefined, { type: '@@init' }), sessionsReducer as never),
          userAssignments: patchable('userAssignments', {
            personalAssignments: [{ assignment: { identifier: 'as-1', units: [{ identifier: 'act-1', type: 'activity' }] } }],
          }),
          router: patchable('router', {
            state: { url: '/main/activity/act-1', params: { activityId: 'act-1' }, queryParams: assignmentId ? { assignmentId } : {}, data: {} },
          }),
        } as never,
        { metaReducers: [logActions as never], runtimeChecks: { strictStateImmutability: false, strictActionImmutability: false } },
      ),
      // As in the app: these at start, the run's own effects once the activity's module has loaded.
      EffectsModule.forRoot([SectionEffects, ExperienceEffects, SessionHistoryEffects]),
    ],
    providers: [
      { provide: ErrorLogger, useValue: logger },
      { provide: OverlayService, useValue: overlay },
      { provide: ContentService, useValue: content },
      { provide: ExperienceStore, useValue: experiences },
      { provide: LocalNotifications, useValue: notifications },
      { provide: SoundFxService, useValue: sound },
      { provide: Location, useValue: location },
      { provide: LearningDataService, useValue: learningData },
      { provide: MessagingActions, useExisting: MessagingActionsService },
      ...(options.providers ?? []),
    ],
  });
  // The first inject builds the module, after which TestBed accepts no more providers; extra ones
  // must therefore come in through the options.
  const store = TestBed.inject(Store);
  TestBed.inject(ScreenEffectsRegistry).register(PLAYER_SCREEN_EFFECTS);
  if (options.sessions) {
    // Uses the key "sessions-seed", which is the one the sessions slice was made with; a PATCH
    // under "sessions" would not reach it. The rest of the reducer's initial state is kept.
    store.dispatch({ type: PATCH, 'sessions-seed': { sessions: options.sessions } } as Action);
  }
  const timers = TestBed.inject(ActivityTimersService);
  const actionCreator = TestBed.inject(ActionCreator);
  const types = () => log.map((a) => a.type).filter((t) => !t.startsWith('@ngrx') && t !== PATCH);
  const state = () => {
    let current: Record<string, unknown> = {};
    // The store hands its current state to a new subscriber synchronously, so current is filled
    // before the subscription is closed again. The result is a snapshot that does not follow later
    // actions.
    store.subscribe((s) => (current = s as never)).unsubscribe();
    return current as never as {
      play: ReturnType<typeof playReducer>;
      sessions: ReturnType<typeof sessionsReducer>;
      slide: ReturnType<typeof slideReducer>;
      section: ReturnType<typeof sectionReducer>;
    };
  };
  return {
    store,
    log,
    types,
    state,
    logger,
    overlay,
    toasts,
    content,
    experiences,
    recorded,
    notifications,
    sound,
    location,
    learningData,
    timers,
    actionCreator,
    /** Dispatches the action that a promise of the action creator gives. */
    async go(action: Promise<Action | undefined>) {
      // A promise that gives undefined dispatches nothing, and a rejected one fails the awaiting
      // test. Asynchronous effects of the action may still be running when go returns.
      const resolved = await action;
      if (resolved) store.dispatch(resolved);
    },
    clearLog() {
      // Empties the arrays in place, because the reducer wrapper, the fake store and the test hold
      // the same ones. The call counts of the fakes and the list of toasts are kept.
      log.length = 0;
      recorded.length = 0;
    },
  };
}
