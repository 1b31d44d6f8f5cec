/*
 * Checks how content and video data move between memory, the key-value store and the backend, with
 * the last two replaced by in-memory doubles. A test registers answers per function name,
 * optionally fills the store, reads through the service, and then looks at the recorded calls and
 * at what the store holds. The service does not wait for its cache writes, so tests call `settle`
 * before they inspect the store. The last suite exercises the IndexedDB store itself, without the
 * service.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, throwError } from 'rxjs';
import { openDB } from 'idb';
import { ErrorLogger } from '../../shell/error-report/error-logger';
import { FakeLogger } from '../backend.testing';
import { ContentService, MAX_EVICTIONS_PER_WRITE } from './content.service';
import { CONTENT_DB_NAME, CONTENT_STORE_NAME, IndexedDbKeyValueStore, KeyValueStore } from './key-value-store';
import { ParseService } from './parse.service';

/** An in-memory store that can refuse writes for lack of space. */
class MemoryStore extends KeyValueStore {
  /**
   * A `Map` keeps insertion order, so the key lists compared in the eviction tests show new
   * entries at the end.
   */
  readonly values = new Map<string, unknown>();
  /** Content and other entries the store can hold; a further write fails with a quota error. */
  capacity = Infinity;
  /**
   * While set, every write is rejected with this value, whatever the capacity and even after
   * entries have been removed.
   */
  failWith?: unknown;
  /**
   * Logs the key of each read, found or not, so a test can prove that the store was not consulted.
   */
  readonly reads: string[] = [];
  ready = vi.fn(async () => undefined);
  async get<T>(key: string): Promise<T | undefined> {
    this.reads.push(key);
    // Hands out a copy, as a database would, so changes a caller makes to the value do not reach
    // the stored one.
    return structuredClone(this.values.get(key)) as T | undefined;
  }
  async set(key: string, value: unknown): Promise<void> {
    if (this.failWith) throw this.failWith;
    // Only a new key needs room. Overwriting an existing key still works when the store is full.
    if (!this.values.has(key) && this.values.size >= this.capacity) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.values.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}

/**
 * Leaving out `sourceId`, or passing `undefined`, gives the id with "-draft" appended, for example
 * "a1-draft".
 */
const activity = (id: string, sourceId: string | undefined = `${id}-draft`) => ({
  identifier: id,
  sourceId,
  language: 'en',
  title: { default: 'en', translation: { en: `Activity ${id}` } },
  slides: [{ identifier: 's1', blocks: [] }],
});

/**
 * `cachedAt` is the same for all entries, so only the last access can decide the order of
 * eviction.
 */
const entry = (data: unknown, lastAccessedAt: string) => ({ cachedAt: new Date('2026-01-01'), lastAccessedAt: new Date(lastAccessedAt), data });

function setUp() {
  const store = new MemoryStore();
  const logger = new FakeLogger();
  const calls: { name: string; args: Record<string, unknown> }[] = [];
  // Holds functions instead of fixed values, so an answer can depend on the arguments and each
  // call gets a newly built object.
  const answers = new Map<string, (args: Record<string, unknown>) => unknown>();
  const parse = {
    runCloudFunction: vi.fn(async (name: string, args: Record<string, unknown>) => {
      calls.push({ name, args });
      // A name without a registered answer resolves to `undefined`, like a call that ended without
      // a value. The observable form below fails with an error instead.
      return answers.get(name)?.(args);
    }),
    runCloudFunction$: vi.fn((name: string, args: Record<string, unknown>) => {
      calls.push({ name, args });
      const make = answers.get(name);
      return make ? of(make(args)) : throwError(() => new Error(`unexpected ${name}`));
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ParseService, useValue: parse },
      { provide: KeyValueStore, useValue: store },
      { provide: ErrorLogger, useValue: logger },
    ],
  });
  return { content: TestBed.inject(ContentService), store, logger, calls, answers };
}

/**
 * The memory store's promises settle in microtasks, so one timer turn is enough for pending writes
 * and evictions to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ContentService', () => {
  it('keeps a published activity: the next read comes from memory, after a restart from the store, never from the backend again', async () => {
    const first = setUp();
    first.answers.set('getSection', () => activity('a1'));
    const loaded = await first.content.getSection('a1');
    expect(loaded?.identifier).toBe('a1');
    expect(first.calls).toEqual([{ name: 'getSection', args: { id: 'a1' } }]);
    // The entry is written in the background after the activity has been returned.
    await settle();
    const stored = first.store.values.get('section-a1') as { cachedAt: Date; lastAccessedAt: Date; data: unknown };
    // The raw answer is stored, not the `Activity` built from it, because a later read builds the
    // object again.
    expect(stored.data).toEqual(activity('a1'));
    expect(stored.cachedAt).toBeInstanceOf(Date);
    // The identical object comes back, which shows that memory answered and nothing was built
    // anew.
    expect(await first.content.getSection('a1')).toBe(loaded);
    expect(first.calls.length).toBe(1);

    // a restart: a new service over the same store, with the backend unreachable
    const persisted = new Map(first.store.values);
    // Discards the old injector together with the service's maps, so the next `setUp` can
    // configure the test bed again and starts with empty memory.
    TestBed.resetTestingModule();
    const second = setUp();
    persisted.forEach((v, k) => second.store.values.set(k, v));
    const restored = await second.content.getSection('a1');
    expect(restored?.title.defaultText).toBe('Activity a1');
    // Nothing was registered for `getSection` in the second setup; the activity can only have come
    // from the copied store entry.
    expect(second.calls).toEqual([]);
    await settle();
    const rewritten = second.store.values.get('section-a1') as { cachedAt: Date; lastAccessedAt: Date };
    // Reading from the store rewrites the entry with a new access time but carries over the time
    // it was first cached.
    expect(rewritten.cachedAt).toEqual(stored.cachedAt);
    // Equality is allowed because both writes can fall within the same millisecond.
    expect(rewritten.lastAccessedAt.getTime()).toBeGreaterThanOrEqual(stored.lastAccessedAt.getTime());
  });

  it('fetches an unpublished activity every time and never stores it', async () => {
    const { content, store, calls, answers } = setUp();
    answers.set('getSection', () => activity('draft', ''));
    await content.getSection('draft');
    await content.getSection('draft');
    // Without this wait, a write started by mistake could land after the check and go unnoticed.
    await settle();
    expect(calls.length).toBe(2);
    expect(store.values.has('section-draft')).toBe(false);
  });

  it('answers memoryOnly from memory alone', async () => {
    const { content, store, calls } = setUp();
    expect(await content.getSection('a1', true)).toBeUndefined();
    // With `memoryOnly` the method returns before it reaches the store, even when memory holds
    // nothing.
    expect(store.reads).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('reads an entry of the older form as the content itself and rewrites it as an entry', async () => {
    const { content, store } = setUp();
    // The bare content has no `cachedAt`, `lastAccessedAt` or `data`, so the service treats the
    // whole value as the content.
    store.values.set('section-old', activity('old'));
    expect((await content.getSection('old'))?.identifier).toBe('old');
    await settle();
    const rewritten = store.values.get('section-old') as { cachedAt: Date; lastAccessedAt: Date; data: unknown };
    expect(rewritten.data).toEqual(activity('old'));
    // The older form has no caching time to carry over, so both fields are set from one and the
    // same `Date`.
    expect(rewritten.cachedAt).toEqual(rewritten.lastAccessedAt);
  });

  it('evicts, when the store is full, the least recently accessed content entry (older-form first), never video or caption entries', async () => {
    const { content, store, answers } = setUp();
    store.values.set('video-v1', [{ url: 'x' }]);
    store.values.set('section-b', entry(activity('b'), '2026-03-01'));
    store.values.set('course-c', entry({ identifier: 'c' }, '2026-02-01'));
    store.values.set('caption-v1', []);
    store.values.set('section-legacy', activity('legacy'));
    // The store already holds five entries, so each write of a new key is refused until one has
    // been removed.
    store.capacity = 5;
    answers.set('getSection', () => activity('new'));
    await content.getSection('new');
    await settle();
    // "section-legacy" goes first: having no access time, it counts as older than "course-c" of 1
    // February.
    expect([...store.values.keys()]).toEqual(['video-v1', 'section-b', 'course-c', 'caption-v1', 'section-new']);
    answers.set('getSection', () => activity('newer'));
    await content.getSection('newer');
    await settle();
    // Now "course-c" goes, last accessed on 1 February against 1 March for "section-b". The video
    // and caption entries stay, since only keys starting with "course-" or "section-" are
    // candidates.
    expect([...store.values.keys()]).toEqual(['video-v1', 'section-b', 'caption-v1', 'section-new', 'section-newer']);
  });

  it('still answers the activity when no content entry is left to evict, and stores nothing', async () => {
    const { content, store, answers } = setUp();
    store.values.set('video-v1', []);
    store.capacity = 1;
    answers.set('getSection', () => activity('a1'));
    // The only stored entry is a video, so the search for something to evict finds nothing and the
    // write gives up quietly. The activity has been built by then and is returned regardless.
    expect((await content.getSection('a1'))?.identifier).toBe('a1');
    await settle();
    expect([...store.values.keys()]).toEqual(['video-v1']);
  });

  it('evicts at most a bounded number of entries for one write', async () => {
    const { content, store, logger } = setUp();
    for (let i = 0; i < MAX_EVICTIONS_PER_WRITE + 5; i++) {
      // The index gives the day in January, so the number of entries must not go beyond 31; with a
      // limit of 10 there are 15.
      store.values.set(`section-${i}`, entry(activity(String(i)), `2026-01-${String(i + 1).padStart(2, '0')}`));
    }
    store.failWith = new DOMException('full', 'QuotaExceededError');
    // Called directly and awaited, so the whole loop of evictions has finished when the store is
    // checked.
    await content.storeContentInCache('section', 'x', activity('x'));
    // Ten refusals each evict one of the 15 entries. The eleventh finds the limit reached, reports
    // one message and leaves 5.
    expect(store.values.size).toBe(5);
    expect(logger.messages.length).toBe(1);
  });

  it('reports a write failure that is not for lack of space and evicts nothing', async () => {
    const { content, store, logger } = setUp();
    store.values.set('section-keep', entry(activity('keep'), '2026-01-01'));
    store.failWith = new DOMException('broken', 'UnknownError');
    await content.storeContentInCache('section', 'x', activity('x'));
    // Removing entries would not help against this kind of failure, so the existing content is
    // kept and the exception is reported once.
    expect(store.values.has('section-keep')).toBe(true);
    expect(logger.exceptions.length).toBe(1);
  });

  it('fetches video assets once, only for the missing ids, keeping the order of the ids', async () => {
    const { content, store, calls, answers } = setUp();
    store.values.set('video-v1', [{ url: 'one' }]);
    // An empty list is a valid stored value and counts as present, so v3 must not be fetched.
    store.values.set('video-v3', []);
    answers.set('getWistiaVideoAssets', (args) => (args['videoIds'] as string[]).map((id) => [{ url: `fetched-${id}` }]));
    const lists = await firstValueFrom(content.getWistiaVideoAssets(['v1', 'v2', 'v3']));
    // The fetched list for v2 is put back between the two stored ones, by id and not by order of
    // arrival.
    expect(lists).toEqual([[{ url: 'one' }], [{ url: 'fetched-v2' }], []]);
    expect(calls).toEqual([{ name: 'getWistiaVideoAssets', args: { videoIds: ['v2'] } }]);
    await settle();
    expect(store.values.get('video-v2')).toEqual([{ url: 'fetched-v2' }]);
    // v2 now comes from the store as well, so the number of calls stays at one.
    expect(await firstValueFrom(content.getWistiaVideoAssets(['v1', 'v2', 'v3']))).toEqual(lists);
    expect(calls.length).toBe(1);
  });

  it('answers an empty id list at once, asks again for a video answered with null, and skips the store without cache', async () => {
    const { content, store, calls, answers } = setUp();
    expect(await firstValueFrom(content.getVideoCaptions([]))).toEqual([]);
    // An empty id list is answered before the store is even opened.
    expect(store.ready).not.toHaveBeenCalled();
    answers.set('getVideoCaptions', (args) => (args['videoIds'] as string[]).map(() => null));
    await firstValueFrom(content.getVideoCaptions(['v9']));
    await firstValueFrom(content.getVideoCaptions(['v9']));
    // A `null` answer is not stored, so the video still counts as missing on the second read.
    expect(calls.length).toBe(2);
    store.values.set('caption-v1', [{ language: 'eng', text: 'stored' }]);
    answers.set('getVideoCaptions', () => [[{ language: 'eng', text: 'fresh' }]]);
    expect(await firstValueFrom(content.getVideoCaptions(['v1'], false))).toEqual([[{ language: 'eng', text: 'fresh' }]]);
    // With `useCache` false the stored caption is neither used nor replaced by the fresh one.
    expect(store.values.get('caption-v1')).toEqual([{ language: 'eng', text: 'stored' }]);
  });

  it('forgets a cleared activity in memory and in the store, so the next read asks the backend', async () => {
    const { content, store, calls, answers } = setUp();
    answers.set('getSection', () => activity('a1'));
    await content.getSection('a1');
    // Lets the background write land first, so the removal below has an entry to remove.
    await settle();
    await content.clearCachedItem('section', 'a1');
    expect(store.values.has('section-a1')).toBe(false);
    await content.getSection('a1');
    // The second call shows that memory was cleared too; a copy left there would have answered the
    // read.
    expect(calls.length).toBe(2);
  });

  it('fails a folder read whose call ended without a value, and builds nothing', async () => {
    const { content } = setUp();
    // No answers are registered, so the call resolves to `undefined` and the service throws
    // instead of building a folder from nothing.
    await expect(content.getFolderHierarchy('g1')).rejects.toThrow('getFolderHierarchy ended without an answer');
    await expect(content.getFolder('f1', false)).rejects.toThrow('getFolderContent ended without an answer');
  });
});

describe('IndexedDbKeyValueStore', () => {
  it('keeps structured values with dates in the database "player-content", store "keyvalue"', async () => {
    const kv = new IndexedDbKeyValueStore();
    await kv.ready();
    const when = new Date('2026-05-05T05:05:05.005Z');
    await kv.set('section-a', { cachedAt: when, data: { x: 1 } });
    // The date comes back as a `Date` with its milliseconds, since IndexedDB stores structured
    // clones and not JSON text.
    expect(await kv.get('section-a')).toEqual({ cachedAt: when, data: { x: 1 } });
    expect(await kv.keys()).toContain('section-a');
    // Opens a second connection without naming a version, which takes the database as it exists
    // and triggers no upgrade.
    const db = await openDB(CONTENT_DB_NAME);
    expect([...db.objectStoreNames]).toEqual([CONTENT_STORE_NAME]);
    // A connection left open could block a later upgrade or deletion of this database.
    db.close();
    await kv.remove('section-a');
    expect(await kv.get('section-a')).toBeUndefined();
  });
});
