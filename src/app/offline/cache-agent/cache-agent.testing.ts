/**
 * A scripted service-worker container for the cache agent's tests: registration
 * and readiness resolve when the test says so, posted messages are recorded and
 * the test answers them as the worker would.
 */
import type { ServiceWorkerResponse } from './cache-agent.protocol';

export class FakeServiceWorker extends EventTarget {
  readonly posted: { id: string; method: string; data: unknown }[] = [];
  state: ServiceWorkerState = 'activated';

  constructor(readonly scriptURL: string) {
    super();
  }

  postMessage(message: { id: string; method: string; data: unknown }): void {
    this.posted.push(message);
  }

  last(): { id: string; method: string; data: unknown } {
    const message = this.posted[this.posted.length - 1];
    if (!message) throw new Error('nothing was posted to the worker');
    return message;
  }
}

export class FakeRegistration extends EventTarget {
  installing: FakeServiceWorker | null = null;
  constructor(
    readonly scope: string,
    public active: FakeServiceWorker | null,
  ) {
    super();
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export class FakeContainer extends EventTarget {
  readonly registered: string[] = [];
  readonly worker = new FakeServiceWorker('http://app.test/player/cache-agent-worker.js');
  readonly registration = new FakeRegistration('http://app.test/player/', this.worker);
  private readonly registering = deferred<FakeRegistration>();
  private readonly readiness = deferred<FakeRegistration>();
  readonly ready = this.readiness.promise;
  startMessages = vi.fn();

  /** Registration and readiness resolve at once unless the test holds them. */
  constructor(options: { holdRegister?: boolean; holdReady?: boolean } = {}) {
    super();
    if (!options.holdRegister) this.registering.resolve(this.registration);
    if (!options.holdReady) this.readiness.resolve(this.registration);
  }

  register(url: string): Promise<FakeRegistration> {
    this.registered.push(url);
    return this.registering.promise;
  }

  becomeReady(): void {
    this.readiness.resolve(this.registration);
  }

  /** Delivers a message from the worker to the page. */
  deliver(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  /** Answers the latest message as the worker does. */
  answer(data: unknown, error = false): void {
    const { id } = this.worker.last();
    const response: ServiceWorkerResponse = { id, method: '__response__', data, ...(error ? { error: true } : {}) };
    this.deliver(response);
  }
}

/** Lets promise callbacks and zone tasks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** What a connected container needs of the worker: its message handling (the real worker's, in tests). */
export interface MessageHandler {
  handleIncomingMessage(message: unknown, source: unknown): Promise<void>;
}

/**
 * A container whose worker is the worker's own logic (running against fakes of cache,
 * database and network): messages the page posts are handled by it, and what it
 * posts back reaches the page, progress notes included.
 */
export class ConnectedContainer extends FakeContainer {
  /** The messages still at work in the worker. */
  readonly pending: Promise<void>[] = [];

  constructor(worker: MessageHandler, pageUrl = 'http://app.test/player/main/tabs/dashboard') {
    super();
    const page = { type: 'window', url: pageUrl, postMessage: (message: unknown) => this.deliver(message) };
    this.worker.postMessage = (message) => {
      this.worker.posted.push(message);
      this.pending.push(worker.handleIncomingMessage(message, page));
    };
  }

  /** Waits until the worker has answered everything posted so far. */
  async settle(): Promise<void> {
    while (this.pending.length) await this.pending.shift();
  }
}
