/**
 * Fakes for the worker's tests: an in-memory cache, a scripted network and a page
 * that sends messages. Used by the specs only (they run in the node environment,
 * whose fetch classes the worker code expects).
 */
import { IDBFactory } from 'fake-indexeddb';
import type { ServiceWorkerResponse } from '../app/offline/cache-agent/cache-agent.protocol';
import { CacheAgentWorker, type CacheLike, type WorkerEnvironment, type FetchContext } from './cache-agent-worker';

function urlOf(request: RequestInfo | URL): string {
  if (typeof request === 'string') return request;
  if (request instanceof URL) return request.href;
  return request.url;
}

interface StoredAnswer {
  body: ArrayBuffer;
  status: number;
  headers: [string, string][];
}

export class MemoryCache implements CacheLike {
  readonly entries = new Map<string, StoredAnswer>();
  failWrites = false;

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const entry = this.entries.get(urlOf(request));
    return entry ? new Response(entry.body.slice(0), { status: entry.status, headers: entry.headers }) : undefined;
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    const body = await response.arrayBuffer();
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.entries.set(urlOf(request), { body, status: response.status, headers: [...response.headers] });
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(urlOf(request));
  }

  async text(url: string): Promise<string | undefined> {
    return (await this.match(url))?.text();
  }

  urls(): string[] {
    return [...this.entries.keys()].sort();
  }
}

export interface Route {
  status?: number;
  body?: string;
  type?: ResponseType;
  contentType?: string;
  /** A body that arrives slowly: `chunks` chunks of `chunkBytes` bytes, one every `everyMs`; after `stallAfter` chunks nothing more comes. */
  slow?: { chunks: number; everyMs: number; chunkBytes?: number; stallAfter?: number };
}

/** Answers fetches from a table of routes; unknown URLs answer 404, and everything fails while down. */
export class FakeNetwork {
  readonly routes = new Map<string, Route>();
  readonly calls: Request[] = [];
  /** The abort signal each call was given (undefined where none). */
  readonly signals: (AbortSignal | undefined)[] = [];
  down = false;

  route(url: string, route: Route = {}): this {
    this.routes.set(url, route);
    return this;
  }

  readonly fetch = async (request: Request, init?: { signal?: AbortSignal }): Promise<Response> => {
    this.calls.push(request);
    this.signals.push(init?.signal);
    if (this.down) throw new TypeError('Failed to fetch');
    const route = this.routes.get(request.url) ?? { status: 404, body: 'not found' };
    return route.slow ? slowAnswer(route, init?.signal) : answer(route);
  };

  fetched(): string[] {
    return this.calls.map((request) => request.url);
  }
}

export function answer({ status = 200, body = 'body', type = 'basic', contentType = 'text/plain' }: Route): Response {
  const response = new Response(body, { status, headers: { 'Content-Type': contentType } });
  Object.defineProperty(response, 'type', { value: type });
  return response;
}

/** An answer whose body trickles in on the (fake) timers, and breaks off when its request is aborted. */
function slowAnswer(route: Route, signal: AbortSignal | undefined): Response {
  const { chunks, everyMs, chunkBytes = 1024, stallAfter = Infinity } = route.slow!;
  let sent = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        controller.error(new DOMException('aborted', 'AbortError'));
      });
      const next = () => {
        if (sent >= stallAfter) return;
        timer = setTimeout(() => {
          controller.enqueue(new Uint8Array(chunkBytes).fill(7));
          sent++;
          if (sent === chunks) controller.close();
          else next();
        }, everyMs);
      };
      next();
    },
  });
  const response = new Response(body, { status: route.status ?? 200, headers: { 'Content-Type': route.contentType ?? 'video/mp4' } });
  Object.defineProperty(response, 'type', { value: route.type ?? 'cors' });
  return response;
}

export const ORIGIN = 'http://app.test';
export const SCOPE = `${ORIGIN}/player/`;

export interface FakePage {
  type: string;
  url: string;
  postMessage: ReturnType<typeof vi.fn>;
}

export function page(url = `${SCOPE}main/tabs/dashboard`, type = 'window'): FakePage {
  return { type, url, postMessage: vi.fn() };
}

export interface Harness {
  worker: CacheAgentWorker;
  env: WorkerEnvironment;
  cache: MemoryCache;
  network: FakeNetwork;
  online: { value: boolean };
  background: Promise<unknown>[];
  /** Serves one page request the way the fetch event does. */
  request(url: string, init?: RequestInit & { navigation?: boolean }): Promise<Response>;
  /** Sends one message from a page and answers what the worker posted back to it. */
  send(method: string, data: unknown, from?: FakePage): Promise<ServiceWorkerResponse>;
  /** Waits for the cache writes the worker left running in the background. */
  settle(): Promise<void>;
}

let nextId = 0;

export function harness(options: { developmentMode?: boolean; online?: boolean; downloadConcurrency?: number; now?: () => number } = {}): Harness {
  const cache = new MemoryCache();
  const network = new FakeNetwork();
  const online = { value: options.online ?? true };
  const background: Promise<unknown>[] = [];
  const developmentMode = options.developmentMode ?? false;
  const env: WorkerEnvironment = {
    settings: { cacheName: 'player', developmentMode },
    location: `${SCOPE}cache-agent-worker.js?cacheName=player&developmentMode=${developmentMode}`,
    scope: SCOPE,
    openCache: async () => cache,
    indexedDB: new IDBFactory(),
    fetch: network.fetch,
    isOnline: () => online.value,
    log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    downloadConcurrency: options.downloadConcurrency,
    ...(options.now
      ? {
          clock: {
            now: options.now,
            setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
            clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
          },
        }
      : {}),
  };
  const worker = new CacheAgentWorker(env);
  const context = (navigation: boolean): FetchContext => ({ navigation, background: (work) => background.push(work) });
  return {
    worker,
    env,
    cache,
    network,
    online,
    background,
    request: (url, init = {}) => {
      const { navigation = false, ...rest } = init;
      return worker.returnOrFetchRequest(new Request(url, rest), context(navigation));
    },
    async send(method, data, from = page()) {
      const id = `test:${++nextId}`;
      await worker.handleIncomingMessage({ id, method, data }, from);
      const calls = from.postMessage.mock.calls;
      const last = calls[calls.length - 1]?.[0] as ServiceWorkerResponse | undefined;
      if (!last || last.id !== id) throw new Error(`no answer to ${method}`);
      return last;
    },
    async settle() {
      await Promise.all(background.splice(0));
    },
  };
}
