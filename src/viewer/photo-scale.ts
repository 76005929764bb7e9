/** Scale states of a viewer page; each stands for a scale relative to the picture's fit. */
export type PhotoScaleState = 'initial' | 'covering' | 'originalSize' | 'zoomedIn' | 'zoomedOut';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Scales of one picture on one screen, as factors of the picture's own pixel size. */
export interface ScaleBounds {
  /** Largest scale showing the whole picture. */
  readonly contained: number;
  /** Smallest scale covering the whole screen. */
  readonly covered: number;
  /** Starting scale: contained × 1. */
  readonly initial: number;
  readonly min: number;
  /** Covered × 2. */
  readonly max: number;
}

/** Null when either size is not a positive finite number (nothing sensible to zoom). */
export function scaleBounds(picture: Size, screen: Size): ScaleBounds | null {
  const sizes = [picture.width, picture.height, screen.width, screen.height];
  if (!sizes.every((n) => Number.isFinite(n) && n > 0)) return null;
  const h = screen.width / picture.width;
  const v = screen.height / picture.height;
  const contained = Math.min(h, v);
  const covered = Math.max(h, v);
  return Object.freeze({ contained, covered, initial: contained, min: contained, max: covered * 2 });
}

export const clampScale = (scale: number, b: ScaleBounds): number =>
  Math.min(b.max, Math.max(b.min, Number.isFinite(scale) ? scale : b.initial));

/** The scale a state stands for; the pinch states keep the current scale. */
export function scaleForState(state: PhotoScaleState, b: ScaleBounds, currentScale: number): number {
  switch (state) {
    case 'initial':
      return b.initial;
    case 'covering':
      return clampScale(b.covered, b);
    case 'originalSize':
      return clampScale(1, b);
    case 'zoomedIn':
    case 'zoomedOut':
      return clampScale(currentScale, b);
  }
}

/** The viewer's double-tap cycle. */
export const scaleStateCycle = (state: PhotoScaleState): PhotoScaleState =>
  state === 'initial' ? 'covering' : 'initial';

// Fits computed from two ratios rarely agree to the last bit; a 0.1 % change is no zoom.
const sameScale = (a: number, b: number): boolean => Math.abs(a - b) <= 1e-3 * Math.max(a, b);

/**
 * State after a double tap, or null when a double tap changes nothing
 * (the picture already fills the screen exactly at its starting scale).
 */
export function doubleTapTarget(
  state: PhotoScaleState,
  b: ScaleBounds,
  currentScale: number,
): PhotoScaleState | null {
  if (state === 'zoomedIn' || state === 'zoomedOut') return 'initial';
  const from = scaleForState(state, b, currentScale);
  let next: PhotoScaleState = state;
  do {
    next = scaleStateCycle(next);
    if (!sameScale(scaleForState(next, b, currentScale), from)) return next;
  } while (next !== state);
  return null;
}

/** A pinch that ends above the starting scale zooms in; anything else zooms out. */
export const scaleStateAfterPinch = (scale: number, b: ScaleBounds): PhotoScaleState =>
  scale > b.initial ? 'zoomedIn' : 'zoomedOut';
