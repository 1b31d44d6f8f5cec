/*
 * Pushes values through each gate and collects what comes out. A `BehaviorSubject` plays the
 * store, because a gate reads the latest state at the moment a value arrives. A value that meets a
 * closed gate is dropped, not held until the gate opens.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { cachingGate, filterNil, policyDocumentsGate } from './stream.helpers';
import { markRestoredState } from '../hydration/hydration.actions';

describe('stream gates', () => {
  it('lets only present values through filterNil', () => {
    const seen: unknown[] = [];
    const source = new Subject<number | null | undefined>();
    source.pipe(filterNil()).subscribe((v) => seen.push(v));
    // 0 must pass, since the filter asks for null and undefined, not for falsy values.
    [1, null, 0, undefined, 2].forEach((v) => source.next(v));
    expect(seen).toEqual([1, 0, 2]);
  });

  it('passes policy checks only with a signed-in user while online', () => {
    const store = new BehaviorSubject<object>({ auth: {}, status: { online: true } });
    const seen: string[] = [];
    const source = new Subject<string>();
    source.pipe(policyDocumentsGate(store)).subscribe((v) => seen.push(v));
    source.next('no user');
    store.next({ auth: { user: { identifier: 'u' } }, status: { online: false } });
    source.next('offline');
    store.next({ auth: { user: { identifier: 'u' } }, status: { online: true } });
    source.next('passes');
    expect(seen).toEqual(['passes']);
  });

  it('passes caching work only once the state has been restored', () => {
    // Both states have the same contents, so only the mark put on `after` can open the gate.
    const before = { a: 1 };
    const after = { a: 1 };
    markRestoredState(after);
    const store = new BehaviorSubject<object>(before);
    const seen: string[] = [];
    const source = new Subject<string>();
    source.pipe(cachingGate(store)).subscribe((v) => seen.push(v));
    source.next('too early');
    store.next(after);
    source.next('restored');
    expect(seen).toEqual(['restored']);
  });
});
