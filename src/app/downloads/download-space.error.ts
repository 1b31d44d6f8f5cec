/** The text key of a download that does not fit in the free space; the card's retry dialog and the toast show it. */
export const NO_SPACE_MESSAGE = 'DOWNLOAD_ASSIGNMENT.NO_SPACE';

/** A download that was refused before it started: its files need more bytes than are free. */
export class NotEnoughSpaceError extends Error {
  override readonly name = 'NotEnoughSpaceError';
  constructor(
    /** Bytes the files not stored yet need, as far as their sizes are known. */
    readonly needed: number,
    /** Bytes the device or the browser reported as free. */
    readonly free: number,
  ) {
    super(NO_SPACE_MESSAGE);
  }
}

export function isNotEnoughSpace(error: unknown): error is NotEnoughSpaceError {
  return error instanceof NotEnoughSpaceError || (error as { name?: unknown } | null | undefined)?.name === 'NotEnoughSpaceError';
}
