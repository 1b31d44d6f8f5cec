import { Injectable, inject } from '@angular/core';
import { Observable, from, map, of, switchMap } from 'rxjs';
import { Activity } from '../../model/content/activity';
import { Slide } from '../../model/content/slide';
import { Class } from '../../model/organisation/class';
import { Course, Folder } from '../../model/organisation/course';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { reportToConsole } from '../../shell/error-report/error-logger.console';
import { User } from '../../model/organisation/user';
import { KeyValueStore, isQuotaError } from './key-value-store';
import { ParseService } from './parse.service';

/** The two content kinds of the cache. */
export type ContentKind = 'course' | 'section';
/** The per-video kinds of the cache. */
export type VideoKind = 'video' | 'caption';

/** One cached course or activity. */
export interface ContentCacheEntry {
  /** When the content was first stored. */
  cachedAt: Date;
  /** When the entry was last written, which includes every read from the store. */
  lastAccessedAt: Date;
  /** The backend's answer, exactly as received. */
  data: unknown;
}

/** An asset of a hosted video. */
export interface VideoAsset {
  url: string;
  contentType: string;
  fileSize: number;
  type: string;
}

/** A caption of a hosted video. */
export interface VideoCaption {
  language: string;
  text: string;
}

/** Most content entries that one write may evict while the storage quota keeps refusing it. */
export const MAX_EVICTIONS_PER_WRITE = 10;

const CONTENT_PREFIXES = ['course-', 'section-'];

function isEntry(value: unknown): value is ContentCacheEntry {
  const v = value as Partial<ContentCacheEntry> | null;
  return (
    !!v &&
    typeof v === 'object' &&
    v.cachedAt !== null &&
    v.cachedAt !== undefined &&
    v.lastAccessedAt !== null &&
    v.lastAccessedAt !== undefined &&
    v.data !== null &&
    v.data !== undefined
  );
}

function time(value: unknown): number {
  const t = value instanceof Date ? value.getTime() : new Date(value as string).getTime();
  return isNaN(t) ? 0 : t;
}

/**
 * Client of the content cloud functions. Published versions of activities and courses it loads are kept in memory
 * and in the key-value store, so that an activity played or downloaded once plays again offline; the asset lists
 * and captions of hosted videos are kept per video. Nothing expires.
 */
@Injectable({ providedIn: 'root' })
export class ContentService {
  private readonly courseMap = new Map<string, Course | Activity>();
  private readonly sectionMap = new Map<string, Course | Activity>();

  private readonly parse = inject(ParseService);
  private readonly store = inject(KeyValueStore);
  private readonly logger = inject(ErrorLogger, { optional: true });

  /** The activity; with memoryOnly, the one held in memory or nothing, touching neither store nor backend. */
  getSection(activityId: string, memoryOnly = false): Promise<Activity | undefined> {
    return this.getContentFromCache('section', activityId, memoryOnly) as Promise<Activity | undefined>;
  }

  /** The course, through the cache. */
  /** One slide from the backend (authoring only; nothing is cached). */
  async getSlide(slideId: string): Promise<Slide | undefined> {
    const answer = await this.parse.runCloudFunction('getSlide', { id: slideId });
    return answer ? Slide.initialize(answer) : undefined;
  }

  getCourse(courseId: string): Promise<Course> {
    return this.getContentFromCache('course', courseId, false) as Promise<Course>;
  }

  /** The course from the backend on every call; the cache is neither read nor written. */
  getCourse$(courseId: string): Observable<Course> {
    return this.parse.runCloudFunction$('getCourse', { courseId }).pipe(map((answer) => Course.initialize(answer)));
  }

  async getFolderHierarchy(groupId: string): Promise<Folder> {
    return Folder.initialize(required(await this.parse.runCloudFunction('getFolderHierarchy', { groupId }), 'getFolderHierarchy'));
  }

  async getFolder(folderId: string, publishedOnly: boolean): Promise<Folder> {
    return Folder.initialize(
      required(await this.parse.runCloudFunction('getFolderContent', { folderId, publishedOnly }), 'getFolderContent'),
    );
  }

  async getAssignedClasses(user: User): Promise<Class[] | undefined> {
    const answer = await this.parse.runCloudFunction<unknown[]>('getAssignedClasses', { userId: user.identifier });
    return answer ? answer.map((record) => Class.initialize(record)) : undefined;
  }

  getAssignedClasses$(user: User): Observable<Class[]> {
    return this.parse
      .runCloudFunction$<unknown[]>('getAssignedClasses', { userId: user.identifier })
      .pipe(map((answer) => (answer ?? []).map((record) => Class.initialize(record))));
  }

  getClass$(classId: string): Observable<Class> {
    return this.parse.runCloudFunction$('getClass', { classId }).pipe(map((answer) => Class.initialize(answer)));
  }

  /** One asset list per video id, in their order; only the ids missing from the store are fetched. */
  getWistiaVideoAssets(videoIds: string[]): Observable<VideoAsset[][]> {
    return this.getCachedItems<VideoAsset[]>('video', videoIds, (ids) =>
      this.parse.runCloudFunction$<VideoAsset[][]>('getWistiaVideoAssets', { videoIds: ids }),
    );
  }

  /** One caption list per video id, in their order; useCache false always asks the backend and stores nothing. */
  getVideoCaptions(videoIds: string[], useCache = true): Observable<VideoCaption[][]> {
    const fetch = (ids: string[]) => this.parse.runCloudFunction$<VideoCaption[][]>('getVideoCaptions', { videoIds: ids });
    return useCache ? this.getCachedItems<VideoCaption[]>('caption', videoIds, fetch) : fetch(videoIds);
  }

  /** Removes a course or activity from memory and from the store; never fails. */
  async clearCachedItem(kind: ContentKind, identifier: string): Promise<void> {
    try {
      this.mapOf(kind).delete(identifier);
      await this.store.ready();
      await this.store.remove(`${kind}-${identifier}`);
    } catch (error) {
      this.logger?.captureException(error, { extra: { kind, identifier } });
    }
  }

  /** Reads a course or activity: memory, then the store, then the backend. Entry writes are not waited for. */
  async getContentFromCache(kind: ContentKind, identifier: string, memoryOnly: boolean): Promise<Course | Activity | undefined> {
    const map = this.mapOf(kind);
    const held = map.get(identifier);
    if (held || memoryOnly) {
      return held;
    }
    const key = `${kind}-${identifier}`;
    await this.store.ready();
    const stored = await this.store.get(key);
    if (stored !== undefined && stored !== null) {
      if (isEntry(stored)) {
        const content = this.build(kind, stored.data);
        void this.storeContentInCache(kind, identifier, stored.data, stored.cachedAt);
        return this.remember(map, content);
      }
      const content = this.build(kind, stored);
      void this.storeContentInCache(kind, identifier, stored);
      return this.remember(map, content);
    }
    const answer =
      kind === 'course'
        ? await this.parse.runCloudFunction('getCourse', { courseId: identifier })
        : await this.parse.runCloudFunction('getSection', { id: identifier });
    const data = answer === undefined || answer === null ? answer : structuredClone(answer);
    const content = this.build(kind, answer);
    if (content.isPublishedVersion) {
      map.set(content.identifier as string, content);
      void this.storeContentInCache(kind, identifier, data);
    }
    return content;
  }

  /**
   * Writes a content entry. A write refused for lack of space evicts the least recently accessed content entry
   * and tries again, at most `MAX_EVICTIONS_PER_WRITE` times; any other failure is reported and evicts nothing.
   */
  async storeContentInCache(kind: ContentKind, identifier: string, data: unknown, cachedAt?: Date): Promise<void> {
    const key = `${kind}-${identifier}`;
    // A new entry is cached and accessed at the same instant.
    const lastAccessedAt = new Date();
    const entry = { cachedAt: cachedAt ?? lastAccessedAt, lastAccessedAt, data } satisfies ContentCacheEntry;
    for (let evictions = 0; ; evictions++) {
      try {
        await this.store.set(key, entry);
        return;
      } catch (error) {
        if (!isQuotaError(error)) {
          this.logger?.captureException(error, { extra: { key } });
          return;
        }
        reportToConsole('warn', '[ContentService] the content cache is full while storing', key, error);
        if (evictions >= MAX_EVICTIONS_PER_WRITE) {
          this.logger?.captureMessage(`[ContentService] ${key} not stored: the cache stayed full after ${evictions} evictions`);
          return;
        }
        try {
          const oldest = await this.getOldestKeyFromCache();
          if (!oldest) {
            return;
          }
          await this.store.remove(oldest);
        } catch (evictionError) {
          this.logger?.captureException(evictionError, { extra: { key } });
          return;
        }
      }
    }
  }

  /** The content entry accessed longest ago; entries of the older form count as older than any other. */
  async getOldestKeyFromCache(): Promise<string | undefined> {
    const keys = (await this.store.keys()).filter((k) => CONTENT_PREFIXES.some((p) => k.startsWith(p)));
    let candidate: string | undefined;
    let candidateTime = Infinity;
    let candidateIsOld = false;
    for (const key of keys) {
      const value = await this.store.get(key);
      if (value === undefined || value === null) {
        continue;
      }
      if (!isEntry(value)) {
        candidate = key;
        candidateIsOld = true;
        continue;
      }
      if (candidateIsOld) {
        continue;
      }
      const accessed = time(value.lastAccessedAt);
      if (candidate === undefined || accessed < candidateTime) {
        candidate = key;
        candidateTime = accessed;
      }
    }
    return candidate;
  }

  /** Stored values per id; one call for the missing ones, whose answers are stored without waiting. */
  private getCachedItems<T>(kind: VideoKind, ids: string[], fetch: (ids: string[]) => Observable<T[]>): Observable<T[]> {
    if (!ids?.length) {
      return of([]);
    }
    return from(this.readAll<T>(kind, ids)).pipe(
      switchMap((stored) => {
        const missing = ids.filter((_id, i) => stored[i] === undefined || stored[i] === null);
        if (missing.length === 0) {
          return of(stored as T[]);
        }
        return fetch(missing).pipe(
          map((answer) => {
            const fetched = new Map<string, T>();
            missing.forEach((id, i) => {
              const value = answer?.[i] as T;
              fetched.set(id, value);
              if (value !== undefined && value !== null) {
                this.store.set(`${kind}-${id}`, value).catch(() => undefined);
              }
            });
            return ids.map((id, i) => (stored[i] !== undefined && stored[i] !== null ? stored[i] : fetched.get(id)) as T);
          }),
        );
      }),
    );
  }

  private async readAll<T>(kind: VideoKind, ids: string[]): Promise<(T | undefined)[]> {
    await this.store.ready();
    return Promise.all(ids.map((id) => this.store.get<T>(`${kind}-${id}`)));
  }

  private build(kind: ContentKind, data: unknown): Course | Activity {
    switch (kind) {
      case 'course':
        return Course.initialize(data);
      case 'section':
        return Activity.initialize(data);
      default:
        throw new Error(`Unknown content type: ${kind as string}`);
    }
  }

  private remember(map: Map<string, Course | Activity>, content: Course | Activity): Course | Activity {
    if (content.isPublishedVersion) {
      map.set(content.identifier as string, content);
    }
    return content;
  }

  private mapOf(kind: ContentKind): Map<string, Course | Activity> {
    switch (kind) {
      case 'course':
        return this.courseMap;
      case 'section':
        return this.sectionMap;
      default:
        throw new Error(`Unknown content type: ${kind as string}`);
    }
  }
}

function required<T>(answer: T | undefined, name: string): T {
  if (answer === undefined || answer === null) {
    throw new Error(`[ContentService] ${name} ended without an answer`);
  }
  return answer;
}
