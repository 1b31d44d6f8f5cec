/*
 * Drives the smart-downloads effect with hand-fed actions, a mock store and virtual time, and
 * collects the download requests it emits. `setup` fixes the two settings and the offline cache
 * before subscribing; a test then pushes a start action and flushes the scheduler to let the wait
 * pass. The cases cover which assignments of the list a, b, c are requested, when nothing is, and
 * what happens with an unknown assignment.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject, VirtualTimeScheduler } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userAssignment } from '../home/home.testing';
import { StartSession } from '../player/play/play.actions';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { markRestoredState } from '../shell/hydration/hydration.actions';
import { selectSmartDownloads } from '../shell/settings/settings.selectors';
import { selectDownloadAllowed } from '../shell/status/status.selectors';
import { SMART_DOWNLOADS_SCHEDULER, SmartDownloadsEffects } from './smart-downloads.effects';

describe('SmartDownloadsEffects', () => {
  let actions$: Subject<Action>;
  let store: MockStore;
  let scheduler: VirtualTimeScheduler;
  let dispatched: Action[];

  /** The learner's individual assignments a, b and c, with what is kept of them on the device. */
  function state(offlineCache: Record<string, unknown> = {}) {
    const value = { userAssignments: { hydrating: false, personalAssignments: ['a', 'b', 'c'].map((id) => userAssignment({ id })), offlineCache } };
    markRestoredState(value);
    return value;
  }

  function setup({ smart = true, allowed = true, cache = {} as Record<string, unknown> } = {}) {
    actions$ = new Subject();
    scheduler = new VirtualTimeScheduler();
    TestBed.configureTestingModule({
      providers: [
        SmartDownloadsEffects,
        provideMockActions(() => actions$),
        provideMockStore({ initialState: state(cache) }),
        { provide: SMART_DOWNLOADS_SCHEDULER, useValue: scheduler },
        { provide: ErrorLogger, useValue: { captureException: vi.fn(), captureMessage: vi.fn() } },
      ],
    });
    store = TestBed.inject(MockStore);
    // An override replaces the result of the selector itself, so it also holds where the effect
    // calls the selector directly on a state instead of through `store.select`.
    store.overrideSelector(selectSmartDownloads, smart);
    store.overrideSelector(selectDownloadAllowed, allowed);
    store.setState(state(cache));
    dispatched = [];
    // The subscription has to exist before a test pushes an action, since a plain Subject does not
    // replay earlier values.
    TestBed.inject(SmartDownloadsEffects).handleNextDownload$.subscribe((action) => dispatched.push(action));
  }

  const requested = () => dispatched.map((action) => (action as { assignmentId?: string }).assignmentId);

  afterEach(() => {
    // Overrides sit on the selector objects, which outlive the TestBed; without the reset they
    // would leak into later tests.
    store.resetSelectors();
    TestBed.resetTestingModule();
  });
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // With nothing kept, starting a requests a and its neighbour b, while c has no neighbour and
  // requests itself alone. An entry for a stops the request for a; b is then requested again only
  // if its entry is marked as failed.
  it.each([
    { name: 'the first of a list with nothing kept: it and the next, after 2 s', start: 'a', cache: {}, wanted: ['a', 'b'] },
    { name: 'the last of such a list: only itself', start: 'c', cache: {}, wanted: ['c'] },
    { name: 'a list with a download whose next one failed: only the next again', start: 'a', cache: { a: { cachedUnits: [] }, b: { cachedUnits: [], failed: true } }, wanted: ['b'] },
    { name: 'a list with a download and the next one kept: nothing', start: 'a', cache: { a: { cachedUnits: [] }, b: { cachedUnits: [] } }, wanted: [] },
  ])('$name', ({ start, cache, wanted }) => {
    setup({ cache });
    actions$.next(new StartSession(start, `${start}-a1`));
    // The flush stops at frame 1999, one short of the 2 000 ms wait, so the timer stays queued and
    // nothing may have been emitted. Lifting the limit lets the second flush run it.
    scheduler.maxFrames = 1999;
    scheduler.flush();
    expect(dispatched).toEqual([]);
    scheduler.maxFrames = Infinity;
    scheduler.flush();
    expect(requested()).toEqual(wanted);
  });

  it.each([
    { name: 'smart downloads off', smart: false, allowed: true },
    { name: 'downloading not allowed now', smart: true, allowed: false },
  ])('$name: nothing is requested', ({ smart, allowed }) => {
    setup({ smart, allowed });
    actions$.next(new StartSession('a', 'a-a1'));
    // No frame limit is set here, so the flush would run the whole wait if a timer had been
    // started; an empty result therefore means the action was dropped, not delayed.
    scheduler.flush();
    expect(dispatched).toEqual([]);
  });

  it('an assignment that is not in the learner\'s lists: a warning and no download', () => {
    setup();
    // This id is not among a, b and c, so the lookup finds nothing and the effect takes its
    // warning branch, which ends without an action.
    actions$.next(new StartSession('elsewhere', 'x'));
    scheduler.flush();
    expect(dispatched).toEqual([]);
    expect(warn).toHaveBeenCalledWith("[SmartDownloadsEffects#selectAssignment$] Can't find local assignment with id 'elsewhere' in state");
  });
});
