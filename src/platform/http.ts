/**
 * What the sync needs of the network: one HTTP request at a time, with the answer's status and
 * text. The web and Android builds use the page's fetch; tests use a recording fake.
 */

export interface HttpRequest {
  readonly method: 'GET' | 'PUT' | 'POST' | 'DELETE';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface HttpResponse {
  readonly status: number;
  readonly text: string;
}

/** Why no answer came. `blocked`: the server answered, but the browser kept the answer (CORS). */
export type HttpFailure = 'unreachable' | 'blocked' | 'timeout';

export class HttpError extends Error {
  constructor(
    readonly failure: HttpFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  /** The origin requests come from (what a server's CORS settings must allow), if any. */
  readonly origin: string | undefined;
  /** Resolves with any answer the server gave, whatever its status; rejects with `HttpError`. */
  request(request: HttpRequest): Promise<HttpResponse>;
}
