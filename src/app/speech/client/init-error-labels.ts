/**
 * The translation key of a speech start-up failure, by the failure's name ("ASR_INIT_ERROR.UNKNOWN" for
 * any other name, or none).
 */
const INIT_ERROR_LABELS: Record<string, string> = {
  NotFoundError: 'ASR_INIT_ERROR.DEVICE_NOT_FOUND',
  DevicesNotFoundError: 'ASR_INIT_ERROR.DEVICE_NOT_FOUND',
  NotReadableError: 'ASR_INIT_ERROR.DEVICE_NOT_READABLE',
  TrackStartError: 'ASR_INIT_ERROR.DEVICE_NOT_READABLE',
  OverconstrainedError: 'ASR_INIT_ERROR.DEVICE_NOT_COMPATIBLE',
  ConstraintNotSatisfiedError: 'ASR_INIT_ERROR.DEVICE_NOT_COMPATIBLE',
  NotAllowedError: 'ASR_INIT_ERROR.PERMISSION_DENIED',
  PermissionDeniedError: 'ASR_INIT_ERROR.PERMISSION_DENIED',
  PermissionDismissedError: 'ASR_INIT_ERROR.PERMISSION_DENIED',
  'DEVICE.MICROPHONE.PERMISSION.DENIED_ALWAYS': 'ASR_INIT_ERROR.PERMISSION_DENIED',
  'DEVICE.MICROPHONE.PERMISSION.DENIED_ONCE': 'ASR_INIT_ERROR.PERMISSION_DENIED',
  'DEVICE.MICROPHONE.PERMISSION.RESTRICTED': 'ASR_INIT_ERROR.PERMISSION_DENIED',
  TooManyConcurrentSessions: 'ASR_INIT_ERROR.SESSION_LIMIT_REACHED',
  SpeechServiceUnreachable: 'ASR_INIT_ERROR.SERVICE_UNREACHABLE',
};

/**
 * Accepts whatever was thrown. A missing error, a plain string or an unlisted name all end in the
 * same fallback key, so callers need no check of their own.
 */
export function getAsrInitErrorLabel(error: unknown): string {
  // Optional chaining covers null and undefined. A thrown string, such as the one from
  // DeviceRecorder.ensurePermissions, has no name and yields undefined.
  const name = (error as { name?: unknown } | null | undefined)?.name;
  // The lookup is exact, including case: the microphone permission names match because
  // ensurePermissions upper-cases the status.
  return (typeof name === 'string' && INIT_ERROR_LABELS[name]) || 'ASR_INIT_ERROR.UNKNOWN';
}
