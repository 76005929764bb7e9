/*
 * Checks which galleries are chosen for loading ahead and what warming one of them does. The test
 * definition gets tables whose loading, loaded state and counts each test controls, and load and
 * prepare calls go into one list so that their sequence can be compared.
 */
import { describe, expect, it } from 'vitest';
import { registerTables, tablesOf } from '../definition/catalogue-tables';
import { screenAt, testDefinition } from '../definition/testing';
import type { AppDefinition } from '../definition/types';
import type { PictureInfo, PictureSources } from '../platform/packaged-assets';
import { columnsForWidth, GRID_GAP } from './grid-window';
import { galleriesToWarm, warmGallery } from './warm-gallery';

/** Birds (3 pictures), Clouds (2) and Oceans (4), with the given counts and loaded routes. */
function withTables(counts: Record<string, number>, loaded: readonly string[] = []) {
  const definition = testDefinition();
  const order: string[] = [];
  // Read at each load, so a test can let early loads succeed and make later ones fail by calling
  // refuse().
  let refuse = false;
  registerTables(definition, {
    ...tablesOf(definition),
    // Recorded before the outcome is decided, so a refused load still shows up in order.
    load: (route) => {
      order.push(`load ${route}`);
      return refuse ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve();
    },
    isLoaded: (route) => loaded.includes(route),
    // A route without an entry gives undefined; the first case passes no counts at all and still
    // expects all three galleries.
    count: (route) => counts[route],
  });
  return { definition, order, refuse: () => (refuse = true) };
}

const routes = (definition: AppDefinition, limit?: number) =>
  galleriesToWarm(definition, limit).map((s) => s.route);

describe('warming galleries ahead of their opening', () => {
  // In the limit case Birds takes 3 of 6, Clouds would make 3 + 5 = 8 and Oceans, with its own 4
  // pictures, 7, so only Birds fits. The case before it shows that a gallery too big to fit is
  // passed over without ending the search.
  it.each([
    [
      'all, in the app’s order, when they fit',
      {},
      [],
      undefined,
      ['/gallery-birds', '/gallery-clouds', '/gallery-oceans'],
    ],
    ['none loaded already', {}, ['/gallery-clouds'], undefined, ['/gallery-birds', '/gallery-oceans']],
    [
      'the small ones past a big one',
      { '/gallery-birds': 1000 },
      [],
      undefined,
      ['/gallery-clouds', '/gallery-oceans'],
    ],
    [
      'no more pictures than the limit in all',
      { '/gallery-birds': 3, '/gallery-clouds': 5 },
      [],
      6,
      ['/gallery-birds'],
    ],
  ] as const)('picks %s', (_, counts, loaded, limit, expected) => {
    expect(routes(withTables(counts, loaded).definition, limit)).toEqual(expected);
  });

  it('loads a gallery’s part, then its pictures’ sizes; nothing for another screen; a failure is the caller’s', async () => {
    const { definition, order, refuse } = withTables({});
    const assets = {
      prepare: (list: readonly string[]) => {
        order.push(`prepare ${list.join(' ')}`);
        return Promise.resolve();
      },
      info: () => undefined,
    };
    await warmGallery(definition, assets, screenAt(definition, '/gallery-clouds'));
    await warmGallery(definition, assets, screenAt(definition, '/about'));
    expect(order).toEqual([
      'load /gallery-clouds',
      'prepare assets/gallery-clouds/0.jpg assets/gallery-clouds/1.jpg',
    ]);
    refuse();
    await expect(warmGallery(definition, assets, screenAt(definition, '/gallery-birds'))).rejects.toThrow(
      'Failed to fetch',
    );
    // The load is still the last entry, so no prepare followed the failure.
    expect(order.at(-1)).toBe('load /gallery-birds');
  });

  it('reads the thumbnails of the grid’s first screen of cells, at the cells’ device-pixel width', async () => {
    const { definition } = withTables({});
    const warmed: [string, number][] = [];
    const assets = {
      prepare: () => Promise.resolve(),
      // The image path travels in fallbackSrcset, which lets each recorded thumbnail be traced to
      // its picture.
      info: (image: string) => ({ sources: [], fallbackSrcset: image }) as unknown as PictureInfo,
      warmThumbnail: (sources: PictureSources, slot: number) =>
        void warmed.push([sources.fallbackSrcset, slot]),
    };
    const oceans = screenAt(definition, '/gallery-oceans');
    // Only a photo gallery screen has columns; the check narrows the type.
    const columns = oceans.kind === 'photoGallery' ? oceans.columns : 0;
    // One row high: the first row's cells only.
    const n = columnsForWidth(columns, 400, 10);
    // A row of n cells has n - 1 gaps: two columns lose one gap from the 400 and halve the rest.
    // The expected slot doubles this side for the pixel ratio of 2.
    const side = (400 - GRID_GAP * (n - 1)) / n;
    await warmGallery(definition, assets, oceans, { width: 400, height: 10, pixelRatio: 2 });
    expect(warmed).toEqual(
      ['0', '1', '2', '3'].slice(0, n).map((i) => [`assets/gallery-oceans/${i}.jpg`, side * 2]),
    );
    // Without the grid's size, or with none measured yet, no thumbnail.
    await warmGallery(definition, assets, oceans);
    await warmGallery(definition, assets, oceans, { width: 0, height: 0, pixelRatio: 1 });
    expect(warmed).toHaveLength(n);
  });
});
