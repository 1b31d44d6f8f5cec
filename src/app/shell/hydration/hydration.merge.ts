import { isPlainRecord } from './codec';

/**
 * Lays a stored state over a current one, property by property from the root: a current list is
 * replaced whole by the stored value; two plain records are merged by the same rules; a stored
 * model object, date or simple value replaces the current value; properties found on one side
 * only are kept.
 */
export function mergeStoredState(current: unknown, stored: unknown): unknown {
  if (!isPlainRecord(current) || !isPlainRecord(stored)) return stored;
  const out: Record<string, unknown> = { ...current };
  for (const key of Object.keys(stored)) {
    const now = current[key];
    const kept = stored[key];
    out[key] = !Array.isArray(now) && isPlainRecord(now) && isPlainRecord(kept) ? mergeStoredState(now, kept) : kept;
  }
  return out;
}
