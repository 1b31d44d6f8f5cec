import { isModelObject } from '../shell/hydration/codec';

interface Marked {
  notPersisted?: readonly string[];
}

/** The fields a model class and its ancestors mark as not persisted. */
function notPersistedFields(value: object): Set<string> {
  const fields = new Set<string>();
  let ctor = (value as { constructor?: unknown }).constructor as (Marked & { prototype?: object }) | undefined;
  while (ctor && ctor !== Object) {
    for (const field of Object.prototype.hasOwnProperty.call(ctor, 'notPersisted') ? (ctor.notPersisted ?? []) : []) {
      fields.add(field);
    }
    ctor = Object.getPrototypeOf(ctor) as (Marked & { prototype?: object }) | undefined;
    if (typeof ctor !== 'function') {
      break;
    }
  }
  return fields;
}

/**
 * Writes a value as plain data, as the app sends it to the backend and copies it into learning records: model
 * objects lose the fields their classes mark as not persisted, dates become ISO texts, maps plain records; a model object with its own `toPlain` writes itself. Absent values are left out.
 */
export function toPlainData(value: unknown, seen = new Set<object>()): unknown {
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (value instanceof Date) {
    return value.toISOString();
  }
  if (seen.has(value)) {
    return undefined;
  }
  seen.add(value);
  try {
    if (Array.isArray(value)) {
      return value.map((element) => toPlainData(element, seen) ?? null);
    }
    if (value instanceof Map) {
      return Object.fromEntries([...value].map(([key, element]) => [String(key), toPlainData(element, seen)]));
    }
    const own = value as { toPlain?: () => unknown };
    if (isModelObject(value) && typeof own.toPlain === 'function') {
      return toPlainData(own.toPlain(), seen);
    }
    const skipped: Set<string> = isModelObject(value) ? notPersistedFields(value) : new Set();
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      if (skipped.has(key) || field === undefined) {
        continue;
      }
      const plain = toPlainData(field, seen);
      if (plain !== undefined) {
        out[key] = plain;
      }
    }
    return out;
  } finally {
    seen.delete(value);
  }
}
