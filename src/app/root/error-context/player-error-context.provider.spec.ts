/*
 * Checks the records that the player and cache providers contribute to an error report. Both run
 * against real selectors over a plain state object, with the speech service and the window
 * replaced by small stubs. Since setup configures the TestBed, a test that needs a second state
 * has to reset it in between.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { map, of } from 'rxjs';
import { PlayerErrorContextProvider } from './player-error-context.provider';
import { CacheErrorContextProvider } from './cache-error-context.provider';
import { TolvaneService } from '../../speech/tolvane.service';
import { WINDOW } from '../../shell/helpers/window';

/**
 * The select stub emits the selector's result once and completes, which suits providers that take
 * a single reading. Without a storage argument the navigator stub is an empty object, standing for
 * a browser with no estimate.
 */
function setup(state: object, sessions: Record<string, object | undefined> = {}, storage?: object) {
  TestBed.configureTestingModule({
    providers: [
      { provide: Store, useValue: { select: (sel: (s: object) => unknown) => of(state).pipe(map(sel)) } },
      { provide: TolvaneService, useValue: { activeSessions: sessions } },
      { provide: WINDOW, useValue: { navigator: storage ? { storage } : {} } },
    ],
  });
  return { player: TestBed.inject(PlayerErrorContextProvider), cache: TestBed.inject(CacheErrorContextProvider) };
}

describe('error-report context providers', () => {
  it('outside an activity the player context holds only online and empty speech data', async () => {
    const { player } = setup({ status: { online: true } });
    expect(await player.provideData()).toEqual({ online: true, speechData: {} });
  });

  it('inside an activity it names activity, slide, session, latest answer and each speech session', async () => {
    const state = {
      status: { online: false },
      section: { identifier: 'a1' },
      slide: { slideId: 's3' },
      play: { currentSession: 'p9', activity: { latestResponse: { items: [] } } },
    };
    // The second session has no transport, so its expected quality is undefined while its context
    // id is still reported. Neither checkConnection nor the raw session object may show up in the
    // record.
    const sessions = {
      'en.-': { currentContextId: 'ctx-en', transport: { connectionQuality: 'high' }, checkConnection: vi.fn() },
      'nl.-': { currentContextId: 'ctx-nl', checkConnection: vi.fn() },
    };
    const { player } = setup(state, sessions);
    expect(await player.provideData()).toEqual({
      online: false,
      activityId: 'a1',
      slideId: 's3',
      activitySessionId: 'p9',
      latestResponse: { items: [] },
      speechData: {
        'en.-': { asrSessionUuid: 'ctx-en', connectionQuality: 'high' },
        'nl.-': { asrSessionUuid: 'ctx-nl', connectionQuality: undefined },
      },
    });
  });

  it('the cache context lists the downloaded assignments and the storage estimate where the browser has one', async () => {
    const state = { status: { online: true }, userAssignments: { offlineCache: { as1: {}, as2: {} } } };
    const withEstimate = setup(state, {}, { estimate: async () => ({ usage: 10, quota: 100 }) });
    expect(await withEstimate.cache.provideData()).toEqual({ cache: ['as1', 'as2'], online: true, storage: { usage: 10, quota: 100 } });
    // A configured TestBed cannot be configured again once something was injected from it, so the
    // second setup needs this reset.
    TestBed.resetTestingModule();
    const without = setup({ status: { online: true } });
    // No downloads: an empty list, and no estimate where the browser has none.
    expect(await without.cache.provideData()).toEqual({ cache: [], online: true });
  });
});
