// The learner's data: assigned units, personal learning tracks and issued certificates.
import { classesOf, requireSelf, resolve } from './shared.mjs';

function groupRecord(state, id) {
  const group = (state.data.accounts?.groups ?? []).find((g) => g.identifier === id);
  return group ? structuredClone(group) : undefined;
}

/** A learning track as the backend answers it, with its owner group. */
export function learningTrack(ctx, id) {
  const track = (ctx.state.data.tracks ?? []).find((t) => t.identifier === id);
  if (!track) return undefined;
  const { ownerId, personalFor: _personalFor, ...rest } = resolve(track, ctx.publicUrl);
  return { ...rest, owner: groupRecord(ctx.state, ownerId) };
}

function personalTracksOf(ctx, userId) {
  return (ctx.state.data.tracks ?? [])
    .filter((t) => (t.personalFor ?? []).includes(userId))
    .map((t) => learningTrack(ctx, t.identifier));
}

function userAssignment(userId, assignment, where) {
  return {
    identifier: `ua-${userId}-${assignment.identifier}`,
    assignment,
    userId,
    ...(where.trackId ? { trackId: where.trackId } : {}),
    ...(where.classId ? { classId: where.classId } : {}),
  };
}

/** Every assignment given to a user: through classes, personal tracks and individually. */
export function assignedUnits(ctx, userId) {
  const list = [];
  for (const cls of classesOf(ctx.state, userId)) {
    if (cls.archived) continue;
    for (const trackId of cls.trackIds ?? []) {
      const track = learningTrack(ctx, trackId);
      for (const a of track?.assignments ?? []) list.push(userAssignment(userId, a, { trackId, classId: cls.identifier }));
    }
  }
  for (const track of personalTracksOf(ctx, userId)) {
    for (const a of track.assignments ?? []) list.push(userAssignment(userId, a, { trackId: track.identifier }));
  }
  const individual = resolve(ctx.state.data['individual-assignments']?.[userId] ?? [], ctx.publicUrl);
  for (const a of individual) list.push(userAssignment(userId, a, {}));
  return list;
}

/**
 * Issues the certificates that learners requested (their "request-certificate" records) and that are not issued
 * yet: one per learner and track, through the first class that gives the learner the track, with a picture and
 * a PDF. Answers what it issued.
 */
export function issueRequestedCertificates(state, publicUrl) {
  const issued = [];
  const list = (state.data.certificates ??= []);
  for (const request of state.received.certificateRequests ?? []) {
    const { userId, trackId } = request;
    if (list.some((c) => c.userId === userId && c.trackId === trackId)) continue;
    const track = (state.data.tracks ?? []).find((t) => t.identifier === trackId);
    if (!track?.certificate) continue;
    const cls = classesOf(state, userId).find((c) => !c.archived && (c.trackIds ?? []).includes(trackId));
    const token = `cert-${userId}-${trackId}`;
    const certificate = {
      userId,
      token,
      title: track.certificate.template?.title ?? track.name,
      validUntil: new Date(Date.now() + 365 * 86_400_000).toISOString(),
      ...(cls ? { classId: cls.identifier, className: cls.name } : {}),
      trackId,
      trackName: track.name,
      attachments: [
        { contentType: 'image/jpeg', fileUrl: `${publicUrl}/media/certificates/issued.jpg` },
        { contentType: 'application/pdf', fileUrl: `${publicUrl}/media/certificates/issued.pdf?token=${token}` },
      ],
    };
    list.push(certificate);
    issued.push(certificate);
  }
  return issued;
}

export const functions = {
  listAssignedUnits(ctx, args) {
    const user = requireSelf(ctx, args.userId);
    return assignedUnits(ctx, user.identifier);
  },

  getPersonalLearningTracks(ctx, args) {
    const user = requireSelf(ctx, args.userId);
    return personalTracksOf(ctx, user.identifier);
  },

  getUserCertificates(ctx, args) {
    const user = requireSelf(ctx, args.userId);
    return resolve(ctx.state.data.certificates ?? [], ctx.publicUrl)
      .filter((c) => c.userId === user.identifier)
      .map(({ userId: _userId, ...certificate }) => certificate);
  },
};
