/*
 * Drives the browser's packaged-asset code without a network: `fetch` is a stub, and the picture
 * facts come mostly from tables written here. The first group reads the expanded `table` through
 * `assets()` and checks URLs, picture facts and whole-file reads. The second passes compact rows
 * through `generatedPictures`, so expansion and loading by folder run as well. The last follows a
 * thumbnail from the choice of format and width to the bytes and the progress reported. Subjects
 * are built inside the tests, so their caches do not carry over.
 */
import {
  type CompactPictureTable,
  createBrowserPackagedAssets,
  generatedPictures,
  type PictureTable,
  pickCandidate,
  SMALL_THUMBNAIL_BYTES,
} from './packaged-assets-browser';

const ASSET = 'downloaded_assets/photogallery_1_a/file_1.jpg';
const GIF = 'downloaded_assets/photogallery_1_a/file_2.gif';
/**
 * Serves as both variants of the GIF, which has no `screen` either, so its `screenSrcset` must
 * come out empty.
 */
const noThumbnails = { placeholder: '', card: { sources: [], fallbackSrcset: '' } } as const;

/**
 * Paths here are relative, and `info` puts the base URL in front. Card and cell share the width
 * 420, which lets the merged srcset show that a width found in both is listed once.
 */
const table: PictureTable = {
  [ASSET]: {
    width: 2560,
    height: 1600,
    byteSize: 12345,
    mimeType: 'image/jpeg',
    placeholder: 'data:image/webp;base64,AAAA',
    card: {
      sources: [
        { type: 'image/avif', srcset: 'thumbs/g/f-420.avif 420w, thumbs/g/f-840.avif 840w' },
        { type: 'image/webp', srcset: 'thumbs/g/f-420.webp 420w, thumbs/g/f-840.webp 840w' },
      ],
      fallbackSrcset: 'thumbs/g/f-420.jpg 420w, thumbs/g/f-840.jpg 840w',
    },
    cell: {
      sources: [
        { type: 'image/avif', srcset: 'thumbs/g/f-200.avif 200w, thumbs/g/f-420.avif 420w' },
        { type: 'image/webp', srcset: 'thumbs/g/f-200.webp 200w, thumbs/g/f-420.webp 420w' },
      ],
      fallbackSrcset: 'thumbs/g/f-200.jpg 200w, thumbs/g/f-420.jpg 420w',
    },
    screen: 'thumbs/g/f-view-720.webp 720w, thumbs/g/f-view-1080.webp 1080w',
  },
  [GIF]: {
    ...noThumbnails,
    cell: noThumbnails.card,
    width: 480,
    height: 270,
    byteSize: 1,
    mimeType: 'image/gif',
  },
};

/**
 * The default base lacks its final slash, which the subject has to add. Each call makes a subject
 * with an empty cache, so a test of object identity must keep a single one.
 */
function assets(fetchFn: typeof fetch = vi.fn(), baseUrl = '/app') {
  return createBrowserPackagedAssets({ baseUrl, pictures: table, fetch: fetchFn });
}

describe('createBrowserPackagedAssets', () => {
  it('places packaged files under the base URL', () => {
    expect(assets().url(ASSET)).toBe(`/app/${ASSET}`);
    // Segments are encoded one by one: the space turns into %20 while the slashes between segments
    // stay.
    expect(assets(vi.fn(), '/').url('downloaded_assets/a b/c.png')).toBe('/downloaded_assets/a%20b/c.png');
  });

  it.each([
    '',
    '/etc/passwd',
    'downloaded_assets/../index.html',
    'downloaded_assets//x.jpg',
    'https://evil.example/x.jpg',
    'downloaded_assets\\x.jpg',
    'downloaded_assets/x.jpg?y',
  ])('refuses the path %j', async (path) => {
    const fetchFn = vi.fn();
    const subject = assets(fetchFn);
    expect(() => subject.url(path)).toThrow(Error);
    // The path check throws directly from `url`, but `read` is async, so there the same error
    // arrives as a rejection, before a request is made.
    await expect(subject.read(path)).rejects.toThrow(Error);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('gives each variant its own widths under the base URL, and every width without a variant', () => {
    const subject = assets();
    const card = subject.info(ASSET, 'card');
    expect(card?.sources[0]).toEqual({
      type: 'image/avif',
      srcset: '/app/thumbs/g/f-420.avif 420w, /app/thumbs/g/f-840.avif 840w',
    });
    expect(subject.info(ASSET, 'cell')?.fallbackSrcset).toBe(
      '/app/thumbs/g/f-200.jpg 200w, /app/thumbs/g/f-420.jpg 420w',
    );
    const all = subject.info(ASSET);
    expect(all?.sources.map((s) => s.type)).toEqual(['image/avif', 'image/webp']);
    // Card gives 420 and 840, cell gives 200 and 420: keyed by width and sorted, they become 200,
    // 420, 840.
    expect(all?.sources[1]?.srcset).toBe(
      '/app/thumbs/g/f-200.webp 200w, /app/thumbs/g/f-420.webp 420w, /app/thumbs/g/f-840.webp 840w',
    );
    expect(all).toMatchObject({ width: 2560, height: 1600, placeholder: 'data:image/webp;base64,AAAA' });
    // The same object each time, so views can compare it cheaply.
    expect(subject.info(ASSET)).toBe(all);
    // One cached object goes to every caller that asks for the same picture and variant, so a
    // change made by one would show up for the others.
    expect(Object.isFrozen(all)).toBe(true);
  });

  it('offers the screen renditions topped by the original, and nothing for a picture without them', () => {
    expect(assets().info(ASSET, 'cell')?.screenSrcset).toBe(
      `/app/thumbs/g/f-view-720.webp 720w, /app/thumbs/g/f-view-1080.webp 1080w, /app/${ASSET} 2560w`,
    );
    expect(assets().info(GIF)?.screenSrcset).toBe('');
  });

  it('knows nothing of pictures the build did not see', () => {
    expect(assets().info('downloaded_assets/other/file_2.jpg')).toBeUndefined();
    // Plain indexing would find `constructor` on the object's prototype; the lookup must accept
    // own keys only.
    expect(assets().info('constructor')).toBeUndefined();
    expect(
      ['downloaded_assets/other/file_2.jpg', 'constructor', ASSET].map((a) => assets().knows?.(a)),
    ).toEqual([false, false, true]);
  });

  it('reads the bytes of a packaged file', async () => {
    // The length has to equal the `byteSize` of 12345 in `table`, since `read` rejects a known
    // picture of another size.
    const bytes = new Uint8Array(12345).fill(7);
    const fetchFn = vi.fn(
      async () => new Response(bytes, { status: 200, headers: { 'content-type': 'image/jpeg' } }),
    );
    await expect(assets(fetchFn).read(ASSET)).resolves.toEqual(bytes);
    expect(fetchFn).toHaveBeenCalledWith(`/app/${ASSET}`);
  });

  // The last two columns are the expected message and error name. A 404 fails on its status; the
  // next two answer 200 and fail on the body: 15 bytes of text/html, then 40 bytes where the table
  // says 12345.
  it.each([
    ['a missing file', async () => new Response('Not found', { status: 404 }), /HTTP 404/, 'Error'],
    [
      'the app page answered for a picture',
      async () => new Response('<!doctype html>', { status: 200, headers: { 'content-type': 'text/html' } }),
      /text\/html, 15 bytes/,
      'Error',
    ],
    [
      'a picture cut short',
      async () =>
        new Response(new Uint8Array(40), { status: 200, headers: { 'content-type': 'image/jpeg' } }),
      /image\/jpeg, 40 bytes/,
      'Error',
    ],
    [
      'a lost connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      /Cannot read packaged file/,
      'SocketError',
    ],
  ])('rejects with an Error for %s', async (_case, fetchImpl, message, name) => {
    // Both expectations look at one promise, so message and name belong to the same failed read.
    const read = assets(vi.fn(fetchImpl) as unknown as typeof fetch).read(ASSET);
    await expect(read).rejects.toThrow(message);
    await expect(read).rejects.toMatchObject({ name });
  });

  it('reads the table the asset build writes (nothing before the build), one entry at a time', () => {
    const lookup = generatedPictures();
    const entry = lookup('downloaded_assets/photogallery_1655461595_ad4a2a602d/file_1655461601652.jpg');
    // Before the asset build the lookup finds nothing and these checks are skipped; after it, a
    // second lookup must return the very entry expanded first.
    if (entry) {
      expect(entry.card.sources.length).toBeGreaterThan(0);
      expect(entry.cell.fallbackSrcset).toMatch(/\.jpg \d+w/);
      expect(lookup('downloaded_assets/photogallery_1655461595_ad4a2a602d/file_1655461601652.jpg')).toBe(
        entry,
      );
    }
    expect(lookup('downloaded_assets/none/missing.jpg')).toBeUndefined();
  });
});

describe('a gallery part of the table', () => {
  // The order is fixed by the tuple: width, height, placeholder, card widths, cell widths, tones,
  // byte size, type. A different `byteSize` per picture shows which row was found.
  const row = (byteSize: number): CompactPictureTable['pictures'][string] => [
    800,
    600,
    '',
    [420],
    [200],
    undefined,
    byteSize,
    'image/jpeg',
  ];
  // The last format becomes the fallback, so with a single one `sources` is empty and the
  // thumbnails appear in `fallbackSrcset`.
  const formats: CompactPictureTable['formats'] = [['image/jpeg', 'jpg']];
  const COVER = 'downloaded_assets/a/cover.jpg';
  const IN_A = 'downloaded_assets/a/one.jpg';
  const IN_B = 'downloaded_assets/b/two.jpg';
  const setUp = (failFirst = false) => {
    let calls = 0;
    const loadA = vi.fn(async () => {
      calls += 1;
      if (failFirst && calls === 1) throw new Error('offline');
      return { formats, pictures: { [IN_A]: row(2) } };
    });
    const loadB = vi.fn(async () => ({ formats, pictures: { [IN_B]: row(3) } }));
    // Keys must match the path the lookup builds from a folder name: `a` asks for
    // `../generated/picture-tables/a.json`.
    const lookup = generatedPictures(
      { '../generated/picture-tables/a.json': loadA, '../generated/picture-tables/b.json': loadB },
      { formats, pictures: { [COVER]: row(1) } },
    );
    const subject = createBrowserPackagedAssets({ baseUrl: '/', pictures: lookup, fetch: vi.fn() });
    return { subject, loadA, loadB };
  };

  it('knows the covers at once and a gallery picture once its part is loaded, each part loaded once', async () => {
    const { subject, loadA, loadB } = setUp();
    const knows = () => [COVER, IN_A, IN_B].map((asset) => subject.knows?.(asset));
    expect(knows()).toEqual([true, false, false]);
    expect(subject.info(COVER)?.byteSize).toBe(1);
    // This miss must not be cached, or the picture would stay unknown after its part has loaded.
    expect(subject.info(IN_A)).toBeUndefined();
    // The second request overlaps the first and names folder `a` twice, as the cover lies there
    // too; it joins the pending load.
    await Promise.all([subject.prepare?.([IN_A]), subject.prepare?.([IN_A, COVER])]);
    expect(knows()).toEqual([true, true, false]);
    expect(subject.info(IN_A)?.byteSize).toBe(2);
    // The stem drops `downloaded_assets/` and the extension, giving `thumbs/a/one`, then takes
    // width and format: `-200.jpg`.
    expect(subject.info(IN_A, 'cell')?.fallbackSrcset).toBe('/thumbs/a/one-200.jpg 200w');
    expect(loadA).toHaveBeenCalledTimes(1);
    // The other gallery's part stays unloaded until asked for.
    expect(loadB).not.toHaveBeenCalled();
    expect(subject.info(IN_B)).toBeUndefined();
    // Unknown folders and other paths need nothing.
    await expect(subject.prepare?.(['downloaded_assets/c/x.jpg', 'icons/x.png'])).resolves.toBeUndefined();
  });

  it('rejects when a part cannot be loaded, and loads it on the next request', async () => {
    const { subject, loadA } = setUp(true);
    // A failed load is removed from the pending ones, so the next `prepare` calls the loader
    // again, hence two calls below.
    await expect(subject.prepare?.([IN_A])).rejects.toThrow('offline');
    expect(subject.info(IN_A)).toBeUndefined();
    await subject.prepare?.([IN_A]);
    expect(subject.info(IN_A)?.byteSize).toBe(2);
    expect(loadA).toHaveBeenCalledTimes(2);
  });
});

describe('thumbnails with progress', () => {
  it.each([
    ['a 100 px slot', 100, '/s-200.avif'],
    ['a slot of exactly one width', 420, '/s-420.avif'],
    ['a slot between widths', 421, '/s-630.avif'],
    ['a slot wider than every width', 2000, '/s-630.avif'],
  ])('%s takes the narrowest width that fills it', (_, slot, expected) => {
    // The srcset is out of order on purpose, because the pick relies on sorting first. Slot 421
    // passes over 420 and takes 630; slot 2000 finds nothing wide enough and falls back to the
    // widest.
    expect(pickCandidate('/s-630.avif 630w, /s-200.avif 200w, /s-420.avif 420w', slot)).toBe(expected);
  });

  it('has nothing to pick from an empty srcset', () => {
    expect(pickCandidate('', 100)).toBeNull();
  });

  const chunked = (sizes: number[], headers: Record<string, string>) =>
    new Response(
      new ReadableStream({
        start(controller) {
          // Each size becomes one chunk, so the sizes decide how many progress steps a streamed
          // read reports.
          for (const size of sizes) controller.enqueue(new Uint8Array(size));
          controller.close();
        },
      }),
      { status: 200, headers: { 'content-type': 'image/webp', ...headers } },
    );

  // Starts a thumbnail load for a 300 px slot, which picks 420 from the cell widths 200 and 420.
  // The unfinished promise is returned inside an object: returned bare, it would be awaited by
  // this async function, and a rejection would come from `load` itself.
  const load = async (response: Response | Error, decodes: string[] = ['image/webp']) => {
    const fetchFn = vi.fn(async () => {
      if (response instanceof Error) throw response;
      return response;
    });
    const subject = createBrowserPackagedAssets({
      baseUrl: '/',
      pictures: table,
      fetch: fetchFn as unknown as typeof fetch,
      decodes: async (type) => decodes.includes(type),
    });
    const progress: (number | undefined)[] = [];
    const result = subject.loadThumbnail!(
      subject.info(ASSET, 'cell')!,
      300,
      (f) => progress.push(f),
      new AbortController().signal,
    );
    return { result, progress, fetchFn };
  };

  // Four times the limit, 131072 bytes, so the body is read in pieces: a first chunk of 32768
  // gives 0.25, and the second completes it at 1.
  const LARGE = SMALL_THUMBNAIL_BYTES * 4;
  it.each([
    [
      'a stated length gives the share read',
      [LARGE / 4, (LARGE * 3) / 4],
      { 'content-length': `${LARGE}` },
      [0, 0.25, 1],
    ],
    // Read in one piece: the answer is in about as soon as it starts.
    ['a small thumbnail is read whole', [100, 300], { 'content-length': '400' }, [0]],
    ['no length spins on', [100, 300], {}, [undefined]],
    [
      'a compressed answer spins on',
      [100, 300],
      { 'content-length': '40', 'content-encoding': 'br' },
      [undefined],
    ],
  ])('%s', async (_, sizes, headers, expected) => {
    const { result, progress } = await load(chunked(sizes, headers));
    // Progress is complete only once the blob has arrived, so the list is compared after this
    // wait.
    const blob = await result;
    expect(blob.size).toBe(sizes.reduce((n, size) => n + size, 0));
    expect(blob.type).toBe('image/webp');
    expect(progress).toEqual(expected);
  });

  // Formats are tried in table order, AVIF then WebP; with neither decodable, the JPEG fallback is
  // fetched.
  it.each([
    [['image/avif', 'image/webp'], '/thumbs/g/f-420.avif'],
    [['image/webp'], '/thumbs/g/f-420.webp'],
    [[], '/thumbs/g/f-420.jpg'],
  ])('with %j decodable it reads %s', async (decodes, url) => {
    const { result, fetchFn } = await load(chunked([1], {}), decodes);
    await result;
    expect(fetchFn).toHaveBeenCalledWith(url, expect.anything());
  });

  it.each([
    ['a missing file', new Response('Not found', { status: 404 })],
    ['a lost connection', new TypeError('Failed to fetch')],
  ])('rejects on %s', async (_, response) => {
    // Setting up succeeds even for the lost connection, since the stub throws only inside the
    // pending load.
    const { result } = await load(response);
    await expect(result).rejects.toThrow();
  });
});
