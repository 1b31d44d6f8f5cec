/** The part of the browser's Web Locks that the tabs use to keep out of each other's way. */
export interface TabLocks {
  request<T>(name: string, callback: (lock: unknown) => Promise<T>): Promise<T>;
  request<T>(name: string, options: { ifAvailable?: boolean; signal?: AbortSignal }, callback: (lock: unknown) => Promise<T>): Promise<T>;
  query?(): Promise<{ held?: { name?: string }[]; pending?: { name?: string }[] }>;
}

/** Without Web Locks, a tab tells that it lives by writing the time this often ... */
export const RUN_HEARTBEAT_MS = 10_000;
/** ... and a tab whose last word is older than this is gone (a hidden tab's timers may run once a minute). */
export const RUN_STALE_MS = 180_000;
/** Without Web Locks, a lease on shared work lasts this long and is renewed at each heartbeat while the work runs. */
export const LEASE_MS = 45_000;
/** Two tabs that take a lease at the same moment both read it back after this pause; the last writer keeps it. */
export const LEASE_SETTLE_MS = 30;

const RUN_LOCK = 'quib-run:';
const HEARTBEAT_KEY = 'quib-run.';
const LEASE_KEY = 'quib-lease.';

interface Lease {
  owner: string;
  until: number;
}

/**
 * How this run keeps out of the way of the other tabs of the browser (loaded with the first use, beside the first
 * bundle): with Web Locks the run holds a lock for its whole life; without them it writes a heartbeat into local
 * storage and takes leases there.
 */
export class TabCoordination {
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private releaseRunLock: (() => void) | undefined;
  private readonly onHide = () => this.storage?.removeItem(HEARTBEAT_KEY + this.runId);
  private readonly onShow = () => this.beat();

  constructor(
    readonly runId: string,
    private readonly locks: TabLocks | undefined,
    private readonly storage: Storage | undefined,
  ) {
    if (this.locks) {
      const held = new Promise<void>((resolve) => (this.releaseRunLock = resolve));
      this.locks.request(RUN_LOCK + this.runId, () => held).catch(() => undefined);
    } else {
      this.beat();
      this.heartbeat = setInterval(() => this.beat(), RUN_HEARTBEAT_MS);
      globalThis.addEventListener?.('pagehide', this.onHide);
      globalThis.addEventListener?.('pageshow', this.onShow);
    }
  }

  stop(): void {
    this.releaseRunLock?.();
    if (this.heartbeat !== undefined) clearInterval(this.heartbeat);
    globalThis.removeEventListener?.('pagehide', this.onHide);
    globalThis.removeEventListener?.('pageshow', this.onShow);
    this.onHide();
  }

  /** Whether the run of that identifier still lives in some tab of this browser. */
  async isAlive(runId: string): Promise<boolean> {
    if (runId === this.runId) return true;
    if (this.locks?.query) {
      const { held = [], pending = [] } = await this.locks.query();
      return [...held, ...pending].some((lock) => lock.name === RUN_LOCK + runId);
    }
    const beat = Number(this.storage?.getItem(HEARTBEAT_KEY + runId) ?? NaN);
    return Number.isFinite(beat) && Date.now() - beat < RUN_STALE_MS;
  }

  /** Forgets what a run that is gone left about itself. */
  forget(runId: string): void {
    if (runId !== this.runId) this.storage?.removeItem(HEARTBEAT_KEY + runId);
  }

  /**
   * Runs `body` unless another tab runs work of the same name right now; answers whether it ran. With `waitMs`
   * the call waits that long for the other tab to finish (with Web Locks only).
   */
  async exclusive(name: string, body: () => Promise<void>, waitMs?: number): Promise<boolean> {
    if (this.locks) {
      const options = waitMs ? { signal: AbortSignal.timeout(waitMs) } : { ifAvailable: true };
      try {
        return await this.locks.request(name, options, async (lock) => {
          if (!lock) return false;
          await body();
          return true;
        });
      } catch (error) {
        if ((error as DOMException)?.name === 'AbortError' || (error as DOMException)?.name === 'TimeoutError') return false;
        throw error;
      }
    }
    return this.withLease(name, body);
  }

  private beat(): void {
    try {
      this.storage?.setItem(HEARTBEAT_KEY + this.runId, String(Date.now()));
    } catch {
      // A full storage: the other tabs will take this run for gone, which loses nothing.
    }
  }

  private async withLease(name: string, body: () => Promise<void>): Promise<boolean> {
    const key = LEASE_KEY + name;
    const held = this.readLease(key);
    if (held && held.owner !== this.runId && held.until > Date.now()) return false;
    this.writeLease(key);
    await new Promise((resolve) => setTimeout(resolve, LEASE_SETTLE_MS));
    if (this.readLease(key)?.owner !== this.runId) return false;
    const renew = setInterval(() => this.writeLease(key), RUN_HEARTBEAT_MS);
    try {
      await body();
      return true;
    } finally {
      clearInterval(renew);
      if (this.readLease(key)?.owner === this.runId) this.storage?.removeItem(key);
    }
  }

  private readLease(key: string): Lease | undefined {
    try {
      const lease = JSON.parse(this.storage?.getItem(key) ?? 'null') as Lease | null;
      return lease && typeof lease.owner === 'string' && typeof lease.until === 'number' ? lease : undefined;
    } catch {
      return undefined;
    }
  }

  private writeLease(key: string): void {
    this.storage?.setItem(key, JSON.stringify({ owner: this.runId, until: Date.now() + LEASE_MS }));
  }
}
