/*
 * Tests which answers the offline caches accept, first by calling the check directly, then through
 * the script generated for the worker. The script tests evaluate that source against a fake scope,
 * whose cache class gets its put replaced, and then write through the cache. The order of the
 * writes matters, since a sizes table fetched for one picture is reused for later ones.
 */
import { cacheWriteCheckScript, expectedAnswerOf, isWhatWasAskedFor } from './answer-check';

const PICTURE = 'downloaded_assets/g/a.jpg';
const sizes = { [PICTURE]: 5 };
/**
 * Without a body of its own an answer carries 'bytes', 5 bytes long, the length the table holds
 * for the picture.
 */
const answer = (status: number, type: string | null, body = 'bytes') =>
  new Response(body, { status, headers: type === null ? {} : { 'content-type': type } });

describe('isWhatWasAskedFor', () => {
  // The length is passed on its own, so the picture cut short is the same answer with 4 instead of
  // 5. Thumbnails have no entry in the table, so their 9 decides nothing.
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

  // Hosts that send AVIF as application/octet-stream: an untyped thumbnail is taken by its first bytes.
  const bytes = (...parts: (string | number[])[]) =>
    new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
  // Signatures sit at fixed places in the first 12 bytes: 'ftyp' at 4 to 7 with its brand at 8 to
  // 11, or 'WEBP' at 8 to 11 after RIFF and four length bytes. The MP4 matches on 'ftyp' and fails
  // on its brand, 'isom'.
  it.each([
    ['AVIF', 'application/octet-stream', bytes([0, 0, 0, 28], 'ftypavif'), true],
    ['an AVIF sequence', '', bytes([0, 0, 0, 28], 'ftypavis'), true],
    ['JPEG', '', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF\0\0\0\0'), true],
    ['PNG', '', bytes([0x89], 'PNG\r\n', [0x1a, 0x0a], 'IHDR'), true],
    ['WebP', '', bytes('RIFF', [1, 2, 3, 4], 'WEBP'), true],
    ['GIF', '', bytes('GIF89a', [0, 0, 0, 0, 0, 0]), true],
    ['a host page', 'application/octet-stream', bytes('<!doctype ht'), false],
    ['an MP4 (another ftyp)', '', bytes([0, 0, 0, 28], 'ftypisom'), false],
    ['nothing', '', bytes(), false],
    ['a typed text page with picture bytes', 'text/html', bytes([0, 0, 0, 28], 'ftypavif'), false],
  ])('an untyped thumbnail that is %s', (_, type, head, kept) => {
    const expected = expectedAnswerOf('https://app.test/thumbs/g/a-200.avif', sizes);
    expect(isWhatWasAskedFor(answer(200, type), expected, head.byteLength, head)).toBe(kept);
  });
});

describe('the worker check, as the build writes it', () => {
  it('refuses and logs a write that is not what was asked for, and passes the others on', async () => {
    const kept: string[] = [];
    // put has to be a prototype method: the script replaces it there and hands accepted writes to
    // this one, so kept lists only what passed.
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
      // The 503 makes the sizes reader return an empty table and forget the attempt, so the next
      // full picture asks again.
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
    // 3 bytes pass for a 5-byte picture here, because the failed read left no length to compare.
    await cache.put(`/${PICTURE}`, answer(200, 'image/jpeg', 'cut'));
    sizesReadable = true;
    // This write fetches the table again, and the same 3 bytes are now measured against 5.
    await expect(cache.put(`/${PICTURE}`, answer(200, 'image/jpeg', 'cut'))).rejects.toThrow();
    await expect(cache.put(`/${PICTURE}`, answer(200, 'text/html', 'x'.repeat(40)))).rejects.toThrow();
    await cache.put(`/${PICTURE}`, answer(200, 'image/jpeg'));
    // Two fetches for four picture writes: the failed one, and the successful one whose table the
    // last two writes reuse.
    expect(sizeFetches).toEqual([
      'https://app.test/assets/sizes-1.json',
      'https://app.test/assets/sizes-1.json',
    ]);
    // The request is passed on as it was given, so the picture is listed by its relative path
    // although it was checked by its full URL.
    expect(kept).toEqual(['https://app.test/assets/x.js', `/${PICTURE}`, `/${PICTURE}`]);
    expect(warnings).toHaveLength(3);
    expect(warnings[0]).toContain('text/html');
    // An untyped thumbnail is read for its first bytes: a picture's are kept, a page's are not.
    const thumb = 'https://app.test/thumbs/g/a-200.avif';
    const avif = new Uint8Array([0, 0, 0, 28, ...[...'ftypavif'].map((c) => c.charCodeAt(0)), 0, 0]);
    await cache.put(thumb, new Response(avif, { headers: { 'content-type': 'application/octet-stream' } }));
    // A response made from bytes gets no content type, so it counts as untyped and its first bytes
    // decide.
    const page = new TextEncoder().encode('<!doctype html>');
    await expect(cache.put(thumb, new Response(page))).rejects.toThrow();
    expect(kept.at(-1)).toBe(thumb);
    expect(kept).toHaveLength(4);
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
    // Passed on ahead of the check, which would refuse it for its status of 0.
    await cache.put('https://feed.test/p/boats.jpg', opaque());
    await expect(cache.put('https://other.test/p/boats.jpg', opaque())).rejects.toThrow();
    // The feed's origin is not enough: a .json path is not a picture, so the status is checked and
    // 0 is refused.
    await expect(cache.put('https://feed.test/catalogue.json', opaque())).rejects.toThrow();
    expect(kept).toEqual(['https://feed.test/p/boats.jpg']);
  });
});
