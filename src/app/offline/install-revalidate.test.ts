// @vitest-environment node
import { revalidateInsteadOfReload, revalidateInsteadOfReloadScript } from './install-revalidate';

/**
 * Builds a fake worker scope with the wrapper already installed: host.fetch is the wrapper, and
 * seen holds the requests that reached the original fetch beneath it.
 */
function scope() {
  const seen: Request[] = [];
  const host = {
    fetch: ((request: Request) => {
      seen.push(request);
      return Promise.resolve(new Response('ok'));
    }) as typeof fetch,
    location: { origin: 'https://app.test' },
    Request,
  };
  revalidateInsteadOfReload(host);
  return { host, seen };
}

describe('revalidateInsteadOfReload', () => {
  // The last column is the cache mode the original fetch should see. Only a same-origin GET with
  // 'reload' is changed; the other rows each miss one of those conditions and keep their mode.
  it.each([
    [
      "the install's download of an unhashed file",
      'https://app.test/start-check.js',
      { cache: 'reload' },
      'no-cache',
    ],
    ['an ordinary request', 'https://app.test/thumbs/a-200.avif', {}, 'default'],
    ['another origin', 'https://other.test/x.js', { cache: 'reload' }, 'reload'],
    [
      'a request that sends data',
      'https://app.test/ping',
      { cache: 'reload', method: 'POST', body: 'x' },
      'reload',
    ],
  ] as const)('%s', async (_, url, init, mode) => {
    const { host, seen } = scope();
    const response = await host.fetch(new Request(url, init as RequestInit));
    expect(await response.text()).toBe('ok');
    // Comparing the whole list also proves that one call makes exactly one request.
    expect(seen.map((r) => [r.url, r.cache])).toEqual([[url, mode]]);
  });

  // Called with an address and options instead of a Request: the wrapper builds the Request
  // itself, then copies it with only the cache mode overridden.
  it('keeps what the request carries (integrity, credentials)', async () => {
    const { host, seen } = scope();
    await host.fetch('https://app.test/icons/icon-32.png', {
      cache: 'reload',
      credentials: 'same-origin',
      integrity: 'sha256-abc',
    });
    expect(seen[0]).toMatchObject({ cache: 'no-cache', credentials: 'same-origin', integrity: 'sha256-abc' });
  });

  it('works as the source text written into the worker', async () => {
    const seen: Request[] = [];
    const self = {
      fetch: (request: Request) => {
        seen.push(request);
        return Promise.resolve(new Response('ok'));
      },
      location: { origin: 'https://app.test' },
      Request,
    };
    // The script names its scope self, so the fake goes in as a parameter of that name and has its
    // fetch replaced in place.
    new Function('self', revalidateInsteadOfReloadScript())(self);
    await self.fetch(new Request('https://app.test/cache-check.js', { cache: 'reload' }));
    expect(seen[0]?.cache).toBe('no-cache');
  });
});
