/*
 * Tests that favourites' full pictures are put into the offline cache, one list at a time and then
 * for a list that changes. An in-memory map plays the cache, and its keys show what was stored.
 * Fetches are answered by the test, so no network is involved.
 */
import { picture } from '../../definition/testing';
import { keepFavouritePictures, keepFavouritesOffline } from './keep-favourites';

function fakeCaches(stored: string[] = []) {
  // One map serves whatever cache name is opened, keyed by the exact address string.
  const entries = new Map(stored.map((url) => [url, new Response('old')]));
  const cache = {
    match: async (url: string) => entries.get(url),
    put: async (url: string, response: Response) => void entries.set(url, response),
  };
  return { caches: { open: async () => cache as unknown as Cache }, entries };
}

const url = (p: { image: string }) => `https://app.test/${p.image}`;

describe('keepFavouritePictures', () => {
  it('stores the missing full pictures, leaves the kept ones, logs a failure and goes on', async () => {
    const pictures = ['a.jpg', 'b.jpg', 'c.jpg'].map((f, i) =>
      picture(i, { image: `downloaded_assets/g/${f}` }),
    );
    const { caches, entries } = fakeCaches([url(pictures[0]!)]);
    const fetched: string[] = [];
    const log = vi.fn();
    const stored = await keepFavouritePictures(pictures, {
      caches,
      fetch: async (input) => {
        fetched.push(String(input));
        return String(input).includes('b.jpg') ? new Response('', { status: 404 }) : new Response('new');
      },
      url,
      log,
    });
    // Of three pictures a.jpg was already there and b.jpg answered 404, so only c.jpg counts.
    expect(stored).toBe(1);
    // The requests carry the query, but the keys checked next do not: a picture is stored under
    // its plain address, where a later match finds it.
    expect(fetched).toEqual([`${url(pictures[1]!)}?offline`, `${url(pictures[2]!)}?offline`]);
    expect([...entries.keys()].sort()).toEqual([url(pictures[0]!), url(pictures[2]!)]);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Favourite not stored offline: \/downloaded_assets\/g\/b\.jpg/),
    );
  });
});

describe('keepFavouritesOffline', () => {
  it('keeps the current favourites and each later list, until stopped', async () => {
    const first = picture(1, { image: 'downloaded_assets/g/a.jpg' });
    const later = picture(1, { image: 'downloaded_assets/g/b.jpg' });
    let listener: ((s: { pictures: readonly (typeof first)[] }) => void) | undefined;
    const { caches, entries } = fakeCaches();
    const stop = keepFavouritesOffline(
      {
        state: { pictures: [first] },
        subscribe: (l) => {
          listener = l;
          return () => {
            listener = undefined;
          };
        },
      },
      { caches, fetch: async () => new Response('x'), url, log: () => {} },
    );
    // The second list queues behind the first, so a.jpg is already stored when its turn comes
    // again and only b.jpg is new.
    listener!({ pictures: [later, first] });
    // Storing runs in the background and hands back no promise, so the test polls the map.
    await vi.waitFor(() => expect(entries.size).toBe(2));
    stop();
    expect(listener).toBeUndefined();
  });
});
