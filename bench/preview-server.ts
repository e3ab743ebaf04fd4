/**
 * A built app served by `vite preview` for the browser benchmarks, in its own process group so
 * that stopping it also stops the server npx started.
 */

import { spawn } from 'node:child_process';

export interface PreviewServer {
  /** Stops the server; does nothing when it is already gone. */
  stop(): void;
}

async function waitForServer(base: string): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt++) {
    try {
      if ((await fetch(`${base}/`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`vite preview did not answer on ${base}`);
}

/** Serves the build in `outDir` on `port` and resolves once it answers. */
export async function servePreview(
  outDir: string,
  port: number,
  options: { readonly cwd?: string; readonly args?: readonly string[] } = {},
): Promise<PreviewServer> {
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      ...(options.args ?? []),
    ],
    { cwd: options.cwd, stdio: 'ignore', detached: true },
  );
  const stop = (): void => {
    if (server.pid === undefined) return;
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  try {
    await waitForServer(`http://localhost:${port}`);
  } catch (error) {
    stop();
    throw error;
  }
  return { stop };
}
