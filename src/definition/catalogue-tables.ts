// Each packaged gallery's picture rows and credits, a part of their own loaded with the first screen
// that needs them, so that the app's first script is the same size however many pictures there are.

import { Durations } from '../platform/durations.js';
import { type Timers, withinTimeLimit } from '../platform/timers.js';
import { CATALOGUE, type Catalogue, type CataloguePart } from './catalogue.js';
import { licenceById } from './licences.js';
import type { AppDefinition, AssetPath, PictureCredit, PictureItem } from './types';

/** Each gallery's part by its generated file name (`../generated/picture-tables/<folder>.json`). */
export type PartLoaders = Readonly<Record<string, () => Promise<CataloguePart>>>;

/** Asset path of a packaged picture: downloaded_assets/<route without slash>/<file>. */
export const assetPath = (route: string, file: string): string =>
  `downloaded_assets/${route.slice(1)}/${file}`;

/** The galleries' rows, each gallery's part fetched once, on its first request. */
export interface CatalogueTables {
  /**
   * Loads the gallery's pictures and credits; at once for a gallery that has no part (a remote one).
   * Rejects when the part cannot be loaded; the next call tries again.
   */
  load(route: string): Promise<void>;
  /** Every gallery's part. */
  loadAll(): Promise<void>;
  isLoaded(route: string): boolean;
  /** How many pictures the gallery has, known before its part is loaded. */
  count(route: string): number | undefined;
  /** Bytes of every packaged gallery's pictures, known before any part is loaded; undefined if not known. */
  packagedBytes(): number | undefined;
  /** A packaged gallery's pictures once loaded; undefined before, and for a gallery it does not hold. */
  items(route: string): readonly PictureItem[] | undefined;
  /** The credit of a packaged picture of a loaded gallery. */
  creditFor(asset: AssetPath): PictureCredit | undefined;
  /** The credited assets of the loaded galleries, gallery by gallery, each cover after its pictures. */
  creditedAssets(): readonly AssetPath[];
}

interface Loaded {
  readonly items: readonly PictureItem[];
  readonly credits: readonly (readonly [AssetPath, PictureCredit])[];
}

/**
 * The tables of a catalogue over its parts (the app's come from `packagedTables`). Without parts
 * nothing loads: the build side (its config, the first screen drawn in Node) reads only what comes with
 * the app. With timers, a part that has not arrived within `Durations.screenLoadBound` counts as failed
 * (a stalled connection must not keep a screen waiting for good); if it arrives later, it is taken.
 */
export function catalogueTables(
  catalogue: Pick<Catalogue, 'galleries'> = CATALOGUE,
  parts: PartLoaders = {},
  timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
): CatalogueTables {
  const routes = catalogue.galleries.map((g) => g.route);
  const loaded = new Map<string, Loaded>();
  const pending = new Map<string, Promise<void>>();
  const credits = new Map<AssetPath, PictureCredit>();

  const take = (route: string, part: CataloguePart) => {
    if (loaded.has(route)) return;
    const items = Object.freeze(
      part.rows.map(([asset, title, fileName]) =>
        Object.freeze({ image: assetPath(route, asset), title, description: '', fileName }),
      ),
    );
    const own = part.credits.map(
      ([asset, author, id, source]) =>
        // The build checked that every picture's licence has a text.
        [asset, Object.freeze({ author, licence: licenceById(id)!, source })] as const,
    );
    for (const [asset, credit] of own) credits.set(asset, credit);
    loaded.set(route, { items, credits: own });
  };

  const load = (route: string): Promise<void> => {
    if (loaded.has(route) || !routes.includes(route)) return Promise.resolve();
    let running = pending.get(route);
    if (!running) {
      const part = parts[`../generated/picture-tables/${route.slice(1)}.json`];
      const arriving = (
        part ? part() : Promise.reject(new Error(`No pictures were built for ${route}`))
      ).then((found) => take(route, found));
      const bounded = timers
        ? withinTimeLimit(arriving, Durations.screenLoadBound, timers, `The pictures of ${route}`)
        : arriving;
      running = bounded.then(
        () => {
          pending.delete(route);
        },
        (error: unknown) => {
          // Tried again on the next request (offline now, online later).
          pending.delete(route);
          throw error;
        },
      );
      pending.set(route, running);
    }
    return running;
  };

  return {
    load,
    loadAll: () => Promise.all(routes.map(load)).then(() => undefined),
    isLoaded: (route) => loaded.has(route) || !routes.includes(route),
    count: (route) => catalogue.galleries.find((g) => g.route === route)?.count,
    packagedBytes: () =>
      catalogue.galleries.every((g) => g.bytes !== undefined)
        ? catalogue.galleries.reduce((sum, g) => sum + (g.bytes ?? 0), 0)
        : undefined,
    items: (route) => loaded.get(route)?.items,
    creditFor: (asset) => credits.get(asset),
    creditedAssets: () =>
      Object.freeze(routes.flatMap((route) => loaded.get(route)?.credits.map(([asset]) => asset) ?? [])),
  };
}

const REGISTERED = new WeakMap<AppDefinition, CatalogueTables>();

/** Ties a built definition to the tables its galleries' pictures come from. */
export function registerTables(definition: AppDefinition, tables: CatalogueTables): void {
  REGISTERED.set(definition, tables);
}

/**
 * The tables behind a definition's galleries. A definition made some other way (a test's) holds its
 * pictures itself: everything counts as loaded then, and no packaged picture has a credit.
 */
export function tablesOf(definition: AppDefinition): CatalogueTables {
  const found = REGISTERED.get(definition);
  if (found) return found;
  const itemsOf = (route: string) => {
    const screen = definition.screens.find((e) => e.screen.route === route)?.screen;
    return screen?.kind === 'photoGallery' ? screen.pictures.items : undefined;
  };
  return {
    load: () => Promise.resolve(),
    loadAll: () => Promise.resolve(),
    isLoaded: () => true,
    count: (route) => itemsOf(route)?.length,
    packagedBytes: () => undefined,
    items: itemsOf,
    creditFor: () => undefined,
    creditedAssets: () => [],
  };
}

/** Thrown when a gallery's pictures are read before its part was loaded: a caller forgot to wait. */
export class PicturesNotLoadedError extends Error {
  constructor(route: string) {
    super(`The pictures of ${route} are read before they were loaded`);
    this.name = 'PicturesNotLoadedError';
  }
}
