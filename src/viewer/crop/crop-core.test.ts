/*
 * Pins the arithmetic that takes a frame from the editor to whole pixels of the picture: clamping,
 * reduction to the pixel limit, preview scaling and the frame's aspect ratio. The functions are
 * called directly with plain sizes and rectangles, so no worker or canvas is needed. Several cases
 * expect the very same object back, which shows that a size already within bounds is left alone.
 */
import {
  fitWithin,
  MAX_CANVAS_PIXELS,
  planCrop,
  previewSize,
  reducedSize,
  rescaleRect,
  wallpaperAspectRatio,
} from './crop-core';

/**
 * About 1.9 million pixels, well under the limit, so plans for it need no reduction.
 */
const picture = { width: 1600, height: 1203 };

describe('planCrop', () => {
  it('rounds a fractional frame to whole pixels and keeps it when no reduction is needed', () => {
    const plan = planCrop(picture, { x: 10.4, y: 20.6, width: 500.2, height: 888.8 });
    // Edges are rounded, not sizes: 10.4 to 510.6 becomes 10 to 511, width 501, and 20.6 to 909.4
    // becomes 21 to 909, height 888. Rounding the sizes alone would give 500 and 889.
    expect(plan.source).toEqual({ x: 10, y: 21, width: 501, height: 888 });
    expect(plan.cut).toEqual(plan.source);
    expect(plan.working).toEqual(picture);
  });

  // Clamping also works on the edges: x -5 with width 100 ends at 95, so 95 columns remain. The
  // thin frame's edges 99.8 and 100.1 both round to 100, and it is widened to one pixel. The
  // sliver's edges both round to 1600, so it is moved back to column 1599, the last one.
  it.each([
    [
      'overhanging the left and top',
      { x: -5, y: -0.4, width: 100, height: 50 },
      { x: 0, y: 0, width: 95, height: 50 },
    ],
    [
      'overhanging the right and bottom',
      { x: 1550, y: 1200, width: 200, height: 90 },
      { x: 1550, y: 1200, width: 50, height: 3 },
    ],
    ['bigger than the picture', { x: -10, y: -10, width: 5000, height: 5000 }, { x: 0, y: 0, ...picture }],
    [
      'thinner than a pixel',
      { x: 99.8, y: 10, width: 0.3, height: 10 },
      { x: 100, y: 10, width: 1, height: 10 },
    ],
    [
      'a sliver at the far edge',
      { x: 1599.7, y: 0, width: 0.2, height: 10 },
      { x: 1599, y: 0, width: 1, height: 10 },
    ],
  ])('clamps a frame %s into the picture', (_, rect, expected) => {
    expect(planCrop(picture, rect).source).toEqual(expected);
  });

  // Columns run from 0 to 1599, so a frame starting at 1600 shares nothing with the picture and is
  // refused, not moved in.
  it.each([
    ['outside', { x: 1600, y: 0, width: 10, height: 10 }, 'outside the picture'],
    ['of zero width', { x: 0, y: 0, width: 0, height: 10 }, 'Invalid crop area'],
    ['not a number', { x: Number.NaN, y: 0, width: 10, height: 10 }, 'Invalid crop area'],
  ])('refuses a frame %s', (_, rect, message) => {
    expect(() => planCrop(picture, rect)).toThrow(message);
  });

  it('reduces a picture over the limit first and cuts the same rectangle at that resolution', () => {
    const big = { width: 8000, height: 6000 }; // 48 M pixels
    const plan = planCrop(big, { x: 4000, y: 0, width: 4000, height: 6000 });
    expect(plan.working.width * plan.working.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    expect(plan.working.width / plan.working.height).toBeCloseTo(8000 / 6000, 3);
    // The source stays in full picture pixels, while the cut is measured on the reduced picture.
    expect(plan.source).toEqual({ x: 4000, y: 0, width: 4000, height: 6000 });
    // the right half of the reduced picture, edge to edge
    expect(plan.cut.x + plan.cut.width).toBe(plan.working.width);
    expect(plan.cut.height).toBe(plan.working.height);
    // Half of an odd working width falls between two pixels, so rounding may shift the left edge
    // by half a pixel.
    expect(Math.abs(plan.cut.x - plan.working.width / 2)).toBeLessThanOrEqual(0.5);
  });

  it('takes a picture exactly at the limit as it is', () => {
    const square = { width: 4096, height: 4096 };
    // The limit is inclusive: 4096 by 4096 comes back as the same object.
    expect(planCrop(square, { x: 0, y: 0, width: 4096, height: 4096 }).working).toBe(square);
  });
});

describe('reducedSize', () => {
  // The one-pixel-wide case cannot shrink in width, so its height alone must bring the product
  // under the limit.
  it.each([
    [{ width: 4097, height: 4096 }],
    [{ width: 10000, height: 10000 }],
    [{ width: 1, height: 30_000_000 }],
    [{ width: 123_457, height: 321 }],
  ])('fits %o within the limit, keeping at least one pixel a side', (size) => {
    const out = reducedSize(size, MAX_CANVAS_PIXELS);
    expect(out.width * out.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    expect(Math.min(out.width, out.height)).toBeGreaterThanOrEqual(1);
    expect(out.width).toBeLessThanOrEqual(size.width);
    expect(out.height).toBeLessThanOrEqual(size.height);
  });

  it('refuses an empty picture', () => {
    expect(() => reducedSize({ width: 0, height: 10 }, MAX_CANVAS_PIXELS)).toThrow('Invalid picture size');
  });
});

describe('preview and frame mapping', () => {
  it('maps a frame measured on the preview back to the picture', () => {
    const source = { width: 4000, height: 3000 };
    const preview = previewSize(source, 2000);
    expect(preview).toEqual({ width: 2000, height: 1500 });
    expect(rescaleRect({ x: 100, y: 50, width: 500, height: 1000 }, preview, source)).toEqual({
      x: 200,
      y: 100,
      width: 1000,
      height: 2000,
    });
    // The longest side, 1600, is already below 2000, so the size is not enlarged.
    expect(previewSize(picture, 2000)).toBe(picture);
  });
});

describe('fitWithin', () => {
  // The tighter side decides: 1082 / 1200 is about 0.902 and 2202 / 2400 is 0.9175, so the tall
  // picture becomes 1082 by 2164. A zero bound counts as no bound.
  it.each([
    [
      'a wide picture on a tall screen',
      { width: 2402, height: 1501 },
      { width: 1082, height: 2202 },
      { width: 1082, height: 676 },
    ],
    [
      'a tall picture on a tall screen',
      { width: 1200, height: 2400 },
      { width: 1082, height: 2202 },
      { width: 1082, height: 2164 },
    ],
    [
      'a picture smaller than the screen',
      { width: 800, height: 600 },
      { width: 1082, height: 2202 },
      { width: 800, height: 600 },
    ],
    ['an unknown screen', { width: 800, height: 600 }, { width: 0, height: 0 }, { width: 800, height: 600 }],
  ])('%s', (_, size, bound, expected) => {
    expect(fitWithin(size, bound)).toEqual(expected);
  });
});

describe('wallpaperAspectRatio', () => {
  // A known orientation wins over the reported size: 412 by 915 in landscape gives 915 / 412. With
  // null the size is used as reported.
  it.each([
    ['portrait phone', { width: 412, height: 915 }, false, 412 / 915],
    ['landscape phone reporting landscape size', { width: 915, height: 412 }, true, 915 / 412],
    ['landscape phone reporting portrait size', { width: 412, height: 915 }, true, 915 / 412],
    ['portrait reporting a landscape size', { width: 915, height: 412 }, false, 412 / 915],
    ['unknown orientation', { width: 915, height: 412 }, null, 915 / 412],
  ])('%s on a tablet or desktop', (_, screen, landscape, ratio) => {
    expect(wallpaperAspectRatio(screen, landscape)).toBeCloseTo(ratio, 10);
  });

  it.each([
    ['held upright', { width: 412, height: 915 }, false],
    ['held sideways', { width: 915, height: 412 }, true],
    ['held sideways, reporting a portrait size', { width: 412, height: 915 }, true],
  ])('a phone %s crops upright', (_, screen, landscape) => {
    // The third argument makes the ratio short side over long side, whatever the orientation says.
    expect(wallpaperAspectRatio(screen, landscape, true)).toBeCloseTo(412 / 915, 10);
  });

  it('has no ratio for an unknown screen size', () => {
    // Callers must handle null here; dividing 0 by 0 would give NaN.
    expect(wallpaperAspectRatio({ width: 0, height: 0 }, false)).toBeNull();
  });
});
