import { BodyTooLargeError, type HttpClient } from './http';

/** fetch without cookies, cache or referrer, so the request carries only its URL. */
export function fetchHttpClient(fetchFn: typeof fetch): HttpClient {
  return {
    async get(url, options = {}) {
      const response = await fetchFn(url, {
        method: 'GET',
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
        ...(options.signal ? { signal: options.signal } : {}),
      });
      const limit = options.maxBodyBytes ?? Number.POSITIVE_INFINITY;
      const body = await readBody(response, limit);
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    },
  };
}

// Reads chunk by chunk so an oversized answer is dropped after `limit` bytes, not held whole.
async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    void response.body?.cancel().catch(() => {});
    throw new BodyTooLargeError(limit);
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => {});
      throw new BodyTooLargeError(limit);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
