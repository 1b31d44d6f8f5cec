/*
 * The root component: it lays out the app behind two gates, runs the start-up work and routes push
 * messages. The constructor prepares the side menu state and the gates, for the API version in the
 * phone shell and for the browser elsewhere. `ngOnInit` then follows the signed-in user and starts
 * `initializeApp`, which waits for the platform before it touches the phone plugins. Incoming push
 * messages pass through `onPushMessage`, which stores chat messages and, for a tapped one, opens
 * what `pushTarget` names. Subscriptions made after construction end with the component.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonicOverlays } from '../shell/overlays/ionic-overlays';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, combineLatest, distinctUntilChanged, from, map, of, startWith, switchMap } from 'rxjs';
import { Environment } from '../shell/environment.model';
import { selectRouterState } from '../shell/router-state.serializer';
import { selectApiVersion } from '../shell/status/status.selectors';
import { SetViewMode } from '../shell/settings/settings.actions';
import { NavHistoryService } from '../shell/nav-history.service';
import { ModalPresenterService } from '../shell/overlays/modal-presenter.service';
import { AppMonitorService } from './app-monitor.service';
import { SUPPORTED_BROWSERS, browserGateArmed } from '../shell/start-up/start-up-gates';
import { SideMenuComponent } from './menu/side-menu.component';
import { SignedInIdlePreloading } from './signed-in-preloading';
import { APP_VERSION } from '../shell/start-up/version.model';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { isPhoneShell } from '../shell/helpers/platform.helpers';
import { reportToConsole } from '../shell/error-report/error-logger.console';
import { AuthStorage } from '../backend/auth/auth-storage';
import { ParseService } from '../backend/api/parse.service';
import { SetRootGroup } from '../backend/state/group.actions';
import { ChatService } from '../messaging/chat-service/chat.service';
import { PlayerFileCache } from '../offline/player-file-cache';
import { PhonePlugins, PushMessage } from '../shell/phone-plugins';
import { WINDOW } from '../shell/helpers/window';

/** The side menu shows unless the current route hides it; before the first route is known it stays shut. */
export function showsSideMenu(data: Record<string, unknown> | undefined): boolean {
  // Only the value `true` hides the menu: `{}` and `{ hideMenu: false }` both show it.
  return !!data && data['hideMenu'] !== true;
}

/** The push topic every device subscribes to. */
export const PUSH_TOPIC = 'QuibPlayer-general';

/** Where a tapped push message leads: a chat, router segments with query parameters, or nowhere. */
export type PushTarget = { chatId: string } | { commands: string[]; queryParams?: Record<string, unknown> } | undefined;

/**
 * Works from the message alone and navigates nowhere itself. For example, type 'class-added' with
 * class id 'k1' gives the segments main, class, k1. A chat message without a chat id, like an
 * unknown type, gives undefined, and the caller then stays where it is.
 */
export function pushTarget(message: PushMessage): PushTarget {
  switch (message.type) {
    case 'message-chat':
    case 'message-chat-action':
      return message.chatId ? { chatId: message.chatId } : undefined;
    case 'assignment-started-class':
    case 'assignment-started-track-class':
    case 'class-added':
      return { commands: ['main', 'class', String(message.classId)] };
    case 'assignment-started-track':
      return { commands: ['main', 'track', String(message.trackId)] };
    case 'assignment-started-assignment':
      return { commands: ['main', 'personal-assignments'] };
    case 'certificate-expiration':
      return { commands: ['main', 'tabs', 'certificates'], queryParams: { token: message.variables?.['token'] } };
    default:
      return undefined;
  }
}

@Component({
  selector: 'app-root',
  imports: [AsyncPipe, NgTemplateOutlet, TranslatePipe, IonApp, IonSplitPane, IonMenu, IonRouterOutlet, SideMenuComponent],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly overlays = inject(IonicOverlays);
  private readonly modals = this.overlays.modal;
  private readonly navHistory = inject(NavHistoryService);
  private readonly presenter = inject(ModalPresenterService);
  private readonly monitor = inject(AppMonitorService);
  private readonly logger = inject(ErrorLogger);
  private readonly authStorage = inject(AuthStorage);
  private readonly parse = inject(ParseService);
  private readonly chats = inject(ChatService);
  private readonly fileCache = inject(PlayerFileCache);
  private readonly plugins = inject(PhonePlugins);
  private readonly win = inject(WINDOW);
  /**
   * Kept in a field because `takeUntilDestroyed` is used outside the constructor, where it cannot
   * find the component's lifetime by itself.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly preloading = inject(SignedInIdlePreloading);
  private readonly translate = inject(TranslateService);

  readonly environment = inject(Environment);
  readonly supportedBrowsers = SUPPORTED_BROWSERS;
  readonly isAndroid = this.platform.is('android');
  readonly isiOS = this.platform.is('ios');
  readonly appVersion = APP_VERSION;
  /**
   * Field initialisers run in written order, so `win` must stay above this line, as `platform`
   * must above the two checks before it.
   */
  readonly phone = isPhoneShell(this.win);
  readonly showSideMenu$: Observable<boolean>;
  readonly isApiVersionSupported$: Observable<boolean>;
  protected readonly gatesPass$: Observable<boolean>;
  /** The browser gate: true until the check of the user agent has found the browser unsupported. */
  readonly isBrowserSupported = signal(true);
  /**
   * Undefined until the browser check has answered, and in the phone shell throughout, as the
   * check does not run there.
   */
  readonly currentBrowser = signal<{ name: string; version: string } | undefined>(undefined);

  protected readonly showSideMenu;
  protected readonly appStoreLink = `https://apps.apple.com/app/${this.environment.links.appStoreId}`;
  protected readonly playStoreLink = `https://play.google.com/store/apps/details?id=${this.environment.links.playStoreId}`;

  constructor() {
    // Before the first navigation there may be no router state; the optional steps then yield
    // undefined, which `showsSideMenu` turns into false.
    this.showSideMenu$ = this.store.select(selectRouterState).pipe(map((router) => showsSideMenu(router?.state?.data)));
    // Until the first route is known the menu stays shut, so a page that hides it is never laid out twice.
    this.showSideMenu = toSignal(this.showSideMenu$, { initialValue: false });
    reportToConsole('log', 'Bootstrap Quib Player', this.environment);
    this.navHistory.init();

    if (this.phone) {
      this.plugins.push?.setAnalyticsCollectionEnabled(false);
      // The gate stays open while its comparison loads, as it does while no answer is known.
      const apiVersion$ = this.store.select(selectApiVersion);
      // The import starts here, once, and its promise serves later subscribers too. Until the
      // comparison answers, `startWith` supplies true; a true that follows is then dropped as a
      // repeat.
      this.isApiVersionSupported$ = from(import('../shell/start-up/version-gate')).pipe(
        switchMap(({ versionGate }) => apiVersion$.pipe(versionGate(APP_VERSION, this.isiOS))),
        startWith(true),
        distinctUntilChanged(),
      );
    } else {
      this.isApiVersionSupported$ = of(true);
      // Not awaited: the answer arrives through the two browser signals, and the gate stays open
      // until then.
      void this.decideBrowserGate();
    }
    // Both gates must pass: a supported version with an unsupported browser gives false.
    // `combineLatest` needs a first value from each side, which is why the version gate must start
    // with one.
    this.gatesPass$ = combineLatest([this.isApiVersionSupported$, toObservable(this.isBrowserSupported)]).pipe(
      map(([version, browser]) => version && browser),
    );
  }

  ngOnInit(): void {
    this.authStorage.user$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((user) => {
      // Runs again for each user that is emitted. A signed-out state or a user without an
      // organisation sends nothing, so the root group in the store is left as it was.
      if (user?.organisation) this.store.dispatch(new SetRootGroup(user.organisation));
    });
    void this.initializeApp();
  }

  ngOnDestroy(): void {
    // The monitor is started by the app status initializer, not by this component, which just ends
    // it.
    this.monitor.stop();
  }

  async initializeApp(): Promise<void> {
    reportToConsole('log', 'Initialize app');
    // Plugin calls have to wait for this, since the native side is not ready before it.
    await this.platform.ready();
    this.store.dispatch(new SetViewMode('play'));
    reportToConsole('log', 'Platform ready');
    // The overlays' code comes ahead of need, so that toasts and dialogs still work once the network is gone:
    // the notices when the first page is idle, the others once someone has signed in.
    this.preloading
      .whenIdle$()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.overlays.preloadNotices());
    this.preloading
      .afterSignIn()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.overlays.preload());
    // What follows concerns the phone shell alone; in a browser the start-up ends here.
    if (!this.phone) return;
    this.plugins.splashScreen?.hide();
    this.plugins.statusBar?.overlaysWebView(false);
    this.plugins.statusBar?.backgroundColorByHexString('#ffffff');
    const push = this.plugins.push;
    // Only iOS is asked for permission at this point. The request is not awaited, so an unanswered
    // system dialog does not hold up the push listeners or the file cache.
    if (this.isiOS && push) {
      const permitted = await push.hasPermission();
      if (!permitted) {
        push.grantPermission().catch((error) => {
          this.logger.captureException(error);
          reportToConsole('error', 'An exception occurred while granting permission for notifications', error);
        });
      }
    }
    this.initializePushNotifications();
    try {
      // A cache that fails to start is written to the console and does not make the start-up fail.
      await this.fileCache.initCache();
    } catch (error) {
      reportToConsole('error', 'File cache could not be initialized or cleared:', error);
    }
  }

  initializePushNotifications(): void {
    const push = this.plugins.push;
    if (!push) return;
    // Pairs the latest user with the latest token, so the order of arrival does not matter:
    // 'tok-1' followed by user 'u1' sends once, on the user. A refreshed token is sent again, as
    // is the present token when another user signs in.
    combineLatest([this.authStorage.user$, push.tokenRefresh$])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([user, token]) => {
        if (user && token) void this.sendPushToken(token);
      });
    push.messageReceived$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((message) => this.onPushMessage(message));
    // Comes after the listeners are in place, and a failure is reported without ending them.
    push.subscribe(PUSH_TOPIC).catch((error) => {
      this.logger.captureException(error);
      reportToConsole('error', 'An error occurred while subscribing to notifications.', error);
    });
  }

  async goToChat(chatId: string): Promise<void> {
    const open = await this.modals.getTop();
    // Awaited so that the topmost dialog is gone before the chat opens, instead of lying beneath
    // it.
    if (open) await open.dismiss();
    // The chat page comes with messaging's own bundle, loaded when first needed.
    const { ChatPage } = await import('../messaging/messaging.lazy');
    const modal = await this.modals.create({
      component: ChatPage,
      componentProps: { chatId },
      htmlAttributes: { 'aria-label': this.translate.instant('CHAT_DIALOG') },
    });
    await this.presenter.present(modal);
  }

  /**
   * Catches a failed upload itself, so the caller can leave the promise unawaited and the next
   * token still gets its turn.
   */
  private async sendPushToken(token: string): Promise<void> {
    // The token is written to the console only in builds that are not for production.
    if (!this.environment.production) reportToConsole('log', 'Push notification token:', token);
    try {
      await this.parse.setNotificationToken(token);
    } catch (error) {
      this.logger.captureException(error);
      reportToConsole('error', 'Unable to set push notification token', error);
    }
  }

  private onPushMessage(message: PushMessage): void {
    reportToConsole('log', 'Push message received', message);
    // Comes before the tap check, so a chat message is stored whether or not it was tapped, and a
    // tapped one is handed over before its chat opens.
    if (message.type === 'message-chat' || message.type === 'message-chat-action') {
      this.chats.addMessageFromPushNotification(message);
    }
    // Without a tap the user stays on the current page.
    if (!message.tap) return;
    const target = pushTarget(message);
    if (!target) return;
    // The presence of `chatId` tells the two kinds of target apart: a chat opens as a dialog over
    // the current page, the other kind changes the route.
    if ('chatId' in target) void this.goToChat(target.chatId);
    else void this.router.navigate(target.commands, target.queryParams ? { queryParams: target.queryParams } : {});
  }

  /** Decided once, as the root screen starts. */
  private async decideBrowserGate(): Promise<void> {
    const { checkBrowser } = await import('../shell/start-up/browser-check');
    // A missing user agent is checked as an empty string.
    const verdict = checkBrowser(this.win.navigator?.userAgent ?? '');
    // Set for supported browsers too, and before the gate can close, so the name and version are
    // known by the time it does.
    this.currentBrowser.set({ name: verdict.name, version: verdict.version });
    if (!verdict.supported) {
      reportToConsole('log', `Browser not supported: ${verdict.name} ${verdict.version}`);
      // An unsupported browser is logged in any case, but it closes the gate only where
      // `browserGateArmed` says so for this build and host; elsewhere the app opens as usual.
      if (browserGateArmed(this.environment.production, this.win.location?.host ?? '')) this.isBrowserSupported.set(false);
    }
  }
}

