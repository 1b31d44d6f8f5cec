/*
 * Joins values with other streams one at a time: each value waits until the streams of the value
 * before it have answered, so a factory stream that stays silent holds up the rest.
 */
import { Observable, OperatorFunction, combineLatest, concatMap, map, take } from 'rxjs';

type Latest<T extends Observable<unknown>[]> = { [K in keyof T]: T[K] extends Observable<infer V> ? V : never };

/** Pairs each value with the current value of the given streams (read when the value arrives). */
export function concatLatestFrom<T, O extends Observable<unknown>>(factory: (value: T) => O): OperatorFunction<T, [T, O extends Observable<infer V> ? V : never]>;
export function concatLatestFrom<T, O extends Observable<unknown>[]>(factory: (value: T) => [...O]): OperatorFunction<T, [T, ...Latest<O>]>;
export function concatLatestFrom<T>(factory: (value: T) => Observable<unknown> | Observable<unknown>[]): OperatorFunction<T, unknown[]> {
  return concatMap((value: T) => {
    const source = factory(value);
    // A single stream's value is wrapped, so that a value which is itself an array stays one entry
    // of the result.
    const latest = Array.isArray(source) ? combineLatest(source) : source.pipe(map((v) => [v]));
    return latest.pipe(
      take(1),
      map((values) => [value, ...(values as unknown[])]),
    );
  });
}
