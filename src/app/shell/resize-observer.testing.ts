import { vi } from 'vitest';

/**
 * A resize observer that reports only when the test says so (`report()`), as the browser does after it has
 * laid the observed elements out. `install()` puts it in place of the browser's; undo with `vi.unstubAllGlobals()`.
 */
export class FakeResizeObservers {
  readonly live = new Set<{ callback: ResizeObserverCallback; targets: Set<Element>; self: ResizeObserver }>();

  install(): this {
    const live = this.live;
    class FakeResizeObserver {
      private readonly entry: { callback: ResizeObserverCallback; targets: Set<Element>; self: ResizeObserver };
      constructor(callback: ResizeObserverCallback) {
        this.entry = { callback, targets: new Set(), self: this as unknown as ResizeObserver };
      }
      observe(target: Element): void {
        this.entry.targets.add(target);
        live.add(this.entry);
      }
      unobserve(target: Element): void {
        this.entry.targets.delete(target);
      }
      disconnect(): void {
        this.entry.targets.clear();
        live.delete(this.entry);
      }
    }
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    return this;
  }

  /** Every observer still watching an element gets one report. */
  report(): void {
    for (const entry of [...this.live]) {
      if (entry.targets.size === 0) continue;
      entry.callback([...entry.targets].map((target) => ({ target }) as ResizeObserverEntry), entry.self);
    }
  }
}
