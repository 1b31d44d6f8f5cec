/** Field names whose values never leave the device or reach a log. */
export const SECRET_FIELDS: readonly string[] = [
  'password',
  'idToken',
  'accessToken',
  'authorizationCode',
  'token',
  'sessionToken',
  'tolvaneToken',
];

export const MASK = '*******';

/**
 * Replaces, at any depth and ignoring case, the values of the named fields by "*******". Records and lists are
 * walked (list elements by index), also when they sit under a named field; other values under a named field are
 * replaced. Changes the record in place.
 */
export function maskFields(record: unknown, fieldNames: readonly string[] = SECRET_FIELDS): void {
  const names = new Set(fieldNames.map((n) => n.toLowerCase()));
  const seen = new WeakSet<object>();
  const walk = (value: unknown): void => {
    if (value === null || typeof value !== 'object' || seen.has(value)) {
      return;
    }
    seen.add(value);
    const fields = value as Record<string, unknown>;
    for (const key of Object.keys(fields)) {
      const field = fields[key];
      if (field !== null && typeof field === 'object') {
        walk(field);
      } else if (names.has(key.toLowerCase())) {
        fields[key] = MASK;
      }
    }
  };
  walk(record);
}

/** A copy of plain data (records, lists, dates as ISO texts) with the named fields masked; the input stays as it is. */
export function maskedCopy<T>(value: T, fieldNames: readonly string[] = SECRET_FIELDS): T {
  const copy = plainCopy(value, new WeakMap());
  maskFields(copy, fieldNames);
  return copy as T;
}

function plainCopy(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' ? undefined : value;
  }
  if (value instanceof Date) {
    return isNaN(value.getTime()) ? null : value.toISOString();
  }
  if (seen.has(value)) {
    return seen.get(value);
  }
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    seen.set(value, list);
    value.forEach((element) => list.push(plainCopy(element, seen)));
    return list;
  }
  const record: Record<string, unknown> = {};
  seen.set(value, record);
  for (const [key, field] of Object.entries(value)) {
    record[key] = plainCopy(field, seen);
  }
  return record;
}
