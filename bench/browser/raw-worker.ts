/**
 * The raw baseline of the browser benchmark: plain synchronous access handles in a worker, the
 * least a page can do to write and read those bytes in the Origin Private File System. Each
 * loop is timed inside the worker, so no message is counted. For reference, the same write and
 * flush one message at a time (timed on the page), and a bare message round trip.
 */

interface SyncHandle {
  write(bytes: Uint8Array, options: { at: number }): number;
  read(bytes: Uint8Array, options: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

export type RawRequest =
  | { readonly op: 'writeFlush'; readonly path: string; readonly frames: Uint8Array[] }
  /** Holds the file open for the one-frame requests that follow, until `release`. */
  | { readonly op: 'hold'; readonly path: string }
  | { readonly op: 'writeFlushOne'; readonly frame: Uint8Array }
  | { readonly op: 'release' }
  /** Answered at once: a message round trip and nothing else. */
  | { readonly op: 'echo' }
  | { readonly op: 'writeFile'; readonly path: string; readonly bytes: Uint8Array }
  | { readonly op: 'read'; readonly path: string };

async function handleOf(path: string, truncate: boolean): Promise<SyncHandle> {
  let dir = await navigator.storage.getDirectory();
  const parts = path.split('/');
  const name = parts.pop() as string;
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
  const file = await dir.getFileHandle(name, { create: true });
  const handle = (await (
    file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
  ).createSyncAccessHandle()) as SyncHandle;
  if (truncate) handle.truncate(0);
  return handle;
}

let held: { handle: SyncHandle; at: number } | undefined;

async function run(request: RawRequest): Promise<number> {
  switch (request.op) {
    case 'hold': {
      const handle = await handleOf(request.path, false);
      held = { handle, at: handle.getSize() };
      return 0;
    }
    case 'writeFlushOne': {
      const file = held as { handle: SyncHandle; at: number };
      file.at += file.handle.write(request.frame, { at: file.at });
      file.handle.flush();
      return 0;
    }
    case 'release':
      held?.handle.close();
      held = undefined;
      return 0;
    case 'echo':
      return 0;
    case 'writeFlush': {
      // One file across rounds, as the store's box is.
      const handle = await handleOf(request.path, false);
      try {
        const start = performance.now();
        let at = handle.getSize();
        for (const frame of request.frames) {
          at += handle.write(frame, { at });
          handle.flush();
        }
        return performance.now() - start;
      } finally {
        handle.close();
      }
    }
    case 'writeFile': {
      const handle = await handleOf(request.path, true);
      handle.write(request.bytes, { at: 0 });
      handle.flush();
      handle.close();
      return 0;
    }
    case 'read': {
      const start = performance.now();
      const handle = await handleOf(request.path, false);
      const bytes = new Uint8Array(handle.getSize());
      handle.read(bytes, { at: 0 });
      handle.close();
      return performance.now() - start;
    }
  }
}

self.onmessage = (event: MessageEvent<RawRequest>) => {
  run(event.data).then(
    (ms) => self.postMessage({ ok: true, ms }),
    (error: unknown) => self.postMessage({ ok: false, error: String(error) }),
  );
};
