import type { ExperienceData } from './experience';

/** Local-storage name (below the app's prefix) of the records whose queue write has not finished yet. */
export const EXPERIENCE_JOURNAL_KEY = 'xpj';

/** A record found in the journal of a run that is gone. */
export interface JournalEntry {
  key: string;
  experience: ExperienceData;
}

/**
 * The write-ahead copy of each learning record, kept in local storage (written at once, unlike the database)
 * from the moment the record is made until its queue write has finished: a page closed in between loses
 * nothing. Each run keeps its own entries, `<prefix>.xpj:<run>:<identifier>`; those of a run that is gone are
 * written into the queue by the next batch of another run, unless the queue already holds them.
 */
export class ExperienceJournal {
  private readonly base: string;

  constructor(
    private readonly storage: Storage | undefined,
    prefix: string,
    private readonly runId: string,
  ) {
    this.base = `${prefix}${EXPERIENCE_JOURNAL_KEY}:`;
  }

  add(experience: ExperienceData): void {
    try {
      this.storage?.setItem(this.keyOf(experience), JSON.stringify(experience));
    } catch {
      // A full storage: the record still goes into the queue, only without its copy.
    }
  }

  remove(experience: ExperienceData): void {
    this.storage?.removeItem(this.keyOf(experience));
  }

  drop(key: string): void {
    this.storage?.removeItem(key);
  }

  /** The entries of every other run for which `isAlive` answers false, oldest record first; unreadable ones are dropped. */
  async entriesOfGoneRuns(isAlive: (runId: string) => Promise<boolean>): Promise<JournalEntry[]> {
    const storage = this.storage;
    if (!storage) return [];
    const byRun = new Map<string, string[]>();
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (!key?.startsWith(this.base)) continue;
      const runId = key.slice(this.base.length).split(':')[0];
      if (runId === this.runId) continue;
      byRun.set(runId, [...(byRun.get(runId) ?? []), key]);
    }
    const entries: JournalEntry[] = [];
    for (const [runId, keys] of byRun) {
      if (await isAlive(runId)) continue;
      for (const key of keys) {
        const experience = this.read(key);
        if (experience) entries.push({ key, experience });
        else storage.removeItem(key);
      }
    }
    return entries.sort((a, b) => a.experience.timestamp - b.experience.timestamp);
  }

  private keyOf(experience: ExperienceData): string {
    return `${this.base}${this.runId}:${experience.identifier}`;
  }

  private read(key: string): ExperienceData | undefined {
    try {
      const value = JSON.parse(this.storage?.getItem(key) ?? 'null') as ExperienceData | null;
      return value && typeof value === 'object' && typeof value.type === 'string' && typeof value.timestamp === 'number' ? value : undefined;
    } catch {
      return undefined;
    }
  }
}
