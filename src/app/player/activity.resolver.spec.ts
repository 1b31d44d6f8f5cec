/*
 * Runs the activity routes through a router with a spied location, to check where a visit to the
 * activity screen ends. `setup` puts a section, or none, in the mock store, which is what the
 * resolver compares with the id in the URL. The tests then look at the resulting URL, the browser
 * history and the route data.
 */
import { TestBed } from '@angular/core/testing';
import { Component } from '@angular/core';
import { Location } from '@angular/common';
import { SpyLocation } from '@angular/common/testing';
import { Router, provideRouter } from '@angular/router';
import { provideMockStore, MockStore } from '@ngrx/store/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ACTIVITY_ROUTES } from './activity-page.module';
import { ActivityResolver } from './activity.resolver';
import { OVERLAY_CONTAINER_ID } from '../shell/overlays/dialog-ref';

/**
 * Its empty template has no outlet, so the activity screens below it are not created. The router
 * still matches, resolves and updates the URL.
 */
@Component({ selector: 'app-test-home', template: '' })
class HomePage {}

describe('the activity route', () => {
  afterEach(() => TestBed.resetTestingModule());

  function setup(selected?: string) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'main/track/:trackId', component: HomePage, children: [{ path: 'activity/:activityId', children: ACTIVITY_ROUTES }] }]),
        provideMockStore({ initialState: { section: selected ? { identifier: selected } : null } }),
        ActivityResolver,
        { provide: OVERLAY_CONTAINER_ID, useValue: 'overlay-container' },
        { provide: Location, useClass: SpyLocation },
      ],
    });
    return { router: TestBed.inject(Router), store: TestBed.inject(MockStore) };
  }

  // Only the row where the selected id equals the id in the URL stays on the activity screen. The
  // query string must survive in all three rows.
  it.each([
    ['no activity is selected', undefined, '/main/track/t1/activity/A/launch?assignmentId=X'],
    ['another activity is selected', 'B', '/main/track/t1/activity/A/launch?assignmentId=X'],
    ['this activity is selected', 'A', '/main/track/t1/activity/A?assignmentId=X'],
  ])('the activity screen when %s', async (_name, selected, url) => {
    const { router } = setup(selected);
    await router.navigateByUrl('/main/track/t1/activity/A?assignmentId=X');
    expect(router.url).toBe(url);
  });

  it.each([
    ['a navigation that pushes', false, ['/main/track/t1', '/main/track/t1/activity/A/launch']],
    ['a navigation that replaces', true, ['/main/track/t1/activity/A/launch']],
  ])('the launch screen keeps the history of %s', async (_name, replaceUrl, entries) => {
    const { router } = setup();
    const location = TestBed.inject(Location) as SpyLocation;
    await router.navigateByUrl('/main/track/t1');
    // Nothing is selected, so this visit is redirected; `replaceUrl` belongs to the visit and must
    // carry over to the redirect.
    await router.navigateByUrl('/main/track/t1/activity/A', { replaceUrl });
    expect(location.path()).toBe('/main/track/t1/activity/A/launch');
    // The history is a private field, hence the cast. The leading empty path is the entry the spy
    // starts with. The activity screen's own URL appears in neither case: a push keeps the track
    // page below the launch screen, a replacement puts the launch screen in its place.
    expect((location as unknown as { _history: { path: string }[] })._history.map((h) => h.path)).toEqual(['', ...entries]);
  });

  it('hides the side menu on the activity screen only', async () => {
    // Activity A must be selected, or the resolver would send the first visit to the launch
    // screen.
    const { router } = setup('A');
    await router.navigateByUrl('/main/track/t1/activity/A');
    // Follows the first child down to the last route, the one whose data applies to the screen
    // shown.
    const deepest = (r = router.routerState.snapshot.root): typeof r => (r.firstChild ? deepest(r.firstChild) : r);
    expect(deepest().data['hideMenu']).toBe(true);
    await router.navigateByUrl('/main/track/t1/activity/A/launch');
    // The launch route is a sibling of the activity screen's route, so it does not inherit
    // `hideMenu`.
    expect(deepest().data['hideMenu']).toBeUndefined();
  });
});
