/*
 * Tests which menu entries a user sees, when the app counts as up to date, how an entry opens, and
 * how a play session blocks the menu. Setup builds the component class directly, without rendering
 * its template, over a state subject that tests can push new values into. The visible entries are
 * compared by title and in order, so a reordering of the table fails here as well.
 */
import { NO_SESSION } from '../../player/play/play.actions';
import { TranslateService } from '@ngx-translate/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { BehaviorSubject, firstValueFrom, map } from 'rxjs';
import { SideMenuComponent } from './side-menu.component';
import { Environment } from '../../shell/environment.model';
import { environment } from '../../../environments/environment';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { WINDOW } from '../../shell/helpers/window';

interface Scenario {
  /**
   * Presence of this object, even an empty one, means signed in, because setup fills in an
   * identifier and a name; leaving it out gives an undefined user.
   */
  user?: { features?: Record<string, boolean> };
  /** The permissions of the auth slice. */
  permissions?: unknown;
  ios?: boolean;
  phone?: boolean;
  current?: string;
  sessionId?: string;
}

/**
 * The select stub reruns the selector for every new state, so tests can follow sign-out or a
 * starting session. The platform is Android unless ios is set, and the cordova object on the
 * window stub is what separates the phone build from the browser build. The translate stub returns
 * the key itself, which is why a dialog label equals the entry title.
 */
function setup(s: Scenario) {
  const state$ = new BehaviorSubject<Record<string, unknown>>({
    auth: { user: s.user ? { identifier: 'u1', fullName: 'Lena M', ...s.user } : undefined, permissions: s.permissions },
    status: { apiVersion: s.current ? { current: s.current, minVersions: { ios: '1.0.0', android: '1.0.0' } } : undefined },
    play: { currentSession: s.sessionId },
  });
  const menu = { enable: vi.fn(), close: vi.fn(() => Promise.resolve(true)) };
  const modal = { present: vi.fn(() => Promise.resolve()) };
  const modals = { create: vi.fn(() => Promise.resolve(modal)) };
  const router = { navigateByUrl: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Store, useValue: { select: (sel: (st: object) => unknown) => state$.pipe(map((st) => sel(st))) } },
      { provide: Router, useValue: router },
      { provide: ModalController, useValue: modals },
      { provide: MenuController, useValue: menu },
      { provide: Platform, useValue: { is: (p: string) => (p === 'ios' ? !!s.ios : p === 'android' ? !s.ios : false) } },
      { provide: Environment, useValue: environment },
      { provide: ErrorLogger, useValue: {} },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: WINDOW, useValue: s.phone ? { cordova: {} } : {} },
    ],
  });
  // The field initializers of the component call inject(), which throws outside an injection
  // context.
  const component = TestBed.runInInjectionContext(() => new SideMenuComponent());
  return { component, state$, menu, modals, modal, router };
}

/**
 * Takes the first emission; for a later state it has to be called again.
 */
const titles = async (c: SideMenuComponent) => (await firstValueFrom(c.visiblePages$)).map((e) => e.title);
/** Permissions on a course: the user may author content. */
const contentCreator = { course: { 'course-1': ['edit'] } };

describe('SideMenuComponent', () => {
  it.each<[string, Scenario, string[]]>([
    ['nobody signed in', {}, ['PREFERENCES', 'REPORT_A_PROBLEM']],
    ['a learner on Android', { user: {}, phone: true }, ['DASHBOARD', 'CERTIFICATES', 'PREFERENCES', 'REPORT_A_PROBLEM']],
    ['a learner on iOS', { user: {}, ios: true, phone: true }, ['DASHBOARD', 'CERTIFICATES', 'QUIB_COURSE_LIBRARY', 'PREFERENCES', 'REPORT_A_PROBLEM']],
    [
      'a learner with chats and notifications',
      { user: { features: { chats: true, notifications: true } } },
      ['DASHBOARD', 'CHATS', 'NOTIFICATIONS', 'CERTIFICATES', 'PREFERENCES', 'REPORT_A_PROBLEM'],
    ],
    ['a content author', { user: {}, permissions: contentCreator }, ['DASHBOARD', 'CERTIFICATES', 'CONTENT_AUTHOR', 'PREFERENCES', 'REPORT_A_PROBLEM']],
    ['an account with group permissions', { user: {}, permissions: { group: { 'g-north': ['read', 'write'] } } }, ['DASHBOARD', 'CERTIFICATES', 'CONTENT_AUTHOR', 'PREFERENCES', 'REPORT_A_PROBLEM']],
    ['an account whose permissions name no group or course', { user: {}, permissions: { class: { c1: ['read'] } } }, ['DASHBOARD', 'CERTIFICATES', 'PREFERENCES', 'REPORT_A_PROBLEM']],
  ])('%s', async (_case, scenario, expected) => {
    // Group permissions or course permissions bring CONTENT_AUTHOR, while permissions on a class
    // alone do not. Chats and notifications each depend on their own feature flag.
    expect(await titles(setup(scenario).component)).toEqual(expected);
  });

  it('follows sign-out: the entries for signed-in users go', async () => {
    const { component, state$ } = setup({ user: {} });
    expect(await titles(component)).toContain('DASHBOARD');
    // The spread keeps the other slices and replaces auth, so the user becomes undefined and just
    // the two entries without a constraint remain.
    state$.next({ ...state$.value, auth: {} });
    expect(await titles(component)).toEqual(['PREFERENCES', 'REPORT_A_PROBLEM']);
  });

  it.each<[string, Scenario, boolean]>([
    ['a newer version in the phone build', { phone: true, current: '8.11.0' }, false],
    ['the same version', { phone: true, current: '8.10.3' }, true],
    ['no answer', { phone: true }, true],
    ['a newer version in the browser build', { current: '8.11.0' }, true],
  ])('update button: %s → latest %s', async (_case, scenario, latest) => {
    // With the phone flag, 8.11.0 on the server makes the result false. The same answer gives true
    // without the flag, because the browser build does not consult the server version, and a phone
    // build without an answer also counts as latest.
    expect(await firstValueFrom(setup(scenario).component.isLatestVersion$)).toBe(latest);
  });

  it('opens a modal entry and a route entry, then closes the menu', async () => {
    const { component, modals, modal, router, menu } = setup({ user: {} });
    const preferences = component.pages.find((p) => p.title === 'PREFERENCES')!;
    await component.openPage(preferences);
    // The dialog is named by its entry, for screen readers.
    expect(modals.create).toHaveBeenCalledWith({ component: expect.any(Function), htmlAttributes: { 'aria-label': 'PREFERENCES' } });
    expect(modal.present).toHaveBeenCalled();
    // The first entry is the dashboard, which has an href and no component, so it takes the
    // navigation branch.
    await component.openPage(component.pages[0]);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/main/tabs/dashboard');
    // Once for the modal and once for the route.
    expect(menu.close).toHaveBeenCalledTimes(2);
  });

  it('disables the menu while a play session runs', () => {
    const { component, state$, menu } = setup({ user: {} });
    // Called by hand, as no fixture runs the lifecycle hooks; the subscription that drives
    // menu.enable starts here.
    component.ngOnInit();
    state$.next({ ...state$.value, play: { currentSession: 's1' } });
    state$.next({ ...state$.value, play: { currentSession: NO_SESSION } });
    // The initial state has no session and gives true, 's1' gives false, and NO_SESSION gives true
    // again.
    expect(menu.enable.mock.calls.map((c) => (c as unknown[])[0])).toEqual([true, false, true]);
  });
});
