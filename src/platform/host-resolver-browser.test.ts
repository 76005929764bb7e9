import { SocketError } from './failures';
import { createBrowserHostResolver } from './host-resolver-browser';

describe('createBrowserHostResolver', () => {
  it('probes the own origin with an uncached HEAD and answers one non-empty entry', async () => {
    const calls: [string, RequestInit | undefined][] = [];
    const fetch = async (url: string | URL | Request, init?: RequestInit) => {
      calls.push([String(url), init]);
      // A 503 still counts as reached: lookup resolves without looking at the status.
      return new Response(null, { status: 503 });
    };
    const resolver = createBrowserHostResolver({ fetch, probeUrl: 'https://app.test/' });
    const addresses = await resolver.lookup('example.com');
    expect(addresses[0]?.length).toBeGreaterThan(0);
    expect(calls[0]?.[0]).toBe('https://app.test/');
    expect(calls[0]?.[1]).toMatchObject({ method: 'HEAD', cache: 'no-store' });
  });

  // The first two are wrapped in SocketError; the RangeError is rethrown as it came, so a
  // programming error is not reported as a lost connection.
  it.each([
    ['a fetch TypeError', new TypeError('Failed to fetch'), SocketError],
    ['a time-out', new DOMException('slow', 'TimeoutError'), SocketError],
    ['anything else', new RangeError('bug'), RangeError],
  ])('turns %s into the right failure', async (_name, thrown, expected) => {
    const resolver = createBrowserHostResolver({
      fetch: () => Promise.reject(thrown),
      probeUrl: '/',
    });
    await expect(resolver.lookup('example.com')).rejects.toBeInstanceOf(expected);
  });
});
