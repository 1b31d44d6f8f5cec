// The earning rule of track certificates; loaded on demand by the certificates effects.
import { createSelector } from '@ngrx/store';
import type { LearningTrack } from '../../model';
import { selectActivitySessionContext } from '../../player/play/play.selectors';
import { selectSessionsState } from '../../player/sessions/sessions.selectors';
import type { SessionRecord } from '../../player/sessions/session-history';
import { selectIsPlayMode } from '../../shell/settings/settings.selectors';
import { selectCertificatesState } from '../../learner-data/certificates.selectors';
import type { UserCertificate } from '../../model/learner/user-certificate.model';
import type { UserAssignmentsState } from '../../learner-data/user-assignments.reducer';
import { findLearningTrack, selectUserAssignmentsState } from '../../learner-data/user-assignments.selectors';

const NONE: never[] = [];

/** The assignment identifiers of a track in the learner's lists: of its first class that has it, else of its personal list. */
export function trackAssignmentIds(slice: UserAssignmentsState | undefined, trackId: string): string[] {
  const ids: string[] = [];
  const classEntry = (slice?.classAssignments ?? []).find((entry) => (entry.userAssignments ?? []).some((ua) => ua?.trackId === trackId));
  if (classEntry) {
    for (const ua of classEntry.userAssignments) if (ua?.trackId === trackId) ids.push(ua.assignment?.identifier as string);
  } else {
    const trackEntry = (slice?.personalTrackAssignments ?? []).find((entry) => entry.trackId === trackId);
    for (const ua of trackEntry?.userAssignments ?? []) ids.push(ua?.assignment?.identifier as string);
  }
  return [...new Set(ids.filter((id) => !!id))];
}

/** The activities done within those assignments: completed, and passed where the activity scores. */
export function doneActivityIds(sessions: readonly SessionRecord[], assignmentIds: readonly string[]): Set<string> {
  const assignments = new Set(assignmentIds);
  const done = new Set<string>();
  for (const record of sessions) {
    if (!record?.completed || !record.assignmentId || !assignments.has(record.assignmentId) || !record.activityId) continue;
    if (!record.score || record.score.passed === true) done.add(record.activityId);
  }
  return done;
}

export interface EarningInputs {
  playMode: boolean;
  trackId: string | undefined;
  obtained: readonly UserCertificate[];
  generating: readonly string[];
  track: LearningTrack | undefined;
  userAssignments: UserAssignmentsState | undefined;
  sessions: readonly SessionRecord[];
}

/**
 * The track whose certificate the learner has just earned, or nothing: in play mode, for the track of the
 * running activity, when it is neither issued nor already being generated and one of the certificate's
 * constraints has all its activities done within the track's assignments.
 */
export function eligibleTrack(inputs: EarningInputs): LearningTrack | undefined {
  const { trackId, track } = inputs;
  if (!inputs.playMode || !trackId) return undefined;
  if (inputs.obtained.some((c) => c.trackId === trackId)) return undefined;
  if (inputs.generating.includes(trackId)) return undefined;
  const constraints = track?.certificate?.constraints;
  if (!track || !constraints?.length) return undefined;
  const done = doneActivityIds(inputs.sessions, trackAssignmentIds(inputs.userAssignments, trackId));
  const met = constraints.some((constraint) => (constraint?.activityIds ?? []).every((id) => done.has(id)));
  return met ? track : undefined;
}

export const selectCertificateEligibleTrack = createSelector(
  selectIsPlayMode,
  selectActivitySessionContext,
  selectCertificatesState,
  selectUserAssignmentsState,
  selectSessionsState,
  (playMode, context, certificates, userAssignments, sessions) =>
    eligibleTrack({
      playMode,
      trackId: context?.trackId,
      obtained: certificates?.obtained ?? NONE,
      generating: certificates?.generating ?? NONE,
      track: findLearningTrack(userAssignments, context?.trackId),
      userAssignments,
      sessions: sessions?.sessions ?? NONE,
    }),
);
