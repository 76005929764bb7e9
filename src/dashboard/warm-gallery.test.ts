/*
 * Checks which galleries are picked for early loading and in what order one gallery's data is
 * fetched. The fixture swaps the definition's tables for ones that log each load in `order`, and
 * the fake assets log there too, so one list shows the sequence across both.
 */
import { describe, expect, it } from 'vitest';
import { registerTables, tablesOf } from '../definition/catalogue-tables';
import { screenAt, testDefinition } from '../definition/testing';
import type { AppDefinition } from '../definition/types';
import { galleriesToWarm, warmGallery } from './warm-gallery';

/** Birds (3 pictures), Clouds (2) and Oceans (4), with the given counts and loaded routes. */
function withTables(counts: Record<string, number>, loaded: readonly string[] = []) {
  const definition = testDefinition();
  const order: string[] = [];
  // Read anew at each load, so a test can let early loads succeed and make later ones fail.
  let refuse = false;
  // The argument is evaluated before the registration happens, so the spread copies the previous
  // tables and the members below override them.
  registerTables(definition, {
    ...tablesOf(definition),
    load: (route) => {
      // Logged before the outcome is decided, so a refused load leaves its entry too.
      order.push(`load ${route}`);
      return refuse ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve();
    },
    isLoaded: (route) => loaded.includes(route),
    // A route without a given count yields undefined, and the picker falls back to the length of
    // the screen's own picture list.
    count: (route) => counts[route],
  });
  return { definition, order, refuse: () => (refuse = true) };
}

const routes = (definition: AppDefinition, limit?: number) =>
  galleriesToWarm(definition, limit).map((s) => s.route);

describe('warming galleries ahead of their opening', () => {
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
    // With limit 6, Birds brings the total to 3; Clouds would make it 8 and Oceans, with its own
    // 4, would make it 7, so both are passed over.
    expect(routes(withTables(counts, loaded).definition, limit)).toEqual(expected);
  });

  it('loads a gallery’s part, then its pictures’ sizes; nothing for another screen; a failure is the caller’s', async () => {
    const { definition, order, refuse } = withTables({});
    const assets = {
      prepare: (list: readonly string[]) => {
        order.push(`prepare ${list.join(' ')}`);
        return Promise.resolve();
      },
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
    // No prepare entry follows, because preparing is chained on a successful load.
    expect(order.at(-1)).toBe('load /gallery-birds');
  });
});
