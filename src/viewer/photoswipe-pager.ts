import PhotoSwipe, { type PhotoSwipeOptions, type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import { Durations } from '../platform/durations';
import type { TimerHandle } from '../platform/timers';
import { spinnerElement } from '../ui/spinner';
import { decodeScreenPicture } from '../ui/warm-picture';
import { findHeroCell, type HeroBounds, heroBounds } from './hero-bounds';
import { createPageError, PICTURE_UNAVAILABLE } from './page-indicators';
import type { Pager, PagerOptions, PagerPoint } from './pager';
import { type ScaleBounds, type Size, scaleBounds } from './photo-scale';
import { VIEWER_SPINNER_COLOR } from './viewer-parts';
import { swapPlaceholderWhenDecoded, unnestPagerDialog } from './whole-picture';

const DOUBLE_TAP_DISTANCE = 25;

type Slide = NonNullable<PhotoSwipe['currSlide']>;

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

  // The flight starts from the picture the cell already shows, decoded and sharp.
  const startThumbnail = decodedThumbnail(findHeroCell(doc, String(options.startIndex), container));
  const dataSource: SlideData[] = options.slides.map((slide, index) =>
    slide
      ? {
          src: slide.src,
          ...(slide.srcset ? { srcset: slide.srcset } : {}),
          width: slide.width,
          height: slide.height,
          // Without a flight the preview has the picture's own shape; the square cell would show first.
          msrc:
            (options.animateOpen && index === options.startIndex && startThumbnail) ||
            slide.placeholder ||
            undefined,
          alt: slide.alt,
          heroTag: String(index),
        }
      : { html: createPageError(doc).outerHTML, heroTag: String(index) },
  );

  const clicks = clickDiscriminator(options);
  const psOptions: PhotoSwipeOptions = {
    dataSource,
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
  pswp.addFilter('thumbBounds', (_bounds, itemData, index) => {
    const cell = findHeroCell(doc, String(index), container);
    const width = Number(itemData.width);
    const height = Number(itemData.height);
    const found =
      cell && heroBounds(cell.getBoundingClientRect(), { width, height }, container.getBoundingClientRect());
    // Without bounds PhotoSwipe fades in or out instead of flying.
    return found ?? (undefined as unknown as HeroBounds);
  });
  pswp.addFilter('contentErrorElement', () => createPageError(doc));

  const loaders = new Map<Slide, Element>();
  const dropLoader = (slide: Slide): void => {
    loaders.get(slide)?.remove();
    loaders.delete(slide);
  };
  pswp.on('slideInit', ({ slide }) => {
    const tag = slide.data.heroTag;
    if (typeof tag === 'string') slide.container.dataset.heroTag = tag;
  });
  pswp.on('afterSetContent', ({ slide }) => {
    // A cell's thumbnail is a centred square: drawn contained, the blurred preview fills the sides.
    const stand = slide.content.placeholder?.element;
    const blurred = options.slides[slide.index]?.placeholder;
    if (stand && blurred && slide.data.msrc !== blurred) {
      stand.classList.add('pv-thumbnail-stand');
      stand.style.backgroundImage = `url("${blurred}")`;
    }
    if (!slide.content.isLoading() || !slide.holderElement) return;
    const spinner = spinnerElement(doc, {
      size: 20,
      strokeWidth: 4,
      color: VIEWER_SPINNER_COLOR,
      hidden: true,
      class: 'pv-page-loading',
    });
    slide.holderElement.appendChild(spinner);
    loaders.set(slide, spinner);
  });
  pswp.on('loadComplete', ({ slide }) => dropLoader(slide));
  pswp.on('slideDestroy', ({ slide }) => dropLoader(slide));

  pswp.on('change', () => options.onPageChange(pswp.currIndex));
  pswp.on('openingAnimationEnd', () => options.onOpened());

  // A pinch is two or more pointers down on the pager; its scale is followed on every update.
  const pointers = new Set<number>();
  pswp.on('pointerDown', ({ originalEvent }) => pointers.add(originalEvent.pointerId));
  pswp.on('pointerUp', ({ originalEvent }) => pointers.delete(originalEvent.pointerId));
  pswp.on('zoomPanUpdate', ({ slide }) => {
    if (pointers.size >= 2 && slide === pswp.currSlide) options.onPinch(slide.currZoomLevel);
  });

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

  // The full picture (fetched since the tap landed) replaces the thumbnail as soon as it is decoded,
  // while it still flies: PhotoSwipe itself adds it only once the flight has landed.
  const start = options.slides[options.startIndex];
  if (options.animateOpen && start && win) {
    decodeScreenPicture(win, start).then(
      (url) => {
        const stand = pswp.currSlide?.content.placeholder?.element;
        if (destroyed || !pswp.opener.isOpening || !(stand instanceof HTMLImageElement)) return;
        stand.classList.remove('pv-thumbnail-stand');
        stand.src = url;
      },
      // PhotoSwipe reads it again and shows its own error page.
      () => {},
    );
  }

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
      guard = timers.setTimeout(finish, Durations.viewerCloseGuard);
      pswp.close();
    },
    destroy,
  };
}

/** The URL of the picture a grid cell shows once it has painted, or '' while it has not. */
function decodedThumbnail(cell: Element | null): string {
  const img = cell?.querySelector('img');
  return img?.complete && img.naturalWidth > 0 ? img.currentSrc || img.src : '';
}

/** Mouse clicks come without PhotoSwipe's tap timing: tell single from double clicks here. */
function clickDiscriminator(events: Pick<PagerOptions, 'onTap' | 'onDoubleTap' | 'timers'>) {
  const { timers } = events;
  let pending: { timer: TimerHandle; point: PagerPoint } | null = null;
  return {
    click(point: PagerPoint) {
      const at = { x: point.x, y: point.y };
      if (pending) {
        timers.clearTimeout(pending.timer);
        const near = Math.hypot(pending.point.x - at.x, pending.point.y - at.y) < DOUBLE_TAP_DISTANCE;
        pending = null;
        if (near) {
          events.onDoubleTap(at);
          return;
        }
        // Two clicks far apart are two taps.
        events.onTap();
      }
      pending = {
        point: at,
        timer: timers.setTimeout(() => {
          pending = null;
          events.onTap();
        }, Durations.doubleClick),
      };
    },
    cancel() {
      if (pending) timers.clearTimeout(pending.timer);
      pending = null;
    },
  };
}
