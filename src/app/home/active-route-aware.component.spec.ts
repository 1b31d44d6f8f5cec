/*
 * Checks when a routed page is told that it is entered or left, using real navigations between a
 * shell with two tabs, a plain page and a guarded page. The shell writes each hook call to a
 * shared list, which the tests compare after every navigation.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, provideRouter, CanActivateFn } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ActiveRouteAwareComponent } from './active-route-aware.component';

/**
 * The router creates the shell, so the hooks report through this module-level list; it is emptied
 * before each test.
 */
const calls: string[] = [];

@Component({ selector: 'app-test-shell', imports: [RouterOutlet], template: '<router-outlet></router-outlet>' })
class ShellPage extends ActiveRouteAwareComponent {
  override onEnter(): void {
    calls.push('enter');
  }
  override onLeave(): void {
    calls.push('leave');
  }
}

@Component({ selector: 'app-test-tab', template: 'tab' })
class TabPage {}

@Component({ selector: 'app-test-other', template: 'other' })
class OtherPage {}

let allow = true;
/**
 * The guard reads `allow` at each navigation, so a test can close the route after the setup.
 */
const gate: CanActivateFn = () => allow;

describe('ActiveRouteAwareComponent', () => {
  beforeEach(() => {
    calls.length = 0;
    allow = true;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          {
            path: 'tabs',
            component: ShellPage,
            children: [
              { path: 'a', component: TabPage },
              { path: 'b', component: TabPage },
            ],
          },
          { path: 'other', component: OtherPage },
          { path: 'guarded', component: OtherPage, canActivate: [gate] },
        ]),
      ],
    });
  });

  it('arrival gives onEnter at the end; a tab switch gives onLeave then onEnter; leaving gives onLeave only', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/tabs/a');
    expect(calls).toEqual(['enter']);
    await harness.navigateByUrl('/tabs/b');
    // Both tabs are children of the same shell route, so the shell stays alive: the navigation's
    // start gives the leave and its end the new enter.
    expect(calls).toEqual(['enter', 'leave', 'enter']);
    await harness.navigateByUrl('/other');
    // The shell is destroyed during this navigation, which ends its subscription, so the end event
    // brings no further call.
    expect(calls).toEqual(['enter', 'leave', 'enter', 'leave']);
  });

  it('a cancelled navigation away gives onLeave; the next one that shows the page gives onEnter again', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/tabs/a');
    allow = false;
    await TestBed.inject(Router).navigateByUrl('/guarded');
    // A refused guard cancels the navigation, so no end event follows the start and the page keeps
    // counting as left. That is why the next navigation adds an enter without a second leave.
    expect(calls).toEqual(['enter', 'leave']);
    await harness.navigateByUrl('/tabs/b');
    expect(calls).toEqual(['enter', 'leave', 'enter']);
  });
});
