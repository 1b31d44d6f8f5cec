/**
 * The stored form of persisted state values. A model object is kept as "Θ" and the JSON text of
 * its record (its own fields and its serializer key under "Θ"), a date as "Ξ" and its local text
 * form to the second, and a text that itself begins with one of the marks (or with the escape
 * mark) gets the escape mark in front, so that no text of a learner can pass for a marker.
 */
import { initializableClassOf, InitializableClass } from '../helpers/model.helpers';
import { SerializerRecord } from './serializer-registry';

export const MODEL_MARK = 'Θ';
export const DATE_MARK = 'Ξ';
export const ESCAPE_MARK = '\u241B';

/** A model class may name fields that are never written to the device. */
export interface DeviceExcludedFields {
  readonly deviceExcludedFields?: readonly string[];
}

/** Serializer keys by class and classes by key, prepared once per configuration. */
export class SerializerTable {
  private readonly keyByClass = new Map<unknown, string>();
  private readonly classByKey = new Map<string, InitializableClass>();

  constructor(serializers: SerializerRecord = {}) {
    for (const [key, cls] of Object.entries(serializers)) {
      // Several keys for one class: the last one is written.
      this.keyByClass.set(cls, key);
      const reviver = cls as unknown as Partial<InitializableClass>;
      if (typeof reviver.initialize === 'function') this.classByKey.set(key, reviver as InitializableClass);
    }
  }

  keyOf(cls: unknown): string | undefined {
    return this.keyByClass.get(cls);
  }

  classOf(key: unknown): InitializableClass | undefined {
    return typeof key === 'string' ? this.classByKey.get(key) : undefined;
  }
}

/** Collects the class names of model objects that have no serializer key. */
export type MissingSerializers = Set<string>;

/** What `encodeStoredValue` answers for a value that must be left out of the write. */
export const OMITTED: unique symbol = Symbol('omitted');
const OMIT = OMITTED;

/** True for a record that is not a model object, a date or a list. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date) && !initializableClassOf(value);
}

/** True for an object whose class has, or inherits, a static `initialize`. */
export function isModelObject(value: unknown): boolean {
  return initializableClassOf(value) !== undefined;
}

/** "Ξ" and the date's local text form: weekday, month, day, year, time, GMT offset, zone name. */
export function encodeDate(date: Date): string {
  return DATE_MARK + date.toString();
}

/**
 * The stored form of one value. Answers `OMITTED` (and names the class in `missing`) for a model
 * object without serializer key, which must then be left out of the write; inside lists and
 * records such objects are left out as members.
 */
export function encodeStoredValue(value: unknown, table: SerializerTable, missing: MissingSerializers): unknown {
  return encodeMember(value, table, missing);
}

function encodeMember(value: unknown, table: SerializerTable, missing: MissingSerializers): unknown {
  if (typeof value === 'string') {
    const first = value.charAt(0);
    return first === MODEL_MARK || first === DATE_MARK || first === ESCAPE_MARK ? ESCAPE_MARK + value : value;
  }
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return encodeDate(value);
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    for (const item of value) {
      const stored = encodeMember(item, table, missing);
      if (stored !== OMIT) list.push(stored);
    }
    return list;
  }
  const cls = initializableClassOf(value);
  if (cls) {
    const key = table.keyOf(cls);
    if (key === undefined) {
      // Builds may put an underscore before the names of classes with static fields.
      missing.add(((cls as { name?: string }).name || 'anonymous class').replace(/^_+/, ''));
      return OMIT;
    }
    const record = modelRecord(value);
    record[MODEL_MARK] = key;
    return MODEL_MARK + JSON.stringify(record, modelReplacer);
  }
  const record: Record<string, unknown> = {};
  for (const name of Object.keys(value)) {
    const stored = encodeMember((value as Record<string, unknown>)[name], table, missing);
    if (stored !== OMIT) record[name] = stored;
  }
  return record;
}

/** The record of a model object's own fields, without those never written to the device. */
function modelRecord(model: object): Record<string, unknown> {
  const excluded = (model.constructor as DeviceExcludedFields).deviceExcludedFields;
  const record: Record<string, unknown> = {};
  for (const name of Object.keys(model)) {
    if (excluded?.includes(name)) continue;
    record[name] = (model as Record<string, unknown>)[name];
  }
  return record;
}

// Inside a model record nested model objects become their plain records (never their own
// `toJSON`, which may leave out fields meant for the device); everything else follows JSON.
function modelReplacer(this: unknown, key: string, value: unknown): unknown {
  const original = key === '' ? value : (this as Record<string, unknown>)[key];
  if (original !== null && typeof original === 'object' && !Array.isArray(original) && !(original instanceof Date) && initializableClassOf(original)) {
    return modelRecord(original);
  }
  return value;
}

/** A stored value that could not be read back. */
export class StoredValueError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'StoredValueError';
  }
}

/**
 * Revives a stored value in place: marker texts become model objects and dates, escaped texts
 * lose their escape mark, lists and records are revived member by member. A marker text whose
 * serializer key is unknown stays as it is. Throws `StoredValueError` when a model text does not
 * parse or its class cannot rebuild it.
 */
export function reviveStoredValue(value: unknown, table: SerializerTable): unknown {
  if (typeof value === 'string') return reviveText(value, table);
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = reviveStoredValue(value[i], table);
    return value;
  }
  if (value instanceof Date) return value;
  const record = value as Record<string, unknown>;
  for (const name of Object.keys(record)) record[name] = reviveStoredValue(record[name], table);
  return record;
}

function reviveText(text: string, table: SerializerTable): unknown {
  switch (text.charAt(0)) {
    case ESCAPE_MARK:
      return text.slice(1);
    case DATE_MARK:
      return new Date(text.slice(1));
    case MODEL_MARK: {
      let record: unknown;
      try {
        record = JSON.parse(text.slice(1));
      } catch (err) {
        throw new StoredValueError('a stored model record is not valid JSON', err);
      }
      if (!isPlainRecord(record)) return text;
      const cls = table.classOf(record[MODEL_MARK]);
      if (!cls) return text;
      delete record[MODEL_MARK];
      try {
        return cls.initialize(record);
      } catch (err) {
        throw new StoredValueError(`a stored ${String((cls as { name?: string }).name)} could not be rebuilt`, err);
      }
    }
    default:
      return text;
  }
}
