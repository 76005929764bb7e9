/*
 * Runs the favourites store against an in-memory IndexedDB: what survives into a second instance,
 * how refused storage surfaces, and how a write reaches other windows. Each test builds its own
 * host, so records are shared only where a test passes the same factory on.
 */
import { IDBFactory } from 'fake-indexeddb';
import {
  createBrowserFavouritesStore,
  FAVOURITES_CHANGED,
  type FavouritesStoreHost,
} from './favourites-store-browser';

const FLOWERS = '/photogallery_1';
const entry = (asset: string, addedAt: number) => ({ route: FLOWERS, asset, addedAt });

/**
 * By default there is neither a channel nor a local storage, so a write succeeds without telling
 * anyone. A test overrides just the part it is about.
 */
function host(overrides: Partial<FavouritesStoreHost> = {}): FavouritesStoreHost & { events: EventTarget } {
  const events = new EventTarget();
  return {
    indexedDB: new IDBFactory(),
    BroadcastChannel: undefined,
    localStorage: () => null,
    addEventListener: (type, l) => events.addEventListener(type, l as EventListener),
    removeEventListener: (type, l) => events.removeEventListener(type, l as EventListener),
    events,
    ...overrides,
  };
}

describe('the browser favourites store', () => {
  it('keeps entries newest first across instances, removes them, and skips malformed records', async () => {
    const h = host();
    const store = createBrowserFavouritesStore(h);
    await store.add(entry('a.jpg', 10));
    await store.add(entry('b.jpg', 30));
    await store.add(entry('c.jpg', 20));
    await store.add(entry('a.jpg', 40)); // the same picture again: one record, moved to the front
    await store.remove([{ route: FLOWERS, asset: 'c.jpg' }]);
    // Something else wrote into the same object store.
    const db = await new Promise<IDBDatabase>((resolve) => {
      // Same name and version as the store uses, so no upgrade runs here; the object store exists
      // because the earlier writes created it.
      const r = h.indexedDB!.open('wallpaper-gallery', 1);
      r.onsuccess = () => resolve(r.result);
    });
    await new Promise((resolve) => {
      const tx = db.transaction('favourites', 'readwrite');
      tx.objectStore('favourites').put({ route: 1, asset: null }, 'junk');
      // Waiting for the transaction, not just the put, makes sure the junk record is committed
      // before the list is read.
      tx.oncomplete = resolve;
    });
    db.close();
    // The copied host keeps the same factory, but the new store opens its own connection, so the
    // entries must come from the database. Of the records there, c.jpg was removed and the junk
    // has a numeric route, which leaves 40 before 30.
    const again = createBrowserFavouritesStore({ ...h });
    expect(await again.list()).toEqual([entry('a.jpg', 40), entry('b.jpg', 30)]);
  });

  it.each([
    ['no IndexedDB at all', { indexedDB: undefined }],
    [
      'an open that fails (private mode)',
      {
        indexedDB: {
          open: () => {
            const request: { error?: DOMException; onerror?: () => void } = {};
            // The store attaches its error handler only after open has returned, so the failure
            // has to come a microtask later; fired at once, it would find no handler and the
            // promise would never settle.
            queueMicrotask(() => {
              request.error = new DOMException('refused', 'InvalidStateError');
              request.onerror?.();
            });
            return request;
          },
        } as unknown as IDBFactory,
      },
    ],
  ])('rejects every operation with %s', async (_, overrides) => {
    const store = createBrowserFavouritesStore(host(overrides));
    await expect(store.list()).rejects.toBeDefined();
    // The failed open was forgotten after list, so this call opens again and meets the same
    // refusal.
    await expect(store.add(entry('a.jpg', 1))).rejects.toBeDefined();
  });

  it('tells other windows of a write by channel, or by a storage event where there is no channel', async () => {
    const shared = new IDBFactory();
    const a = createBrowserFavouritesStore(host({ indexedDB: shared, BroadcastChannel }));
    const b = createBrowserFavouritesStore(host({ indexedDB: shared, BroadcastChannel }));
    const heard = vi.fn();
    b.onChange(heard);
    await a.add(entry('a.jpg', 1));
    // Channel messages arrive asynchronously, after add has already resolved, hence the polling.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));

    const written: string[] = [];
    // With no channel, the write goes to setItem under the shared key. Browsers raise the storage
    // event only in other windows, so the test dispatches it by hand.
    const legacy = host({ localStorage: () => ({ setItem: (k) => written.push(k) }) });
    const store = createBrowserFavouritesStore(legacy);
    const told = vi.fn();
    const stop = store.onChange(told);
    await store.remove([{ route: FLOWERS, asset: 'a.jpg' }]);
    expect(written).toEqual([FAVOURITES_CHANGED]);
    legacy.events.dispatchEvent(Object.assign(new Event('storage'), { key: 'other' }));
    legacy.events.dispatchEvent(Object.assign(new Event('storage'), { key: FAVOURITES_CHANGED }));
    stop();
    legacy.events.dispatchEvent(Object.assign(new Event('storage'), { key: FAVOURITES_CHANGED }));
    // Three events were sent: one with a foreign key, one that matches, and one after
    // unsubscribing. Only the second counts.
    expect(told).toHaveBeenCalledTimes(1);
  });
});
