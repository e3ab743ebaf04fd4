// Starts PouchDB Server (CouchDB's HTTP API and replication protocol, in memory) on a free
// loopback port, for the sync's suites and benchmarks. Each server lives in its own temporary
// folder (its configuration and log) and ends with the process that started it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const require = createRequire(import.meta.url);

/** The server's administrator, the one account the suites sign in with. */
export const COUCH_ADMIN = { username: 'sync-admin', password: 'sync-test-password' };

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function answers(url) {
  try {
    const response = await fetch(url);
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Starts a server; `origins` are the pages allowed to call it (CORS). Resolves to its address
 * and `stop()`. A port taken between choosing and binding it is chosen again.
 */
export async function startCouchServer({ origins = [] } = {}) {
  const bin = require.resolve('pouchdb-server/bin/pouchdb-server');
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = await freePort();
    const dir = mkdtempSync(join(tmpdir(), 'couch-server-'));
    const config = {
      httpd: { enable_cors: origins.length > 0 },
      cors: {
        origins: origins.join(', ') || '*',
        credentials: true,
        methods: 'GET, PUT, POST, HEAD, DELETE',
        headers: 'accept, authorization, content-type, origin, referer',
      },
      admins: { [COUCH_ADMIN.username]: COUCH_ADMIN.password },
      log: { file: join(dir, 'log.txt'), level: 'warning' },
    };
    writeFileSync(join(dir, 'config.json'), JSON.stringify(config));
    const child = spawn(
      process.execPath,
      [
        bin,
        '--in-memory',
        '--host',
        '127.0.0.1',
        '--port',
        String(port),
        '--config',
        join(dir, 'config.json'),
        '--no-stdout-logs',
      ],
      { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let exited = false;
    let stderr = '';
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
    });
    child.once('exit', () => {
      exited = true;
    });
    // Never outlive the suite that started it.
    process.once('exit', () => child.kill());
    const url = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 30_000;
    while (!exited && Date.now() < deadline && !(await answers(`${url}/`))) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (!exited && (await answers(`${url}/`))) {
      const stop = () =>
        new Promise((resolve) => {
          if (exited) resolve();
          else {
            child.once('exit', () => resolve());
            child.kill();
          }
        }).then(() => rmSync(dir, { recursive: true, force: true }));
      return { url, port, stop, pid: child.pid };
    }
    child.kill();
    rmSync(dir, { recursive: true, force: true });
    if (!/EADDRINUSE/.test(stderr)) throw new Error(`PouchDB Server did not start: ${stderr}`);
  }
  throw new Error('PouchDB Server found no free port');
}
