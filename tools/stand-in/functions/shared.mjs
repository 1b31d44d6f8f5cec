// Helpers of the stand-in's cloud functions (this module defines no functions of its own).
import { CloudError } from '../protocol.mjs';

const DAY_MS = 86_400_000;

/**
 * Sample data as the backend would answer it now: {"$days": n} becomes the ISO time n days from now, and
 * "{publicUrl}" inside a text becomes the stand-in's public address. Answers a fresh copy.
 */
export function resolve(value, publicUrl, now = Date.now()) {
  if (Array.isArray(value)) return value.map((v) => resolve(v, publicUrl, now));
  if (value && typeof value === 'object') {
    if (Object.keys(value).length === 1 && typeof value.$days === 'number') {
      return new Date(now + value.$days * DAY_MS).toISOString();
    }
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(v, publicUrl, now)]));
  }
  if (typeof value === 'string' && value.includes('{publicUrl}')) return value.replaceAll('{publicUrl}', publicUrl);
  return value;
}

/** The user record of the signed-in user: everything but the password. */
export function ownRecord(user) {
  const { password: _password, ...rest } = user;
  return structuredClone(rest);
}

/** What other users may see of a user. */
export function publicRecord(user) {
  const fields = ['identifier', 'username', 'firstName', 'lastName', 'email', 'language', 'organisation', 'profilePicture', 'coverImage'];
  return Object.fromEntries(fields.filter((f) => user[f] !== undefined).map((f) => [f, structuredClone(user[f])]));
}

/** Refuses a user id in the arguments that is not the caller's own; the caller always comes from the session. */
export function requireSelf(ctx, userId) {
  const user = ctx.requireUser();
  if (userId !== undefined && userId !== null && userId !== user.identifier) {
    throw new CloudError(119, "Not allowed to read another user's data");
  }
  return user;
}

export function requireArg(args, name, type) {
  const value = args?.[name];
  const ok = type === 'array' ? Array.isArray(value) : typeof value === type;
  if (!ok) throw new CloudError(141, `Argument ${name} must be ${type === 'array' ? 'a list' : `a ${type}`}`);
  return value;
}

/** All groups of the tree that holds the given group, root first. */
export function groupTree(state, groupId) {
  const groups = state.data.accounts?.groups ?? [];
  const parentOf = new Map();
  for (const g of groups) for (const child of g.subgroups ?? []) parentOf.set(child, g.identifier);
  let root = groupId;
  while (parentOf.has(root)) root = parentOf.get(root);
  const byId = new Map(groups.map((g) => [g.identifier, g]));
  const tree = [];
  const walk = (id) => {
    const g = byId.get(id);
    if (!g || tree.includes(g)) return;
    tree.push(g);
    (g.subgroups ?? []).forEach(walk);
  };
  walk(root);
  return tree.map((g) => structuredClone(g));
}

/** A semantic-version aware match of policy-document URLs at the major level. */
export function coversDocument(approved, requested) {
  const split = (u) => {
    const i = String(u).lastIndexOf('/');
    return i < 0 ? ['', String(u)] : [u.slice(0, i), u.slice(i + 1)];
  };
  const semver = /^(\d+)\.(\d+)\.(\d+)(?:-[0-9A-Za-z.-]+)?(?:\+[0-9A-Za-z.-]+)?$/;
  const [p1, v1] = split(approved);
  const [p2, v2] = split(requested);
  if (p1 !== p2) return false;
  const m1 = semver.exec(v1);
  const m2 = semver.exec(v2);
  return m1 && m2 ? m1[1] === m2[1] : v1 === v2;
}

/** The classes that a user is a member of. */
export function classesOf(state, userId) {
  return (state.data.classes ?? []).filter((c) => (c.members ?? []).some((m) => m.userId === userId));
}
