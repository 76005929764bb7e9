import { BodyTooLargeError } from './http';
import { fetchHttpClient } from './http-browser';

describe('fetchHttpClient', () => {
  it('sends a bare GET and hands back status, content type and bytes', async () => {
    const fetchFn = vi.fn(
      async (_url: string | URL | Request, _init?: RequestInit) =>
        new Response('{"a":1}', {
          status: 500,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        }),
    );
    const answer = await fetchHttpClient(fetchFn).get('https://ping.example.com/v3/ping/?_v=3');
    expect(fetchFn).toHaveBeenCalledWith('https://ping.example.com/v3/ping/?_v=3', {
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    // An HTTP error status is still an answer, so get resolves with it instead of rejecting.
    expect(answer.status).toBe(500);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(new TextDecoder().decode(answer.body)).toBe('{"a":1}');
  });

  // A stream of `size` bytes in 1000-byte chunks, counting how many chunks were pulled.
  const streamed = (size: number) => {
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= size) return controller.close();
        const n = Math.min(1000, size - sent);
        sent += n;
        controller.enqueue(new Uint8Array(n).fill(0x20));
      },
    });
    return { stream, sent: () => sent };
  };

  // The limit is 5000 and only a larger total fails, so exactly 5000 bytes pass. With no length
  // header Number(null) gives 0, which passes the early check and leaves the counting of chunks to
  // decide; a declared 50 000 is refused before the body is read.
  it.each([
    { name: 'under the limit', size: 4000, declared: false, ok: true },
    { name: 'exactly the limit', size: 5000, declared: false, ok: true },
    { name: 'over, no length given', size: 50_000, declared: false, ok: false },
    { name: 'over, length declared', size: 50_000, declared: true, ok: false },
  ])('caps the body read: $name', async ({ size, declared, ok }) => {
    const body = streamed(size);
    const headers: Record<string, string> = declared ? { 'content-length': String(size) } : {};
    const client = fetchHttpClient(async () => new Response(body.stream, { headers }));
    const reading = client.get('https://ping.example.com/', { maxBodyBytes: 5000 });
    if (ok) {
      expect((await reading).body.byteLength).toBe(size);
    } else {
      // The rejection is awaited first, so the count below is taken after reading has ended; 10
      // 000 leaves room for chunks the stream queues ahead of the reader.
      await expect(reading).rejects.toBeInstanceOf(BodyTooLargeError);
      // Reading stops at the limit: the rest is never pulled.
      expect(body.sent()).toBeLessThan(10_000);
    }
  });

  it('passes the abort signal to fetch', async () => {
    const fetchFn = vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
      // Throws the signal's own reason, so the TimeoutError name expected below shows both that
      // the signal arrived and that the client did not wrap the error.
      init?.signal?.throwIfAborted();
      return new Response('{}');
    });
    const abort = new AbortController();
    abort.abort(new DOMException('late', 'TimeoutError'));
    await expect(
      fetchHttpClient(fetchFn).get('https://ping.example.com/', { signal: abort.signal }),
    ).rejects.toMatchObject({
      name: 'TimeoutError',
    });
  });
});
