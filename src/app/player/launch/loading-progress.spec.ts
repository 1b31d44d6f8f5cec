/*
 * Checks how `LoadingProgress` turns step streams into states. Subjects let a test decide when a
 * step finishes, while `of` and `throwError` act during `addLoader` itself.
 */
import { Subject, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { LoadingProgress, LoadingProgressState } from './loading-progress';

describe('LoadingProgress', () => {
  it('emits first when a step finishes, and names the first unfinished step in step order', () => {
    const a = new Subject<void>();
    const b = new Subject<void>();
    const c = new Subject<void>();
    const progress = new LoadingProgress();
    const seen: LoadingProgressState[] = [];
    progress.progress$.subscribe((s) => seen.push(s));
    progress.addLoader({ label: 'A', obs: a }, { label: 'B', obs: b }, { label: 'C', obs: c });
    expect(seen).toEqual([]);
    b.next();
    // B finished first, yet A is still named first, because `loading` keeps the order of adding.
    expect(seen.at(-1)).toEqual({ progress: 1 / 3, loading: ['A', 'C'], completed: ['B'] });
    b.next(); // only its first value counts
    expect(seen).toHaveLength(1);
    c.next();
    a.next();
    // One entry per finished step, B, C, then A; after the last no label is left.
    expect(seen.map((s) => s.loading[0])).toEqual(['A', 'A', undefined]);
    expect(seen.at(-1)).toEqual({ progress: 1, loading: [], completed: ['B', 'C', 'A'] });
  });

  it('keeps its latest state for late readers and tracks steps of several calls together', () => {
    const late = new Subject<number>();
    const progress = new LoadingProgress();
    progress.addLoader({ label: 'at once', obs: of(1) });
    // This call subscribes to the first step again. The state goes from 1 of 1 to 1 of 2, and the
    // late reader gets just the latter.
    progress.addLoader({ label: 'later', obs: late });
    const seen: LoadingProgressState[] = [];
    progress.progress$.subscribe((s) => seen.push(s));
    // The second call tracked both steps again: one of two is done.
    expect(seen).toEqual([{ progress: 0.5, loading: ['later'], completed: ['at once'] }]);
    // A falsy value finishes a step like any other.
    late.next(0);
    expect(seen.at(-1)?.progress).toBe(1);
  });

  it('hands a failing step to its error handler; the step never finishes', () => {
    const onError = vi.fn();
    const progress = new LoadingProgress(onError);
    const seen: LoadingProgressState[] = [];
    progress.progress$.subscribe((s) => seen.push(s));
    // The first step fails while the steps are being added; the second is still tracked and
    // counted.
    progress.addLoader({ label: 'broken', obs: throwError(() => new Error('boom')) }, { label: 'fine', obs: of(true) });
    expect(onError).toHaveBeenCalledWith(new Error('boom'));
    expect(seen).toEqual([{ progress: 0.5, loading: ['broken'], completed: ['fine'] }]);
  });
});
