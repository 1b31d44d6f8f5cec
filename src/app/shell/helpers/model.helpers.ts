/**
 * Building model objects from plain data. Model classes call `assignDefined` from their
 * constructors and are revived from stored or fetched records through `createFrom` and
 * `createWithIdentifier`.
 */

/** A class that can be constructed; model classes take an optional record or identifier. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModelClass<T> = new (...args: any[]) => T;

/** A class with the static reviver that the state hydrator and `initializeFrom` call. */
export interface InitializableClass {
  initialize(data: unknown): unknown;
}

type AnyRecord = Record<string, unknown>;

/** Copies every own field of `source` whose value is present (not null, not undefined) into `target`. */
export function assignDefined<T extends object>(target: T, source: object): void {
  const out = target as AnyRecord;
  for (const key of Object.keys(source)) {
    const value = (source as AnyRecord)[key];
    if (value !== null && value !== undefined) out[key] = value;
  }
}

/** The class of `value` when it offers (or inherits) a static `initialize`, else undefined. */
export function initializableClassOf(value: unknown): InitializableClass | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const ctor = (value as { constructor?: unknown }).constructor as Partial<InitializableClass> | undefined;
  return ctor && typeof ctor.initialize === 'function' ? (ctor as InitializableClass) : undefined;
}

/**
 * Fills `instance` from plain data: every data field that the instance itself has (set up by its
 * constructor, even as undefined) takes the data's value; where the instance holds a model object,
 * the field is rebuilt with that class's `initialize`. Other data fields are ignored.
 */
export function initializeFrom<T extends object>(instance: T, data: unknown): T {
  if (data === null || data === undefined || typeof data !== 'object') return instance;
  const target = instance as AnyRecord;
  for (const key of Object.keys(data)) {
    if (!Object.prototype.hasOwnProperty.call(target, key)) continue;
    const value = (data as AnyRecord)[key];
    const nested = initializableClassOf(target[key]);
    target[key] = nested ? nested.initialize(value) : value;
  }
  return instance;
}

/** A new instance of `cls`, constructed without arguments and filled from `data`. */
export function createFrom<T extends object>(cls: ModelClass<T>, data: unknown): T {
  return initializeFrom(new cls(), data);
}

/** A new instance of `cls`, constructed with the data's `identifier` and filled from the data. */
export function createWithIdentifier<T extends object>(cls: ModelClass<T>, data: unknown): T {
  if (data === null || data === undefined) return new cls(undefined);
  const identifier = typeof data === 'object' ? (data as AnyRecord)['identifier'] : undefined;
  return initializeFrom(new cls(identifier), data);
}

/** A function answering the class, for fields that name their nested model class. */
export function typeRef<T>(cls: ModelClass<T>): () => ModelClass<T> {
  return () => cls;
}

/**
 * A deep copy of model data: arrays, plain records and class instances (their prototype kept), dates,
 * maps, sets and regular expressions are copied; functions and other values are shared. Objects met
 * twice stay one object in the copy, cycles included. The copy is never frozen.
 */
export function deepCopy<T>(value: T): T {
  return copyValue(value, new Map()) as T;
}

function copyValue(value: unknown, copies: Map<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value;
  const known = copies.get(value);
  if (known !== undefined) return known;
  if (value instanceof Date) return remember(copies, value, new Date(value.getTime()));
  if (value instanceof RegExp) return remember(copies, value, new RegExp(value.source, value.flags));
  if (value instanceof Map) {
    const copy = remember(copies, value, new Map());
    value.forEach((v, k) => copy.set(copyValue(k, copies), copyValue(v, copies)));
    return copy;
  }
  if (value instanceof Set) {
    const copy = remember(copies, value, new Set());
    value.forEach((v) => copy.add(copyValue(v, copies)));
    return copy;
  }
  if (Array.isArray(value)) {
    const copy = remember(copies, value, new Array<unknown>(value.length));
    value.forEach((v, i) => (copy[i] = copyValue(v, copies)));
    return copy;
  }
  const copy = remember(copies, value, Object.create(Object.getPrototypeOf(value)) as AnyRecord);
  for (const key of Object.keys(value)) copy[key] = copyValue((value as AnyRecord)[key], copies);
  return copy;
}

function remember<T>(copies: Map<object, unknown>, original: object, copy: T): T {
  copies.set(original, copy);
  return copy;
}
