import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { Subject, of } from 'rxjs';
import { compressToUTF16 } from 'lz-string';
import { AppMonitorService, BEFORE_BACKGROUND_KEY } from './app-monitor.service';
import { WINDOW } from '../shell/helpers/window';
import { ErrorLogger } from '../shell/error-report/error-logger';
import { LocalStorageService } from '../shell/hydration/web-storage.service';
import { PhonePlugins } from '../shell/phone-plugins';
import { ExperienceStore } from '../player/records/experience.store';
import { selectIsPlayMode } from '../shell/settings/settings.selectors';
import { selectSection } from '../player/play/play.selectors';

/**
 * Has just the two methods named in the Pick; cases fill and inspect the map directly.
 */
class FakeStorage implements Pick<LocalStorageService, 'retrieve' | 'clear'> {
  values = new Map<string, unknown>();
  retrieve<T = unknown>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }
  clear(key: string) {
    this.values.delete(key);
  }
}

/**
 * A real EventTarget lets the cases dispatch window events to listeners the monitor has added. The
 * connection is left out entirely when none is given, which is a case of its own.
 */
function fakeWindow(connection?: { type?: string } | 'throws', hidden = false) {
  const target = new EventTarget();
  const nav: Record<string, unknown> = { onLine: true };
  if (connection === 'throws') {
    const info = new EventTarget();
    // A getter fails only when the type is read. It is defined on the object directly because
    // Object.assign, used in the other branch, would read the getter while copying and throw here
    // already.
    Object.defineProperty(info, 'type', { get: () => { throw new Error('no type'); } });
    nav['connection'] = info;
  } else if (connection) {
    nav['connection'] = Object.assign(new EventTarget(), connection);
  }
  return Object.assign(target, { navigator: nav, document: { visibilityState: hidden ? 'hidden' : 'visible' } }) as unknown as Window;
}

function setup(win: Window, state: { playMode?: boolean; activityId?: string } = {}, plugins: object = {}) {
  const dispatched: { type: string }[] = [];
  const storage = new FakeStorage();
  const experiences = { addExperience: vi.fn() };
  const logger = { captureException: vi.fn(), captureMessage: vi.fn(), setUserContext: vi.fn(), clearUserContext: vi.fn() };
  // Selectors are told apart by identity: the play mode gives a boolean, the section an object
  // with the activity's id or undefined, any other selector undefined. Each stream emits once,
  // synchronously, and completes.
  const store = {
    dispatch: (a: { type: string }) => dispatched.push(a),
    select: (selector: unknown) =>
      of(selector === selectIsPlayMode ? !!state.playMode : selector === selectSection ? (state.activityId ? { identifier: state.activityId } : undefined) : undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      AppMonitorService,
      { provide: Store, useValue: store },
      { provide: Platform, useValue: { pause: new Subject(), resume: new Subject() } },
      { provide: ErrorLogger, useValue: logger },
      { provide: ExperienceStore, useValue: experiences },
      { provide: LocalStorageService, useValue: storage },
      { provide: PhonePlugins, useValue: plugins },
      { provide: WINDOW, useValue: win },
    ],
  });
  return { monitor: TestBed.inject(AppMonitorService), dispatched, storage, experiences, logger };
}

describe('AppMonitorService', () => {
  // In a browser a wired connection and even 'none' count as CELL. A missing connection, a missing
  // type and an empty one all fall back to WIFI; only the literal 'unknown' gives UNKNOWN.
  it.each([
    [{ type: 'wifi' }, 'WIFI'],
    [{ type: 'cellular' }, 'CELL'],
    [{ type: 'ethernet' }, 'CELL'],
    [{ type: 'none' }, 'CELL'],
    [{ type: 'unknown' }, 'UNKNOWN'],
    [{ type: '' }, 'WIFI'],
    [{}, 'WIFI'],
    [undefined, 'WIFI'],
  ])('connection %j counts as %s', (connection, expected) => {
    expect(setup(fakeWindow(connection)).monitor.currentConnectionType()).toBe(expected);
  });

  // The rules differ from the browser's where information is lacking: an empty type or a missing
  // plugin gives UNKNOWN here, not WIFI.
  it.each([
    ['Wi-Fi', { type: 'wifi' }, 'WIFI'],
    ['a cellular connection', { type: '4g' }, 'CELL'],
    ['an empty type', { type: '' }, 'UNKNOWN'],
    ['the type "unknown"', { type: 'unknown' }, 'UNKNOWN'],
    ['no network plugin', undefined, 'UNKNOWN'],
  ])('in the phone shell, %s (%j) counts as %s', (_case, network, expected) => {
    // The cordova property is what sets this window apart from the browser cases.
    const win = Object.assign(fakeWindow(), { cordova: {} }) as unknown as Window;
    // The plugin brings its own wifiType value beside the current type, and the Wi-Fi case is the
    // one where both are equal.
    const plugins = network ? { network: { ...network, wifiType: 'wifi' } } : {};
    expect(setup(win, {}, plugins).monitor.currentConnectionType()).toBe(expected);
  });

  // The error must reach the logger without leaving the call, so the caller still gets a usable
  // answer.
  it('reports a failing network information and falls back to Wi-Fi', () => {
    const { monitor, logger } = setup(fakeWindow('throws'));
    expect(monitor.currentConnectionType()).toBe('WIFI');
    expect(logger.captureException).toHaveBeenCalled();
  });

  it('starts once: the network state, then foreground; window events follow until stopped', () => {
    const win = fakeWindow({ type: 'wifi' });
    const { monitor, dispatched } = setup(win);
    monitor.start();
    // The second call must add nothing: the list holds one network action and one foreground
    // action, in that order.
    monitor.start();
    expect(dispatched.map((a) => a.type)).toEqual(['SET_NETWORK_CONNECTION_STATUS', 'SET_ON_FOREGROUND']);
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('blur'));
    // Skips the two actions from the start. Going offline changes the online flag, while the
    // connection type still comes from the unchanged connection object.
    expect(dispatched.slice(2)).toEqual([
      expect.objectContaining({ type: 'SET_NETWORK_CONNECTION_STATUS', online: false, connectionType: 'WIFI' }),
      expect.objectContaining({ type: 'SET_ON_FOREGROUND', onForeground: false }),
    ]);
    monitor.stop();
    win.dispatchEvent(new Event('online'));
    // Two actions from the start and two from the events; the online event after stop adds no
    // fifth.
    expect(dispatched.length).toBe(4);
  });

  // The handlers are called directly, so the result depends on the page's visibility and not on
  // listeners.
  it('ignores focus and blur while the page is hidden', () => {
    const { monitor, dispatched } = setup(fakeWindow(undefined, true));
    monitor.onWindowBlur();
    monitor.onWindowFocus();
    expect(dispatched).toEqual([]);
  });

  describe('the experience kept before the background', () => {
    // Builds a value in the stored form: JSON with the experience under exp and the timestamp
    // beside it, compressed as UTF-16 text.
    const stored = (activityId: string, timestamp?: number) =>
      compressToUTF16(JSON.stringify({ exp: { type: 'slide-open', userId: 'u1', params: { activityId } }, timestamp: timestamp ?? 1000 }));

    // An experience is dropped only if play mode is on and its activity is the open one. Changing
    // either condition, as the second and third rows do, gets it queued.
    it.each([
      ['of the open activity in play mode is dropped', { playMode: true, activityId: 'a1' }, 'a1', false],
      ['of another activity is queued', { playMode: true, activityId: 'a1' }, 'a2', true],
      ['outside play mode is queued', { playMode: false, activityId: 'a1' }, 'a1', true],
    ])('%s, and the key is cleared', (_case, state, activityId, queued) => {
      const { monitor, storage, experiences, dispatched } = setup(fakeWindow(), state);
      storage.values.set(BEFORE_BACKGROUND_KEY, stored(activityId));
      monitor.onAppForeground();
      expect(storage.values.has(BEFORE_BACKGROUND_KEY)).toBe(false);
      expect(experiences.addExperience).toHaveBeenCalledTimes(queued ? 1 : 0);
      // The stored timestamp of 1000 has to end up on the queued experience itself, although it
      // was kept outside exp.
      if (queued) expect(experiences.addExperience.mock.calls[0][0]).toMatchObject({ timestamp: 1000, params: { activityId } });
      expect(dispatched.at(-1)).toMatchObject({ type: 'SET_ON_FOREGROUND', onForeground: true });
    });

    // A value that cannot be read back must not block the return to the foreground: the key goes,
    // nothing is queued, and the foreground action is the only one dispatched.
    it('drops an unreadable value and still comes to the foreground', () => {
      const { monitor, storage, experiences, dispatched } = setup(fakeWindow());
      storage.values.set(BEFORE_BACKGROUND_KEY, 'not compressed at all');
      monitor.onAppForeground();
      expect(storage.values.has(BEFORE_BACKGROUND_KEY)).toBe(false);
      expect(experiences.addExperience).not.toHaveBeenCalled();
      expect(dispatched).toEqual([expect.objectContaining({ type: 'SET_ON_FOREGROUND', onForeground: true })]);
    });
  });
});
