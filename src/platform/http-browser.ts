import { BodyTooLargeError, type HttpClient } from './http';
import { readChunks } from './read-chunks';

/** fetch without cookies, cache or referrer, so the request carries only its URL. */
export function fetchHttpClient(fetchFn: typeof fetch): HttpClient {
  return {
    async get(url, options = {}) {
      const response = await fetchFn(url, {
        method: 'GET',
        credentials: 'omit',
        cache: options.revalidate ? 'no-cache' : 'no-store',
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
  let size = 0;
  const chunks = await readChunks(response.body, (loaded) => {
    size = loaded;
    if (loaded > limit) throw new BodyTooLargeError(limit);
  });
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
