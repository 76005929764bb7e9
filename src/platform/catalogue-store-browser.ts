import { createStore, get, set } from 'idb-keyval';
import type { CatalogueStore, KeptCatalogueRecord } from './catalogue-store';

const DATABASE = 'wallpaper-gallery-catalogue';
const OBJECT_STORE = 'kept';
const KEY = 'remote';

/** Only a record of the right shape is read back; anything else is as good as nothing kept. */
export function keptRecordOf(value: unknown): KeptCatalogueRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { copy, askedAt, seen } = value as Record<string, unknown>;
  if (typeof askedAt !== 'number' || !Number.isFinite(askedAt)) return null;
  if (!Array.isArray(seen) || !seen.every((s) => typeof s === 'string')) return null;
  return Object.freeze({ copy: copy ?? null, askedAt, seen: Object.freeze([...seen]) });
}

/**
 * The remote catalogue in IndexedDB (a database of its own, so the favourites' schema never has to
 * move for it); where there is none, in memory for the visit.
 */
export function createBrowserCatalogueStore(indexedDB: IDBFactory | undefined): CatalogueStore {
  if (!indexedDB) {
    let kept: KeptCatalogueRecord | null = null;
    return {
      read: async () => kept,
      write: async (record) => {
        kept = record;
      },
    };
  }
  let store: ReturnType<typeof createStore> | undefined;
  const open = () => {
    store ??= createStore(DATABASE, OBJECT_STORE);
    return store;
  };
  return {
    read: async () => keptRecordOf(await get(KEY, open())),
    write: (record) => set(KEY, record, open()),
  };
}
