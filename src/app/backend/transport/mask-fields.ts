import { MASK, SECRET_FIELD_NAMES } from '../../shell/error-report/error-logger.masking';

/** Field names whose values never leave the device or reach a log. */
export const SECRET_FIELDS: readonly string[] = SECRET_FIELD_NAMES;
export { MASK };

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
