import 'fake-indexeddb/auto';
import { beforeEach } from 'vitest';
import { MockStore } from '@ngrx/store/testing';

// Memoised selectors are shared by every spec of a run: a result that one test overrides on a mock
// store must not leak into the next test, whether or not that test reset its store.
const overridden = new Set<{ release(): void; clearResult(): void }>();
const overrideSelector = MockStore.prototype.overrideSelector;
MockStore.prototype.overrideSelector = function (this: MockStore, selector: unknown, value: unknown) {
  if (typeof selector !== 'string') overridden.add(selector as { release(): void; clearResult(): void });
  return (overrideSelector as (this: MockStore, s: unknown, v: unknown) => unknown).call(this, selector, value);
} as typeof overrideSelector;

beforeEach(() => {
  for (const selector of overridden) {
    selector.release();
    selector.clearResult();
  }
  overridden.clear();
});
