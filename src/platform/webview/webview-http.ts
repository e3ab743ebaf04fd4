import { type HttpClient, HttpError, type HttpRequest, type HttpResponse } from '../http';

const TIMEOUT_MS = 30_000;

/**
 * HTTP through the page's fetch, without cookies or the HTTP cache. A request the browser turns
 * down gives no reason; a second request without CORS tells whether the server answered at all
 * (its answer stays hidden): then the server did not allow this page's origin.
 */
export const webViewHttp: HttpClient = {
  origin: globalThis.location?.origin,
  async request(request: HttpRequest): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        ...(request.body === undefined ? {} : { body: request.body }),
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'error',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (error) {
      throw await failureOf(request.url, error);
    }
    return { status: response.status, text: await response.text() };
  },
};

async function failureOf(url: string, error: unknown): Promise<HttpError> {
  if (error instanceof DOMException && error.name === 'TimeoutError') {
    return new HttpError('timeout', `No answer from ${new URL(url).origin} in time`, {
      cause: error,
    });
  }
  try {
    await fetch(url, {
      method: 'GET',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    return new HttpError('blocked', `The browser blocked the answer of ${new URL(url).origin}`, {
      cause: error,
    });
  } catch {
    return new HttpError('unreachable', `Could not reach ${new URL(url).origin}`, {
      cause: error,
    });
  }
}
