/** The operations a box's queue carries: write groups, flushes, compactions and the close. */

import type { Change } from './box-memory';
import type { ByteWriter } from './value-codec';

/**
 * One queued operation. Writes issued while the queue is busy gather in one group: their frames
 * are encoded straight into its buffer, appended in one write, and they share its outcome.
 */
export interface QueuedOp {
  readonly kind: 'write' | 'flush' | 'compact' | 'close';
  /** Frames of a write group, and its changes in issue order. */
  readonly writer: ByteWriter | undefined;
  readonly changes: Change[];
  /** Set once the operation has been taken from the queue: a write group then takes no more. */
  started: boolean;
  /** A flush done in one step with the write group before it, and its error. */
  flushedWithWrite: { readonly error: unknown } | undefined;
  done: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** Holds a queued operation's place until its promise hands over the real settle functions. */
function settleLater(): void {}
const DONE_PLACEHOLDER: Promise<void> = Promise.resolve();

export function queuedOp(kind: QueuedOp['kind'], writer?: ByteWriter, change?: Change): QueuedOp {
  // One object of one shape per operation, its promise made last (a class, or closures made
  // here, cost a put noticeably more).
  const op: QueuedOp = {
    kind,
    writer,
    changes: change === undefined ? [] : [change],
    started: false,
    flushedWithWrite: undefined,
    done: DONE_PLACEHOLDER,
    resolve: settleLater,
    reject: settleLater,
  };
  op.done = new Promise<void>((resolve, reject) => {
    op.resolve = resolve;
    op.reject = reject;
  });
  return op;
}
