/*
 * Exercises the tables that hold each gallery's pictures, first on their own over two small
 * galleries, then underneath a built app definition. Loader stubs log each fetch, so the tests can
 * assert how often a part was requested as well as what came out. Failures are switched on by
 * route, and the time limit is driven by manual timers, so no test waits for real time.
 */
import { Durations } from '../platform/durations';
import { TimeoutError } from '../platform/failures';
import { packagedFontProvider } from '../platform/font-provider';
import { manualTimers, settle } from '../platform/testing';
import type { BuildSettings } from './build-settings';
import type { CataloguePart } from './catalogue';
import { catalogueTables, type PartLoaders, PicturesNotLoadedError, tablesOf } from './catalogue-tables';
import { buildAppDefinition } from './this-build';
import type { PhotoGalleryDefinition } from './types';

const galleries = [
  { route: '/sea', title: 'Sea', cover: 'cover.jpg', count: 2 },
  { route: '/hills', title: 'Hills', cover: 'cover.jpg', count: 1 },
];
/**
 * The sea part has three credits for two rows because its cover is credited as well; the hills
 * part has none, which is accepted.
 */
const PARTS: Record<string, CataloguePart> = {
  '/sea': {
    rows: [
      ['one.jpg', 'One', 'One.jpg'],
      ['two.jpg', 'Two', 'Two.jpg'],
    ],
    credits: [
      ['downloaded_assets/sea/one.jpg', 'A. Painter', 'gpl-3', 'own work'],
      ['downloaded_assets/sea/two.jpg', 'B. Painter', 'cc-by-sa-4', 'their site'],
      ['downloaded_assets/sea/cover.jpg', 'A. Painter', 'gpl-3', 'own work'],
    ],
  },
  '/hills': { rows: [['far.jpg', 'Far', 'Far.jpg']], credits: [] },
};

/** Parts that count their loads and refuse while `refusing` holds the route. */
function countedParts() {
  const loads: string[] = [];
  const refusing = new Set<string>();
  // The keys must equal the paths that `catalogueTables` derives from a route: '/sea' loses its
  // slash and becomes '../generated/picture-tables/sea.json'. A key that differs would make the
  // load reject as if no pictures were built.
  const parts: PartLoaders = Object.fromEntries(
    galleries.map(({ route }) => [
      `../generated/picture-tables/${route.slice(1)}.json`,
      async () => {
        // Logged before the refusal, so failed attempts count as loads.
        loads.push(route);
        if (refusing.has(route)) throw new TypeError('Failed to fetch dynamically imported module');
        return PARTS[route]!;
      },
    ]),
  );
  return { parts, loads, refusing };
}

describe('catalogue tables', () => {
  // The total is all or nothing: 1000 and 24 give 1024, but one unmeasured gallery makes it
  // undefined instead of a partial sum of 1000.
  it.each([
    ['every gallery measured', [1000, 24], 1024],
    ['a gallery not measured (an older build)', [1000, undefined], undefined],
  ] as const)('know the packaged bytes before any load: %s', (_, bytes, total) => {
    const { parts, loads } = countedParts();
    const measured = galleries.map((g, i) => (bytes[i] === undefined ? g : { ...g, bytes: bytes[i] }));
    expect(catalogueTables({ galleries: measured }, parts).packagedBytes()).toBe(total);
    expect(loads).toEqual([]);
  });

  it('load a gallery’s part once, however often and however many ask at once, and no other', async () => {
    const { parts, loads } = countedParts();
    const tables = catalogueTables({ galleries }, parts);
    expect([tables.isLoaded('/sea'), tables.items('/sea'), tables.count('/sea')]).toEqual([
      false,
      undefined,
      2,
    ]);
    // The second call comes while the first is still pending and shares its promise; the call
    // after that finds the part already loaded. Together they run the loader once.
    await Promise.all([tables.load('/sea'), tables.load('/sea')]);
    await tables.load('/sea');
    expect(loads).toEqual(['/sea']);
    const items = tables.items('/sea')!;
    expect(items.map((p) => [p.image, p.title, p.fileName])).toEqual([
      ['downloaded_assets/sea/one.jpg', 'One', 'One.jpg'],
      ['downloaded_assets/sea/two.jpg', 'Two', 'Two.jpg'],
    ]);
    // The same records every time: the viewer and the favourites tell pictures apart by identity.
    expect(tables.items('/sea')).toBe(items);
    expect(Object.isFrozen(items) && Object.isFrozen(items[0])).toBe(true);
    expect(tables.creditFor('downloaded_assets/sea/two.jpg')).toMatchObject({
      author: 'B. Painter',
      licence: { id: 'cc-by-sa-4' },
    });
    expect(tables.creditedAssets()).toHaveLength(3);
    expect([tables.isLoaded('/hills'), tables.items('/hills')]).toEqual([false, undefined]);

    await tables.loadAll();
    expect(loads).toEqual(['/sea', '/hills']);
    // A gallery it does not hold (a remote one) needs nothing.
    await tables.load('/remote');
    // A route outside the catalogue counts as loaded, so callers need no special case for it.
    expect([tables.isLoaded('/remote'), loads.length]).toEqual([true, 2]);
  });

  it('reject a part that cannot be loaded, and load it on the next request', async () => {
    const { parts, loads, refusing } = countedParts();
    const tables = catalogueTables({ galleries }, parts);
    refusing.add('/sea');
    await expect(tables.load('/sea')).rejects.toThrow('Failed to fetch');
    await expect(tables.loadAll()).rejects.toThrow('Failed to fetch');
    expect(tables.isLoaded('/sea')).toBe(false);
    refusing.clear();
    await tables.load('/sea');
    // The first entry is the single load and the next two come from `loadAll`, which starts every
    // missing part before any of them can reject, so the hills are fetched although the sea fails.
    // The last entry is the retry, possible because a failure clears the pending promise.
    expect(loads).toEqual(['/sea', '/sea', '/hills', '/sea']);
    expect(tables.items('/sea')).toHaveLength(2);
    // Without parts (the build side) nothing loads.
    await expect(catalogueTables({ galleries }).load('/sea')).rejects.toThrow(
      'No pictures were built for /sea',
    );
  });

  it('give up on a part that does not answer in time, and take it when it comes after all', async () => {
    const timers = manualTimers();
    // Replaced by the real resolver as soon as the loader is called, which `load` does
    // synchronously, so it is set before the timers move.
    let arrive: (part: CataloguePart) => void = () => {};
    const loads: string[] = [];
    const parts: PartLoaders = {
      '../generated/picture-tables/sea.json': () => {
        loads.push('/sea');
        return new Promise((resolve) => {
          arrive = resolve;
        });
      },
    };
    const tables = catalogueTables({ galleries }, parts, timers);
    const waiting = tables.load('/sea');
    // One step short of the bound the part is still only awaited; the next step of 1 reaches the
    // limit.
    timers.advance(Durations.screenLoadBound - 1);
    await settle();
    expect(tables.isLoaded('/sea')).toBe(false);
    timers.advance(1);
    await expect(waiting).rejects.toBeInstanceOf(TimeoutError);
    // The limit ends the caller's wait, not the fetch. The rows are taken by a step chained on the
    // loader's own promise, so a late part still fills the tables, and the next load finds it
    // there without a second fetch.
    arrive(PARTS['/sea']!);
    await settle();
    expect(tables.items('/sea')).toHaveLength(2);
    await tables.load('/sea');
    expect(loads).toEqual(['/sea']);
  });
});

describe('the definition over the tables', () => {
  // The cast lets the fixture leave out the settings this test does not supply.
  const settings = {
    pingBaseUrl: 'https://ping.example.com',
    sentryDsn: '',
    flurryAndroidApiKey: '',
    flurryIosApiKey: '',
  } as BuildSettings;

  it('knows its galleries, titles and counts at once, and their pictures and keywords once loaded', async () => {
    const { parts, loads } = countedParts();
    // Passing undefined selects the default `CATALOGUE`, so the definition is built over this
    // build's real galleries while the parts remain stubs.
    const tables = catalogueTables(undefined, {
      ...parts,
      // This build's first gallery, as a small part.
      '../generated/picture-tables/photogallery_1655461595_ad4a2a602d.json': async () => {
        loads.push('flowers');
        return PARTS['/sea']!;
      },
    });
    const definition = buildAppDefinition(settings, packagedFontProvider(), tables);
    expect(tablesOf(definition)).toBe(tables);
    const flowers = definition.screens[0]!.screen as PhotoGalleryDefinition;
    const tile = definition.screens[0]!.tiles.values().next().value;
    // The count is shown while no part is loaded, so it cannot come from the stub, which holds two
    // rows, not 6.
    expect([flowers.title, tile?.kind === 'screenTile' && tile.pictureCountText]).toEqual(['Flowers', '6']);
    // Reading too early throws instead of giving an empty list, so a forgotten wait is not
    // mistaken for a gallery without pictures.
    expect(() => flowers.pictures.items).toThrow(PicturesNotLoadedError);
    expect(() => flowers.searchKeywords).toThrow(PicturesNotLoadedError);

    await tablesOf(definition).load(flowers.route);
    expect(loads).toEqual(['flowers']);
    expect(flowers.pictures.items.map((p) => p.image)).toEqual([
      'downloaded_assets/photogallery_1655461595_ad4a2a602d/one.jpg',
      'downloaded_assets/photogallery_1655461595_ad4a2a602d/two.jpg',
    ]);
    // Repeated reads must give the same object, not an equal copy.
    expect(flowers.pictures).toBe(flowers.pictures);
    expect(flowers.searchKeywords).toEqual(['photo', 'gallery', 'One', 'One', 'Two', 'Two']);
  });
});
