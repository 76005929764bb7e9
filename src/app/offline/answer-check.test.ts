import { cacheWriteCheckScript, expectedAnswerOf, isWhatWasAskedFor } from './answer-check';

const PICTURE = 'downloaded_assets/g/a.jpg';
const sizes = { [PICTURE]: 5 };
const answer = (status: number, type: string | null, body = 'bytes') =>
  new Response(body, { status, headers: type === null ? {} : { 'content-type': type } });

describe('isWhatWasAskedFor', () => {
  it.each([
    ['a picture of its packaged length', `/${PICTURE}`, answer(200, 'image/jpeg'), 5, true],
    ['the app page for a picture', `/${PICTURE}`, answer(200, 'text/html; charset=utf-8'), 5, false],
    ['a picture cut short', `/${PICTURE}`, answer(200, 'image/jpeg'), 4, false],
    [
      'an untyped picture of its packaged length',
      `/${PICTURE}`,
      answer(200, 'application/octet-stream'),
      5,
      true,
    ],
    [
      'an untyped thumbnail, whose length the build does not keep',
      '/thumbs/g/a-200.avif',
      answer(200, ''),
      9,
      false,
    ],
    ['a thumbnail', '/thumbs/g/a-200.avif', answer(200, 'image/avif'), 9, true],
    ['a script', '/assets/x-1.js', answer(200, 'text/javascript; charset=utf-8'), 5, true],
    ['the app page for a script', '/assets/x-1.js', answer(200, 'text/html'), 5, false],
    ['a stylesheet', '/assets/x-1.css', answer(200, 'text/css'), 5, true],
    ['plain text for a stylesheet', '/assets/x-1.css', answer(200, 'text/plain'), 5, false],
    ['a page', '/index.html', answer(200, 'text/html'), 5, true],
    ['a redirect or error of anything', '/index.html', answer(404, 'text/html'), 5, false],
  ])('%s', (_, path, response, length, kept) => {
    expect(isWhatWasAskedFor(response, expectedAnswerOf(`https://app.test${path}`, sizes), length)).toBe(
      kept,
    );
  });
});

describe('the worker check, as the build writes it', () => {
  it('refuses and logs a write that is not what was asked for, and passes the others on', async () => {
    const kept: string[] = [];
    class FakeCache {
      async put(request: RequestInfo, _response: Response) {
        kept.push(typeof request === 'string' ? request : request.url);
      }
    }
    const warnings: string[] = [];
    const sizeFetches: string[] = [];
    let sizesReadable = false;
    const scope = {
      Cache: FakeCache,
      location: { href: 'https://app.test/sw.js' },
      fetch: async (url: string) => {
        sizeFetches.push(url);
        return sizesReadable ? new Response(JSON.stringify(sizes)) : new Response('', { status: 503 });
      },
    };
    // Runs as the worker would: nothing from this module's scope.
    new Function('self', 'console', cacheWriteCheckScript('assets/sizes-1.json'))(scope, {
      warn: (m: string) => warnings.push(m),
    });
    const cache = new FakeCache() as unknown as Cache;
    await expect(
      cache.put(new Request('https://app.test/assets/x.js'), answer(200, 'text/html')),
    ).rejects.toThrow();
    await cache.put(new Request('https://app.test/assets/x.js'), answer(200, 'text/javascript'));
    // The sizes are read with the first full picture; unreadable, its type alone is checked.
    expect(sizeFetches).toEqual([]);
    await cache.put(`/${PICTURE}`, answer(200, 'image/jpeg', 'cut'));
    sizesReadable = true;
    await expect(cache.put(`/${PICTURE}`, answer(200, 'image/jpeg', 'cut'))).rejects.toThrow();
    await expect(cache.put(`/${PICTURE}`, answer(200, 'text/html', 'x'.repeat(40)))).rejects.toThrow();
    await cache.put(`/${PICTURE}`, answer(200, 'image/jpeg'));
    expect(sizeFetches).toEqual([
      'https://app.test/assets/sizes-1.json',
      'https://app.test/assets/sizes-1.json',
    ]);
    expect(kept).toEqual(['https://app.test/assets/x.js', `/${PICTURE}`, `/${PICTURE}`]);
    expect(warnings).toHaveLength(3);
    expect(warnings[0]).toContain('text/html');
  });
});

describe('the worker check with a remote catalogue', () => {
  it("keeps the feed origin's opaque pictures unchecked, and nothing else opaque", async () => {
    const kept: string[] = [];
    class FakeCache {
      async put(request: RequestInfo, _response: Response) {
        kept.push(typeof request === 'string' ? request : request.url);
      }
    }
    const scope = {
      Cache: FakeCache,
      location: { href: 'https://app.test/sw.js' },
      fetch: async () => new Response(JSON.stringify(sizes)),
    };
    new Function('self', 'console', cacheWriteCheckScript('assets/sizes-1.json', 'https://feed.test'))(
      scope,
      {
        warn: () => {},
      },
    );
    const cache = new FakeCache() as unknown as Cache;
    // An opaque answer: status 0, no headers, as a no-cors picture request gets.
    const opaque = () => ({ type: 'opaque', status: 0, headers: new Headers() }) as unknown as Response;
    await cache.put('https://feed.test/p/boats.jpg', opaque());
    await expect(cache.put('https://other.test/p/boats.jpg', opaque())).rejects.toThrow();
    await expect(cache.put('https://feed.test/catalogue.json', opaque())).rejects.toThrow();
    expect(kept).toEqual(['https://feed.test/p/boats.jpg']);
  });
});
