import { v4 as uuidv4 } from 'uuid';

/** A model class: built from plain data by its static `initialize`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModelClass<T = unknown> = (new (...args: any[]) => T) & { initialize(data: any): T | undefined };

/** The first 8 characters of a random UUID: ids of blocks, options, hot spots and scoring dimensions. */
export function shortUuid(): string {
  return uuidv4().slice(0, 8);
}

/** A fresh UUID. */
export function uuid(): string {
  return uuidv4();
}

/** A nested type mark: the class of a field's value, or of each element of a list. */
export type NestedTypes = Record<string, () => (new () => object) | DateConstructor>;

function readTypedValue(type: (new () => object) | DateConstructor, value: unknown): unknown {
  if (value === null || value === undefined) {
    return value;
  }
  if (type === Date) {
    return value instanceof Date ? new Date(value.getTime()) : new Date(value as string | number);
  }
  if (typeof value !== 'object') {
    return value;
  }
  return readTyped(type as new () => object, value);
}

function copyPlain(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(copyPlain);
  }
  if (value instanceof Date) {
    return new Date(value.getTime());
  }
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyPlain(v)]));
  }
  return value;
}

/**
 * The typed plain-data reader: a fresh instance that takes every key of the data, where fields with a nested
 * type mark (the class's static `nestedTypes`) are read as objects of their class, element by element for lists.
 * Keys missing from the data keep the constructor's defaults.
 */
export function readTyped<T extends object>(cls: new () => T, data: unknown): T {
  const instance = new cls() as Record<string, unknown>;
  if (data === null || data === undefined || typeof data !== 'object') {
    return instance as T;
  }
  const marks = ((cls as unknown as { nestedTypes?: NestedTypes }).nestedTypes ?? {}) as NestedTypes;
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    const mark = Object.prototype.hasOwnProperty.call(marks, key) ? marks[key] : undefined;
    if (!mark) {
      instance[key] = copyPlain(value);
    } else if (Array.isArray(value)) {
      instance[key] = value.map((element) => readTypedValue(mark(), element));
    } else {
      instance[key] = readTypedValue(mark(), value);
    }
  }
  return instance as T;
}

/** A date read from plain data (a date, a date text or a number of milliseconds); nothing for absent or invalid data. */
export function dateFrom(value: unknown): Date | undefined {
  if (value === null || value === undefined) {
    return undefined;
  }
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
