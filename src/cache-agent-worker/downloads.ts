import type { FailedDownload } from '../app/offline/cache-agent/cache-agent.protocol';

/** A download answered with an error status, stalled, or whose answer cannot be kept. */
export class DownloadError extends Error {
  override readonly name = 'DownloadError';
  constructor(
    readonly url: string,
    readonly status: number | undefined,
    readonly reason = `failed with status ${status}`,
  ) {
    super(`[CacheAgentWorker] download of ${url} ${reason}`);
  }
}

/** Some files of a message could not be stored; the others were. */
export class DownloadsFailedError extends Error {
  override readonly name = 'DownloadError';
  /** The status of the first failure that had one, so a caller can tell a missing file from a lost connection. */
  readonly status: number | undefined;

  constructor(
    readonly failed: FailedDownload[],
    readonly stored: number,
  ) {
    const list = failed.map((f) => (f.status !== undefined ? `${f.url} (${f.status})` : `${f.url} (${f.reason})`)).join(', ');
    super(`[CacheAgentWorker] ${failed.length} of ${failed.length + stored} files could not be stored: ${list}`);
    this.status = failed.find((f) => f.status !== undefined)?.status;
  }
}

export function failureOf(url: string, error: unknown): FailedDownload {
  if (error instanceof DownloadError) {
    return { url, reason: error.reason, ...(error.status !== undefined ? { status: error.status } : {}) };
  }
  return { url, reason: error instanceof Error ? error.message : String(error) };
}

/** The timers the worker uses, so that tests can run it on virtual time. */
export interface WorkerClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: WorkerClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A download fails when no byte of it has arrived for this long, in ms. */
export const STALL_LIMIT_MS = 60_000;

/** A body passed through while it is counted; `stop` ends its watch. */
export interface WatchedBody {
  body: ReadableStream<Uint8Array> | null;
  /** Bytes that have passed so far. */
  bytes(): number;
  stop(): void;
}

/**
 * The answer's body, passed through as it arrives: every chunk counts as progress,
 * and a body that brings nothing for `STALL_LIMIT_MS` fails with a `DownloadError`
 * (and its request is aborted).
 */
export function watchedBody(response: Response, url: string, clock: WorkerClock, abort: () => void, onBytes: (count: number) => void): WatchedBody {
  let total = 0;
  let timer: unknown;
  const stop = () => clock.clearTimeout(timer);
  const source = response.body;
  if (!source) return { body: null, bytes: () => 0, stop };
  let stream!: TransformStreamDefaultController<Uint8Array>;
  const arm = () => {
    stop();
    timer = clock.setTimeout(() => {
      stream.error(new DownloadError(url, undefined, `made no progress for ${STALL_LIMIT_MS / 1000} s`));
      abort();
    }, STALL_LIMIT_MS);
  };
  const counter = new TransformStream<Uint8Array, Uint8Array>({
    start(controller) {
      stream = controller;
      arm();
    },
    transform(chunk, controller) {
      total += chunk.byteLength;
      arm();
      onBytes(chunk.byteLength);
      controller.enqueue(chunk);
    },
    flush: stop,
  });
  return { body: source.pipeThrough(counter), bytes: () => total, stop };
}

/**
 * Runs the tasks in order with at most `concurrency` of them under way (1: one
 * after another). A failing task does not stop the others: every task runs, and
 * the outcome of each is answered in task order.
 */
export async function serialPromiseAll<T>(tasks: readonly (() => Promise<T>)[], concurrency = 1): Promise<PromiseSettledResult<T>[]> {
  const results: PromiseSettledResult<T>[] = new Array(tasks.length);
  let next = 0;
  const lane = async () => {
    while (next < tasks.length) {
      const index = next++;
      try {
        results[index] = { status: 'fulfilled', value: await tasks[index]() };
      } catch (reason) {
        results[index] = { status: 'rejected', reason };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(concurrency, tasks.length)) }, lane));
  return results;
}
