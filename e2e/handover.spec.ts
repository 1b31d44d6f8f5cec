import { Page } from '@playwright/test';
import { Experience, expect, signIn, test, watchConsole, unfoldToTile } from './fixtures';

// One tablet, two learners: lena (A) plays, signs out in the middle, tomas (B) signs in on the same page.
// lena is in "class-north-a" and "class-south-b"; tomas only in "class-south-b", where both meet the main road.
const A = { id: 'u-learner-1', name: 'Lena Vos' };
const B = { id: 'u-learner-2', name: 'Tomás Ruiz', username: 'tomas', password: 'learn-5678' };
const ONLY_A_CLASS = 'class-north-a';
const SHARED_CLASS = 'class-south-b';
const ASSIGNMENT = 'asg-main-road';
const ROAD = 'act-main-road';
/** How late A's loads answer: after A has signed out, before B signs in. */
const LATE_MS = 4000;
const LOADS = ['getAssignedClasses', 'listAssignedUnits', 'getPersonalLearningTracks'];

interface RecordOnDevice {
  type: string;
  userId?: string;
  params?: Record<string, unknown>;
}

const dashboard = (page: Page, id: string) => page.locator(`[data-test=dashboard-card][data-dashboard="${id}"]`);
const question = (page: Page) => page.locator('activity-page slide-block .rich-text').first();

/** The records waiting in the device's queue. */
function queuedRecords(page: Page): Promise<RecordOnDevice[]> {
  return page.evaluate(
    () =>
      new Promise<RecordOnDevice[]>((resolve, reject) => {
        const open = indexedDB.open('lrs-exp');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('experiences')) return resolve([]);
          const all = db.transaction('experiences').objectStore('experiences').getAll();
          all.onsuccess = () => resolve(all.result as RecordOnDevice[]);
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Every IndexedDB database but the record queue, as text: database, store, keys and values. */
function databasesBesideTheQueue(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const out: Record<string, string> = {};
    for (const info of await indexedDB.databases()) {
      const name = info.name as string;
      if (name === 'lrs-exp') continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const [keys, values] = await Promise.all(
          ['getAllKeys', 'getAll'].map(
            (how) =>
              new Promise<unknown[]>((resolve, reject) => {
                const request = (db.transaction(store).objectStore(store) as unknown as Record<string, () => IDBRequest>)[how]();
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        out[`${name}/${store}`] = JSON.stringify({ keys, values });
      }
      db.close();
    }
    return out;
  });
}

/** Local storage as text, and the addresses of every answer kept in Cache Storage. */
function storageAndCaches(page: Page): Promise<{ local: string; cached: string[] }> {
  return page.evaluate(async () => {
    const local: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      local[key] = localStorage.getItem(key);
    }
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) cached.push(request.url);
    }
    return { local: JSON.stringify(local), cached };
  });
}

test('one tablet, two learners: the next learner sees only their own data, is never signed out by late answers, and nothing of the first stays but the record queue', async ({
  page,
  context,
  standIn,
}) => {
  test.setTimeout(120_000);
  const errors = watchConsole(page);
  // The page's clock runs as usual; the test moves it on by two hours once, so A's home data become stale.
  await page.clock.install();

  await test.step('A signs in, opens the home and starts the main road', async () => {
    await signIn(page);
    await expect(dashboard(page, ONLY_A_CLASS)).toBeVisible();
    await expect(dashboard(page, SHARED_CLASS)).toBeVisible();
    await page.goto(`./main/track/${SHARED_CLASS}`);
    const card = page.locator(`[data-test=assignment-card][data-assignment="${ASSIGNMENT}"]`);
    const tile = card.locator(`[data-test=unit-tile][data-unit="${ROAD}"]`);
    await unfoldToTile(card, tile);
    await tile.click();
    await expect(question(page)).toHaveText('It is eight in the morning and you meet your teacher. What do you say?');
  });
  const tokenOfA = (await context.cookies()).find((c) => c.name === 'quibSessionToken')?.value;
  expect(tokenOfA).toBeTruthy();

  await test.step("two hours later, A's records of the moment go up as A's", async () => {
    await page.clock.fastForward('02:00:01');
    await expect
      .poll(async () => (((await standIn.received())['experiences'] ?? []) as Experience[]).filter((e) => e.params?.['activityId'] === ROAD).length)
      .toBeGreaterThan(0);
  });

  await test.step("A leaves the activity in the middle and signs out while A's loads and records are still on their way", async () => {
    // Every load of A from now on answers late; the first upload of A's records never answers.
    for (const name of LOADS) await standIn.inject({ name, delayMs: LATE_MS, times: 20 });
    await standIn.inject({ name: 'addUserExperiences', hang: true, times: 1 });
    await page.locator('activity-page ion-button.close-button').click();
    await page.locator('ion-alert button', { hasText: 'Quit' }).click();
    // Back on the track page, the stale home data are loaded again for A.
    await expect.poll(async () => (await standIn.requests('listAssignedUnits')).filter((r) => r.userId === A.id).length).toBeGreaterThan(1);
    await page.locator('sidemenu .menu-user-icon').click();
    await page.locator('profile-page ion-button.logout').click();
    await expect(page).toHaveURL(/\/player\/login$/);
    await standIn.clearInjections();
  });

  await test.step("A's late answers arrive while nobody is signed in", async () => {
    const loadsOfA = (await standIn.requests()).filter((r) => LOADS.includes(r.name) && r.userId === A.id);
    const lastStart = Math.max(...loadsOfA.map((r) => r.at));
    expect(Date.now() - lastStart).toBeLessThan(LATE_MS);
    await page.waitForTimeout(Math.max(0, lastStart + LATE_MS + 1000 - Date.now()));
  });

  await test.step('B signs in on the same page and sees only B\'s own home', async () => {
    await page.locator('app-login-button[type="email"]').click();
    const form = page.locator('sign-in-with-email-page');
    await form.locator('ion-input.username input').fill(B.username);
    await form.locator('ion-input.password input').fill(B.password);
    await form.locator('ion-button.submit').click();
    await expect(page).toHaveURL(/\/player\/main\/tabs\/dashboard$/);
    await expect(dashboard(page, SHARED_CLASS)).toBeVisible();
    await expect(dashboard(page, ONLY_A_CLASS)).toHaveCount(0);
    await expect(page.locator('sidemenu .menu-user-name')).toHaveText(B.name);
    // B's home was loaded for B, after every load of A.
    const loads = (await standIn.requests('listAssignedUnits')).map((r) => r.userId);
    expect(loads.filter((id) => id === B.id)).toHaveLength(1);
    expect(loads.at(-1)).toBe(B.id);
  });

  await test.step('B stays signed in', async () => {
    await page.waitForTimeout(2000);
    await expect(page).toHaveURL(/\/player\/main\/tabs\/dashboard$/);
    await expect(page.locator('sidemenu .menu-user-name')).toHaveText(B.name);
  });

  await test.step("every record of A reached the backend as A's, or waits on the device for A", async () => {
    const received = ((await standIn.received())['experiences'] ?? []) as (Experience & { userId?: string; receivedFor?: string })[];
    const ofA = received.filter((e) => e.userId === A.id);
    expect(ofA.length).toBeGreaterThan(0);
    for (const record of ofA) expect(record.receivedFor, record.type).toBe(A.id);
    const waiting = await queuedRecords(page);
    const closes = [...ofA, ...waiting].filter((e) => e.type === 'activity-close' && e.params?.['activityId'] === ROAD);
    expect(closes.map((e) => [e.userId, e.params?.['assignmentId'], e.params?.['keepProgress']])).toEqual([[A.id, ASSIGNMENT, true]]);
    // Nothing waits on the device in B's name that B did not do.
    for (const record of waiting.filter((e) => e.userId !== A.id)) expect(record.type, JSON.stringify(record)).toMatch(/^(logged-in|app-foreground|app-background)$/);
  });

  await test.step('IndexedDB, local storage, Cache Storage and the cookies hold nothing of A beyond the record queue', async () => {
    const traces = [A.id, ONLY_A_CLASS, A.name, tokenOfA as string];
    await expect
      .poll(
        async () => {
          const found: string[] = [];
          for (const [where, text] of Object.entries(await databasesBesideTheQueue(page))) {
            for (const trace of traces) if (text.includes(trace)) found.push(`${where}: ${trace}`);
          }
          return found;
        },
        { timeout: 15_000 },
      )
      .toEqual([]);
    const { local, cached } = await storageAndCaches(page);
    expect(traces.filter((trace) => local.includes(trace))).toEqual([]);
    // Only the app's own files stay in Cache Storage.
    expect(cached.filter((url) => !url.startsWith('http://localhost:8100/player/'))).toEqual([]);
    const cookies = await context.cookies();
    expect(cookies.filter((c) => c.value === tokenOfA)).toEqual([]);
    expect(cookies.filter((c) => c.name === 'quibSessionToken')).toHaveLength(1);
  });

  // B has not agreed to the terms yet: the terms modal shows their page, which loads like every other file.
  expect(errors).toEqual([]);
});
