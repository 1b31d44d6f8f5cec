import type { ExperienceData } from './experience';

// What is done only for tabs that are gone: loaded on first use, outside the first bundle.

/** A record found in the journal of a run that is gone. */
export interface JournalEntry {
  key: string;
  experience: ExperienceData;
}

/** The journal entries of every other run for which `isAlive` answers false, oldest record first; unreadable ones are dropped. */
export async function journalEntriesOfGoneRuns(
  storage: Storage | undefined,
  base: string,
  ownRunId: string,
  isAlive: (runId: string) => Promise<boolean>,
): Promise<JournalEntry[]> {
  if (!storage) return [];
  const byRun = new Map<string, string[]>();
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (!key?.startsWith(base)) continue;
    const runId = key.slice(base.length).split(':')[0];
    if (runId === ownRunId) continue;
    byRun.set(runId, [...(byRun.get(runId) ?? []), key]);
  }
  const entries: JournalEntry[] = [];
  for (const [runId, keys] of byRun) {
    if (await isAlive(runId)) continue;
    for (const key of keys) {
      const experience = readEntry(storage, key);
      if (experience) entries.push({ key, experience });
      else storage.removeItem(key);
    }
  }
  return entries.sort((a, b) => a.experience.timestamp - b.experience.timestamp);
}

function readEntry(storage: Storage, key: string): ExperienceData | undefined {
  try {
    const value = JSON.parse(storage.getItem(key) ?? 'null') as ExperienceData | null;
    return value && typeof value === 'object' && typeof value.type === 'string' && typeof value.timestamp === 'number' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The runs that keep crash copies under one of the base names (`<prefix><base>:<run>`), in the order of their keys. */
export function runsWithCopies(storage: Storage | undefined, prefix: string, bases: string[]): string[] {
  if (!storage) return [];
  const runs = new Set<string>();
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    for (const base of bases) {
      const start = `${prefix}${base}:`;
      if (key?.startsWith(start)) runs.add(key.slice(start.length));
    }
  }
  return [...runs];
}
