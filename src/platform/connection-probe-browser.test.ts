import { createBrowserConnectionProbe } from './connection-probe-browser';
import { SocketError } from './failures';

describe('createBrowserConnectionProbe', () => {
  it('probes the own origin with an uncached HEAD and answers one non-empty entry', async () => {
    const calls: [string, RequestInit | undefined][] = [];
    const fetch = async (url: string | URL | Request, init?: RequestInit) => {
      calls.push([String(url), init]);
      // A 503 still counts as reached, since the probe looks only at whether an answer came, not
      // at its status.
      return new Response(null, { status: 503 });
    };
    const probe = createBrowserConnectionProbe({ fetch, probeUrl: 'https://app.test/' });
    const addresses = await probe.reach('example.com');
    expect(addresses[0]?.length).toBeGreaterThan(0);
    expect(calls[0]?.[0]).toBe('https://app.test/');
    expect(calls[0]?.[1]).toMatchObject({ method: 'HEAD', cache: 'no-store' });
  });

  // A TypeError or a time-out means no answer came and becomes a SocketError; a RangeError is
  // passed on unchanged, so a programming mistake does not pass for being offline.
  it.each([
    ['a fetch TypeError', new TypeError('Failed to fetch'), SocketError],
    ['a time-out', new DOMException('slow', 'TimeoutError'), SocketError],
    ['anything else', new RangeError('bug'), RangeError],
  ])('turns %s into the right failure', async (_name, thrown, expected) => {
    const probe = createBrowserConnectionProbe({
      fetch: () => Promise.reject(thrown),
      probeUrl: '/',
    });
    await expect(probe.reach('example.com')).rejects.toBeInstanceOf(expected);
  });
});
