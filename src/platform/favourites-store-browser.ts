import { del, delMany, entries, promisifyRequest, set, type UseStore } from 'idb-keyval';
import type { FavouriteEntry, FavouriteKey, FavouritesStore } from './favourites-store';

const DATABASE = 'wallpaper-gallery';
const OBJECT_STORE = 'favourites';
/** The channel name, and the storage key that carries the same news where there is no channel. */
export const FAVOURITES_CHANGED = 'favourites-changed';

export interface FavouritesStoreHost {
  readonly indexedDB?: IDBFactory | undefined;
  readonly BroadcastChannel?: typeof BroadcastChannel | undefined;
  /** A function: merely reading window.localStorage throws where storage is blocked. */
  readonly localStorage: () => Pick<Storage, 'setItem'> | null;
  addEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
}

/** idb-keyval's store, opened on first use from the given factory (none: every call rejects). */
function lazyStore(factory: IDBFactory | undefined): UseStore {
  let db: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
    const request = factory.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
    return promisifyRequest(request);
  };
  return (mode, callback) => {
    db ??= open().catch((error: unknown) => {
      // The next call tries again: a refusal may be lifted (storage freed) while the page is open.
      db = undefined;
      throw error;
    });
    return db.then((d) => callback(d.transaction(OBJECT_STORE, mode).objectStore(OBJECT_STORE)));
  };
}

const keyOf = (k: FavouriteKey): IDBValidKey => [k.route, k.asset];

/** Only well-formed records are entries; anything else in the store is left out. */
function entryOf(value: unknown): FavouriteEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { route, asset, addedAt } = value as Record<string, unknown>;
  if (typeof route !== 'string' || typeof asset !== 'string' || typeof addedAt !== 'number') return null;
  if (!Number.isFinite(addedAt)) return null;
  return Object.freeze({ route, asset, addedAt });
}

/**
 * Favourites in IndexedDB, one record per picture keyed by [route, asset]. Other windows hear of
 * each write through a BroadcastChannel, or a storage event where there is none.
 */
export function createBrowserFavouritesStore(host: FavouritesStoreHost): FavouritesStore {
  const store = lazyStore(host.indexedDB);
  const Channel = host.BroadcastChannel;
  const channel = typeof Channel === 'function' ? new Channel(FAVOURITES_CHANGED) : null;
  const announce = () => {
    if (channel) {
      channel.postMessage('changed');
      return;
    }
    try {
      host.localStorage()?.setItem(FAVOURITES_CHANGED, `${Date.now()}-${Math.random()}`);
    } catch {
      // No way to tell the other windows; they catch up when they next start.
    }
  };
  return {
    async list() {
      const all = await entries<IDBValidKey, unknown>(store);
      return all
        .map(([, value]) => entryOf(value))
        .filter((e): e is FavouriteEntry => e !== null)
        .sort((a, b) => b.addedAt - a.addedAt);
    },
    async add(entry) {
      await set(keyOf(entry), { route: entry.route, asset: entry.asset, addedAt: entry.addedAt }, store);
      announce();
    },
    async remove(keys) {
      if (keys.length === 0) return;
      if (keys.length === 1) await del(keyOf(keys[0]!), store);
      else await delMany(keys.map(keyOf), store);
      announce();
    },
    onChange(listener) {
      if (channel) {
        const onMessage = () => listener();
        channel.addEventListener('message', onMessage);
        return () => channel.removeEventListener('message', onMessage);
      }
      const onStorage = (event: StorageEvent) => {
        if (event.key === FAVOURITES_CHANGED) listener();
      };
      host.addEventListener('storage', onStorage);
      return () => host.removeEventListener('storage', onStorage);
    },
  };
}
