/*
 * Pins down the scale arithmetic of the viewer and the state changes built on it, with plain
 * numbers and no DOM. Bounds computed from a picture and a screen are fed to the functions that
 * turn a state into a scale, pick the target of a double tap and classify a pinch. The last group
 * runs the screen's reducer, passing the state from one action into the next.
 */
import {
  doubleTapTarget,
  type PhotoScaleState,
  scaleBounds,
  scaleForState,
  scaleStateAfterPinch,
} from './photo-scale';
import { clampIndex, openingState, viewerReducer } from './viewer-screen-state';

const PHONE = { width: 412, height: 915 };
// A landscape picture on a portrait phone: contained 0.206 (by width), covered 0.4575 (by height).
const landscape = scaleBounds({ width: 2000, height: (2000 * (915 / 412)) / 2.2 }, PHONE)!;
// A picture of exactly the screen's shape: contained equals covered.
const sameShape = scaleBounds({ width: 1648, height: 3660 }, PHONE)!;

describe('scaleBounds', () => {
  it('takes the contained fit as start and floor and twice the covered fit as ceiling', () => {
    // The width ratio is 400 / 1000 = 0.4 and the height ratio 800 / 500 = 1.6. The smaller one is
    // contained, the larger covered, and the ceiling is 2 × 1.6 = 3.2.
    const b = scaleBounds({ width: 1000, height: 500 }, { width: 400, height: 800 })!;
    expect(b).toEqual({ contained: 0.4, covered: 1.6, initial: 0.4, min: 0.4, max: 3.2 });
  });

  it.each([
    [{ width: 0, height: 500 }, PHONE],
    [{ width: 100, height: Number.NaN }, PHONE],
    [
      { width: 100, height: 100 },
      { width: 0, height: 0 },
    ],
  ])('has no scales for an unusable size %o on %o', (picture, screen) => {
    expect(scaleBounds(picture, screen)).toBeNull();
  });
});

describe('scaleForState', () => {
  it('keeps the original size within the limits', () => {
    const tiny = scaleBounds({ width: 100, height: 100 }, PHONE)!; // contained 4.12: 1.0 is below the floor
    const huge = scaleBounds({ width: 10000, height: 10000 }, PHONE)!; // max 0.183: 1.0 is above the ceiling
    expect(scaleForState('originalSize', tiny, 0)).toBeCloseTo(tiny.min);
    expect(scaleForState('originalSize', huge, 0)).toBeCloseTo(huge.max);
  });

  it('clamps a pinched scale into [contained, 2 × covered]', () => {
    expect(scaleForState('zoomedIn', landscape, 99)).toBe(landscape.max);
    expect(scaleForState('zoomedOut', landscape, 0.01)).toBe(landscape.min);
  });
});

describe('doubleTapTarget', () => {
  it.each<[PhotoScaleState, number, PhotoScaleState | null]>([
    ['initial', landscape.initial, 'covering'],
    ['covering', landscape.covered, 'initial'],
    ['originalSize', 1, 'initial'],
    ['zoomedIn', landscape.covered * 1.5, 'initial'],
    ['zoomedOut', landscape.initial, 'initial'],
  ])('from %s (scale %d) goes to %s', (from, current, expected) => {
    expect(doubleTapTarget(from, landscape, current)).toBe(expected);
  });

  it('changes nothing on a picture of the screen shape', () => {
    expect(doubleTapTarget('initial', sameShape, sameShape.initial)).toBeNull();
    // From covering the cycle tries initial, which has the same scale, then comes back to covering
    // and stops with null.
    expect(doubleTapTarget('covering', sameShape, sameShape.initial)).toBeNull();
  });

  it('skips a state whose scale equals the current one', () => {
    // Original size equals the starting scale: the cycle passes initial and lands on covering.
    const atOne = scaleBounds({ width: 412, height: 412 }, PHONE)!;
    // Contained is 412 / 412 = 1 and covered 915 / 412, about 2.22. Initial is skipped because its
    // scale is also 1; covering differs and is returned.
    expect(doubleTapTarget('originalSize', atOne, 1)).toBe('covering');
  });
});

describe('scaleStateAfterPinch', () => {
  it.each([
    [landscape.initial * 1.01, 'zoomedIn'],
    [landscape.initial, 'zoomedOut'],
    [landscape.initial * 0.5, 'zoomedOut'],
  ])('a pinch ending at %d is %s', (scale, expected) => {
    // The comparison is strict, so a pinch ending exactly on the starting scale counts as
    // zoomedOut.
    expect(scaleStateAfterPinch(scale, landscape)).toBe(expected);
  });
});

describe('viewerReducer', () => {
  it('shows the overlay whenever the scale state becomes zoomedOut', () => {
    const hidden = viewerReducer(openingState(0), { type: 'zoomPressed' });
    expect(hidden).toMatchObject({ overlayVisible: false, scaleState: 'covering' });
    const zoomedIn = viewerReducer(hidden, { type: 'scaleStateChanged', scaleState: 'zoomedIn' });
    expect(zoomedIn.overlayVisible).toBe(false);
    const out = viewerReducer(zoomedIn, { type: 'scaleStateChanged', scaleState: 'zoomedOut' });
    expect(out.overlayVisible).toBe(true);
  });

  it('starts a newly shown page at its starting scale', () => {
    const zoomed = viewerReducer(openingState(0), { type: 'zoomPressed' });
    // The page change resets the scale state but not the overlay, which the zoom press had hidden.
    expect(viewerReducer(zoomed, { type: 'pageChanged', index: 1 })).toMatchObject({
      index: 1,
      scaleState: 'initial',
      overlayVisible: false,
    });
  });

  it.each([
    [5, 3, 2],
    [-1, 3, 0],
    [Number.NaN, 3, 0],
    [1.7, 3, 1],
    [0, 0, 0],
  ])('clamps start index %d into %d pictures as %d', (index, count, expected) => {
    // Fractions are cut, not rounded (1.7 gives 1), and an empty gallery still yields 0 rather
    // than -1.
    expect(clampIndex(index, count)).toBe(expected);
  });
});
