import type { DbInstruction } from './instruction-store';

/** What evicting stored files down to a budget lets go. */
export interface EvictionPlan {
  /** Association ids (or, for a URL stored without one, the URL) to let go, least recently used first. */
  evicted: string[];
  /** Bytes the evictable rows hold once the plan is carried out. */
  size: number;
}

/** The evictable group a row belongs to: each of its associations, or the URL itself when it has none. */
export function unitsOf(row: DbInstruction): string[] {
  return row.associationIds?.length ? row.associationIds : [row.url];
}

/** A row is kept whole when any association that holds it is kept. */
export function isKept(row: DbInstruction, keep: ReadonlySet<string>): boolean {
  return !!row.regExp || (row.associationIds ?? []).some((id) => keep.has(id));
}

/**
 * Oldest first: the group used least recently goes first, until what the evictable
 * rows hold fits in the budget. A file goes only with the last group that holds it.
 */
export function evictionPlan(rows: readonly DbInstruction[], keep: ReadonlySet<string>, budget: number): EvictionPlan {
  const evictable = rows.filter((row) => !isKept(row, keep));
  const units = new Map<string, { usedAt: number; rows: DbInstruction[] }>();
  const holders = new Map<string, number>();
  let size = 0;
  for (const row of evictable) {
    size += row.size ?? 0;
    const ids = unitsOf(row);
    holders.set(row.url, ids.length);
    for (const id of ids) {
      const unit = units.get(id) ?? { usedAt: 0, rows: [] };
      unit.usedAt = Math.max(unit.usedAt, row.usedAt ?? 0);
      unit.rows.push(row);
      units.set(id, unit);
    }
  }
  const order = [...units.entries()].sort(([a, x], [b, y]) => x.usedAt - y.usedAt || a.localeCompare(b));
  const evicted: string[] = [];
  for (const [id, unit] of order) {
    if (size <= budget) break;
    evicted.push(id);
    for (const row of unit.rows) {
      const left = (holders.get(row.url) ?? 1) - 1;
      holders.set(row.url, left);
      if (left === 0) size -= row.size ?? 0;
    }
  }
  return { evicted, size };
}
