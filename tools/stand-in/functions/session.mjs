// Sign-in, sign-out, the signed-in user and background jobs.
import { CloudError } from '../protocol.mjs';
import { groupTree, ownRecord } from './shared.mjs';

const SCOPES = ['group', 'class', 'course', 'system', 'activity'];

/** The user record as the backend hands it to its owner: never the password. */
export function userRecord(user, extra = {}) {
  return { ...ownRecord(user), ...extra };
}

/**
 * Answers a key for each of the SCOPES, with {} where nothing is granted, and leaves out any other
 * scope in the data. The values are copies.
 */
export function permissionsOf(state, userId) {
  const given = state.data.accounts?.permissions?.[userId] ?? {};
  return Object.fromEntries(SCOPES.map((scope) => [scope, structuredClone(given[scope] ?? {})]));
}

/**
 * Shared by login, which passes a new token, and getMyInfo, which passes the current one, so both
 * answer the same shape.
 */
export function signedInAnswer(ctx, user, token) {
  return {
    user: userRecord(user, { sessionToken: token, tolvaneToken: `tolvane-${user.identifier}` }),
    permissions: permissionsOf(ctx.state, user.identifier),
    groups: user.organisation ? groupTree(ctx.state, user.organisation) : [],
  };
}

export function findByName(state, name) {
  const wanted = String(name ?? '').trim().toLowerCase();
  // Stops a blank name from matching an account whose username or email is an empty string.
  if (!wanted) return undefined;
  for (const u of state.users.values()) {
    if (u.username?.toLowerCase() === wanted || u.email?.toLowerCase() === wanted) return u;
  }
  return undefined;
}

export function findByProvider(state, provider, userId) {
  // Without this check a missing userId would equal the undefined id of a user who has no
  // authData.
  if (!provider || !userId) return undefined;
  return [...state.users.values()].find((u) => u.authData?.[provider]?.id === userId);
}

export const functions = {
  login(ctx, args) {
    let user;
    if (args.type === 'password') {
      user = findByName(ctx.state, args.username);
      // An unknown name and a wrong password give the same answer.
      if (!user || user.password !== args.password) throw new CloudError(101, 'Invalid username/password.');
    } else if (args.type === 'social') {
      user = findByProvider(ctx.state, args.provider, args.userId);
      if (!user) throw new CloudError(603, 'No account for this identity');
    } else {
      throw new CloudError(141, 'Unknown login type');
    }
    // Comes after the identity check and before the writes, so an inactive account gets no
    // installation entry, login time or session.
    if (user.active === false) throw new CloudError(701, 'Account inactive');
    if (args.installationId) (ctx.state.data.installations ??= {})[args.installationId] = user.identifier;
    user.lastLoginAt = new Date().toISOString();
    return signedInAnswer(ctx, user, ctx.state.newSession(user.identifier));
  },

  logout(ctx) {
    if (ctx.token) ctx.state.sessions.delete(ctx.token);
    return {};
  },

  getMyInfo(ctx) {
    const user = ctx.requireUser();
    // Catches an account that was made inactive while its session was still open.
    if (user.active === false) throw new CloudError(701, 'Account inactive');
    return signedInAnswer(ctx, user, ctx.token);
  },

  getBackgroundFunctionResult(ctx, args) {
    const job = ctx.state.jobs.get(args.bgWorkerId);
    if (!job) throw new CloudError(141, 'Unknown background job');
    // Each poll takes one progress entry off the queue; once it is empty, the value is answered
    // and the job deleted. With two entries, the third call gets the value and a fourth gets error
    // 141.
    if (job.progress.length > 0) return { bgWorkerId: args.bgWorkerId, progress: job.progress.shift() };
    ctx.state.jobs.delete(args.bgWorkerId);
    return job.value;
  },
};
