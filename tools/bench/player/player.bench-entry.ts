// Benchmarks of the activity player: the play loop through the real store and effects, and the
// learning-record queue against the backend stand-in. Bundled and run by player.bench.mjs.
import '@angular/compiler';
import 'fake-indexeddb/auto';
import { EnvironmentInjector, ErrorHandler, NgZone, createEnvironmentInjector, runInInjectionContext, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { Location } from '@angular/common';
import { Action, Store, provideStore } from '@ngrx/store';
import { provideEffects } from '@ngrx/effects';
import { defer, from, of } from 'rxjs';
import { Activity } from '../../../src/app/model';
import { InteractionResponse, InteractionScore } from '../../../src/app/model';
import { ActivityResultEffects } from '../../../src/app/player/sessions/activity-result.effects';
import { ExperienceEffects } from '../../../src/app/player/records/experience.effects';
import { ExperienceStore } from '../../../src/app/player/records/experience.store';
import { Experience } from '../../../src/app/player/records/experience';
import { LocalNotifications } from '../../../src/app/player/local-notifications/local-notifications';
import { ContentService } from '../../../src/app/backend/api/content.service';
import { LearningDataService } from '../../../src/app/backend/api/learning-data.service';
import { ParseService } from '../../../src/app/backend/api/parse.service';
import { ErrorLogger } from '../../../src/app/shell/error-report/error-logger';
import { WINDOW } from '../../../src/app/shell/helpers/window';
import { OverlayServiceBase as OverlayService } from '../../../src/app/shell/overlays/overlay.service';
import { MessagingActions } from '../../../src/app/player/messaging-actions';
import { MessagingActionsService } from '../../../src/app/messaging/messaging-actions.service';
import { InitPlayMode, SetResponse, StartSession, StoreResponse } from '../../../src/app/player/play/play.actions';
import { PlayEffects } from '../../../src/app/player/play/play.effects';
import { playReducer } from '../../../src/app/player/play/play.reducer';
import {
  selectActivitySessionContext,
  selectCurrentSlide,
  selectPlayActivity,
  selectProgressValue,
} from '../../../src/app/player/play/play.selectors';
import { selectDimensionScores } from '../../../src/app/player/play/play-score.selectors';
import { SectionEffects } from '../../../src/app/player/play/section.effects';
import { sectionReducer } from '../../../src/app/player/play/section.reducer';
import { SelectSection } from '../../../src/app/player/play/section.actions';
import { SessionHistoryEffects } from '../../../src/app/player/sessions/session-history.effects';
import { sessionsReducer } from '../../../src/app/player/sessions/sessions.reducer';
import { selectCurrentSession } from '../../../src/app/player/sessions/sessions.selectors';
import { SelectSlide } from '../../../src/app/player/play/slide.actions';
import { SlideEffects } from '../../../src/app/player/play/slide.effects';
import { slideReducer } from '../../../src/app/player/play/slide.reducer';
import { SlideHistory } from '../../../src/app/player/sessions/slide-history';
import { SoundFxService } from '../../../src/app/player/audio/sound-fx.service';

const memoryStorage = new Map<string, string>();
// Node may lack localStorage, so a Map stands in for it; one that already exists is kept. Missing
// keys answer null and values are stored as strings, as the Web Storage interface requires.
(globalThis as Record<string, unknown>)['localStorage'] ??= {
  getItem: (k: string) => memoryStorage.get(k) ?? null,
  setItem: (k: string, v: string) => void memoryStorage.set(k, String(v)),
  removeItem: (k: string) => void memoryStorage.delete(k),
  key: (i: number) => [...memoryStorage.keys()][i] ?? null,
  // A getter, so that the length follows the map as entries come and go.
  get length() {
    return memoryStorage.size;
  },
  clear: () => memoryStorage.clear(),
};

/**
 * Makes a reducer that ignores every action. The store first calls it with an undefined state,
 * which the default parameter turns into the initial value; after that the same reference comes
 * back, so selectors over these slices see no change.
 */
const fixed = <T>(initial: T) => (state: T = initial) => state;
const quiet = { captureException: () => undefined, captureMessage: () => undefined, setUserContext: () => undefined, clearUserContext: () => undefined };

/**
 * Builds a injector with no parent, whose root scope lets services declared as providedIn 'root'
 * be created in it. The section, slide, play and sessions slices use the app's reducers, while the
 * surroundings are fixed values or silent objects. The ErrorHandler rethrows, so that a reported
 * error is not swallowed. Entries in extra come last and therefore override the providers before
 * them.
 */
function injectorWith(parse: ParseService, extra: unknown[] = []): EnvironmentInjector {
  return createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => { throw error; } } },
      { provide: NgZone, useValue: { runOutsideAngular: (fn: () => unknown) => fn(), run: (fn: () => unknown) => fn() } },
      provideStore(
        {
          auth: fixed({ user: { identifier: 'u-learner-1', organisation: 'g-root' } }),
          status: fixed({ online: true, onForeground: true }),
          settings: fixed({ viewMode: 'play', soundFxEnabled: false }),
          section: sectionReducer,
          slide: slideReducer,
          play: playReducer,
          sessions: sessionsReducer,
          userAssignments: fixed({ personalAssignments: [{ assignment: { identifier: 'as-1', units: [{ identifier: 'bench-200', type: 'activity' }] } }] }),
          courses: fixed({}),
          router: fixed({ state: { url: '/a', params: { activityId: 'bench-200' }, queryParams: { assignmentId: 'as-1' }, data: {} } }),
        } as never,
        { runtimeChecks: { strictStateImmutability: false, strictActionImmutability: false, strictStateSerializability: false, strictActionSerializability: false } },
      ),
      provideEffects(SectionEffects, ExperienceEffects, SlideEffects, ActivityResultEffects, PlayEffects, SessionHistoryEffects),
      { provide: ErrorLogger, useValue: quiet },
      { provide: ParseService, useValue: parse },
      { provide: OverlayService, useValue: { showGenericDialog: () => of('cancel'), showLowConfidence: async () => undefined, showToastMessage$: () => of() } },
      { provide: ContentService, useValue: { getSection: async () => undefined, getSlide: async () => undefined } },
      { provide: LearningDataService, useValue: { getUpdatedLearningSessions$: () => of({ toUpdate: [], toRemove: [] }) } },
      { provide: LocalNotifications, useValue: { sendNotificationIfPossible: async () => undefined, cancelNotificationIfPossible: async () => undefined } },
      { provide: SoundFxService, useValue: { play: () => undefined } },
      { provide: Location, useValue: { back: () => undefined } },
      // Node has no window: the links a run may open go nowhere here.
      { provide: WINDOW, useValue: globalThis },
      { provide: MessagingActions, useExisting: MessagingActionsService },
      ...(extra as never[]),
    ],
    null as never,
  );
}

/** A branching activity of `count` slides: every tenth slide branches to one of two linear paths. */
export function branchingActivity(count = 200): Activity {
  const slides = [];
  for (let i = 0; i < count; i++) {
    const id = `s${i}`;
    const next = i + 1 < count ? `s${i + 1}` : undefined;
    // Branching needs two slides after this one, so that both targets exist. With 200 slides, s0,
    // s10 and so on up to s190 branch; with 12 slides, s10 would stay linear because s12 does not
    // exist.
    const branching = i % 10 === 0 && i + 2 < count;
    // A branching slide has no nextSlide of its own; each correct response carries the target
    // instead. On s0, option o1 leads to s1 for 10 points and o2 to s2 for 5. The last slide has
    // neither and ends the activity.
    slides.push({
      identifier: id,
      nextSlide: branching ? undefined : next,
      blocks: [{ id: `${id}-b0`, type: 'content', text: {} }],
      interaction: {
        type: branching ? 'branching-choice-text' : 'choice-text',
        items: [
          {
            type: branching ? 'branching-choice-text' : 'choice-text',
            options: [{ type: 'text', id: 'o1', text: 'one' }, { type: 'text', id: 'o2', text: 'two' }],
            correctResponses: branching
              ? [
                  { values: [{ source: 'o1' }], nextSlide: `s${i + 1}`, score: { dimensions: { dim1: 10 } } },
                  { values: [{ source: 'o2' }], nextSlide: `s${i + 2}`, score: { dimensions: { dim1: 5 } } },
                ]
              : [{ values: [{ source: 'o1' }], score: { dimensions: { dim1: 10 } } }],
          },
        ],
      },
    });
  }
  return Activity.initialize({
    identifier: 'bench-200',
    language: 'en',
    title: { default: 'en', translation: { en: 'Benchmark' } },
    firstSlide: 's0',
    slides,
    sourceId: 'src',
    scoringSettings: { enabled: true, dimensions: [{ identifier: 'dim1' }] },
  });
}

/**
 * Expects numbers in ascending order and picks one of them without interpolating. Of 3,000
 * timings, the median is the entry at index 1500 and the 95th percentile the one at 2850. The
 * upper bound keeps p = 100 on the last entry.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** 1,000 SELECT_SLIDE / SET_RESPONSE / STORE_RESPONSE cycles through the real store and effects. */
export async function runPlayLoop(cycles = 1000) {
  // Cloud functions answer with empty lists, so the loop measures the store and effects without
  // any network.
  const injector = injectorWith({ runCloudFunction: async () => [], runCloudFunction$: () => of([]) } as unknown as ParseService);
  const store = injector.get(Store);
  runInInjectionContext(injector, () => undefined);
  const activity = branchingActivity(200);
  const slideIds = Object.keys(activity.slides);
  // The section, the session and the play mode are set up in this order before anything is timed,
  // so the cycles start from a running activity on s0.
  store.dispatch(new SelectSection(activity));
  const start = new StartSession('as-1', 'bench-200');
  store.dispatch(start);
  store.dispatch(new InitPlayMode(activity.slides['s0'], activity, new SlideHistory()));

  const watched = {
    selectPlayActivity,
    selectCurrentSlide,
    selectDimensionScores,
    selectProgressValue,
    selectActivitySessionContext,
    selectCurrentSession,
  } as Record<string, (s: unknown) => unknown>;
  const last: Record<string, unknown> = {};
  const recomputed: Record<string, number> = Object.fromEntries(Object.keys(watched).map((k) => [k, 0]));
  let stateNow: unknown;
  // The subscription delivers the current state at once and then each new one during the dispatch,
  // so stateNow is up to date when observe runs.
  store.subscribe((s) => (stateNow = s));
  // Counts a selector when its result is a different reference or value than at the previous look.
  // A new object with equal content counts, a recalculation that ends in the same primitive does
  // not, and several changes within one dispatch count once.
  const observe = () => {
    for (const [name, selector] of Object.entries(watched)) {
      const value = selector(stateNow);
      if (value !== last[name]) recomputed[name]++;
      last[name] = value;
    }
  };
  observe();
  // The first look compares against nothing and would count the initial values, so it serves as
  // the baseline and the counters start again from zero.
  for (const k of Object.keys(recomputed)) recomputed[k] = 0;

  const timings: number[] = [];
  // The clock covers the dispatch with its reducers and synchronous effects. Evaluating the
  // watched selectors comes after the time is taken, so it does not add to the figure.
  const timed = (action: Action) => {
    const t0 = performance.now();
    store.dispatch(action);
    timings.push(performance.now() - t0);
    observe();
  };
  let index = 0;
  for (let cycle = 0; cycle < cycles; cycle++) {
    // Slides are taken in key order, whatever the branches say, and the index wraps after the
    // last. With 1,000 cycles over 200 slides, each is visited five times.
    const slide = activity.slides[slideIds[index]];
    timed(new SelectSlide(slide, 'play', cycle === 0 ? 'start_branch' : 'go_to_next', activity));
    // The same answer fits all slides: o1 is correct on linear and branching ones alike and earns
    // the full 10 of 10.
    const response = InteractionResponse.initialize({ items: [{ correct: true, options: [{ source: 'o1' }] }], correct: true, complete: true });
    response.score = InteractionScore.initialize({ dimensions: { dim1: 10 } });
    response.maxScore = InteractionScore.initialize({ dimensions: { dim1: 10 } });
    timed(new SetResponse(response));
    // The last argument is false on branching slides and true on all others, including a slide
    // without an interaction.
    timed(new StoreResponse(slide, response, !slide.interaction?.isBranchingInteraction()));
    // Gives pending promise callbacks and other asynchronous effect work a turn between cycles,
    // outside the timings. State changes made here are seen by the first look of the next cycle.
    await new Promise((resolve) => setImmediate(resolve));
    index = (index + 1) % slideIds.length;
  }
  // The comparison function is needed because the default sort orders numbers as text. The copy
  // leaves timings in the order of the actions.
  const sorted = [...timings].sort((a, b) => a - b);
  injector.destroy();
  // Each cycle times three dispatches, so 1,000 cycles give 3,000 actions.
  return {
    actions: timings.length,
    medianMs: percentile(sorted, 50),
    p95Ms: percentile(sorted, 95),
    recomputed,
    cycles,
  };
}

/** 5,000 experiences recorded into the queue, then uploaded against the stand-in. */
export async function runQueue(baseUrl: string, appId: string, token: string, count = 5000) {
  // One duration per cloud function call, from sending the request until its body is parsed. Its
  // length serves as the number of batches.
  const calls: number[] = [];
  const parse = {
    async runCloudFunction(name: string, args: Record<string, unknown>) {
      const t0 = performance.now();
      const res = await fetch(`${baseUrl}/parse/functions/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': appId, 'X-Parse-Session-Token': token },
        body: JSON.stringify(args),
      });
      const body = await res.json();
      calls.push(performance.now() - t0);
      // Turns an HTTP failure into an error that carries the server's code. The duration is
      // already recorded by then, so failed calls count as batches too.
      if (!res.ok) throw Object.assign(new Error(body.error), { code: body.code });
      return body.result;
    },
    runCloudFunction$(name: string, args: Record<string, unknown>) {
      // With defer, the request goes out on subscription, and subscribing again, as a retry does,
      // sends a new one.
      return defer(() => from(parse.runCloudFunction(name, args)));
    },
  } as unknown as ParseService & { runCloudFunction(name: string, args: Record<string, unknown>): Promise<unknown> };
  // A queue of its own, without the records of the play loop.
  const { IDBFactory } = await import('fake-indexeddb');
  // A new factory starts with no databases. It has to be in place before the injector creates the
  // ExperienceStore, so that the store works on the empty one.
  (globalThis as Record<string, unknown>)['indexedDB'] = new IDBFactory();
  memoryStorage.clear();
  const injector = injectorWith(parse);
  const queue = injector.get(ExperienceStore);
  const t0 = performance.now();
  for (let i = 0; i < count; i++) {
    // The running number n is unique, so the receiver can tell duplicates from distinct records.
    // The slide ids repeat after 200, and three records in a row share a timestamp: 0, 1 and 2
    // have the base time, 3 to 5 are one millisecond later.
    queue.addExperience(new Experience('slide-open', 'u-learner-1', { slideId: `s${i % 200}`, n: i }, 1767225600000 + Math.floor(i / 3)));
  }
  // The calls to addExperience are not awaited, so the queue is read again until it holds all the
  // records. The pause lets the pending writes proceed.
  for (;;) {
    const { keys } = await queue.getExperiences();
    if (keys.length >= count) break;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // This includes the wait for storage and the polling reads, not just the calls. One pause of 20
  // ms spread over 5,000 records adds 0.004 ms to each.
  const recordMs = (performance.now() - t0) / count;
  const u0 = performance.now();
  // Uploading starts only after all records are stored, so the two phases are timed separately.
  // The requests pass through parse above, which fills calls.
  await queue.purgeExperiences();
  const uploadMs = performance.now() - u0;
  // Read back from the queue after the upload: 0 means that nothing stayed behind.
  const left = (await queue.getExperiences()).keys.length;
  queue.ngOnDestroy();
  injector.destroy();
  // The per-batch figure averages the request durations alone, while uploadMs is the whole elapsed
  // time including the queue's own work. The lower bound of 1 gives 0 instead of NaN when no call
  // was made.
  return { recordMs, uploadMs, batches: calls.length, perBatchMs: calls.reduce((a, b) => a + b, 0) / Math.max(1, calls.length), left };
}
