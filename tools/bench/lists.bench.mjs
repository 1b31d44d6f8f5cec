// The long lists in Chromium at 4x CPU slowdown, with the stand-in's sample data and again with 100 and with
// 1,000 chats and class members more: the first opening of the chats tab and of a class page's members, each
// timed by its longest task (Long Tasks API, from the tap until the list has been on screen for a while)
// and sized by the elements of the page (shadow roots included). Floors: the longest task is set beside a
// plain tap that paints an element in the same page at the same slowdown; the size of the page with 1,000
// beside the same page with 100, more than a screen holds (the count should not matter).
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { percentile, withSignedInApp } from './app-in-chromium.mjs';
import { plainTaps } from './plain-tap.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const SAMPLE = path.join(here, '..', 'stand-in', 'data');
const STAND_IN_PORT = 8847;
const APP_PORT = 8848;
const MANY = 1000;
/** More than one screen of rows or tiles, the size that the page with MANY is compared with. */
const SOME = 100;
const CLASS_ID = 'class-north-a';
const LEARNER = 'u-learner-1';
const CPU_SLOWDOWN = 4;
const GOAL_MS = 200;
/** How long a list stays on screen, at the slowdown, before its tasks are read. */
const SETTLE_MS = 2500;

/** The sample data with `count` more users, each in a one-to-one chat with the learner and a member of the class. */
export function manyData(count) {
  const dir = mkdtempSync(path.join(tmpdir(), 'quib-lists-'));
  cpSync(SAMPLE, dir, { recursive: true });
  const edit = (file, change) => {
    const full = path.join(dir, file);
    writeFileSync(full, JSON.stringify(change(JSON.parse(readFileSync(full, 'utf8')))));
  };
  const ids = Array.from({ length: count }, (_, n) => `u-bench-${n}`);
  edit('accounts.json', (accounts) => ({
    ...accounts,
    users: [
      ...accounts.users,
      ...ids.map((identifier, n) => ({ identifier, username: `bench${n}`, firstName: 'Learner', lastName: `${n}`, organisation: 'g-north', active: true, features: { chats: true } })),
    ],
  }));
  edit('chats.json', (chats) => ({
    ...chats,
    chats: [...chats.chats, ...ids.map((id, n) => ({ identifier: `chat-bench-${n}`, title: '', participants: [LEARNER, id], isGroup: false }))],
    // Every third chat's last message is the partner's and unread.
    messages: [
      ...chats.messages,
      ...ids.map((id, n) => ({
        identifier: `msg-bench-${n}`,
        type: 'message-chat',
        chatId: `chat-bench-${n}`,
        senderId: n % 3 === 0 ? id : LEARNER,
        variables: { message: `Message number ${n}` },
        queuedAt: { $days: -3 - n / count },
      })),
    ],
  }));
  edit('classes.json', (classes) =>
    classes.map((cls) => (cls.identifier === CLASS_ID ? { ...cls, members: [...cls.members, ...ids.map((userId) => ({ userId, roles: ['student'] }))] } : cls)),
  );
  return dir;
}

/** Installed before the app starts: every long task, kept in `window.__longTasks`. */
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({
    type: 'longtask',
    buffered: true,
  });
}

/** The elements of the page, those inside shadow roots included. */
function countElements() {
  let count = 0;
  const walk = (root) => {
    for (const el of root.querySelectorAll('*')) {
      count++;
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(document);
  return count;
}

/**
 * Taps `tap` at the slowdown, waits until `shown` is on screen and SETTLE_MS more, and answers the longest
 * task since the tap (0 when none passed the API's 50 ms) and the page's elements then.
 */
async function firstOpening(page, cdp, tap, shown) {
  const t0 = await page.evaluate(() => {
    window.__longTasks.length = 0;
    return performance.now();
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await tap.click();
    await shown.waitFor({ timeout: 60000 });
    await page.waitForTimeout(SETTLE_MS);
    const longest = await page.evaluate((t0) => Math.max(0, ...window.__longTasks.filter((t) => t.start >= t0).map((t) => t.duration)), t0);
    return { longest, elements: await page.evaluate(countElements) };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** One app run on the data in `dataDir`: the chats tab, then the class page's members. */
function measure(dataDir, installationId) {
  return withSignedInApp({ standInPort: STAND_IN_PORT, appPort: APP_PORT, installationId, dataDir }, async ({ context, appUrl }) => {
    await context.addInitScript(watchLongTasks);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${appUrl}main/tabs/dashboard`);
    await page.locator('[data-test=tab-chats]').waitFor({ timeout: 30000 });
    // The learner's chats and their users arrive after the first screen.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2000);
    const chats = await firstOpening(page, cdp, page.locator('[data-test=tab-chats]'), page.locator('[data-test=chat-row]').first());
    await page.goto(`${appUrl}main/class/${CLASS_ID}`);
    const segment = page.locator('[data-test=segment-members]');
    await segment.waitFor({ timeout: 30000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const members = await firstOpening(page, cdp, segment, page.locator('[data-test=class-member]').first());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const floor = percentile(await plainTaps(page, { times: 20 }), 95);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    return { chats, members, floor };
  });
}

export async function run() {
  const sample = await measure(SAMPLE, 'bench-lists-sample');
  const withMore = async (count) => {
    const dir = manyData(count);
    try {
      return await measure(dir, `bench-lists-${count}`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  const some = await withMore(SOME);
  const many = await withMore(MANY);
  const floorLabel = (floor) => `${floor.toFixed(1)} ms (a plain tap to its painted mark, ${CPU_SLOWDOWN}x, p95)`;
  const taskRow = (label, figure, floor) => ({
    benchmark: `lists: ${label}, longest task at ${CPU_SLOWDOWN}x CPU slowdown`,
    figure: `${figure.toFixed(0)} ms`,
    floor: floorLabel(floor),
    ratio: (figure / floor).toFixed(1),
    goal: `<= ${GOAL_MS} ms: ${figure <= GOAL_MS ? 'met' : 'missed'}`,
  });
  const sizeRow = (label, figure, floor, fewLabel) => ({
    benchmark: `lists: ${label}, elements of the page`,
    figure: `${figure}`,
    floor: `${floor} (${fewLabel})`,
    ratio: (figure / floor).toFixed(2),
    goal: `independent of the count (<= 1.2): ${figure / floor <= 1.2 ? 'met' : 'missed'}`,
  });
  return [
    taskRow("chats tab's first opening, the sample's few chats", sample.chats.longest, sample.floor),
    taskRow(`chats tab's first opening, ${MANY} chats more`, many.chats.longest, many.floor),
    sizeRow(`chats tab, ${MANY} chats more`, many.chats.elements, some.chats.elements, `${SOME} chats more`),
    taskRow(`class page's members, first opening, ${MANY} members more`, many.members.longest, many.floor),
    sizeRow(`class page's members, ${MANY} members more`, many.members.elements, some.members.elements, `${SOME} members more`),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) console.table(await run());
