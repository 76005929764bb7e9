/*
 * Wraps fake packaged files with a one-gallery catalogue and checks which side answers for an
 * address. The catalogue decides: an address it names gets its size from there and its bytes
 * through the given fetch, and any other address falls through to the packaged files. The fetch
 * double records address and options, so the tests can also see how a picture was requested.
 */
import { describe, expect, it } from 'vitest';
import type { RemoteCatalogue } from '../../definition/remote-catalogue';
import { fakeAssets } from '../../platform/testing';
import { REMOTE_PICTURE_MAX_BYTES, withRemotePictures } from './remote-assets';

const PIER = 'https://feed.test/p/pier.jpg';
const credit = { author: 'A', licence: 'gpl-3', source: 'S' };
const catalogue: RemoteCatalogue = {
  galleries: [
    {
      route: '/remote-a',
      title: 'A',
      cover: { url: 'https://feed.test/p/cover.png', width: 900, height: 700, ...credit },
      pictures: [{ url: PIER, width: 1600, height: 1200, title: 'Pier', ...credit }],
    },
  ],
};

/**
 * Answers are functions because a Response body can be read only once. An address without an
 * answer throws inside the async function, so the caller sees a rejected TypeError, as with a real
 * fetch that cannot reach its host.
 */
function fetchOf(answers: Record<string, () => Response>) {
  const asked: [string, RequestInit | undefined][] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    asked.push([String(input), init]);
    const answer = answers[String(input)];
    if (!answer) throw new TypeError('Failed to fetch');
    return answer();
  }) as typeof fetch;
  return { fetchFn, asked };
}

describe('withRemotePictures', () => {
  it('hands the packaged pictures on to be prepared, and no remote one', async () => {
    const asked: (readonly string[])[] = [];
    // The wrapper has a prepare only when its base has one, so the base is given one that records
    // its list.
    const base = { ...fakeAssets(), prepare: async (list: readonly string[]) => void asked.push(list) };
    const assets = withRemotePictures(base, catalogue, fetchOf({}).fetchFn);
    await assets.prepare?.([PIER, 'downloaded_assets/a/b.jpg']);
    expect(asked).toEqual([['downloaded_assets/a/b.jpg']]);
  });

  it('knows the catalogue pictures by address with their sizes and leaves the rest to the packaged files', async () => {
    const { fetchFn } = fetchOf({});
    const assets = withRemotePictures(fakeAssets(), catalogue, fetchFn);
    expect(assets.url(PIER)).toBe(PIER);
    expect(assets.url('downloaded_assets/a/b.jpg')).toBe('/downloaded_assets/a/b.jpg');
    // The type comes from the address's extension, and byteSize stays 0 because nothing has been
    // read yet.
    expect(assets.info(PIER)).toMatchObject({
      width: 1600,
      height: 1200,
      mimeType: 'image/jpeg',
      byteSize: 0,
    });
    // The variant makes no difference to a remote picture: it has one size and no sources.
    expect(assets.info('https://feed.test/p/cover.png', 'card')).toMatchObject({ mimeType: 'image/png' });
    // An address the catalogue does not name is no remote picture: never requested as one.
    expect(assets.info('https://elsewhere.test/x.jpg')?.width).toBe(1200);
    expect(withRemotePictures(fakeAssets(), null, fetchFn).url(PIER)).toBe(`/${PIER}`);
  });

  it('reads a remote picture without credentials or referrer, and refuses one that fails or runs too long', async () => {
    const small = new Uint8Array([1, 2, 3]);
    const { fetchFn, asked } = fetchOf({ [PIER]: () => new Response(small) });
    const assets = withRemotePictures(fakeAssets(), catalogue, fetchFn);
    expect(await assets.read(PIER)).toEqual(small);
    expect(asked[0]?.[1]).toMatchObject({ mode: 'cors', credentials: 'omit', referrerPolicy: 'no-referrer' });

    // This stream never ends, so only the running size check can stop the read. The limit itself
    // is allowed: ten chunks of 4 MiB make exactly 40 MiB, and the eleventh, at 44 MiB, goes over.
    const big = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.enqueue(new Uint8Array(4 * 1024 * 1024));
      },
    });
    const huge = withRemotePictures(
      fakeAssets(),
      catalogue,
      fetchOf({ [PIER]: () => new Response(big) }).fetchFn,
    );
    await expect(huge.read(PIER)).rejects.toThrow(`larger than ${REMOTE_PICTURE_MAX_BYTES} bytes`);
    const gone = withRemotePictures(
      fakeAssets(),
      catalogue,
      fetchOf({ [PIER]: () => new Response('', { status: 404 }) }).fetchFn,
    );
    await expect(gone.read(PIER)).rejects.toThrow('HTTP 404');
    // With no answer the fetch itself rejects, and that is wrapped as a SocketError; an HTTP
    // status such as 404 gives a plain Error.
    const offline = withRemotePictures(fakeAssets(), catalogue, fetchOf({}).fetchFn);
    await expect(offline.read(PIER)).rejects.toMatchObject({ name: 'SocketError' });
  });
});
