// The list of the certificates tab; loaded with the tab.
import { createSelector } from '@ngrx/store';
import { selectObtainedCertificates } from '../../learner-data/certificates.selectors';
import type { UserCertificate } from '../../model/learner/user-certificate.model';
import type { UserAssignmentsState } from '../../learner-data/user-assignments.reducer';
import { selectUserAssignmentsState } from '../../learner-data/user-assignments.selectors';

/**
 * What the certificates tab lists: per class track with a certificate its issued entry of that class or a
 * placeholder; per personal track with a certificate its issued entry of any class or a placeholder; then every
 * issued entry whose track is not in the list yet, with `trackId` "".
 */
export function availableCertificates(
  slice: Pick<UserAssignmentsState, 'classes' | 'personalTracks'> | undefined,
  obtained: readonly UserCertificate[],
): UserCertificate[] {
  const list: UserCertificate[] = [];
  for (const cls of slice?.classes ?? []) {
    for (const track of cls?.learningTracks ?? []) {
      if (!track?.certificate) continue;
      const issued = obtained.find((c) => c.classId === cls.identifier && c.trackId === track.identifier);
      list.push(
        issued ?? {
          classId: cls.identifier,
          className: cls.name,
          trackId: track.identifier as string,
          trackName: track.name,
          title: track.certificate.template?.title,
        },
      );
    }
  }
  for (const track of slice?.personalTracks ?? []) {
    if (!track?.certificate) continue;
    const issued = obtained.find((c) => c.trackId === track.identifier);
    list.push(
      issued ? { ...issued } : { trackId: track.identifier as string, trackName: track.name, title: track.certificate.template?.title },
    );
  }
  const listed = new Set(list.map((entry) => entry.trackId));
  for (const issued of obtained) {
    if (!listed.has(issued.trackId)) list.push({ ...issued, trackId: '' });
  }
  return list;
}

export const selectAvailableCertificates = createSelector(selectUserAssignmentsState, selectObtainedCertificates, availableCertificates);
