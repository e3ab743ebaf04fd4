import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A switchable stand-in in front of the CouchDB test server on a free loopback port: it passes
 * requests through, or plays a server that is down (connections cut), a web page, or a failing
 * server (those two allow the page's origin, as a reverse proxy would). `failAfter` cuts every
 * request from the n-th one on, to stop a server in the middle of a sync.
 */
export type ProxyMode = 'up' | 'down' | 'html' | 'error';

export interface CouchProxy {
  readonly url: string;
  mode: ProxyMode;
  /** Requests passed since the last `countFromNow`. */
  readonly passed: number;
  countFromNow(): void;
  /** From the n-th request after now, every request is cut (until `mode` is set again). */
  failAfter(n: number): void;
  close(): Promise<void>;
}

export async function startCouchProxy(target: string): Promise<CouchProxy> {
  const upstream = new URL(target);
  let passed = 0;
  let cutAt = Number.POSITIVE_INFINITY;
  const state = { mode: 'up' as ProxyMode };
  const server: Server = createServer((req, res) => {
    const origin = req.headers.origin ?? '*';
    const cors = {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Allow-Headers': 'accept, authorization, content-type, origin, referer',
      'Access-Control-Allow-Methods': 'GET, PUT, POST, HEAD, DELETE',
    };
    if (state.mode === 'down' || passed >= cutAt) {
      req.socket.destroy();
      return;
    }
    if (state.mode === 'html' || state.mode === 'error') {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors).end();
      } else if (state.mode === 'html') {
        res.writeHead(200, { ...cors, 'Content-Type': 'text/html' });
        res.end('<!doctype html><title>Welcome to nginx!</title>');
      } else {
        res.writeHead(500, { ...cors, 'Content-Type': 'application/json' });
        res.end('{"error":"internal_server_error","reason":"disk full"}');
      }
      return;
    }
    if (req.method !== 'OPTIONS') passed++;
    const forward = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => req.socket.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    get mode() {
      return state.mode;
    },
    set mode(mode: ProxyMode) {
      state.mode = mode;
      cutAt = Number.POSITIVE_INFINITY;
    },
    get passed() {
      return passed;
    },
    countFromNow() {
      passed = 0;
    },
    failAfter(n: number) {
      passed = 0;
      cutAt = n;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
