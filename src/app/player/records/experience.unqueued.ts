import type { ExperienceData } from './experience';

/** Local-storage key (below the app's prefix) of experiences that could not be written into the queue. */
export const UNQUEUED_EXPERIENCES_KEY = 'unqueuedXP';

/**
 * The records whose write into the queue failed, kept in local storage until they are uploaded (with the next batch
 * or by themselves), so that a restart loses none of them.
 */
export class UnqueuedExperiences {
  private list: ExperienceData[];

  /**
   * @param storage the page's local storage (absent: kept in memory only)
   * @param key the full local-storage key
   * @param report where a failed write is reported
   */
  constructor(
    private readonly storage: Storage | undefined,
    private readonly key: string,
    private readonly report: (error: unknown) => void,
  ) {
    this.list = this.read();
  }

  /** The records waiting, oldest first. */
  get all(): readonly ExperienceData[] {
    return this.list;
  }

  keep(data: ExperienceData): void {
    this.list = [...this.list, data];
    this.write();
  }

  /** Forgets the given records (by identity), once they are uploaded. */
  drop(sent: readonly ExperienceData[]): void {
    if (sent.length === 0) return;
    const gone = new Set(sent);
    this.list = this.list.filter((exp) => !gone.has(exp));
    this.write();
  }

  private read(): ExperienceData[] {
    try {
      const raw = this.storage?.getItem(this.key);
      const list = raw ? JSON.parse(raw) : [];
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  }

  private write(): void {
    try {
      if (this.list.length === 0) this.storage?.removeItem(this.key);
      else this.storage?.setItem(this.key, JSON.stringify(this.list));
    } catch (error) {
      this.report(error);
    }
  }
}
