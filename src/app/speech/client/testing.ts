/** Fakes of the speech service's socket and REST interface for the speech client's tests. */
import { vi } from 'vitest';
import type { SpeechLog } from './speech-log';
import type { SpeechSocket } from './transport';

/** A web socket the test drives: it records what is sent and lets the test open, answer and close it. */
export class FakeSocket implements SpeechSocket {
  readyState = 0;
  binaryType = 'blob';
  onopen: SpeechSocket['onopen'] = null;
  onclose: SpeechSocket['onclose'] = null;
  onerror: SpeechSocket['onerror'] = null;
  onmessage: SpeechSocket['onmessage'] = null;
  readonly sent: unknown[] = [];
  closedWith: { code?: number; reason?: string } | undefined;
  /** Answers requests by method as they are sent; a method without a rule stays unanswered. */
  autoAnswer: Record<string, (params: unknown) => unknown> = {};

  constructor(readonly url: string) {}

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  send(data: unknown): void {
    this.sent.push(data);
    if (typeof data === 'string') {
      const message = JSON.parse(data) as { id: number; method: string; params?: unknown };
      const rule = this.autoAnswer[message.method];
      if (rule) {
        const result = rule(message.params);
        queueMicrotask(() => this.receive({ id: message.id, result }));
      }
    }
  }

  close(code?: number, reason?: string): void {
    this.closedWith = { code, reason };
    this.readyState = 3;
  }

  /** The service closes the socket. */
  serverClose(code: number, reason = ''): void {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }

  receive(message: unknown): void {
    this.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  }

  /** The JSON-RPC requests sent so far. */
  requests(): { id: number; method: string; params?: unknown; jsonrpc: string }[] {
    return this.sent.filter((data): data is string => typeof data === 'string').map((data) => JSON.parse(data));
  }

  answer(id: number, result?: unknown): void {
    this.receive({ id, result: result ?? null });
  }
}

/** A socket factory that keeps every socket it made. */
export function fakeSockets(options: { autoOpen?: boolean; autoPing?: boolean } = {}) {
  const sockets: FakeSocket[] = [];
  const create = (url: string) => {
    const socket = new FakeSocket(url);
    if (options.autoPing !== false) {
      socket.autoAnswer['get_fsm_state'] = () => ({ state: 'idle' });
      socket.autoAnswer['init_codec'] = () => null;
    }
    sockets.push(socket);
    if (options.autoOpen !== false) {
      queueMicrotask(() => socket.open());
    }
    return socket;
  };
  return { sockets, create, last: () => sockets[sockets.length - 1] };
}

export interface FakeCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

export type FakeReply = { status?: number; statusText?: string; body?: unknown; location?: string } | 'network-error';

/** A fetch that answers from a list of replies (the last one repeats) and records every call. */
export function fakeFetch(replies: FakeReply[] | ((call: FakeCall) => FakeReply)) {
  const calls: FakeCall[] = [];
  let index = 0;
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const call: FakeCall = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body ? JSON.parse(String(init.body)) : undefined,
      at: Date.now(),
    };
    calls.push(call);
    const reply = typeof replies === 'function' ? replies(call) : replies[Math.min(index++, replies.length - 1)];
    if (reply === 'network-error') {
      throw new TypeError('Failed to fetch');
    }
    if (init.signal?.aborted) {
      throw Object.assign(new Error('aborted'), { name: 'AbortError' });
    }
    const headers = new Headers();
    if (reply.location) {
      headers.set('Location', reply.location);
    }
    return {
      status: reply.status ?? 200,
      statusText: reply.statusText ?? 'OK',
      headers,
      text: async () => (reply.body === undefined ? '' : JSON.stringify(reply.body)),
    } as unknown as Response;
  });
  return { fetch, calls };
}

/** A session record of the speech service. */
export function sessionRecord(overrides: Record<string, unknown> = {}) {
  return {
    id: 41,
    uuid: 'sess-uuid-1',
    snode: { id: 3, datacentre: { proxy: { ip: '127.0.0.1', hostname: 'proxy.test' } } },
    ...overrides,
  };
}

export function silentLog(): SpeechLog & { lines: unknown[][] } {
  const lines: unknown[][] = [];
  const keep = (...parts: unknown[]) => void lines.push(parts);
  return { lines, log: keep, warn: keep, error: keep, unhandled: (error) => keep('unhandled', error) };
}
