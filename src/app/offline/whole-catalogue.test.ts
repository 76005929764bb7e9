/*
 * Covers the budget sum, the loading that stops once the budget is passed, the cell widths and the
 * fetching of thumbnails. The budget cases are built from the exported constant, so they hold if
 * it changes, while the cell widths are fixed numbers that depend on the grid's gap and column
 * rule. Loads are plain functions that record their calls, which shows how far each loop went.
 */
import {
  cellSlots,
  keepGridThumbnails,
  loadWhileFits,
  WHOLE_CATALOGUE_BUDGET_BYTES,
  wholeCatalogueFits,
} from './whole-catalogue';

describe('wholeCatalogueFits', () => {
  // The limit is inclusive: a sum equal to the budget fits, and one byte more does not.
  it.each([
    ['nothing', [], true],
    ['exactly the budget', [WHOLE_CATALOGUE_BUDGET_BYTES - 10, 10], true],
    ['one byte over', [WHOLE_CATALOGUE_BUDGET_BYTES, 1], false],
    ['sizes not measured count as nothing', [undefined, 1000], true],
  ] as const)('%s: %s', (_, sizes, fits) => {
    expect(wholeCatalogueFits(sizes)).toBe(fits);
  });
});

describe('loadWhileFits', () => {
  // Two halves make exactly the budget. In the first row HALF - 1, 1 and HALF add up to it and
  // fit; in the second, HALF + HALF + 1 is one over, so the loop returns before the third load.
  const HALF = WHOLE_CATALOGUE_BUDGET_BYTES / 2;
  it.each([
    ['every gallery fits: all loaded', [[HALF - 1], [1], [HALF]], true, 3],
    ['over with the second: the third is never loaded', [[HALF], [HALF, 1], [1]], false, 2],
    ['no galleries', [], true, 0],
  ] as const)('%s', async (_, galleries, fits, loadedCount) => {
    const loaded: number[] = [];
    const loads = galleries.map((sizes, i) => async () => {
      loaded.push(i);
      return sizes;
    });
    expect(await loadWhileFits(loads)).toBe(fits);
    expect(loaded).toHaveLength(loadedCount);
  });

  // loadWhileFits catches nothing itself; its caller has to handle the rejection.
  it('passes a gallery that cannot be loaded on as a rejection', async () => {
    await expect(loadWhileFits([() => Promise.reject(new Error('offline'))])).rejects.toThrow('offline');
  });
});

describe('cellSlots', () => {
  // With a gap of 4, the phone gives (412 - 4) / 2 = 204, times 2.625 = 535.5, rounded to 536;
  // turned, (915 - 12) / 4 = 225.75 gives 593. The square screen yields 197 twice, and the
  // duplicate is dropped.
  it.each([
    // Pixel 7: upright two columns of 204, turned four of 225.75, at 2.625 device pixels each.
    ['a phone', 2, { width: 412, height: 915 }, 2.625, [536, 593]],
    ['a square screen: three columns of 197.3 either way', 2, { width: 600, height: 600 }, 1, [197]],
    // Cells grow with a tall grid: four of 357 across, two of 448 upright.
    ['a desktop at 1×', 2, { width: 1440, height: 900 }, 1, [357, 448]],
  ] as const)('%s', (_, columns, screen, ratio, slots) => {
    expect(cellSlots(columns, screen, ratio)).toEqual(slots);
  });
});

describe('keepGridThumbnails', () => {
  const sources = {
    sources: [{ type: 'image/avif', srcset: 'a-210.avif 210w' }],
    fallbackSrcset: 'a-210.jpg 210w',
  };
  it('loads each as the grid would, and names those that did not arrive as pictures', async () => {
    const log: string[] = [];
    const asked: [string, number][] = [];
    const answers: Record<string, Blob | Error> = {
      a: new Blob(['x'], { type: 'image/avif' }),
      b: new Blob(['<html>'], { type: 'text/html' }),
      c: new TypeError('Failed to fetch'),
      // Untyped, as some hosts send AVIF: a picture's first bytes, and a page's.
      d: new Blob([new Uint8Array([0, 0, 0, 28]), 'ftypavif', new Uint8Array(4)]),
      e: new Blob(['<!doctype html>']),
    };
    const failed = await keepGridThumbnails(
      ['a', 'b', 'c', 'd', 'e'].map((name) => ({ name, sources, slot: 420 })),
      async (given, slot) => {
        // Names the call by how many came before it, which works only because thumbnails are
        // loaded one after another, in order.
        const name = 'abcde'[asked.length] ?? '';
        asked.push([given.fallbackSrcset, slot]);
        const answer = answers[name]!;
        if (answer instanceof Error) throw answer;
        return answer;
      },
      (message) => log.push(message),
    );
    // The untyped "d" is kept on its first bytes, while "e", untyped too, is refused.
    expect(failed).toEqual(['b', 'c', 'e']);
    // Five calls in all: a failed thumbnail does not stop the ones after it.
    expect(asked).toEqual(Array(5).fill(['a-210.jpg 210w', 420]));
    expect(log).toEqual([
      'Offline thumbnail not kept, tried again later: b (Error: not a picture: text/html)',
      'Offline thumbnail not kept, tried again later: c (TypeError: Failed to fetch)',
      'Offline thumbnail not kept, tried again later: e (Error: not a picture: no type)',
    ]);
  });
});
