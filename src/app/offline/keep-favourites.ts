import { isRemoteAsset } from '../../definition/remote-catalogue';
import type { PictureItem } from '../../definition/types';
import { PICTURE_STAGE, REMOTE_PICTURES } from './offline-stages';

export interface KeepFavouritesDeps {
  readonly caches: Pick<CacheStorage, 'open'>;
  readonly fetch: typeof fetch;
  /** The full picture's address, as the app requests it. */
  readonly url: (picture: PictureItem) => string;
  readonly log: (message: string) => void;
}

/**
 * Puts the full pictures of the favourites into the pictures' cache, whatever the connection: a favourite
 * is there offline even where the whole catalogue is not downloaded. Those already there are left alone;
 * a failure is tried again with the next change of the favourites.
 */
export async function keepFavouritePictures(
  pictures: readonly PictureItem[],
  deps: KeepFavouritesDeps,
): Promise<number> {
  if (pictures.length === 0) return 0;
  const cache = await deps.caches.open(PICTURE_STAGE.cacheName);
  let stored = 0;
  for (const picture of pictures) {
    const url = deps.url(picture);
    try {
      if (isRemoteAsset(picture.image)) {
        if (await keepRemote(url, deps)) stored += 1;
        continue;
      }
      if (await cache.match(url)) continue;
      // The query keeps this request off the worker's picture route, which would store it twice.
      const response = await deps.fetch(`${url}?offline`, { cache: 'no-store' });
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      await cache.put(url, response);
      stored += 1;
    } catch (error) {
      deps.log(`Favourite not stored offline: ${new URL(url).pathname} (${String(error)})`);
    }
  }
  return stored;
}

/**
 * A remote favourite goes where the worker's remote-picture route looks, fetched as an element would
 * (no CORS needed of the feed's host); that route's own trimming never drops it.
 */
async function keepRemote(url: string, deps: KeepFavouritesDeps): Promise<boolean> {
  const cache = await deps.caches.open(REMOTE_PICTURES.cacheName);
  if (await cache.match(url)) return false;
  const response = await deps.fetch(url, {
    mode: 'no-cors',
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
  });
  // An opaque answer hides its status; a readable one must be a success.
  if (response.type !== 'opaque' && response.status !== 200) throw new Error(`status ${response.status}`);
  await cache.put(url, response);
  return true;
}

/** Keeps the favourites' pictures offline from now on: the current ones and each one added later. */
export function keepFavouritesOffline(
  favourites: {
    readonly state: { readonly pictures: readonly PictureItem[] };
    subscribe(listener: (state: { readonly pictures: readonly PictureItem[] }) => void): () => void;
  },
  deps: KeepFavouritesDeps,
): () => void {
  let queue = Promise.resolve();
  const keep = (pictures: readonly PictureItem[]) => {
    queue = queue
      .then(() => keepFavouritePictures(pictures, deps))
      .then(
        () => {},
        (error: unknown) => deps.log(`Favourites not stored offline: ${String(error)}`),
      );
  };
  keep(favourites.state.pictures);
  return favourites.subscribe((state) => keep(state.pictures));
}
