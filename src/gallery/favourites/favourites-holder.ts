import { type CatalogueTables, tablesOf } from '../../definition/catalogue-tables';
import { isRemoteAsset } from '../../definition/remote-catalogue';
import type { AppDefinition, PictureItem } from '../../definition/types';
import { Durations } from '../../platform/durations';
import { classifyFailure } from '../../platform/failures';
import {
  type FavouriteEntry,
  type FavouriteKey,
  type FavouritesStore,
  sameFavourite,
} from '../../platform/favourites-store';
import { type Timers, withinTimeLimit } from '../../platform/timers';
import { StateHolder } from '../../state/state-holder';

interface Shown {
  readonly entries: readonly FavouriteEntry[];
  /** The entries' pictures, newest first. */
  readonly pictures: readonly PictureItem[];
  /** False once storage has refused: the list then lasts as long as the page. */
  readonly kept: boolean;
  /** True when some entries' galleries could not be loaded on the last read: those are not shown. */
  readonly missing: boolean;
}
export type FavouritesState =
  ({ readonly kind: 'FavouritesLoading' } & Shown) | ({ readonly kind: 'FavouritesShown' } & Shown);

const NONE: readonly never[] = Object.freeze([]);
export const FavouritesLoading: FavouritesState = Object.freeze({
  kind: 'FavouritesLoading',
  entries: NONE,
  pictures: NONE,
  kept: true,
  missing: false,
});

export const favouritesShown = (
  entries: readonly FavouriteEntry[],
  pictures: readonly PictureItem[],
  kept: boolean,
  missing = false,
): FavouritesState =>
  Object.freeze({
    kind: 'FavouritesShown',
    entries: Object.freeze([...entries]),
    pictures: Object.freeze([...pictures]),
    kept,
    missing,
  });

/**
 * The pictures that can be favourites: every gallery picture, by its stable identity. A gallery's
 * pictures are known once its part of the catalogue is loaded (`load`).
 */
export class FavouriteCatalogue {
  readonly #definition: AppDefinition;
  readonly #tables: CatalogueTables;
  readonly #indexed = new Set<string>();
  readonly #byKey = new Map<string, PictureItem>();
  readonly #keys = new Map<PictureItem, FavouriteKey>();

  constructor(definition: AppDefinition) {
    this.#definition = definition;
    this.#tables = tablesOf(definition);
  }

  /**
   * Loads the galleries these favourites belong to; rejects when one cannot be loaded, but only once
   * every other has arrived, so those are shown.
   */
  async load(keys: readonly FavouriteKey[]): Promise<void> {
    const routes = [...new Set(keys.map((k) => k.route))];
    const settled = await Promise.allSettled(routes.map((route) => this.#tables.load(route)));
    const refused = settled.find((s) => s.status === 'rejected');
    if (refused) throw refused.reason;
  }

  keyOf(picture: PictureItem): FavouriteKey | undefined {
    this.#index();
    return this.#keys.get(picture);
  }

  pictureOf(key: FavouriteKey): PictureItem | undefined {
    this.#index();
    return this.#byKey.get(text(key));
  }

  #index(): void {
    for (const { screen } of this.#definition.screens) {
      if (screen.kind !== 'photoGallery' || this.#indexed.has(screen.route)) continue;
      if (!this.#tables.isLoaded(screen.route)) continue;
      this.#indexed.add(screen.route);
      for (const picture of screen.pictures.items) {
        const key = Object.freeze({ route: screen.route, asset: assetName(picture) });
        this.#keys.set(picture, key);
        this.#byKey.set(text(key), picture);
      }
    }
  }
}

const text = (key: FavouriteKey) => JSON.stringify([key.route, key.asset]);
// A remote picture is known by its whole address: two feeds' folders may hold files of one name.
const assetName = (picture: PictureItem) =>
  isRemoteAsset(picture.image) ? picture.image : picture.image.slice(picture.image.lastIndexOf('/') + 1);

export const FAVOURITES_NOT_KEPT_TEXT = 'Favourites cannot be kept on this device';

export interface FavouritesServices {
  readonly now: () => number;
  readonly timers: Timers;
  /** Told once, the first time a favourite cannot be kept. */
  readonly onNotKept: () => void;
  /** Where a failure that is not the store's goes (the crash reporter). */
  readonly reportUnhandled: (error: unknown) => void;
}

/**
 * The favourite pictures, shared by every window of the app: toggles apply at once and are
 * written behind, one at a time; another window's writes are read back. When storage refuses,
 * the list carries on in memory.
 */
export class FavouritesHolder extends StateHolder<FavouritesState> {
  readonly #store: FavouritesStore;
  readonly #catalogue: FavouriteCatalogue;
  readonly #services: FavouritesServices;
  /** Reads, one at a time. */
  #queue: Promise<void> = Promise.resolve();
  /** Writes, in toggle order; they never wait for a read, so a page closed right after keeps them. */
  #writes: Promise<void> = Promise.resolve();
  /** Counts toggles, so a read that started before one does not undo it. */
  #version = 0;
  #kept = true;
  #missing = false;
  #told = false;
  #unlisten: (() => void) | null = null;

  constructor(store: FavouritesStore, catalogue: FavouriteCatalogue, services: FavouritesServices) {
    super(FavouritesLoading);
    this.#store = store;
    this.#catalogue = catalogue;
    this.#services = services;
  }

  /** Reads the kept list and follows other windows' changes from then on. */
  start(): Promise<void> {
    this.#unlisten ??= this.#store.onChange(() => void this.reload());
    return this.reload();
  }

  reload(): Promise<void> {
    const version = this.#version;
    return this.#enqueue(() => this.#read(version));
  }

  /** False until the kept list has been read: till then a toggle could go the wrong way. */
  get ready(): boolean {
    return this.state.kind !== 'FavouritesLoading';
  }

  isFavourite(picture: PictureItem): boolean {
    const key = this.#catalogue.keyOf(picture);
    return key !== undefined && this.state.entries.some((e) => sameFavourite(e, key));
  }

  /** Adds the picture as the newest favourite, or removes it. Pictures of no gallery are ignored. */
  toggle(picture: PictureItem): void {
    const key = this.#catalogue.keyOf(picture);
    if (!key || this.isClosed) return;
    this.#version++;
    const entries = this.state.entries;
    let write: () => Promise<void>;
    if (entries.some((e) => sameFavourite(e, key))) {
      this.#show(entries.filter((e) => !sameFavourite(e, key)));
      write = () => this.#store.remove([key]);
    } else {
      // Strictly newer than the newest, whatever the clock says.
      const addedAt = Math.max(this.#services.now(), (entries[0]?.addedAt ?? 0) + 1);
      const entry = Object.freeze({ ...key, addedAt });
      this.#show([entry, ...entries]);
      write = () => this.#store.add(entry);
    }
    if (!this.#kept) {
      this.#tellNotKept();
      return;
    }
    // A write is waited for however long it takes (the list is shown from memory meanwhile): only a
    // refusal means the favourites are not kept.
    const written = this.#writes.then(async () => {
      try {
        await write();
      } catch (error) {
        this.#notKept(error);
      }
    });
    this.#writes = written.catch(this.#services.reportUnhandled);
  }

  override async close(): Promise<void> {
    this.#unlisten?.();
    this.#unlisten = null;
    await super.close();
  }

  async #read(version: number): Promise<void> {
    // What this window wrote is read back, never a list from before it.
    await this.#writes;
    if (!this.#kept) return;
    let stored: readonly FavouriteEntry[];
    try {
      stored = await this.#bounded(this.#store.list());
    } catch (error) {
      // Said when the user first toggles, not at start.
      this.#stopKeeping(error);
      return;
    }
    let missing = false;
    try {
      await this.#catalogue.load(stored);
    } catch {
      // Their gallery's pictures cannot be loaded now (offline before the app was kept): those
      // favourites stay hidden until the next read, never deleted, and the screen says so.
      missing = true;
    }
    // A toggle came in since this read was asked for: read again once its write is done.
    if (version !== this.#version) {
      void this.reload();
      return;
    }
    // An entry this build does not know is hidden, never deleted: another window may run a newer
    // build that has its picture, and a later build may bring it back.
    this.#missing = missing;
    this.#show(stored.filter((e) => this.#catalogue.pictureOf(e) !== undefined));
  }

  #show(entries: readonly FavouriteEntry[]): void {
    const pictures = entries.map((e) => this.#catalogue.pictureOf(e)).filter((p) => p !== undefined);
    this.publish(favouritesShown(entries, pictures, this.#kept, this.#missing));
  }

  #notKept(error: unknown): void {
    this.#tellNotKept();
    this.#stopKeeping(error);
  }

  /** The list carries on in memory; a fault in the code itself still goes on to be reported. */
  #stopKeeping(error: unknown): void {
    if (this.#kept) {
      this.#kept = false;
      this.#show(this.state.entries);
    }
    if (classifyFailure(error) === 'programming') throw error;
  }

  #tellNotKept(): void {
    if (this.#told) return;
    this.#told = true;
    this.#services.onNotKept();
  }

  // Some engines' IndexedDB can hang rather than fail (a stuck open); the first list must not wait on it.
  #bounded<T>(work: Promise<T>): Promise<T> {
    return withinTimeLimit(
      work,
      Durations.favouritesStorageBound,
      this.#services.timers,
      'The favourites storage',
    );
  }

  #enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.#queue.then(step);
    this.#queue = run.catch(this.#services.reportUnhandled);
    return this.#queue;
  }
}
