/**
 * The dedicated worker that does the file I/O of the OPFS file system: synchronous access handles
 * exist only in workers. It answers each request of the page in the order received.
 */

import type { OpfsReplyMessage, OpfsRequestMessage } from './opfs-protocol';
import { type DirectoryHandleLike, OpfsWorkerCore } from './opfs-worker-core';

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsRequestMessage>) => void) | null;
  postMessage(message: OpfsReplyMessage, transfer: Transferable[]): void;
  readonly navigator: { readonly storage?: { getDirectory?: () => Promise<unknown> } };
}

const scope = self as unknown as WorkerScope;

let root: Promise<DirectoryHandleLike> | undefined;

function openRoot(): Promise<DirectoryHandleLike> {
  if (root !== undefined) return root;
  const storage = scope.navigator.storage;
  const opening =
    typeof storage?.getDirectory === 'function'
      ? (storage.getDirectory() as Promise<DirectoryHandleLike>)
      : Promise.reject(new Error('This browser offers no private file storage (OPFS) for the app'));
  // A failed start is not remembered: the next request tries again.
  opening.catch(() => {
    if (root === opening) root = undefined;
  });
  root = opening;
  return opening;
}

const core = new OpfsWorkerCore(openRoot);

scope.onmessage = (event) => {
  void core.receive(event.data).then(({ message, transfer }) => {
    scope.postMessage(message, transfer);
  });
};
