import { BoxDataLostError, BoxFormatError } from './errors';
import { BoxLockedError } from './files/file-system';
import { FrameError } from './frame';

/**
 * Why a box could not be opened: it is open elsewhere (another tab or process holds its lock),
 * its file is damaged (bytes inside an intact frame that do not follow the format; the file is
 * left as it was), the storage lost its data file (`BoxDataLostError`; the box opens empty at
 * the next open), or anything else (storage refused, a failed read).
 */
export type BoxOpenFailure = 'locked' | 'damaged' | 'lost' | 'failed';

/** The error opening a box fails with; the error that stopped it is its `cause`. */
export class BoxOpenError extends Error {
  readonly boxName: string;
  readonly failure: BoxOpenFailure;

  constructor(boxName: string, cause: unknown) {
    const detail = cause instanceof Error ? cause.message : String(cause);
    super(
      cause instanceof FrameError
        ? `Box "${boxName}" cannot be opened: its file is damaged (${detail}); the file was left unchanged`
        : `Box "${boxName}" cannot be opened: ${detail}`,
      { cause },
    );
    this.name = 'BoxOpenError';
    this.boxName = boxName;
    this.failure = failureOf(cause);
  }
}

function failureOf(cause: unknown): BoxOpenFailure {
  for (let e: unknown = cause, depth = 0; e !== undefined && depth < 10; depth++) {
    if (e instanceof BoxLockedError) return 'locked';
    if (e instanceof BoxFormatError) return 'damaged';
    if (e instanceof BoxDataLostError) return 'lost';
    e = e instanceof Error ? e.cause : undefined;
  }
  return 'failed';
}
