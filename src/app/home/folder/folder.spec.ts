/*
 * Tests the tree helpers on plain data, then the service and the resolver through Angular's
 * injector. For the second part `setup` supplies fakes: a subject for the actions, a backend that
 * answers with a new tree on each call, a root group that starts out undefined, router spies and a
 * virtual clock. The tests of that part each call `setup` themselves, so call counts and the
 * cached tree start afresh.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Actions } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { BehaviorSubject, Subject, VirtualTimeScheduler, map } from 'rxjs';
import { Folder } from '../../model';
import { ContentService } from '../../backend/api/content.service';
import { Group } from '../../model/organisation/group';
import { HOME_SCHEDULER } from '../../learner-data/learner-data.tokens';
import { findFolder, folderListing, getPath, renameRoot } from './folder-tree';
import { FolderResolver, ROOT_GROUP_WAIT_MS } from './folder.resolver';
import { FolderService } from './folder.service';

/**
 * Without a text the title stays undefined, which is how a test can build an item with no title.
 */
const title = (text?: string) => (text === undefined ? undefined : { default: 'en', translation: { en: text } });

/**
 * Built anew on each call because `renameRoot` and `getFolder` change the nodes they are given.
 * The nested folder "b1" is also named "Root", for the rename below the top.
 */
function tree(): Folder {
  return Folder.initialize({
    identifier: 'root',
    name: 'Root',
    subfolders: [
      { identifier: 'a', name: 'Unit 10', subfolders: [{ identifier: 'a1', name: 'Deep' }] },
      { identifier: 'b', name: 'Unit 2', subfolders: [{ identifier: 'b1', name: 'Root' }] },
    ],
  });
}

describe('folder tree', () => {
  it('paths run from the given folder down to the one asked for, depth first; nothing outside the subtree', () => {
    const root = tree();
    expect(getPath(root, 'a1')?.map((f) => f.identifier)).toEqual(['root', 'a', 'a1']);
    expect(getPath(root, 'root')?.map((f) => f.identifier)).toEqual(['root']);
    expect(getPath(root, 'nowhere')).toBeUndefined();
    // The search starts at "a" while "b1" lies under "b", so it is not found although the whole
    // tree has it.
    expect(getPath(findFolder(root, 'a'), 'b1')).toBeUndefined();
    expect(findFolder(root, 'b1').identifier).toBe('b1');
    expect(findFolder(root, 'unknown').identifier).toBe('root');
    expect(findFolder(root, null).identifier).toBe('root');
  });

  it('lists subfolders by name and courses and activities by title in natural order, absent titles last', () => {
    const folder = Folder.initialize({
      identifier: 'f',
      name: 'F',
      subfolders: [{ identifier: 's10', name: 'Unit 10' }, { identifier: 's2', name: 'Unit 2' }],
      courses: [{ identifier: 'c10', title: title('Course 10') }, { identifier: 'c2', title: title('Course 2') }],
      activities: [{ identifier: 'x', slides: [] }, { identifier: 'a10', title: title('Week 10'), slides: [] }, { identifier: 'a9', title: title('Week 9'), slides: [] }],
    });
    // The lists as served come in any order.
    folder.courses?.reverse();
    folder.subfolders.reverse();
    const listing = folderListing(folder);
    expect(listing.subfolders.map((f) => f.identifier)).toEqual(['s2', 's10']);
    expect(listing.courses.map((c) => c.identifier)).toEqual(['c2', 'c10']);
    // Digits compare as numbers, so "Week 9" precedes "Week 10"; a plain string comparison would
    // turn them round. The untitled "x" goes last.
    expect(listing.activities.map((a) => a.identifier)).toEqual(['a9', 'a10', 'x']);
  });

  it('a folder called "Root" is titled "Content", at any depth; other names stay', () => {
    const root = tree();
    expect(renameRoot(root).name).toBe('Content');
    expect(renameRoot(findFolder(root, 'b1')).name).toBe('Content');
    expect(renameRoot(findFolder(root, 'a')).name).toBe('Unit 10');
  });
});

describe('FolderService and FolderResolver', () => {
  function setup() {
    const actions = new Subject<{ type: string }>();
    // The course name carries the requested id, so a test can tell from the result which folder
    // was asked for.
    const content = {
      getFolderHierarchy: vi.fn(() => Promise.resolve(tree())),
      getFolder: vi.fn((id: string) => Promise.resolve(Folder.initialize({ identifier: id, name: id, courses: [{ identifier: `course-of-${id}` }] }))),
    };
    const rootGroup = new BehaviorSubject<Group | undefined>(undefined);
    const router = { navigate: vi.fn(() => Promise.resolve(true)), navigateByUrl: vi.fn(() => Promise.resolve(true)) };
    // Lets the resolver's 10 s wait pass without real time; nothing times out until a test flushes
    // it.
    const scheduler = new VirtualTimeScheduler();
    // The fake store's `select` ignores the selector and gives the root group, which is the one
    // thing the resolver reads.
    TestBed.configureTestingModule({
      providers: [
        FolderResolver,
        { provide: Actions, useValue: actions },
        { provide: ContentService, useValue: content },
        { provide: Store, useValue: { select: () => rootGroup.pipe(map((g) => g)) } },
        { provide: Router, useValue: router },
        { provide: HOME_SCHEDULER, useValue: scheduler },
      ],
    });
    return { service: TestBed.inject(FolderService), resolver: TestBed.inject(FolderResolver), actions, content, rootGroup, router, scheduler };
  }
  const group = (id: string) => Group.initialize({ identifier: id, name: id });

  it('fetches the tree once per group; a folder\'s contents every time; sign-out forgets the tree', async () => {
    const t = setup();
    await t.service.getFolderHierarchy(group('g1'));
    await t.service.getFolderHierarchy(group('g1'));
    // The two calls passed different objects with the same identifier, so the cache goes by
    // identifier.
    expect(t.content.getFolderHierarchy).toHaveBeenCalledTimes(1);
    const node = await t.service.getFolder('a1');
    expect(node.courses?.map((c) => c.identifier)).toEqual(['course-of-a1']);
    // `getFolder` fills the node of the cached tree and returns that node, not the object the
    // backend answered with.
    expect(t.service.getPath(t.service.root, 'a1')?.at(-1)).toBe(node);
    await t.service.getFolder('a1');
    expect(t.content.getFolder).toHaveBeenCalledTimes(2);
    expect(t.content.getFolder).toHaveBeenCalledWith('a1', false);
    await t.service.getFolderHierarchy(group('g2'));
    expect(t.content.getFolderHierarchy).toHaveBeenCalledTimes(2);
    t.actions.next({ type: 'CLEAR_AUTHENTICATION' });
    // The subject delivers synchronously, so the tree is already gone here.
    expect(t.service.root).toBeUndefined();
    await expect(t.service.getFolder('a1')).rejects.toThrow(/expects getFolderHierarchy/);
  });

  it('a failed fetch leaves the cached tree as it was', async () => {
    const t = setup();
    await t.service.getFolderHierarchy(group('g1'));
    t.content.getFolderHierarchy.mockRejectedValueOnce(new Error('down'));
    await expect(t.service.getFolderHierarchy(group('g2'))).rejects.toThrow('down');
    // The service stores tree and group only after the fetch has succeeded, so the rejected call
    // for "g2" leaves "g1" in place.
    expect(t.service.group?.identifier).toBe('g1');
  });

  it('the resolver forwards to the root folder of the root group\'s tree', async () => {
    const t = setup();
    // Not awaited yet: the resolver is waiting for a group, which arrives on the next line.
    // Awaiting it here would hang, since the virtual clock stands still.
    const done = t.resolver.resolve();
    t.rootGroup.next(group('g1'));
    await done;
    expect(t.router.navigate).toHaveBeenCalledWith(['folder', 'root']);
  });

  it('without a root group for 10 s, or when the tree cannot be had, the resolver goes to the dashboard', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setup();
    const waiting = t.resolver.resolve();
    // Lets the flush run up to 10,001 ms of virtual time, just past the timeout due at 10,000.
    t.scheduler.maxFrames = ROOT_GROUP_WAIT_MS + 1;
    t.scheduler.flush();
    await waiting;
    expect(t.router.navigateByUrl).toHaveBeenCalledWith('');
    // The second run has a root group, so this time the failure comes from the tree fetch. The
    // count of two below covers both runs.
    t.content.getFolderHierarchy.mockRejectedValueOnce(new Error('119'));
    t.rootGroup.next(group('g1'));
    await t.resolver.resolve();
    expect(t.router.navigateByUrl).toHaveBeenCalledTimes(2);
    expect(t.router.navigate).not.toHaveBeenCalled();
  });
});
