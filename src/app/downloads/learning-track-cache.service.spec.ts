import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom, of, throwError, toArray } from 'rxjs';
import { CoursesEffects } from '../learner-data/courses/courses.effects';
import { COURSE_WAIT_MS, LearningTrackCacheService } from './learning-track-cache.service';
import { KeyValueStore } from '../backend/api/key-value-store';
import { activity, course, homeHarness, userAssignment } from '../home/home.testing';
import { HydrateUserAssignmentStatus, UpdateCachedAssignmentsFulfilled } from '../learner-data/user-assignments.actions';

function setup() {
  const h = homeHarness({ effects: [CoursesEffects] });
  const service = TestBed.inject(LearningTrackCacheService);
  return { ...h, service };
}

const all = <T>(source: import('rxjs').Observable<T>) => firstValueFrom(source.pipe(toArray()));

describe('LearningTrackCacheService', () => {
  afterEach(() => vi.useRealTimers());

  it('fetches what is missing and removes what is no longer wanted, one unit after another', async () => {
    const t = setup();
    t.dispatch(new HydrateUserAssignmentStatus([userAssignment({ id: 'A', units: ['a1', 'a2'] })], [], []));
    t.dispatch(new UpdateCachedAssignmentsFulfilled('A', [{ identifier: 'old', type: 'activity' }]));
    t.content.getSection.mockImplementation((id: string) => Promise.resolve(activity(id)));
    const records = await all(t.service.makeAvailableOffline('A'));
    expect(records.map((r) => [r.progress, r.processed, r.total, r.cached.map((u) => u.identifier)])).toEqual([
      [1 / 3, 1, 3, ['a1']],
      [2 / 3, 2, 3, ['a1', 'a2']],
      [1, 3, 3, ['a1', 'a2', 'old']],
    ]);
    expect(t.files.preloadFiles).toHaveBeenCalledWith(expect.objectContaining({ identifier: 'a1' }), undefined, true);
    expect(t.content.clearCachedItem).toHaveBeenCalledWith('section', 'old');
    expect(t.files.clearCache).toHaveBeenCalledWith(['old']);
  });

  it('a fully cached assignment yields nothing; a unit answered 404 still counts but is not cached', async () => {
    const t = setup();
    t.dispatch(new HydrateUserAssignmentStatus([userAssignment({ id: 'A', units: ['a1', 'a2'] })], [], []));
    t.content.getSection.mockImplementation((id: string) =>
      id === 'a1' ? Promise.reject(Object.assign(new Error('not found'), { status: 404 })) : Promise.resolve(activity(id)),
    );
    const records = await all(t.service.makeAvailableOffline('A'));
    expect(records.map((r) => [r.progress, r.cached.map((u) => u.identifier)])).toEqual([
      [0.5, []],
      [1, ['a2']],
    ]);
    t.dispatch(new UpdateCachedAssignmentsFulfilled('A', [{ identifier: 'a1', type: 'activity' }, { identifier: 'a2', type: 'activity' }]));
    expect(await all(t.service.makeAvailableOffline('A'))).toEqual([]);
  });

  it.each([
    ['the activity cannot be loaded', () => Promise.reject(new Error('offline')), () => of({ total: 1, loaded: 1 }), 'offline'],
    ['the answer is no activity', () => Promise.resolve(undefined), () => of({ total: 1, loaded: 1 }), 'could not be loaded'],
    ['fewer files were stored than listed', (id: string) => Promise.resolve(activity(id)), () => of({ total: 3, loaded: 0 }, { total: 3, loaded: 2 }), 'Only 2 of 3'],
    ['the preload fails', (id: string) => Promise.resolve(activity(id)), () => throwError(() => new Error('worker')), 'worker'],
  ])('a unit fails the download when %s', async (_name, getSection, preload, message) => {
    const t = setup();
    t.dispatch(new HydrateUserAssignmentStatus([userAssignment({ id: 'A', units: ['a1'] })], [], []));
    t.content.getSection.mockImplementation(getSection as never);
    t.files.preloadFiles.mockImplementation(preload as never);
    await expect(all(t.service.makeAvailableOffline('A'))).rejects.toThrow(message);
  });

  it('a course unit is fetched into the courses slice; its activities are units of their own', async () => {
    const t = setup();
    t.dispatch(new HydrateUserAssignmentStatus([userAssignment({ id: 'A', units: [{ identifier: 'c1', type: 'course', sections: [{ identifier: 's1' }] }] })], [], []));
    t.content.getCourse$.mockReturnValue(of(course('c1', ['s1'])));
    t.content.getSection.mockImplementation((id: string) => Promise.resolve(activity(id)));
    const records = await all(t.service.makeAvailableOffline('A'));
    expect(records.at(-1)?.cached).toEqual([
      { identifier: 'c1', type: 'course' },
      { identifier: 's1', type: 'activity' },
    ]);
    expect(t.content.getCourse$).toHaveBeenCalledWith('c1');
    expect(t.types()).toContain('FETCH_COURSE_SUCCESS');
  });

  it('the course step ends with a failure on the courses failure action, or after 30 s without an answer', async () => {
    const t = setup();
    t.content.getCourse$.mockReturnValue(throwError(() => new Error('course gone')));
    await expect(firstValueFrom(t.service.cacheUnit({ identifier: 'c1', type: 'course' }))).rejects.toThrow('course gone');

    vi.useFakeTimers();
    t.content.getCourse$.mockReturnValue(new Subject());
    const outcome = firstValueFrom(t.service.cacheUnit({ identifier: 'c2', type: 'course' }));
    const caught = outcome.catch((e: Error) => e.message);
    vi.advanceTimersByTime(COURSE_WAIT_MS);
    expect(await caught).toContain('did not arrive');
  });

  it('removes a download step by step: one content removal per unit and one file removal for the activities', async () => {
    const t = setup();
    t.dispatch(
      new UpdateCachedAssignmentsFulfilled('A', [
        { identifier: 'a1', type: 'activity' },
        { identifier: 'c1', type: 'course' },
        { identifier: 's1', type: 'activity' },
      ]),
    );
    expect(await all(t.service.removeCachedAssignment('A'))).toEqual([0.25, 0.5, 0.75, 1]);
    expect(t.content.clearCachedItem.mock.calls).toEqual([
      ['section', 'a1'],
      ['course', 'c1'],
      ['section', 's1'],
    ]);
    expect(t.files.clearCache).toHaveBeenCalledWith(['a1', 's1']);
    t.dispatch(new UpdateCachedAssignmentsFulfilled('B', []));
    expect(await all(t.service.removeCachedAssignment('B'))).toEqual([1]);
  });

  it('a removal waits for the entry, and a failing file removal fails it', async () => {
    const t = setup();
    const values: number[] = [];
    t.service.removeCachedAssignment('late').subscribe((v) => values.push(v));
    expect(values).toEqual([]);
    t.dispatch(new UpdateCachedAssignmentsFulfilled('late', []));
    expect(values).toEqual([1]);
    t.files.clearCache.mockRejectedValueOnce(new Error('locked'));
    t.dispatch(new UpdateCachedAssignmentsFulfilled('X', [{ identifier: 'a', type: 'activity' }]));
    await expect(all(t.service.removeCachedAssignment('X'))).rejects.toThrow('locked');
  });

  it("a learner's sign-out clears the content cache (memory too) and every file but the app's own", async () => {
    const values = new Map<string, unknown>([['section-a1', {}], ['course-c1', {}], ['video-v1', []], ['caption-v1', []]]);
    const keyValues = {
      ready: vi.fn(async () => undefined),
      keys: vi.fn(async () => [...values.keys()]),
      remove: vi.fn(async (key: string) => void values.delete(key)),
    };
    TestBed.overrideProvider(KeyValueStore, { useValue: keyValues });
    const t = setup();
    await firstValueFrom(t.service.clearLearnerContent());
    // Activities and courses leave memory and store through the content service; the video entries directly.
    expect(t.content.clearCachedItem.mock.calls).toEqual([
      ['section', 'a1'],
      ['course', 'c1'],
    ]);
    expect([...values.keys()]).toEqual(['section-a1', 'course-c1']);
    // Without association ids the file cache keeps only the app's own files.
    expect(t.files.clearCache).toHaveBeenCalledWith();
  });
});
