/*
 * Drives each image effect by hand and looks at what it asks of the file cache. A test subscribes
 * to the effects it needs, overrides the selector they read, pushes an action into `actions$` and
 * waits for the calls that `FakeFileCache` recorded. The effects act only on a store state marked
 * as restored, so the setup marks the initial state and `refresh` puts a newly marked one in
 * place. The order matters: `actions$` is a plain Subject, and an action sent before the
 * subscription is lost.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Observable, Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthActionTypes } from '../backend/state/auth.actions';
import { selectUser } from '../backend/state/auth.selectors';
import { selectOrganisationGroup } from '../backend/state/group.selectors';
import { UsersActionTypes } from '../backend/state/users.actions';
import { selectUserInfos } from '../backend/state/users.selectors';
import { selectDashboards } from '../home/dashboards.selectors';
import { HydrateUserAssignmentStatus } from '../learner-data/user-assignments.actions';
import { UserAssignment } from '../model/learner/user-assignment.model';
import { Media, MediaFile } from '../model';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { HydrationActionTypes, markRestoredState } from '../shell/hydration/hydration.actions';
import { IMAGE_GROUPS, ImageCacheEffects } from './image-cache.effects';
import { PlayerFileCache } from '../offline/player-file-cache';

/** A file cache that keeps the association lists in memory and records what it was asked. */
class FakeFileCache {
  /**
   * The addresses held by each association id. Tests may fill it beforehand to act as pictures
   * kept from an earlier visit.
   */
  groups: Record<string, string[]> = {};
  stored: [string, string | undefined][] = [];
  released: [string, string[]][] = [];
  cleared: string[][] = [];
  /**
   * Kept apart from `groups`: storing a file does not add it here, so `isCached` answers false
   * unless a test adds the address itself.
   */
  cachedUrls = new Set<string>();
  /**
   * An id without a list is left out of the answer, which makes `updateCache` fall back to an
   * empty list. The lists are copied, so a later `storeFile` does not change one already handed
   * out.
   */
  getCachedFiles = vi.fn((ids: string[]) => of(Object.fromEntries(ids.filter((id) => this.groups[id]).map((id) => [id, [...this.groups[id]]]))));
  storeFile = vi.fn((url: string, id?: string) => {
    this.stored.push([url, id]);
    if (id) (this.groups[id] ??= []).push(url);
    return of(url);
  });
  /**
   * The call is recorded as it was made, even for addresses the group does not hold; after that
   * the group keeps only the others.
   */
  releaseFiles = vi.fn((id: string, urls: string[]) => {
    this.released.push([id, urls]);
    this.groups[id] = (this.groups[id] ?? []).filter((url) => !urls.includes(url));
    return of(undefined);
  });
  isCached = vi.fn(async (url: string) => this.cachedUrls.has(url));
  clearCache = vi.fn(async (ids?: string[]) => {
    this.cleared.push(ids ?? []);
    for (const id of ids ?? []) delete this.groups[id];
  });
}

const media = (src: string) => Media.initialize({ mediaId: 'm-' + src, type: 'image', files: [{ provider: 'external', mimeType: 'image/png', src: `https://media.test/${src}` }] });
const url = (src: string) => `https://media.test/${src}`;

describe('ImageCacheEffects', () => {
  let actions$: Subject<Action>;
  let store: MockStore;
  let cache: FakeFileCache;
  let effects: ImageCacheEffects;
  // The effects do nothing until subscribed, and no effects module is set up here to do it. `run`
  // collects the subscriptions so that they can be ended after each test.
  const subscriptions: { unsubscribe(): void }[] = [];

  /** A new restored state, so overridden selectors are read again. */
  function refresh() {
    const state = {};
    // Marked before it is set, because `clearOnSignOut$` tests the state at the moment the store
    // emits it.
    markRestoredState(state);
    store.setState(state);
  }

  function run(...streams: Observable<unknown>[]) {
    for (const stream of streams) subscriptions.push(stream.subscribe());
  }

  beforeEach(() => {
    actions$ = new Subject();
    cache = new FakeFileCache();
    const state = {};
    TestBed.configureTestingModule({
      providers: [
        ImageCacheEffects,
        provideMockActions(() => actions$),
        provideMockStore({ initialState: state }),
        { provide: PlayerFileCache, useValue: cache },
        { provide: ErrorLogger, useValue: { captureException: vi.fn(), captureMessage: vi.fn() } },
      ],
    });
    store = TestBed.inject(MockStore);
    // Marks the same object that was given as the initial state, before any effect is subscribed.
    // The icon and certificate tests depend on this, since they do not call `refresh`.
    markRestoredState(state);
    effects = TestBed.inject(ImageCacheEffects);
  });
  afterEach(() => {
    // `splice(0)` returns the subscriptions and empties the array in one step, so the next test
    // starts with none.
    for (const s of subscriptions.splice(0)) s.unsubscribe();
    // An override stays on the selector itself, which all tests share; without the reset it would
    // reach into the next test.
    store.resetSelectors();
    TestBed.resetTestingModule();
  });

  it('dashboard covers: a cover two dashboards share is stored once; covers no longer shown leave the group', async () => {
    run(effects.cacheDashboardCoverImages$);
    cache.groups[IMAGE_GROUPS.dashboard] = [url('old.png')];
    // The three dashboards give a.png, a.png and undefined, which `updateCache` reduces to the
    // single address a.png. The group holds old.png, so one file is added and one released.
    store.overrideSelector(selectDashboards, [{ coverImage: { media: media('a.png') } }, { coverImage: { media: media('a.png') } }, { coverImage: undefined }] as never);
    refresh();
    actions$.next(new HydrateUserAssignmentStatus([], [], []));
    await vi.waitFor(() => expect(cache.stored).toEqual([[url('a.png'), IMAGE_GROUPS.dashboard]]));
    // No further waiting is needed: `updateCache` calls `releaseFiles` before it calls
    // `storeFile`, so the release is on record once the stored file is.
    expect(cache.released).toEqual([[IMAGE_GROUPS.dashboard, [url('old.png')]]]);

    // An empty list still passes the effect's filter, unlike a missing one, and so releases the
    // last cover.
    store.overrideSelector(selectDashboards, [] as never);
    refresh();
    actions$.next(new HydrateUserAssignmentStatus([], [], []));
    await vi.waitFor(() => expect(cache.released.at(-1)).toEqual([IMAGE_GROUPS.dashboard, [url('a.png')]]));
    expect(cache.stored).toHaveLength(1);
  });

  it('activity icons: of each unit and of each of its sections', async () => {
    run(effects.cacheActivityIcons$);
    const assignment = UserAssignment.initialize({
      identifier: 'ua',
      assignment: { identifier: 'asg', units: [{ identifier: 'c1', type: 'course', icon: { media: media('c1.png') }, sections: [{ identifier: 's1', icon: { media: media('s1.png') } }, { identifier: 's2' }] }, { identifier: 'a1', type: 'activity' }] },
    });
    actions$.next(new HydrateUserAssignmentStatus([assignment], [], []));
    // A unit's own icon comes before those of its sections. Section s2 and unit a1 have no icon;
    // their undefined addresses are dropped.
    await vi.waitFor(() => expect(cache.stored.map(([u]) => u)).toEqual([url('c1.png'), url('s1.png')]));
  });

  it('other users: the profile picture of each user that has one', async () => {
    run(effects.cacheUserMapProfileImages$);
    store.overrideSelector(selectUserInfos, { u1: { profilePicture: MediaFile.initialize({ provider: 'external', src: url('u1.png') }) }, u2: {} } as never);
    refresh();
    // The action carries no users: the effect takes them from the store, which is why the selector
    // is overridden first.
    actions$.next({ type: UsersActionTypes.LOAD_USERINFO_SUCCESS });
    await vi.waitFor(() => expect(cache.stored).toEqual([[url('u1.png'), IMAGE_GROUPS.userInfo]]));
  });

  it("the organisation's logo: stored when not cached, only when it changed, cleared when it goes", async () => {
    run(effects.cacheCurrentUserGroup$);
    store.overrideSelector(selectOrganisationGroup, { logo: media('logo.png') } as never);
    refresh();
    actions$.next({ type: HydrationActionTypes.HYDRATION_INIT });
    await vi.waitFor(() => expect(cache.stored).toEqual([[url('logo.png'), IMAGE_GROUPS.group]]));
    actions$.next({ type: AuthActionTypes.UPDATE_USER });
    await Promise.resolve();
    // `isCached` is asked once for each logo that gets past the comparison with the last one, so a
    // count of one shows that the unchanged logo was stopped there.
    expect(cache.isCached).toHaveBeenCalledTimes(1);
    // The organisation itself must remain, as the effect ignores an undefined group. A group
    // without a logo differs from the one seen last and has no address, which leads to clearing.
    store.overrideSelector(selectOrganisationGroup, { logo: undefined } as never);
    refresh();
    actions$.next({ type: AuthActionTypes.UPDATE_USER });
    await vi.waitFor(() => expect(cache.cleared).toEqual([[IMAGE_GROUPS.group]]));
  });

  it('certificates: the first JPEG attachment of each; an action without a list changes nothing', async () => {
    run(effects.cacheCertificateImages$);
    // Without an array in `userCertificates` the action is filtered out. Treated as an empty list,
    // it would have released every certificate image held.
    actions$.next({ type: 'HYDRATE_CERTIFICATES' });
    actions$.next({
      type: 'HYDRATE_CERTIFICATES',
      userCertificates: [
        { attachments: [{ contentType: 'application/pdf', fileUrl: url('c.pdf') }, { contentType: 'image/jpeg', fileUrl: url('c.jpg') }, { contentType: 'image/jpeg', fileUrl: url('c2.jpg') }] },
        { attachments: [] },
      ],
    } as Action);
    await vi.waitFor(() => expect(cache.stored).toEqual([[url('c.jpg'), IMAGE_GROUPS.certificate]]));
    // Each update reads the group once, so a single read means that only the second action led to
    // an update.
    expect(cache.getCachedFiles).toHaveBeenCalledTimes(1);
  });

  it("the learner's own pictures: updated only when they change", async () => {
    run(effects.cacheProfileAndCoverImageOnUpdate$);
    const me = (picture: string) => ({ profilePicture: MediaFile.initialize({ provider: 'external', src: url(picture) }), coverImage: undefined });
    store.overrideSelector(selectUser, me('me.png') as never);
    refresh();
    actions$.next({ type: AuthActionTypes.SET_AUTHENTICATED_USER });
    // The effect builds a new object from the user's pictures for each action, so identity cannot
    // show that nothing changed; the values are compared, and this second action stops there.
    actions$.next({ type: AuthActionTypes.UPDATE_USER });
    await vi.waitFor(() => expect(cache.stored).toEqual([[url('me.png'), IMAGE_GROUPS.profile]]));
    expect(cache.getCachedFiles).toHaveBeenCalledTimes(1);
  });

  it('signing out empties every group and forgets the logo, so the next learner gets it stored again', async () => {
    run(effects.cacheCurrentUserGroup$, effects.clearOnSignOut$);
    store.overrideSelector(selectOrganisationGroup, { logo: media('logo.png') } as never);
    refresh();
    actions$.next({ type: HydrationActionTypes.HYDRATION_INIT });
    // The logo must be stored before the sign-out, because a sign-out ends an update that is still
    // running.
    await vi.waitFor(() => expect(cache.stored).toHaveLength(1));
    actions$.next({ type: AuthActionTypes.CLEAR_AUTHENTICATION });
    await vi.waitFor(() => expect(cache.cleared).toEqual([Object.values(IMAGE_GROUPS)]));
    // The logo is the same as before. It passes the comparison only because signing out reset the
    // last one to undefined, and `isCached` still answers false, so it is stored a second time.
    actions$.next({ type: AuthActionTypes.UPDATE_USER });
    await vi.waitFor(() => expect(cache.stored).toHaveLength(2));
  });

  it('a sign-out during the start clears the groups once the stored state is restored, not before', async () => {
    // Replaces the marked state from the setup with an unmarked one, as it is during the start.
    store.setState({});
    run(effects.clearOnSignOut$);
    actions$.next({ type: AuthActionTypes.CLEAR_AUTHENTICATION });
    await Promise.resolve();
    expect(cache.clearCache).not.toHaveBeenCalled();
    // The sign-out is not sent again: the effect is still waiting on the store, and the first
    // restored state releases the clearing.
    refresh();
    await vi.waitFor(() => expect(cache.cleared).toEqual([Object.values(IMAGE_GROUPS)]));
  });

  it('nothing happens before the stored state is restored', async () => {
    const unrestored = {};
    store.setState(unrestored);
    run(effects.cacheCertificateImages$);
    // An empty list would pass the effect's own filter and read the group even with nothing to
    // store. That `getCachedFiles` is not called is therefore due to the unrestored state alone.
    actions$.next({ type: 'HYDRATE_CERTIFICATES', userCertificates: [] } as Action);
    await Promise.resolve();
    expect(cache.getCachedFiles).not.toHaveBeenCalled();
  });
});
