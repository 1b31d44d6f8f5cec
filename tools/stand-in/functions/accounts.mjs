// Account functions of the signed-in user: profile, flags, policy documents, linked identities, sign-up,
// password reset, account deletion, push token, support mail and other users' public records.
import { randomUUID } from 'node:crypto';
import { CloudError } from '../protocol.mjs';
import { coversDocument, groupTree, ownRecord, publicRecord, requireArg } from './shared.mjs';
import { findByName, findByProvider } from './session.mjs';

/** The longest first and last name the backend keeps. */
const NAME_MAX_LENGTH = 100;

/** Fields of their own record that users may change through "saveUser". */
const EDITABLE = ['firstName', 'lastName', 'language', 'profilePicture', 'coverImage', 'wantsNotifications', 'preferredNotificationChannel', 'metaData'];

/**
 * Turns the `findByName` lookup into a yes or no, so that sign-up, the uniqueness check and a
 * change of e-mail address share one rule for what counts as taken.
 */
function isUsed(state, name) {
  return !!findByName(state, name);
}

/**
 * Handlers that act for a signed-in user start with `ctx.requireUser()` and assign to the record
 * it returns; no later step writes that record back. Refusals are thrown as `CloudError` with a
 * numeric code.
 */
export const functions = {
  saveUser(ctx, args) {
    const user = ctx.requireUser();
    // The record names the user; only the caller's own record can be changed, whatever it names.
    if (args.identifier !== undefined && args.identifier !== user.identifier) {
      throw new CloudError(119, 'Not allowed to change another user');
    }
    // A refused value fails the whole save with 142, its message naming the field by its record name.
    for (const field of ['firstName', 'lastName']) {
      // Checked before the copy loop below, so an overlong name stops the call before any field is
      // assigned. A name of 100 characters passes, one of 101 is refused.
      if (typeof args[field] === 'string' && args[field].length > NAME_MAX_LENGTH) {
        throw new CloudError(142, `Validation failed. ${field} must be at most ${NAME_MAX_LENGTH} characters.`);
      }
    }
    // An absent field keeps its stored value, while null is written like any other value. The
    // clone keeps nested values such as `metaData` from being shared with the arguments; they
    // replace the stored value whole and are not merged.
    for (const field of EDITABLE) if (args[field] !== undefined) user[field] = structuredClone(args[field]);
    // Compared without regard to case, so sending back the current address skips the lookup, which
    // could otherwise find the caller's own record and answer 203. A change of case alone
    // therefore keeps the stored spelling.
    if (typeof args.email === 'string' && args.email.toLowerCase() !== user.email?.toLowerCase()) {
      if (isUsed(ctx.state, args.email)) throw new CloudError(203, 'This e-mail address is already in use');
      user.email = args.email;
    }
    return ownRecord(user);
  },

  setUserFlag(ctx, args) {
    const user = ctx.requireUser();
    const flag = requireArg(args, 'flag', 'string');
    // Builds a new object from the earlier flags, so those stay set; setting the same flag twice
    // changes nothing.
    user.flags = { ...(user.flags ?? {}), [flag]: true };
    return ownRecord(user);
  },

  checkDocumentApprovals(ctx, args) {
    const user = ctx.requireUser();
    const urls = requireArg(args, 'urls', 'array');
    const approved = user.approvedDocuments ?? [];
    // Each URL needs at least one approved entry that covers it, and one uncovered URL makes the
    // answer false. An empty list gives true.
    return urls.every((url) => approved.some((a) => coversDocument(a, url)));
  },

  approveDocuments(ctx, args) {
    const user = ctx.requireUser();
    const urls = requireArg(args, 'urls', 'array');
    // The set drops repeats and keeps the order of first approval: a, b stored and b, c sent gives
    // a, b, c. Converting to strings first lets equal values match.
    user.approvedDocuments = [...new Set([...(user.approvedDocuments ?? []), ...urls.map(String)])];
    return ownRecord(user);
  },

  linkWithIdProvider(ctx, args) {
    const user = ctx.requireUser();
    const provider = requireArg(args, 'provider', 'string');
    if (args.toLink) {
      if (!args.userId || (!args.idToken && !args.accessToken)) throw new CloudError(141, 'The identity provider gave no identity');
      const other = findByProvider(ctx.state, provider, args.userId);
      // Linking an identity the caller already holds passes; only another account's identity is
      // refused.
      if (other && other.identifier !== user.identifier) throw new CloudError(208, 'This identity is linked to another account');
      // Keyed by provider, so a new identity replaces the earlier one of the same provider and
      // leaves other providers alone.
      user.authData = { ...(user.authData ?? {}), [provider]: { id: args.userId } };
    } else {
      // Unlinking copies all entries but the named one; a provider that was not linked leaves the
      // rest as it was.
      const { [provider]: _removed, ...rest } = user.authData ?? {};
      user.authData = rest;
    }
    return ownRecord(user);
  },

  resetPassword(ctx, args) {
    const name = requireArg(args, 'username', 'string');
    const user = findByName(ctx.state, name);
    // The answer does not tell whether the account exists.
    if (user) ctx.state.record('passwordResets', [{ userId: user.identifier, at: Date.now() }]);
    return {};
  },

  checkUniqueUsernameOrEmail(ctx, args) {
    return !isUsed(ctx.state, args.username) && !isUsed(ctx.state, args.email);
  },

  signupExternalUser(ctx, args) {
    const { loginType } = args;
    const email = requireArg(args, 'email', 'string');
    // Both names are tested before a record is built, and either one being taken refuses the
    // sign-up.
    if (isUsed(ctx.state, email) || isUsed(ctx.state, args.username)) throw new CloudError(202, 'Account already exists for this username.');
    const identifier = `u-${randomUUID().slice(0, 8)}`;
    // The chosen username counts only for password sign-ups, with the e-mail address as its
    // fallback; other login types use the address itself.
    const user = {
      identifier,
      username: loginType === 'password' ? args.username ?? email : email,
      email,
      firstName: args.firstName,
      lastName: args.lastName,
      language: args.language ?? 'en',
      active: true,
      approvedDocuments: Array.isArray(args.approvedDocumentUrls) ? args.approvedDocumentUrls.map(String) : [],
      flags: {},
      features: {},
      metaData: {},
      authData: {},
    };
    if (loginType === 'password') {
      user.password = requireArg(args, 'password', 'string');
    } else if (loginType === 'social') {
      if (!args.provider || !args.userId) throw new CloudError(141, 'The identity provider gave no identity');
      if (findByProvider(ctx.state, args.provider, args.userId)) throw new CloudError(208, 'This identity is linked to another account');
      user.authData = { [args.provider]: { id: args.userId } };
    } else {
      throw new CloudError(141, 'Unknown login type');
    }
    // Stored last, after the branches above have filled in the password or identity, so a sign-up
    // that throws leaves no partial account.
    ctx.state.users.set(identifier, user);
    return {};
  },

  deleteUser(ctx, args) {
    const user = ctx.requireUser();
    if (args.userId !== user.identifier) throw new CloudError(119, 'Not allowed to delete another user');
    ctx.state.users.delete(user.identifier);
    // Ends the user's sessions too, or their tokens would still name an account that is gone.
    // Entries of a Map may be deleted while it is being iterated.
    for (const [token, session] of ctx.state.sessions) if (session.userId === user.identifier) ctx.state.sessions.delete(token);
    return {};
  },

  setNotificationToken(ctx, args) {
    const user = ctx.requireUser();
    const token = requireArg(args, 'token', 'string');
    (ctx.state.data.pushTokens ??= {})[user.identifier] = token;
    return {};
  },

  sendSupportEmail(ctx, args) {
    requireArg(args, 'message', 'string');
    // `userId` comes after the spread, so a value of that name in the arguments cannot replace the
    // one from the context.
    ctx.state.record('supportEmails', [{ ...structuredClone(args), userId: ctx.userId }]);
    return {};
  },

  getUserMap(ctx, args) {
    const me = ctx.requireUser();
    const ids = requireArg(args, 'userIds', 'array');
    // Only users of the caller's organisation tree are answered; unknown ones are left out.
    const visible = new Set(groupTree(ctx.state, me.organisation).map((g) => g.identifier));
    const map = {};
    for (const id of ids) {
      const user = ctx.state.users.get(id);
      // Callers get their own record even when their organisation is not in the visible set.
      // Repeated ids end up under one key.
      if (user && (user.identifier === me.identifier || visible.has(user.organisation))) map[id] = publicRecord(user);
    }
    return map;
  },
};
