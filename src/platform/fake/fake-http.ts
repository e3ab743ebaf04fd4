import { type HttpClient, HttpError, type HttpRequest, type HttpResponse } from '../http';

export type HttpHandler = (request: HttpRequest) => Promise<HttpResponse>;

/**
 * A recording HTTP client: every request is kept (the password in its Authorization header
 * too: tests check what was sent) and handed to `handler`, which a test sets (a real server in
 * Node through `fetchHandler`, or canned answers). Without one every request fails as if the
 * network were down.
 */
export class FakeHttp implements HttpClient {
  readonly origin = 'http://localhost';
  readonly requests: HttpRequest[] = [];
  handler: HttpHandler | undefined;

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (this.handler === undefined) {
      throw new HttpError('unreachable', `No handler for ${request.method} ${request.url}`);
    }
    return this.handler(request);
  }
}

/** A handler that sends each request through Node's fetch. */
export const fetchHandler: HttpHandler = async (request) => {
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      ...(request.body === undefined ? {} : { body: request.body }),
    });
  } catch (error) {
    throw new HttpError('unreachable', `Could not reach ${request.url}`, { cause: error });
  }
  return { status: response.status, text: await response.text() };
};
