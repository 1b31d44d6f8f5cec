import type { ExperienceData } from './experience';
import type { JournalEntry } from './experience.recovery';

/** Local-storage name (below the app's prefix) of the records whose queue write has not finished yet. */
export const EXPERIENCE_JOURNAL_KEY = 'xpj';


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

  /** The entries of every other run that is gone, oldest record first (the scan is loaded when first needed). */
  async entriesOfGoneRuns(isAlive: (runId: string) => Promise<boolean>): Promise<JournalEntry[]> {
    const { journalEntriesOfGoneRuns } = await import('./experience.recovery');
    return journalEntriesOfGoneRuns(this.storage, this.base, this.runId, isAlive);
  }

  private keyOf(experience: ExperienceData): string {
    return `${this.base}${this.runId}:${experience.identifier}`;
  }

}
