/*
 * Turns platform events into status actions for the store. `start` listens to the phone plugins
 * inside the phone shell and to window events elsewhere, then sends the present state once by
 * hand; `stop` ends the listening. Online and offline events carry the connection type with them,
 * read afresh at that moment. Coming to the foreground through `onAppForeground` also takes a kept
 * experience out of local storage and hands it to the experience store before the foreground
 * action goes out.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { Subscription, fromEvent, take } from 'rxjs';
import { decompressFromUTF16 } from 'lz-string';
import { ConnectionType, SetConnection, SetNetworkConnectionStatus, SetOnForeground } from '../shell/status/status.actions';
import { selectIsPlayMode } from '../shell/settings/settings.selectors';
import { WINDOW } from '../shell/helpers/window';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { LocalStorageService } from '../shell/hydration/web-storage.service';
import { isPhoneShell } from '../shell/helpers/platform.helpers';
import { PhonePlugins } from '../shell/phone-plugins';
import { Experience } from '../player/records/experience';
import { ExperienceStore } from '../player/records/experience.store';
import { selectSection } from '../player/play/play.selectors';

/** A stored record read back as plain data, before it becomes an experience again. */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** Local-storage key of an experience that the phone shell kept when the app went to the background. */
export const BEFORE_BACKGROUND_KEY = 'beforeBackground';

/**
 * The part of the browser's network information that is read here. Some browsers offer the object
 * without a `type`, which then counts as Wi-Fi.
 */
interface NetworkInformationLike extends EventTarget {
  type?: string;
}

/** Feeds the status slice from the platform: foreground, focus, network and connection type. */
@Injectable({ providedIn: 'root' })
export class AppMonitorService {
  private readonly store = inject(Store);
  private readonly platform = inject(Platform);
  private readonly logger = inject(ErrorLogger);
  private readonly experiences = inject(ExperienceStore);
  private readonly storage = inject(LocalStorageService);
  private readonly plugins = inject(PhonePlugins);
  private readonly win = inject(WINDOW);

  /**
   * Holds the listeners while they run and doubles as the running flag: `start` returns early when
   * it is set, so no event is handled twice, and `stop` clears it so that `start` can work again.
   */
  private watching?: Subscription;

  start(): void {
    if (this.watching) return;
    const subs = new Subscription();
    if (this.isPhone()) {
      const network = this.plugins.network;
      // Thrown before the first subscription and before `watching` is set, so a failed start
      // leaves no listener behind and can be repeated.
      if (!network) throw new Error('AppMonitorService expected Network to be provided');
      subs.add(this.platform.pause.subscribe(() => this.onAppBackground()));
      subs.add(this.platform.resume.subscribe(() => this.onAppForeground()));
      subs.add(network.disconnect$.subscribe(() => this.networkConnected(false)));
      subs.add(network.connect$.subscribe(() => this.networkConnected(true)));
      subs.add(network.change$.subscribe(() => this.store.dispatch(new SetConnection(this.currentConnectionType()))));
    } else {
      subs.add(fromEvent(this.win, 'focus').subscribe(() => this.onWindowFocus()));
      subs.add(fromEvent(this.win, 'blur').subscribe(() => this.onWindowBlur()));
      subs.add(fromEvent(this.win, 'online').subscribe(() => this.networkConnected(true)));
      subs.add(fromEvent(this.win, 'offline').subscribe(() => this.networkConnected(false)));
      const info = this.networkInformation();
      if (info) {
        // RxJS throws for a source without listener methods. That is logged, and the start goes on
        // without news of connection changes.
        try {
          subs.add(fromEvent(info, 'change').subscribe(() => this.store.dispatch(new SetConnection(this.currentConnectionType()))));
        } catch (error) {
          this.logger.captureException(error);
        }
      }
    }
    this.watching = subs;
    // The events tell of changes alone, so the state at launch is sent here. Comparing with
    // `false` counts a browser that does not report `onLine` as online.
    this.store.dispatch(new SetNetworkConnectionStatus(this.win.navigator.onLine !== false, this.currentConnectionType()));
    // A launch counts as coming to the foreground. Outside the phone shell this is the one call
    // that looks for a kept experience, since `onWindowFocus` does not.
    this.onAppForeground();
  }

  stop(): void {
    this.watching?.unsubscribe();
    this.watching = undefined;
  }

  networkConnected(online: boolean): void {
    this.store.dispatch(new SetNetworkConnectionStatus(online, this.currentConnectionType()));
  }

  currentConnectionType(): ConnectionType {
    if (this.isPhone()) {
      const network = this.plugins.network;
      const type = network?.type ?? '';
      // Without the plugin, or with a type it cannot tell, the kind of connection is unknown, not cellular.
      if (!type || type.toUpperCase() === 'UNKNOWN') return 'UNKNOWN';
      // Compared with the plugin's own Wi-Fi name, letter case included; a known type that differs
      // from it counts as cellular.
      return type === network?.wifiType ? 'WIFI' : 'CELL';
    }
    const info = this.networkInformation();
    if (!info) return 'WIFI';
    try {
      const type = (info.type ?? '').toUpperCase();
      if (type === 'UNKNOWN') return 'UNKNOWN';
      // A missing type gives 'WIFI', 'wifi' gives 'WIFI', and another name such as 'ethernet'
      // gives 'CELL'.
      return !type || type === 'WIFI' ? 'WIFI' : 'CELL';
    } catch (error) {
      this.logger.captureException(error);
      return 'WIFI';
    }
  }

  onWindowFocus(): void {
    // Focus changes on a hidden page are ignored, so the foreground flag keeps its last value.
    if (!this.pageHidden()) this.store.dispatch(new SetOnForeground(true));
  }

  onWindowBlur(): void {
    if (!this.pageHidden()) this.store.dispatch(new SetOnForeground(false));
  }

  onAppBackground(): void {
    this.store.dispatch(new SetOnForeground(false));
  }

  onAppForeground(): void {
    this.replayBeforeBackground();
    this.store.dispatch(new SetOnForeground(true));
  }

  /** Queues the experience the phone shell kept before the app went to the background, unless it belongs to the open activity. */
  private replayBeforeBackground(): void {
    let stored: unknown;
    try {
      stored = this.storage.retrieve(BEFORE_BACKGROUND_KEY);
    } catch {
      stored = undefined;
    }
    if (stored === null || stored === undefined) return;
    // Cleared before decoding, so a record that cannot be read is dropped instead of being tried
    // at each return, and a readable one is not queued twice.
    this.storage.clear(BEFORE_BACKGROUND_KEY);
    let record: { exp?: Mutable<Experience>; timestamp?: number } | undefined;
    try {
      const text = decompressFromUTF16(String(stored));
      record = text ? JSON.parse(text) : undefined;
    } catch {
      record = undefined;
    }
    const experience = record?.exp;
    if (!experience || typeof experience !== 'object') return;
    // The time kept beside the experience fills a gap but does not replace the experience's own
    // timestamp.
    if (record?.timestamp !== undefined && experience.timestamp === undefined) {
      experience.timestamp = record.timestamp;
    }
    let playMode = false;
    let openActivityId: string | undefined;
    // A store selection emits its current value during `subscribe`, so both variables are filled
    // before the comparison below.
    this.store.select(selectIsPlayMode).pipe(take(1)).subscribe((v) => (playMode = v));
    this.store.select(selectSection).pipe(take(1)).subscribe((s) => (openActivityId = s?.identifier));
    const activityId = experience.params?.['activityId'];
    // Without the check for undefined, a record with no activity id would equal "no open section"
    // and be lost.
    if (playMode && openActivityId !== undefined && openActivityId === activityId) return;
    this.experiences.addExperience(experience);
  }

  private isPhone(): boolean {
    return isPhoneShell(this.win);
  }

  private pageHidden(): boolean {
    return this.win.document?.visibilityState === 'hidden';
  }

  private networkInformation(): NetworkInformationLike | undefined {
    return (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }
}
