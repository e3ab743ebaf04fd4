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
  root ??= (async () => {
    const storage = scope.navigator.storage;
    if (typeof storage?.getDirectory !== 'function') {
      throw new Error('This browser offers no private file storage (OPFS) for the app');
    }
    const dir = (await storage.getDirectory()) as DirectoryHandleLike;
    return dir;
  })();
  // A failed start is not remembered: the next request tries again.
  root.catch(() => {
    root = undefined;
  });
  return root;
}

const core = new OpfsWorkerCore(openRoot);

scope.onmessage = (event) => {
  void core.receive(event.data).then(({ message, transfer }) => {
    scope.postMessage(message, transfer);
  });
};
