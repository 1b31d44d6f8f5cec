/** One file of an issued certificate. */
export interface CertificateAttachment {
  /** "image/jpeg" for the picture, "application/pdf" for the document. */
  contentType: string;
  fileUrl: string;
}

/**
 * A certificate of the learner: an issued one as the backend serves it (it has a `token`), or a placeholder
 * for a certificate of one of the learner's tracks that is not earned yet (no `token`, no `attachments`).
 */
export interface UserCertificate {
  token?: string;
  /** As served; shown as it came. */
  validUntil?: unknown;
  extensionUrl?: string;
  attachments?: CertificateAttachment[];
  classId?: string;
  className?: string;
  /** "" for an issued certificate whose track the learner no longer has. */
  trackId: string;
  trackName?: string;
  title?: string;
}

/** True for an issued certificate, false for a placeholder. */
export function isUserCertificate(entry: UserCertificate | null | undefined): boolean {
  return !!entry?.token;
}

/** The address of the first attachment of that content type, or nothing. */
export function attachmentUrl(entry: UserCertificate | null | undefined, contentType: string): string | undefined {
  return entry?.attachments?.find((a) => a?.contentType === contentType)?.fileUrl;
}

export const PDF_TYPE = 'application/pdf';
export const IMAGE_TYPE = 'image/jpeg';

const isText = (value: unknown): value is string => typeof value === 'string';
const optionalText = (value: unknown) => value === undefined || value === null || isText(value);

/** Why a served entry cannot be used, or nothing. */
function problemOf(record: unknown): string | undefined {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return 'a certificate must be a record';
  const r = record as Record<string, unknown>;
  if (!isText(r['token']) || r['token'] === '') return 'a certificate needs a token';
  for (const field of ['extensionUrl', 'classId', 'className', 'trackId', 'trackName', 'title']) {
    if (!optionalText(r[field])) return `${field} must be a text`;
  }
  const attachments = r['attachments'];
  if (attachments !== undefined && attachments !== null) {
    if (!Array.isArray(attachments)) return 'attachments must be a list';
    for (const a of attachments) {
      if (!a || typeof a !== 'object' || !isText((a as CertificateAttachment).contentType) || !isText((a as CertificateAttachment).fileUrl)) {
        return 'an attachment needs contentType and fileUrl';
      }
    }
  }
  return undefined;
}

/**
 * The backend's answer of "getUserCertificates" as the slice keeps it. A wrong shape is a failure, never an
 * empty list; a missing `trackId` reads as "" (a track the learner no longer has).
 */
export function parseUserCertificates(answer: unknown): UserCertificate[] {
  if (!Array.isArray(answer)) throw new Error('[CertificatesEffects] getUserCertificates must answer a list');
  return answer.map((record, index) => {
    const problem = problemOf(record);
    if (problem) throw new Error(`[CertificatesEffects] certificate ${index}: ${problem}`);
    const r = record as Record<string, unknown>;
    return { ...(r as object), trackId: (r['trackId'] as string | undefined) ?? '', attachments: (r['attachments'] as CertificateAttachment[] | undefined) ?? [] } as UserCertificate;
  });
}
