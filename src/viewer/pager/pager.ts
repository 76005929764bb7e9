import type { Timers } from '../../platform/timers';
import type { ScaleBounds } from '../photo-scale';

export interface PagerPoint {
  readonly x: number;
  readonly y: number;
}

/** One page: a picture with its pixel size, or null for a picture the build does not know. */
export interface PagerSlide {
  readonly src: string;
  /** Screen-sized renditions and the original as a srcset; empty for the original alone. */
  readonly srcset: string;
  readonly width: number;
  readonly height: number;
  /** Shown until the picture paints; empty for none. */
  readonly placeholder: string;
  readonly alt: string;
}

export interface PagerEvents {
  /** The page on screen settled on another index. */
  onPageChange(index: number): void;
  /** A single tap, reported on release once it cannot become a double tap. */
  onTap(): void;
  onDoubleTap(point: PagerPoint | undefined): void;
  /** A pinch moved the picture to this scale (each update, before any bounce back into the limits). */
  onPinch(scale: number): void;
  /** The opening flight has finished (at once when there is none). */
  onOpened(): void;
}

export interface PagerOptions extends PagerEvents {
  /** Element the pager draws into; it fills it. */
  readonly container: HTMLElement;
  /** How many pages there are; each is asked for only when the pager shows or preloads it. */
  readonly pageCount: number;
  slideAt(index: number): PagerSlide | null;
  readonly startIndex: number;
  /** Fly the picture in from its grid cell (or fade in when the cell is not found). */
  readonly animateOpen: boolean;
  readonly timers: Timers;
  /**
   * Height at the top the picture keeps clear of (an app bar over it), given the window's size as
   * last measured; read on every layout.
   */
  readonly clearTop?: (window: { readonly width: number; readonly height: number }) => number;
  /**
   * Calls `build` when the pager may build its pages (at once when not given): after the viewer's
   * first frame, so the tap's task does not also build the pager.
   */
  readonly schedule?: (build: () => void) => void;
}

/** The zoomable horizontal pager behind the viewer; the screen owns its scale states. */
export interface Pager {
  /** Current page, fractional while a swipe settles. */
  currentPage(): number;
  goTo(index: number): void;
  /** Scales of the picture on screen, null while it cannot be zoomed. */
  scales(): { readonly bounds: ScaleBounds; readonly current: number } | null;
  /** Animates the picture on screen to a scale, about a point (the centre when none). */
  zoomTo(scale: number, point?: PagerPoint): void;
  /** Lays the pictures out again after clearTop() has changed. */
  relayout(): void;
  /** Flies the picture back to its grid cell, then calls done once (at once when it cannot fly). */
  close(done: () => void): void;
  destroy(): void;
}

export type PagerFactory = (options: PagerOptions) => Pager;
