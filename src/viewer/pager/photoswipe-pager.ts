import PhotoSwipe, { type PhotoSwipeOptions } from 'photoswipe';
import 'photoswipe/style.css';
import { Durations } from '../../platform/durations';
import type { TimerHandle } from '../../platform/timers';
import { decodeScreenPicture } from '../../ui/warm-picture';
import { type ScaleBounds, type Size, scaleBounds } from '../photo-scale';
import { decodedThumbnail, flyAtOnceFromDecoded, flyFromCells, sharpenWhileFlying } from './flight';
import { findHeroCell } from './hero-bounds';
import { PICTURE_UNAVAILABLE } from './page-indicators';
import type { Pager, PagerOptions } from './pager';
import { followPinch } from './pinch';
import { dressSlides, slideData } from './slides';
import { clickDiscriminator } from './taps';
import { releasePicturesWhenDropped, swapPlaceholderWhenDecoded, unnestPagerDialog } from './whole-picture';

/** The viewer's pager on PhotoSwipe, drawn inside the given container rather than over the page. */
export function createPhotoSwipePager(options: PagerOptions): Pager {
  const { container, timers } = options;
  const doc = container.ownerDocument;
  const win = doc.defaultView;
  // The box and the window, read together and again only when the box changes: read while
  // PhotoSwipe adds its pages, each read would lay the page out again.
  const sizes = { box: { width: 0, height: 0 }, window: { width: 0, height: 0 } };
  const measure = (): void => {
    const box = { width: container.clientWidth, height: container.clientHeight };
    sizes.box = box;
    sizes.window = { width: win?.innerWidth ?? box.width, height: win?.innerHeight ?? box.height };
  };
  const clearTop = () => Math.max(0, options.clearTop?.(sizes.window) ?? 0);
  // Scales follow the whole screen, not the pager's box (the banner slot takes some of it). With a
  // band kept clear at the top, the picture fits between that band and the banner slot instead.
  const screen = (): Size => {
    const top = clearTop();
    return { width: sizes.window.width, height: top > 0 ? sizes.box.height - top : sizes.window.height };
  };
  const boundsOf = (picture: { x: number; y: number } | null): ScaleBounds | null =>
    picture ? scaleBounds({ width: picture.x, height: picture.y }, screen()) : null;

  const clicks = clickDiscriminator(options, timers);
  // The flight starts from the picture the cell already shows, decoded and sharp. Without a flight
  // the preview has the picture's own shape; the square cell would show first.
  const thumbnail = options.animateOpen
    ? decodedThumbnail(findHeroCell(doc, String(options.startIndex), container))
    : '';
  // The start page's full picture is decoded from now on (the cell's tap started its fetch): when it
  // is ready by the build, the flight starts from it; else it replaces the thumbnail on the way.
  const first = options.animateOpen ? options.slideAt(options.startIndex) : null;
  const decoding = first && win ? decodeScreenPicture(win, first) : null;
  let decoded: string | null = null;
  decoding?.then(
    (url) => {
      decoded = url;
    },
    () => {},
  );
  const reducedMotion = win?.matchMedia?.('(prefers-reduced-motion), (update: slow)').matches ?? false;
  const resize =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          measure();
          pswp?.updateSize();
        })
      : null;
  // PhotoSwipe itself is made with the pages, in the build's task, not in the task that asks for it.
  let pswp: PhotoSwipe | null = null;
  let destroyed = false;
  const destroy = (): void => {
    if (destroyed) return;
    if (!pswp) {
      destroyed = true;
      return;
    }
    // PhotoSwipe's own destroy() only closes, and ignores that during the opening flight: tear down now.
    pswp.animations.stopAll();
    pswp.isDestroying = true;
    pswp.destroy();
  };
  const create = (): PhotoSwipe => {
    const psOptions: PhotoSwipeOptions = {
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
      getViewportSizeFn: () => ({ x: sizes.box.width, y: sizes.box.height }),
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
    // Pages are described as they are shown, so opening costs the same in a gallery of any size.
    pswp.addFilter('numItems', () => options.pageCount);
    const start = { index: options.startIndex, thumbnail: decoded ?? thumbnail };
    pswp.addFilter('itemData', (_data, index) => slideData(doc, options.slideAt(index), index, start));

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
    if (thumbnail) flyAtOnceFromDecoded(pswp, (src) => src === thumbnail || src === decoded);
    dressSlides(pswp, doc, options.slideAt);
    followPinch(pswp, options.onPinch);
    pswp.on('change', () => options.onPageChange(pswp.currIndex));
    pswp.on('openingAnimationEnd', () => options.onOpened());
    pswp.on('destroy', () => {
      destroyed = true;
      clicks.cancel();
      resize?.disconnect();
    });
    swapPlaceholderWhenDecoded(pswp);
    releasePicturesWhenDropped(pswp);
    return pswp;
  };
  const build = (): void => {
    if (destroyed || pswp) return;
    const made = create();
    pswp = made;
    measure();
    resize?.observe(container);
    made.init();
    unnestPagerDialog(made);
    if (decoding) sharpenWhileFlying(made, decoding, () => destroyed);
  };
  if (options.schedule) options.schedule(build);
  else build();

  const live = (): PhotoSwipe | null => (destroyed ? null : pswp);
  return {
    currentPage() {
      if (!pswp) return options.startIndex;
      const { mainScroll } = pswp;
      if (!mainScroll.slideWidth) return pswp.currIndex;
      return pswp.potentialIndex + (mainScroll.getCurrSlideX() - mainScroll.x) / mainScroll.slideWidth;
    },
    goTo(index) {
      live()?.goTo(index);
    },
    relayout() {
      const shown = live();
      if (shown?.opener.isOpen) shown.updateSize(true);
    },
    scales() {
      const slide = pswp?.currSlide;
      if (!slide?.isZoomable()) return null;
      const bounds = boundsOf({ x: slide.width, y: slide.height });
      return bounds ? { bounds, current: slide.currZoomLevel } : null;
    },
    zoomTo(scale, point) {
      if (pswp) pswp.currSlide?.zoomTo(scale, point, pswp.options.zoomAnimationDuration);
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
      const shown = live();
      if (!shown?.opener.isOpen) {
        finish();
        return;
      }
      // A pager reopened after the crop mode came without a flight; the way back still flies.
      if (!reducedMotion) shown.options.showHideAnimationType = 'zoom';
      shown.on('destroy', finish);
      // Longest a close flight may take before the viewer leaves anyway.
      guard = timers.setTimeout(finish, Durations.viewerCloseGuard);
      shown.close();
    },
    destroy,
  };
}
