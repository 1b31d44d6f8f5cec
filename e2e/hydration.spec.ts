import { Page } from '@playwright/test';
import { test, expect, watchConsole } from './fixtures';

/**
 * The local build keeps the store inspector; a stand-in for the inspector's browser extension lets
 * the test feed actions to the store and read its state, and a watch on IndexedDB records every
 * write transaction on the stored state.
 */
async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Listener = (message: { type: string; payload?: unknown }) => void;
    const w = window as unknown as Record<string, unknown>;
    const bridge = { listeners: [] as Listener[], state: undefined as unknown, writes: [] as number[], actions: [] as number[] };
    w['__storeBridge'] = bridge;
    w['__REDUX_DEVTOOLS_EXTENSION__'] = {
      connect: () => ({
        subscribe(listener: Listener) {
          bridge.listeners.push(listener);
          setTimeout(() => listener({ type: 'START' }), 0);
        },
        unsubscribe() {
          // the page keeps its store for the whole test
        },
        init(state: unknown) {
          bridge.state = state;
        },
        send(_action: unknown, state: unknown) {
          bridge.state = state;
          bridge.actions.push(performance.now());
        },
        error() {
          // inspector errors do not concern these tests
        },
      }),
      send() {
        // whole inspector histories are not needed
      },
    };
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, names: string | string[], mode?: IDBTransactionMode, options?: IDBTransactionOptions) {
      const tx = transaction.call(this, names, mode, options);
      const stores = Array.isArray(names) ? names : [names];
      if (this.name === 'player-state' && mode === 'readwrite' && stores.includes('features')) {
        tx.addEventListener('complete', () => bridge.writes.push(performance.now()));
      }
      return tx;
    } as typeof transaction;
  });
}

async function dispatch(page: Page, action: Record<string, unknown>): Promise<void> {
  await page.evaluate((a) => {
    const bridge = (window as unknown as { __storeBridge: { listeners: ((m: unknown) => void)[] } }).__storeBridge;
    bridge.listeners.forEach((l) => l({ type: 'ACTION', payload: a }));
  }, action);
}

async function storeState(page: Page): Promise<{ settings?: { soundFxEnabled?: boolean } } | undefined> {
  return page.evaluate(() => (window as unknown as { __storeBridge: { state?: { settings?: { soundFxEnabled?: boolean } } } }).__storeBridge.state);
}

/** The sound-effects setting is the persisted value these tests change; its slice must be in the build. */
async function skipWithoutSettingsSlice(page: Page): Promise<void> {
  await expect.poll(async () => (await storeState(page)) !== undefined).toBe(true);
  const settings = (await storeState(page))?.settings;
  test.skip(typeof settings?.soundFxEnabled !== 'boolean', 'the settings slice has no reducer in this build');
}

async function writes(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __storeBridge: { writes: number[] } }).__storeBridge.writes.slice());
}

async function database(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ version: number; stores: string[]; stateVersion: unknown; features: Record<string, unknown> }>((resolve, reject) => {
        const open = indexedDB.open('player-state');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const stores = Array.from(db.objectStoreNames);
          if (!stores.includes('meta')) {
            resolve({ version: db.version, stores, stateVersion: undefined, features: {} });
            db.close();
            return;
          }
          const tx = db.transaction(['meta', 'features'], 'readonly');
          const version = tx.objectStore('meta').get('VERSION');
          const all = tx.objectStore('features').getAll();
          tx.oncomplete = () => {
            const features = Object.fromEntries((all.result as { name: string; state: unknown }[]).map((r) => [r.name, r.state]));
            resolve({ version: db.version, stores, stateVersion: version.result, features });
            db.close();
          };
        };
      }),
  );
}

/**
 * Waits until the start's own work is over: no action and no write for more than a throttle
 * window, so no save is pending when the test's changes begin.
 */
async function waitForQuiet(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const bridge = (window as unknown as { __storeBridge: { writes: number[]; actions: number[] } }).__storeBridge;
          const last = Math.max(bridge.writes.at(-1) ?? 0, bridge.actions.at(-1) ?? 0);
          return performance.now() - last > 3500;
        }),
      { timeout: 30_000, intervals: [500] },
    )
    .toBe(true);
}

/** Opens the app with its writes watched and waits until its start-up saves are over; answers the writes so far. */
async function openSettled(page: Page): Promise<number> {
  await instrument(page);
  await page.goto('./');
  await expect(page.locator('ion-app')).toBeAttached();
  await expect.poll(async () => (await database(page)).stateVersion).toBe(2);
  await skipWithoutSettingsSlice(page);
  await waitForQuiet(page);
  return (await writes(page)).length;
}

test.describe('the stored state in Chromium', () => {
  test('after the first start "player-state" has version 3 with "features" and "meta", and "VERSION" 2', async ({ page }) => {
    const errors = watchConsole(page);
    await page.goto('./');
    await expect(page.locator('ion-app')).toBeAttached();
    await expect.poll(async () => (await database(page)).stateVersion).toBe(2);
    const db = await database(page);
    expect(db.version).toBe(3);
    expect(db.stores.sort()).toEqual(['features', 'meta']);
    expect(errors).toEqual([]);
  });

  test('a changed setting is saved and survives a reload', async ({ page }) => {
    await instrument(page);
    await page.goto('./');
    await expect(page.locator('ion-app')).toBeAttached();
    await expect.poll(async () => (await database(page)).stateVersion).toBe(2);
    await skipWithoutSettingsSlice(page);
    await dispatch(page, { type: 'TOGGLE_SOUNDFX' });
    await expect.poll(async () => (await database(page)).features['settings.soundFxEnabled'], { timeout: 10_000 }).toBe(false);

    await page.reload();
    await expect(page.locator('ion-app')).toBeAttached();
    await expect.poll(async () => (await storeState(page))?.settings?.soundFxEnabled).toBe(false);
  });

  test('a change that the page is reloaded away from before its 3 s save comes back after the reload', async ({ page }) => {
    const before = await openSettled(page);
    await dispatch(page, { type: 'TOGGLE_SOUNDFX' });
    await expect.poll(async () => (await storeState(page))?.settings?.soundFxEnabled).toBe(false);
    // Well inside the 3 s window: no save has run yet.
    expect((await writes(page)).length).toBe(before);

    await page.reload();
    await expect(page.locator('ion-app')).toBeAttached();
    await expect.poll(async () => (await storeState(page))?.settings?.soundFxEnabled).toBe(false);
    // The database holds it again once the restarted page has saved.
    await expect.poll(async () => (await database(page)).features['settings.soundFxEnabled'], { timeout: 10_000 }).toBe(false);
  });

  test('a burst of changes produces one save, about 3 s after the first change', async ({ page }) => {
    const before = await openSettled(page);

    const first = await page.evaluate(() => performance.now());
    for (let i = 0; i < 5; i++) {
      await dispatch(page, { type: 'TOGGLE_SOUNDFX' });
      await page.waitForTimeout(300);
    }
    await page.waitForTimeout(5000);
    const burst = (await writes(page)).slice(before);
    expect(burst).toHaveLength(1);
    expect(burst[0] - first).toBeGreaterThan(2900);
    expect(burst[0] - first).toBeLessThan(4000);
    // five toggles from on: the saved value is the one after the last
    expect((await database(page)).features['settings.soundFxEnabled']).toBe(false);
  });
});
