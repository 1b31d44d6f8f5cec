import { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Ports of the app server and the media server that these tests start, stop and change on their own. */
export const APP_PORT = 8130;
export const MEDIA_PORT = 8131;
/** The update test runs beside the others, on an origin of its own. */
export const UPDATE_APP_PORT = 8132;
/** The bus ride (download, update, offline play) has an origin of its own too. */
export const BUS_RIDE_APP_PORT = 8133;
export const APP = `http://localhost:${APP_PORT}/player/`;
export const MEDIA = `http://localhost:${MEDIA_PORT}/media/`;

const DIST = path.resolve(__dirname, '..', 'dist', 'player', 'browser');

/** A copy of the local build served under /player/, which a test may stop, start again and republish. */
export class AppCopy {
  private server?: http.Server;

  private constructor(
    readonly root: string,
    readonly port: number,
  ) {}

  get url(): string {
    return `http://localhost:${this.port}/player/`;
  }

  static async create(port = APP_PORT): Promise<AppCopy> {
    const root = await mkdtemp(path.join(tmpdir(), 'quib-offline-'));
    await cp(DIST, root, { recursive: true });
    const copy = new AppCopy(root, port);
    await copy.start();
    return copy;
  }

  async start(): Promise<void> {
    const { createAppServer } = await import('../tools/serve-app.mjs');
    const server = createAppServer({ root: this.root }) as http.Server;
    await new Promise<void>((resolve) => server.listen(this.port, 'localhost', resolve));
    this.server = server;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }

  async dispose(): Promise<void> {
    await this.stop();
    await rm(this.root, { recursive: true, force: true });
  }
}

/** The smallest PNG picture (1x1), to see that an image element can show a cached file. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** Media files on another origin, answered with CORS headers as the media server does. */
export async function startMediaServer(): Promise<{ close(): Promise<void>; requests: string[] }> {
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    requests.push(req.url ?? '');
    const origin = req.headers.origin;
    if (origin) res.setHeader('Access-Control-Allow-Origin', origin);
    if (req.url?.endsWith('.png')) {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': PIXEL.length });
      res.end(PIXEL);
      return;
    }
    if (req.url?.endsWith('.mp3')) {
      const body = Buffer.alloc(2048, 7);
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': body.length });
      res.end(body);
      return;
    }
    res.writeHead(404);
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(MEDIA_PORT, 'localhost', resolve));
  return {
    requests,
    close: async () => {
      if (!server.listening) return;
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** Waits until the cache agent's worker controls the page. */
export async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 20_000 });
}

/** The URLs of the answers stored in the "player" cache. */
export function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await caches.open('player')).keys()).map((request) => request.url));
}

/**
 * Sends one message to the worker from the page, as the cache agent does, and
 * collects every answer that reaches this page during the wait.
 */
export function sendToWorker(page: Page, message: { id: string; method: string; data: unknown }, waitMs = 2_000): Promise<unknown[]> {
  return page.evaluate(
    async ({ message, waitMs }) => {
      const container = navigator.serviceWorker;
      const answers: unknown[] = [];
      const listener = (event: MessageEvent) => answers.push(event.data);
      container.addEventListener('message', listener);
      container.startMessages();
      const registration = await container.ready;
      registration.active?.postMessage(message);
      await new Promise((resolve) => setTimeout(resolve, waitMs));
      container.removeEventListener('message', listener);
      return answers;
    },
    { message, waitMs },
  );
}

/** Switches the network off for the page and, through the browser's debugging protocol, for the worker itself (of the app at `appUrl`). */
export async function goOffline(browser: Browser, context: BrowserContext, appUrl = APP): Promise<() => Promise<void>> {
  await context.setOffline(true);
  const cdp: CDPSession = await browser.newBrowserCDPSession();
  const { targetInfos } = (await cdp.send('Target.getTargets')) as { targetInfos: { targetId: string; type: string; url: string }[] };
  const worker = targetInfos.find((target) => target.type === 'service_worker' && target.url.startsWith(`${appUrl}cache-agent-worker.js`));
  if (!worker) throw new Error('the cache agent worker has no target');
  const { sessionId } = (await cdp.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false })) as { sessionId: string };
  let lastId = 0;
  const pending = new Map<number, () => void>();
  cdp.on('Target.receivedMessageFromTarget', (event: { sessionId: string; message: string }) => {
    if (event.sessionId !== sessionId) return;
    const reply = JSON.parse(event.message) as { id?: number };
    if (reply.id !== undefined) pending.get(reply.id)?.();
  });
  const call = (method: string, params: object) =>
    new Promise<void>((resolve) => {
      const id = ++lastId;
      pending.set(id, resolve);
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    });
  await call('Network.enable', {});
  await call('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  return async () => {
    await call('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await context.setOffline(false);
    await cdp.detach();
  };
}
