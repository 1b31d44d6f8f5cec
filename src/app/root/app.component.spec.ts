/*
 * Tests how the root component handles push messages, plus the two pure functions that decide on
 * the side menu and on a message's destination. `setup` builds the component from fakes and
 * returns them, so a test can emit a user, token or message and look at the calls that follow. The
 * tests call `initializePushNotifications` directly, without the rest of the start-up. Console
 * output is silenced, and the test module is reset between set-ups.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { BehaviorSubject, NEVER, Subject } from 'rxjs';
import { AppComponent, PUSH_TOPIC, pushTarget, showsSideMenu } from './app.component';
import { IonicOverlays } from '../shell/overlays/ionic-overlays';
import { Environment } from '../shell/environment.model';
import { NavHistoryService } from '../shell/nav-history.service';
import { ModalPresenterService } from '../shell/overlays/modal-presenter.service';
import { AppMonitorService } from './app-monitor.service';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { AuthStorage } from '../backend/auth/auth-storage';
import { ParseService } from '../backend/api/parse.service';
import { ChatService } from '../messaging/chat-service/chat.service';
import { PlayerFileCache } from '../offline/player-file-cache';
import { PhonePlugins, PushMessage } from '../shell/phone-plugins';
import { WINDOW } from '../shell/helpers/window';

/** The root component with every other piece faked; the push plugin is the one under test. */
function setup(production: boolean) {
  // Starts signed out and replays its latest value to a new subscriber. The token and message
  // subjects below replay nothing, so a test has to emit after the component has subscribed.
  const user$ = new BehaviorSubject<object | null>(null);
  const tokenRefresh$ = new Subject<string>();
  const messageReceived$ = new Subject<PushMessage>();
  const push = {
    setAnalyticsCollectionEnabled: vi.fn(),
    hasPermission: vi.fn(async () => true),
    grantPermission: vi.fn(async () => undefined),
    tokenRefresh$,
    messageReceived$,
    subscribe: vi.fn(async () => undefined),
  };
  const parse = { setNotificationToken: vi.fn(async () => undefined) };
  const chats = { addMessageFromPushNotification: vi.fn() };
  const logger = { captureException: vi.fn() };
  const router = { navigate: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Store, useValue: { select: () => NEVER, dispatch: vi.fn() } },
      { provide: Router, useValue: router },
      { provide: Platform, useValue: { is: () => false, ready: async () => 'dom' } },
      { provide: IonicOverlays, useValue: { preload: vi.fn(), modal: { getTop: async () => undefined, create: vi.fn() } } },
      { provide: NavHistoryService, useValue: { init: vi.fn() } },
      { provide: ModalPresenterService, useValue: { present: vi.fn() } },
      { provide: AppMonitorService, useValue: { stop: vi.fn() } },
      { provide: ErrorLogger, useValue: logger },
      { provide: AuthStorage, useValue: { user$ } },
      { provide: ParseService, useValue: parse },
      { provide: ChatService, useValue: chats },
      { provide: PlayerFileCache, useValue: { initCache: vi.fn(async () => undefined) } },
      { provide: PhonePlugins, useValue: { push } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      // A browser window with a supported browser, so the root starts no gate of its own.
      { provide: WINDOW, useValue: { navigator: { userAgent: 'Mozilla/5.0 Chrome/130.0.0.0 Safari/537.36' } } },
      { provide: Environment, useValue: { production, links: { appStoreId: 'a', playStoreId: 'b' } } },
    ],
  });
  // The class is created directly, without rendering its template; the injection context is what
  // lets its `inject` calls and signal conversions work.
  const component = TestBed.runInInjectionContext(() => new AppComponent());
  return { component, user$, tokenRefresh$, messageReceived$, push, parse, chats, logger, router };
}

describe('the root component and push messages', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Searches all logged calls for the token as an argument of its own, since the component writes
  // other lines to the console too.
  const tokenLogged = () => log.mock.calls.some((call: unknown[]) => call.includes('tok-1'));

  it('sends the push token once a user is signed in, and writes it to the console only outside production', async () => {
    // Both kinds of build run in one test, so each round ends by clearing the log and resetting
    // the module. Otherwise the token logged in the first round would still be found in the
    // second, where it must be absent.
    for (const production of [false, true]) {
      const { component, user$, tokenRefresh$, push, parse } = setup(production);
      component.initializePushNotifications();
      expect(push.subscribe).toHaveBeenCalledWith(PUSH_TOPIC);
      tokenRefresh$.next('tok-1');
      // A token alone is not enough: the pair is then a null user with 'tok-1', and nothing is
      // sent until the user arrives.
      expect(parse.setNotificationToken).not.toHaveBeenCalled();
      user$.next({ identifier: 'u1' });
      await Promise.resolve();
      expect(parse.setNotificationToken).toHaveBeenCalledWith('tok-1');
      expect(tokenLogged()).toBe(!production);
      log.mockClear();
      TestBed.resetTestingModule();
    }
  });

  it('a failed token upload or topic subscription is reported and stops nothing', async () => {
    const { component, user$, tokenRefresh$, push, parse, logger } = setup(true);
    // Each rejection applies to one call, so the later upload of 'tok-2' succeeds.
    push.subscribe.mockRejectedValueOnce(new Error('no topic'));
    parse.setNotificationToken.mockRejectedValueOnce(new Error('offline'));
    component.initializePushNotifications();
    user$.next({ identifier: 'u1' });
    tokenRefresh$.next('tok-1');
    // A timer runs after the pending promise callbacks, so both failures have been caught by the
    // time the count is checked.
    await new Promise((resolve) => setTimeout(resolve));
    // One report for the topic and one for the upload.
    expect(logger.captureException).toHaveBeenCalledTimes(2);
    // A second token shows that the failed upload did not end the subscription to user and token.
    tokenRefresh$.next('tok-2');
    await new Promise((resolve) => setTimeout(resolve));
    expect(parse.setNotificationToken).toHaveBeenLastCalledWith('tok-2');
  });

  it('a chat message goes to the chats; a tapped message opens where it points', async () => {
    const { component, messageReceived$, chats, router } = setup(true);
    // Replaced, because the real method would load the chat page and open a dialog.
    const openChat = vi.spyOn(component, 'goToChat').mockResolvedValue();
    component.initializePushNotifications();
    messageReceived$.next({ type: 'message-chat', chatId: 'c1' });
    expect(chats.addMessageFromPushNotification).toHaveBeenCalledTimes(1);
    // Without `tap` the message is stored in the chats but opens nothing.
    expect(openChat).not.toHaveBeenCalled();
    messageReceived$.next({ type: 'message-chat', chatId: 'c1', tap: 'background' });
    expect(openChat).toHaveBeenCalledWith('c1');
    // The two tapped messages carry different `tap` values and both open their target: the
    // component checks that one is present, not which it is.
    messageReceived$.next({ type: 'assignment-started-track', trackId: 't9', tap: 'foreground' });
    await Promise.resolve();
    expect(router.navigate).toHaveBeenCalledWith(['main', 'track', 't9'], expect.anything());
  });

  // No data stands for the time before the first route and keeps the menu shut; data without
  // `hideMenu` shows it.
  it.each([
    [undefined, false],
    [{}, true],
    [{ title: 'CHATS' }, true],
    [{ hideMenu: true }, false],
    [{ hideMenu: false }, true],
  ])('with the route data %o the side menu shows: %s', (data, shown) => {
    expect(showsSideMenu(data)).toBe(shown);
  });

  // Covers a chat message without an id and an unknown type, which both lead nowhere, as well as a
  // certificate message, whose token moves from `variables` into the query parameters.
  it.each([
    [{ type: 'message-chat-action', chatId: 'c2' }, { chatId: 'c2' }],
    [{ type: 'message-chat' }, undefined],
    [{ type: 'class-added', classId: 'k1' }, { commands: ['main', 'class', 'k1'] }],
    [{ type: 'assignment-started-assignment' }, { commands: ['main', 'personal-assignments'] }],
    [{ type: 'certificate-expiration', variables: { token: 'x' } }, { commands: ['main', 'tabs', 'certificates'], queryParams: { token: 'x' } }],
    [{ type: 'something-else' }, undefined],
  ])('a push message of %o leads to %o', (message, target) => {
    // The rows hold just the fields that their case needs, hence the cast.
    expect(pushTarget(message as PushMessage)).toEqual(target);
  });
});
