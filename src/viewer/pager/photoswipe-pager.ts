import PhotoSwipe, { type PhotoSwipeOptions } from 'photoswipe';
import 'photoswipe/style.css';
import { Durations } from '../../platform/durations';
import type { TimerHandle } from '../../platform/timers';
import { type ScaleBounds, type Size, scaleBounds } from '../photo-scale';
import { decodedThumbnail, flyFromCells, sharpenWhileFlying } from './flight';
import { findHeroCell } from './hero-bounds';
import { PICTURE_UNAVAILABLE } from './page-indicators';
import type { Pager, PagerOptions } from './pager';
import { followPinch } from './pinch';
import { dressSlides, slideData } from './slides';
import { clickDiscriminator } from './taps';
import { swapPlaceholderWhenDecoded, unnestPagerDialog } from './whole-picture';

/** The viewer's pager on PhotoSwipe, drawn inside the given container rather than over the page. */
export function createPhotoSwipePager(options: PagerOptions): Pager {
  const { container, timers } = options;
  const doc = container.ownerDocument;
  const win = doc.defaultView;
  const clearTop = () => Math.max(0, options.clearTop?.() ?? 0);
  // Scales follow the whole screen, not the pager's box (the banner slot takes some of it). With a
  // band kept clear at the top, the picture fits between that band and the banner slot instead.
  const screen = (): Size => {
    const top = clearTop();
    return {
      width: win?.innerWidth ?? container.clientWidth,
      height: top > 0 ? container.clientHeight - top : (win?.innerHeight ?? container.clientHeight),
    };
  };
  const boundsOf = (picture: { x: number; y: number } | null): ScaleBounds | null =>
    picture ? scaleBounds({ width: picture.x, height: picture.y }, screen()) : null;

  const clicks = clickDiscriminator(options, timers);
  const psOptions: PhotoSwipeOptions = {
    // The flight starts from the picture the cell already shows, decoded and sharp.
    dataSource: slideData(doc, options.slides, {
      index: options.startIndex,
      // Without a flight the preview has the picture's own shape; the square cell would show first.
      thumbnail: options.animateOpen
        ? decodedThumbnail(findHeroCell(doc, String(options.startIndex), container))
        : '',
    }),
    index: options.startIndex,
    appendToEl: container,
    mainClass: 'pv-pswp',
    spacing: 0.1,
    loop: false,
    allowPanToNext: true,
    bgOpacity: 1,
    pinchToClose: false,
    closeOnVerticalDrag: false,
    escKey: false,
    arrowKeys: false,
    trapFocus: false,
    returnFocus: false,
    wheelToZoom: false,
    clickToCloseNonZoomable: false,
    close: false,
    zoom: false,
    counter: false,
    arrowPrev: false,
    arrowNext: false,
    errorMsg: PICTURE_UNAVAILABLE,
    preload: [1, 1],
    showHideAnimationType: options.animateOpen ? 'zoom' : 'none',
    getViewportSizeFn: () => ({ x: container.clientWidth, y: container.clientHeight }),
    paddingFn: () => ({ top: clearTop(), bottom: 0, left: 0, right: 0 }),
    initialZoomLevel: (zl) => boundsOf(zl.elementSize)?.initial ?? zl.fit,
    secondaryZoomLevel: (zl) => boundsOf(zl.elementSize)?.covered ?? zl.fill,
    maxZoomLevel: (zl) => boundsOf(zl.elementSize)?.max ?? zl.fill * 2,
    tapAction: () => options.onTap(),
    doubleTapAction: (point) => options.onDoubleTap({ x: point.x, y: point.y }),
    imageClickAction: (point) => clicks.click(point),
    bgClickAction: (point) => clicks.click(point),
  };
  const pswp = new PhotoSwipe(psOptions);

  pswp.on('uiRegister', () => {
    // The viewer draws its own app bar and buttons.
    if (pswp.ui) pswp.ui.uiElementsData = [];
  });
  // Keys belong to the screen; PhotoSwipe's own shortcuts would desynchronise its scale states.
  pswp.on('keydown', (e) => e.preventDefault());
  pswp.on('zoomLevelsUpdate', ({ zoomLevels }) => {
    // PhotoSwipe never goes below its own (capped) fit; keep the contained scale as the floor.
    zoomLevels.min = zoomLevels.initial;
  });
  pswp.on('updateScrollOffset', () => {
    // Pointer positions are taken relative to the pager's box, which need not start at the page origin.
    const box = container.getBoundingClientRect();
    pswp.offset.x = box.left + (win?.scrollX ?? 0);
    pswp.offset.y = box.top + (win?.scrollY ?? 0);
  });
  flyFromCells(pswp, container);
  dressSlides(pswp, doc, options.slides);
  followPinch(pswp, options.onPinch);
  pswp.on('change', () => options.onPageChange(pswp.currIndex));
  pswp.on('openingAnimationEnd', () => options.onOpened());

  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => pswp.updateSize()) : null;
  resize?.observe(container);

  let destroyed = false;
  pswp.on('destroy', () => {
    destroyed = true;
    clicks.cancel();
    resize?.disconnect();
  });
  const destroy = (): void => {
    if (destroyed) return;
    // PhotoSwipe's own destroy() only closes, and ignores that during the opening flight: tear down now.
    pswp.animations.stopAll();
    pswp.isDestroying = true;
    pswp.destroy();
  };
  const reducedMotion = win?.matchMedia?.('(prefers-reduced-motion), (update: slow)').matches ?? false;

  swapPlaceholderWhenDecoded(pswp);
  pswp.init();
  unnestPagerDialog(pswp);
  const start = options.slides[options.startIndex];
  if (options.animateOpen && start && win) sharpenWhileFlying(pswp, win, start, () => destroyed);

  return {
    currentPage() {
      const { mainScroll } = pswp;
      if (!mainScroll.slideWidth) return pswp.currIndex;
      return pswp.potentialIndex + (mainScroll.getCurrSlideX() - mainScroll.x) / mainScroll.slideWidth;
    },
    goTo(index) {
      if (!destroyed) pswp.goTo(index);
    },
    relayout() {
      if (!destroyed && pswp.opener.isOpen) pswp.updateSize(true);
    },
    scales() {
      const slide = pswp.currSlide;
      if (!slide?.isZoomable()) return null;
      const bounds = boundsOf({ x: slide.width, y: slide.height });
      return bounds ? { bounds, current: slide.currZoomLevel } : null;
    },
    zoomTo(scale, point) {
      pswp.currSlide?.zoomTo(scale, point, pswp.options.zoomAnimationDuration);
    },
    close(done) {
      let called = false;
      let guard: TimerHandle | undefined;
      const finish = (): void => {
        if (called) return;
        called = true;
        timers.clearTimeout(guard);
        destroy();
        done();
      };
      // A close during the opening flight is ignored by PhotoSwipe: leave at once then.
      if (destroyed || !pswp.opener.isOpen) {
        finish();
        return;
      }
      // A pager reopened after the crop mode came without a flight; the way back still flies.
      if (!reducedMotion) pswp.options.showHideAnimationType = 'zoom';
      pswp.on('destroy', finish);
      // Longest a close flight may take before the viewer leaves anyway.
      guard = timers.setTimeout(finish, Durations.viewerCloseGuard);
      pswp.close();
    },
    destroy,
  };
}
