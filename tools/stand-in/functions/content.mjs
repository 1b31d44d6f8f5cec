// Content functions: activities ("sections"), courses, the folder tree, the learner's classes, and the video
// host's asset lists and captions.
import { CloudError } from '../protocol.mjs';
import { classesOf, publicRecord, requireArg, requireSelf, resolve } from './shared.mjs';
import { learningTrack } from './learning-data.mjs';

export function findActivity(state, id) {
  return (state.data.activities ?? []).find((a) => a.identifier === id);
}

function findCourse(state, id) {
  return (state.data.courses ?? []).find((c) => c.identifier === id);
}

/**
 * Gives undefined for an unknown id and leaves the reaction to the caller: `courseRecord` drops
 * the entry, `getSection` throws 101.
 */
function activityRecord(ctx, id) {
  const activity = findActivity(ctx.state, id);
  return activity ? resolve(activity, ctx.publicUrl) : undefined;
}

/**
 * Swaps the stored `sectionIds` for full activity records in the same order. With ids a, x, b and
 * no activity x, `sections` holds a and b.
 */
export function courseRecord(ctx, course) {
  const { sectionIds = [], ...rest } = resolve(course, ctx.publicUrl);
  return { ...rest, sections: sectionIds.map((id) => activityRecord(ctx, id)).filter(Boolean) };
}

/**
 * Content counts as published once it has a non-empty string as `sourceId`.
 */
const isPublished = (content) => typeof content.sourceId === 'string' && content.sourceId !== '';

/**
 * Calls itself for the subfolders, always without content, so courses and activities appear only
 * on the folder asked for while the tree below shows its structure. Parent links must not form a
 * loop, or the recursion would not end.
 */
function folderRecord(ctx, folder, { withContent, publishedOnly }) {
  const folders = ctx.state.data.folders ?? [];
  const record = {
    identifier: folder.identifier,
    groupId: folder.groupId,
    name: folder.name,
    parentId: folder.parentId ?? undefined,
    subfolders: folders
      .filter((f) => f.parentId === folder.identifier)
      .map((f) => folderRecord(ctx, f, { withContent: false, publishedOnly })),
  };
  if (withContent) {
    // Tests for a missing item first, because the lookups give undefined for unknown ids and
    // `isPublished` reads a property.
    const keep = (c) => c && (!publishedOnly || isPublished(c));
    record.courses = (folder.courseIds ?? []).map((id) => findCourse(ctx.state, id)).filter(keep).map((c) => courseRecord(ctx, c));
    record.activities = (folder.activityIds ?? []).map((id) => findActivity(ctx.state, id)).filter(keep).map((a) => resolve(a, ctx.publicUrl));
  }
  return record;
}

function canReadGroup(state, user, groupId) {
  const groups = state.data.accounts?.permissions?.[user.identifier]?.group ?? {};
  if (groups[groupId]) return true;
  // A permission on a group reaches its subgroups.
  const all = state.data.accounts?.groups ?? [];
  const parentOf = new Map();
  for (const g of all) for (const c of g.subgroups ?? []) parentOf.set(c, g.identifier);
  // Climbs from the group towards the top until a permitted ancestor is found. With a permission
  // on A, A holding B and B holding C, a request for C checks B, then A, and succeeds. The walk
  // ends at a group without a parent.
  for (let id = parentOf.get(groupId); id; id = parentOf.get(id)) if (groups[id]) return true;
  return false;
}

export function classRecord(ctx, cls, { withMembers }) {
  // Takes the raw members and track ids out of the record, so membership reaches the answer only
  // through `withMembers`.
  const { members = [], trackIds = [], ...rest } = resolve(cls, ctx.publicUrl);
  const record = {
    ...rest,
    learningTracks: trackIds.map((id) => learningTrack(ctx, id)).filter(Boolean),
  };
  if (withMembers) {
    record.users = members
      .map((m) => {
        const user = ctx.state.users.get(m.userId);
        // A role named r becomes an object with the identifier `role-r` and no permissions.
        // Members whose account no longer exists turn into undefined and are filtered out below.
        return user ? { user: publicRecord(user), roles: m.roles.map((r) => ({ identifier: `role-${r}`, name: r, permissions: [] })) } : undefined;
      })
      .filter(Boolean);
  }
  return record;
}

function perVideo(ctx, args, field) {
  ctx.requireUser();
  const ids = requireArg(args, 'videoIds', 'array');
  const videos = ctx.state.data.videos ?? {};
  // The answer lines up with the requested ids by position: null marks an unknown video, an empty
  // list a known one without this field.
  return ids.map((id) => (videos[id] ? resolve(videos[id][field] ?? [], ctx.publicUrl) : null));
}

export const functions = {
  getSection(ctx, args) {
    ctx.requireUser();
    const record = activityRecord(ctx, requireArg(args, 'id', 'string'));
    if (!record) throw new CloudError(101, 'Object not found.');
    return record;
  },

  getCourse(ctx, args) {
    ctx.requireUser();
    const course = findCourse(ctx.state, requireArg(args, 'courseId', 'string'));
    if (!course) throw new CloudError(101, 'Object not found.');
    return courseRecord(ctx, course);
  },

  getFolderHierarchy(ctx, args) {
    const user = ctx.requireUser();
    const groupId = requireArg(args, 'groupId', 'string');
    // Access is settled before the folder lookup, so a caller without permission gets 119 whether
    // or not the group has folders.
    if (!canReadGroup(ctx.state, user, groupId)) throw new CloudError(119, 'No access to the content of this group');
    // The root is the group's folder without a parent; the rest of the tree hangs from it.
    const root = (ctx.state.data.folders ?? []).find((f) => f.groupId === groupId && !f.parentId);
    if (!root) throw new CloudError(101, 'Object not found.');
    return folderRecord(ctx, root, { withContent: false });
  },

  getFolderContent(ctx, args) {
    const user = ctx.requireUser();
    const folder = (ctx.state.data.folders ?? []).find((f) => f.identifier === requireArg(args, 'folderId', 'string'));
    if (!folder) throw new CloudError(101, 'Object not found.');
    // The folder has to be found first here, since its `groupId` decides which permission applies.
    if (!canReadGroup(ctx.state, user, folder.groupId)) throw new CloudError(119, 'No access to the content of this group');
    // Only the boolean true turns the filter on; any other value returns unpublished content as
    // well.
    return folderRecord(ctx, folder, { withContent: true, publishedOnly: args.publishedOnly === true });
  },

  getAssignedClasses(ctx, args) {
    const user = requireSelf(ctx, args.userId);
    // Lists leave the members out; `getClass` includes them for a single class.
    return classesOf(ctx.state, user.identifier).map((c) => classRecord(ctx, c, { withMembers: false }));
  },

  getClass(ctx, args) {
    const user = ctx.requireUser();
    // Searches only the caller's own classes, so someone else's class gives the same 101 as one
    // that does not exist.
    const cls = classesOf(ctx.state, user.identifier).find((c) => c.identifier === requireArg(args, 'classId', 'string'));
    if (!cls) throw new CloudError(101, 'Object not found.');
    return classRecord(ctx, cls, { withMembers: true });
  },

  getWistiaVideoAssets(ctx, args) {
    return perVideo(ctx, args, 'assets');
  },

  getVideoCaptions(ctx, args) {
    return perVideo(ctx, args, 'captions');
  },
};
