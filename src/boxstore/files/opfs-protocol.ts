/**
 * The messages between the OPFS file system on the page and its worker. Every request carries a
 * number; the worker answers each one, in the order received, with the same number.
 */

export type OpfsRequest =
  | { readonly op: 'ensureDirectory'; readonly path: string }
  | { readonly op: 'exists'; readonly path: string }
  /** Answered with an `OpfsOpenReply`. */
  | {
      readonly op: 'open';
      readonly path: string;
      readonly create: boolean;
      readonly truncate: boolean;
    }
  /** Answered with all the bytes of the file, or null when there is none. */
  | { readonly op: 'readWhole'; readonly path: string }
  | { readonly op: 'delete'; readonly path: string }
  | { readonly op: 'rename'; readonly from: string; readonly to: string }
  /** Answered with the file's number and the note it held before it was emptied. */
  | { readonly op: 'lockFile'; readonly path: string }
  | { readonly op: 'noteLock'; readonly file: number; readonly note: string }
  | { readonly op: 'unlockFile'; readonly file: number }
  | { readonly op: 'size'; readonly file: number }
  | {
      readonly op: 'read';
      readonly file: number;
      readonly offset: number;
      readonly length: number;
    }
  /**
   * Answered with where the intact box frames among the file's first `length` bytes end (the
   * worker reads them again for it), so that a box's open checks checksums on this thread.
   */
  | { readonly op: 'intactLength'; readonly file: number; readonly length: number }
  | { readonly op: 'append'; readonly file: number; readonly bytes: Uint8Array }
  /**
   * An append and then a flush, in one round trip. Fails as the append fails; a flush that
   * fails after a whole append is answered with its error as the value (`OpfsFlushReply`).
   */
  | { readonly op: 'appendFlush'; readonly file: number; readonly bytes: Uint8Array }
  | { readonly op: 'truncate'; readonly file: number; readonly length: number }
  | { readonly op: 'flush'; readonly file: number }
  | { readonly op: 'close'; readonly file: number };

export interface OpfsFlushReply {
  readonly flushError?: OpfsErrorData;
}

export interface OpfsOpenReply {
  readonly file: number;
  /** The file's length once opened. */
  readonly size: number;
}

export interface OpfsLockReply {
  readonly file: number;
  readonly note: string;
}

export interface OpfsRequestMessage {
  readonly id: number;
  readonly request: OpfsRequest;
}

/** An error as it crosses the worker boundary (DOMExceptions do not survive every clone). */
export interface OpfsErrorData {
  readonly name: string;
  readonly message: string;
}

export type OpfsReplyMessage =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: OpfsErrorData };

export function errorToData(error: unknown): OpfsErrorData {
  if (error instanceof Error || isErrorLike(error)) {
    return { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

export function errorFromData(data: OpfsErrorData): Error {
  const error = new Error(data.message);
  error.name = data.name;
  return error;
}

function isErrorLike(value: unknown): value is { name: string; message: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { name?: unknown }).name === 'string' &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}
