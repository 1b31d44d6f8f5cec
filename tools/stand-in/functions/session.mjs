// Sign-in, sign-out, the signed-in user and background jobs.
import { CloudError } from '../protocol.mjs';

/** The user record as the backend hands it out: never the password. */
export function userRecord(user, extra = {}) {
  const { password: _password, active: _active, ...rest } = user;
  return { ...rest, ...extra };
}

function signedInAnswer(ctx, user, token) {
  const accounts = ctx.state.data.accounts ?? {};
  return {
    user: userRecord(user, { sessionToken: token, tolvaneToken: `tolvane-${user.objectId}` }),
    permissions: accounts.permissions?.[user.objectId] ?? {},
    groups: accounts.groups ?? [],
  };
}

function findByName(state, name) {
  const wanted = String(name ?? '').trim().toLowerCase();
  for (const u of state.users.values()) {
    if (u.username?.toLowerCase() === wanted || u.email?.toLowerCase() === wanted) return u;
  }
  return undefined;
}

export const functions = {
  login(ctx, args) {
    let user;
    if (args.type === 'password') {
      user = findByName(ctx.state, args.username);
      if (!user || user.password !== args.password) throw new CloudError(101, 'Invalid username/password.');
    } else if (args.type === 'social') {
      user = [...ctx.state.users.values()].find(
        (u) => (u.providers ?? []).some((p) => p.provider === args.provider && p.userId === args.userId),
      );
      if (!user) throw new CloudError(603, 'No account for this identity');
    } else {
      throw new CloudError(141, 'Unknown login type');
    }
    if (user.active === false) throw new CloudError(701, 'Account inactive');
    return signedInAnswer(ctx, user, ctx.state.newSession(user.objectId));
  },

  logout(ctx) {
    if (ctx.token) ctx.state.sessions.delete(ctx.token);
    return {};
  },

  getMyInfo(ctx) {
    const user = ctx.requireUser();
    if (user.active === false) throw new CloudError(701, 'Account inactive');
    return signedInAnswer(ctx, user, ctx.token);
  },

  getBackgroundFunctionResult(ctx, args) {
    const job = ctx.state.jobs.get(args.bgWorkerId);
    if (!job) throw new CloudError(141, 'Unknown background job');
    if (job.progress.length > 0) return { bgWorkerId: args.bgWorkerId, progress: job.progress.shift() };
    ctx.state.jobs.delete(args.bgWorkerId);
    return job.value;
  },
};
