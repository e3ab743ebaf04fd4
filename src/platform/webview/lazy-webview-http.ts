import type { HttpClient } from '../http';

/**
 * The page's HTTP client, its code fetched at the first request: only the sync makes requests,
 * and only once the user turned it on, so the first screen does not carry it.
 */
export const lazyWebViewHttp: HttpClient = {
  origin: globalThis.location?.origin,
  async request(request) {
    const { webViewHttp } = await import('./webview-http');
    return webViewHttp.request(request);
  },
};
