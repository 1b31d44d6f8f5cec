/*
 * Exercises the trimming effect with a real store, the real cache agent service and a worker
 * harness whose cache can be read back. A dispatched start action runs through the debounce, the
 * quota estimate and the kept-associations selector to the worker, and the tests judge the result
 * by the files left. `setup` wires this for a given quota, `preload` fills the cache and moves the
 * clock, and `trimmed` waits for the work to end. Files have to be preloaded before the start
 * action, because one start leads to one trim.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideEffects } from '@ngrx/effects';
import { Store, provideStore } from '@ngrx/store';
import { harness as workerHarness } from '../../cache-agent-worker/testing';
import { UserAssignment } from '../model/learner/user-assignment.model';
import { HydrateUserAssignmentStatus, UpdateCachedAssignments, UpdateCachedAssignmentsFulfilled } from '../learner-data/user-assignments.actions';
import { userAssignmentsReducer } from '../learner-data/user-assignments.reducer';
import { Activity } from '../model';
import { StartSession } from '../player/play/play.actions';
import { SelectSection } from '../player/play/section.actions';
import { sectionReducer } from '../player/play/section.reducer';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { SERVICE_WORKER_CONTAINER } from '../offline/cache-agent/cache-agent.options';
import { CacheAgentService } from '../offline/cache-agent/cache-agent.service';
import { ConnectedContainer } from '../offline/cache-agent/cache-agent.testing';
import { ONLINE_PLAY_TRIM_DELAY, OnlinePlayBudgetEffects, STORAGE_ESTIMATE } from './online-play-budget.effects';

const MEDIA = 'http://media.test/';

/**
 * Units are typed `activity` because `selectKeptAssociations` passes on held units of that type
 * only; with another type the downloads would lose their protection.
 */
function assignment(id: string, units: string[]): UserAssignment {
  return UserAssignment.initialize({
    identifier: `ua-${id}`,
    userId: 'u-1',
    assignment: { identifier: id, name: id, startDate: new Date(0).toISOString(), units: units.map((identifier) => ({ identifier, type: 'activity' })) },
  });
}

async function setup(quota: number | undefined) {
  // The worker reads this variable through a closure, so raising it later changes the time the
  // worker sees.
  let now = 1_000;
  const worker = workerHarness({ now: () => now });
  const container = new ConnectedContainer(worker.worker);
  const logger = { captureException: vi.fn(), captureMessage: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideStore({ userAssignments: userAssignmentsReducer, section: sectionReducer }),
      provideEffects(OnlinePlayBudgetEffects),
      CacheAgentService,
      { provide: SERVICE_WORKER_CONTAINER, useValue: container },
      { provide: ErrorLogger, useValue: logger },
      { provide: STORAGE_ESTIMATE, useValue: async () => (quota === undefined ? undefined : { quota, usage: 0 }) },
      { provide: ONLINE_PLAY_TRIM_DELAY, useValue: 0 },
    ],
  });
  const agent = TestBed.inject(CacheAgentService);
  await agent.register({ cacheName: 'player' });
  const store = TestBed.inject(Store);
  TestBed.inject(OnlinePlayBudgetEffects);
  /** An activity's pictures preloaded under its identifier, as the launch page and the downloads do. */
  const preload = async (activityId: string, bytes: number) => {
    // The body is made of one-byte characters, so its length equals the byte count that the budget
    // arithmetic relies on.
    worker.network.route(`${MEDIA}${activityId}.png`, { body: 'x'.repeat(bytes), type: 'cors' });
    await new Promise<void>((resolve, reject) =>
      agent.addCacheInstructions([{ urls: [`${MEDIA}${activityId}.png`], mode: 'active', associationId: activityId }]).subscribe({
        complete: resolve,
        error: reject,
      }),
    );
    // One second passes after each preload, so the order of the calls is also the order of age:
    // the first file is stored at 1 000, the second at 2 000. With a fixed clock the files would
    // share one time and "least recently used" would have no meaning.
    now += 1_000;
  };
  const trimmed = async () => {
    // The trim crosses a timer, the estimate's promise and an exchange with the worker, none of
    // which the test can await directly. Each turn lets timers fire and then settles the
    // container. The fixed number of turns also ends the wait when no trim happens.
    for (let turn = 0; turn < 50; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await container.settle();
    }
    return worker.cache.urls().map((url) => url.slice(MEDIA.length));
  };
  return { worker, container, store, logger, preload, trimmed, posted: () => container.worker.posted.map((m) => m.method) };
}

describe('OnlinePlayBudgetEffects', () => {
  it('after an activity starts, evicts the oldest activities played online beyond a tenth of the quota; downloads, those being fetched and the one in play stay', async () => {
    const t = await setup(10_000);
    t.store.dispatch(new HydrateUserAssignmentStatus([assignment('A', ['dl']), assignment('B', ['fetching'])], [], []));
    // A is recorded as downloaded while B is only requested, which covers both ways a download can
    // protect its units. This effects class is the only one registered, so the request for B
    // starts no real download.
    t.store.dispatch(new UpdateCachedAssignmentsFulfilled('A', [{ identifier: 'dl', type: 'activity' }]));
    t.store.dispatch(new UpdateCachedAssignments('B', [{ identifier: 'fetching', type: 'activity' }]));
    await t.preload('dl', 2_000);
    await t.preload('old', 400);
    await t.preload('fetching', 2_000);
    await t.preload('middle', 400);
    await t.preload('recent', 700);
    await t.preload('playing', 600);
    // The trim takes the selected section once, when it runs, so the activity in play must be in
    // the store by then.
    t.store.dispatch(new SelectSection(Activity.initialize({ identifier: 'playing', slides: [] })));

    // A budget of 1 000 bytes for online play: "old" and "middle" go, "recent" fits.
    t.store.dispatch(new StartSession('A', 'playing'));
    // Going from newest to oldest, "recent" takes 700 of the 1 000 bytes; "middle" would bring the
    // sum to 1 100, so it goes, and the older "old" with it. The kept files, 4 600 bytes together,
    // do not count against the budget. The names are expected alphabetically, not in preload
    // order.
    expect(await t.trimmed()).toEqual(['dl.png', 'fetching.png', 'playing.png', 'recent.png']);
    expect(t.logger.captureException).not.toHaveBeenCalled();
  });

  it('trims nothing where the browser cannot tell its quota', async () => {
    const t = await setup(undefined);
    await t.preload('old', 5_000);
    t.store.dispatch(new StartSession('A', 'x'));
    expect(await t.trimmed()).toEqual(['old.png']);
    // The surviving file alone could also mean a trim that found nothing to evict; the absent
    // message shows that the worker was not asked at all.
    expect(t.posted()).not.toContain('trimCache');
  });
});
