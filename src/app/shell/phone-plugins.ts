// The shell's typed layer over the phone shell's plugins. In the browser build every
// member is absent, so nothing here touches native code there or in tests.
import { Injectable, inject } from '@angular/core';
import { Observable, fromEvent, map } from 'rxjs';
import { WINDOW } from './helpers/window';
import { isPhoneShell } from './helpers/platform.helpers';

/** A push message as far as the shell reads it. */
export interface PushMessage {
  type?: string;
  tap?: unknown;
  chatId?: string;
  classId?: string;
  trackId?: string;
  variables?: Record<string, unknown>;
  /**
   * Lets a message carry further fields; they are typed unknown, so a reader has to narrow them
   * before use.
   */
  [field: string]: unknown;
}

export interface PushPlugin {
  setAnalyticsCollectionEnabled(enabled: boolean): void;
  hasPermission(): Promise<boolean>;
  grantPermission(): Promise<unknown>;
  tokenRefresh$: Observable<string>;
  messageReceived$: Observable<PushMessage>;
  subscribe(topic: string): Promise<unknown>;
}

export interface NetworkPlugin {
  /** The current connection type, "wifi" for Wi-Fi. */
  readonly type: string;
  readonly wifiType: string;
  disconnect$: Observable<unknown>;
  connect$: Observable<unknown>;
  change$: Observable<unknown>;
}

export interface DeviceInfo {
  platform: string;
  version: string;
  manufacturer: string;
  model: string;
  uuid: string;
}

/** The phone shell's plugins; every member is absent in the browser build. */
export abstract class PhonePlugins {
  abstract readonly splashScreen?: { hide(): void };
  abstract readonly statusBar?: { overlaysWebView(overlay: boolean): void; backgroundColorByHexString(color: string): void };
  abstract readonly push?: PushPlugin;
  abstract readonly network?: NetworkPlugin;
  abstract readonly device?: DeviceInfo;
  /** Leaves the app (Android). */
  abstract readonly exitApp?: () => void;
}

type Callback<T> = (value: T) => void;
/**
 * The globals read by the class below. The plugin objects are optional, so each getter passes on
 * undefined when its plugin is not there.
 */
interface CordovaWindow {
  navigator: Navigator & {
    splashscreen?: { hide(): void };
    connection?: { type: string };
    app?: { exitApp(): void };
  };
  StatusBar?: { overlaysWebView(o: boolean): void; backgroundColorByHexString(c: string): void };
  device?: DeviceInfo;
  Connection?: { WIFI: string };
  FirebasePlugin?: {
    setAnalyticsCollectionEnabled(e: boolean): void;
    hasPermission(ok: Callback<boolean>, fail: Callback<unknown>): void;
    grantPermission(ok: Callback<unknown>, fail: Callback<unknown>): void;
    onTokenRefresh(next: Callback<string>, fail: Callback<unknown>): void;
    onMessageReceived(next: Callback<PushMessage>, fail: Callback<unknown>): void;
    subscribe(topic: string, ok: Callback<unknown>, fail: Callback<unknown>): void;
  };
}

/** Reads the plugins that the phone shell's script put on the page. */
@Injectable({ providedIn: 'root' })
export class ShellPhonePlugins extends PhonePlugins {
  private readonly win = inject(WINDOW) as unknown as CordovaWindow & Window;
  /**
   * Decided once, at construction, while the getters look at the window on every access. A plugin
   * object that is put on the page later is therefore still found, provided the phone shell was
   * recognized at the start.
   */
  private readonly native = isPhoneShell(this.win);

  get splashScreen() {
    return this.native ? this.win.navigator.splashscreen : undefined;
  }
  get statusBar() {
    return this.native ? this.win.StatusBar : undefined;
  }
  get device() {
    return this.native ? this.win.device : undefined;
  }
  get exitApp() {
    const app = this.native ? this.win.navigator.app : undefined;
    // Called through `app` inside an arrow function, so the plugin method keeps its `this` when
    // the caller stores the returned function.
    return app ? () => app.exitApp() : undefined;
  }
  /**
   * Builds a new object on each access, so callers that need a stable reference should keep the
   * one they got. The event streams add their document listeners on subscription, not here.
   */
  get network(): NetworkPlugin | undefined {
    const connection = this.native ? this.win.navigator.connection : undefined;
    if (!connection) return undefined;
    const doc = this.win.document;
    return {
      // A getter, so an object kept by a caller still reports the current type: after a move from
      // "wifi" to "4g" the next read gives "4g". A value copied here would stay at "wifi".
      get type() {
        return connection.type;
      },
      wifiType: this.win.Connection?.WIFI ?? 'wifi',
      disconnect$: fromEvent(doc, 'offline'),
      connect$: fromEvent(doc, 'online'),
      change$: fromEvent(doc, 'online').pipe(map(() => undefined)),
    };
  }
  /**
   * Adapts the plugin's callback pairs: one-time calls become promises and repeated notifications
   * become observables. Each access makes new streams, and nothing is registered with the plugin
   * until one is subscribed to.
   */
  get push(): PushPlugin | undefined {
    const fb = this.native ? this.win.FirebasePlugin : undefined;
    if (!fb) return undefined;
    // The success callback resolves and the failure callback rejects; whichever comes first
    // settles the promise, and later calls have no effect.
    const call = <T>(fn: (ok: Callback<T>, fail: Callback<unknown>) => void) => new Promise<T>((ok, fail) => fn(ok, fail));
    // Each subscription hands the plugin its own pair of callbacks. Values may arrive repeatedly,
    // while an error ends that stream, so a subscriber that wants to go on must subscribe again.
    const stream = <T>(fn: (next: Callback<T>, fail: Callback<unknown>) => void) =>
      new Observable<T>((sub) => fn((v) => sub.next(v), (e) => sub.error(e)));
    return {
      setAnalyticsCollectionEnabled: (e) => fb.setAnalyticsCollectionEnabled(e),
      // The arrow functions call the methods on `fb`; passing `fb.hasPermission` directly would
      // lose its `this`.
      hasPermission: () => call<boolean>((ok, fail) => fb.hasPermission(ok, fail)),
      grantPermission: () => call((ok, fail) => fb.grantPermission(ok, fail)),
      tokenRefresh$: stream<string>((n, f) => fb.onTokenRefresh(n, f)),
      messageReceived$: stream<PushMessage>((n, f) => fb.onMessageReceived(n, f)),
      // The topic comes before the callbacks in the plugin's signature, so it is bound here to
      // leave the two-callback form that `call` expects.
      subscribe: (topic) => call((ok, fail) => fb.subscribe(topic, ok, fail)),
    };
  }
}
