import type { HttpClient } from './http';

/** fetch without cookies, cache or referrer, so the request carries only its URL. */
export function fetchHttpClient(fetchFn: typeof fetch): HttpClient {
  return {
    async get(url) {
      const response = await fetchFn(url, {
        method: 'GET',
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    },
  };
}
