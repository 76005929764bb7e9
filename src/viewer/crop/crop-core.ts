export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The largest canvas iOS draws (4096 × 4096); every canvas here stays within it. */
export const MAX_CANVAS_PIXELS = 16_777_216;

export interface CropPlan {
  /** The selected rectangle in whole pixels of the upright picture. */
  readonly source: Rect;
  /** The picture's size after any reduction for the canvas limit (the source size when none). */
  readonly working: Size;
  /** The rectangle in pixels of the working size: the size and place of the result. */
  readonly cut: Rect;
}

const isPositiveSize = (s: Size): boolean =>
  Number.isInteger(s.width) && Number.isInteger(s.height) && s.width > 0 && s.height > 0;

/** The picture's size, shrunk in proportion when it has more pixels than the limit allows. */
export function reducedSize(size: Size, maxPixels: number): Size {
  if (!isPositiveSize(size)) throw new Error('Invalid picture size');
  if (!(maxPixels >= 1)) throw new Error('Invalid pixel limit');
  if (size.width * size.height <= maxPixels) return size;
  const scale = Math.sqrt(maxPixels / (size.width * size.height));
  let width = Math.max(1, Math.floor(size.width * scale));
  const height = Math.max(1, Math.min(Math.floor(size.height * scale), Math.floor(maxPixels / width)));
  width = Math.min(width, Math.floor(maxPixels / height));
  return { width, height };
}

// [start, end) of one axis in whole pixels, at least one pixel, inside [0, length].
function span(start: number, end: number, length: number): [number, number] {
  let from = Math.min(Math.max(Math.round(start), 0), length);
  let to = Math.min(Math.max(Math.round(end), 0), length);
  if (to <= from) {
    from = Math.min(from, length - 1);
    to = from + 1;
  }
  return [from, to];
}

/**
 * Whole-pixel rectangle to cut for a frame given in the upright picture's pixels (fractions
 * allowed), clamped to the picture; a picture over the pixel limit is first reduced, and the cut
 * is the same rectangle at the reduced resolution.
 */
export function planCrop(sourceSize: Size, rect: Rect, maxPixels: number = MAX_CANVAS_PIXELS): CropPlan {
  const working = reducedSize(sourceSize, maxPixels);
  const values = [rect.x, rect.y, rect.width, rect.height];
  if (!values.every(Number.isFinite) || rect.width <= 0 || rect.height <= 0) {
    throw new Error('Invalid crop area');
  }
  const right = rect.x + rect.width;
  const bottom = rect.y + rect.height;
  if (right <= 0 || bottom <= 0 || rect.x >= sourceSize.width || rect.y >= sourceSize.height) {
    throw new Error('The crop area lies outside the picture');
  }
  const [x0, x1] = span(rect.x, right, sourceSize.width);
  const [y0, y1] = span(rect.y, bottom, sourceSize.height);
  const source = { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
  if (working === sourceSize) return { source, working, cut: source };
  const sx = working.width / sourceSize.width;
  const sy = working.height / sourceSize.height;
  const [cx0, cx1] = span(x0 * sx, x1 * sx, working.width);
  const [cy0, cy1] = span(y0 * sy, y1 * sy, working.height);
  return { source, working, cut: { x: cx0, y: cy0, width: cx1 - cx0, height: cy1 - cy0 } };
}

/** A rectangle measured on a picture shown at one size, in the pixels of another size of it. */
export function rescaleRect(rect: Rect, from: Size, to: Size): Rect {
  const sx = to.width / from.width;
  const sy = to.height / from.height;
  return { x: rect.x * sx, y: rect.y * sy, width: rect.width * sx, height: rect.height * sy };
}

/** The size to show a picture at in the editor: no side longer than maxSide, proportions kept. */
export function previewSize(size: Size, maxSide: number): Size {
  const longest = Math.max(size.width, size.height);
  if (longest <= maxSide) return size;
  const scale = maxSide / longest;
  return {
    width: Math.min(maxSide, Math.max(1, Math.round(size.width * scale))),
    height: Math.min(maxSide, Math.max(1, Math.round(size.height * scale))),
  };
}

/**
 * The size to draw a picture of `size` at so that it fills no more than `bound` (device pixels of
 * the screen), proportions kept; never larger than the picture itself.
 */
export function fitWithin(size: Size, bound: Size): Size {
  if (!(bound.width > 0 && bound.height > 0)) return size;
  const scale = Math.min(bound.width / size.width, bound.height / size.height);
  if (scale >= 1) return size;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** A phone's screen has a short side below this (in CSS pixels); tablets and desktops do not. */
export const PHONE_SHORT_SIDE = 600;

/**
 * Width over height of what a wallpaper fills. A phone's wallpaper is upright whichever way the
 * phone is held: its screen's short side over its long side. On a tablet or desktop it is the
 * screen in its current orientation; some browsers report the screen in portrait whatever the
 * orientation, hence the swap. Null when the screen size is unknown.
 */
export function wallpaperAspectRatio(screen: Size, landscape: boolean | null, phone = false): number | null {
  let { width, height } = screen;
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return null;
  if (phone) return Math.min(width, height) / Math.max(width, height);
  if ((landscape === true && width < height) || (landscape === false && width > height)) {
    [width, height] = [height, width];
  }
  return width / height;
}
