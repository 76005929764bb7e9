import type PhotoSwipe from 'photoswipe';
import type { SlideData } from 'photoswipe';
import { spinnerElement } from '../../ui/spinner';
import { VIEWER_SPINNER_COLOR } from '../viewer-parts';
import { createPageError } from './page-indicators';
import type { PagerSlide } from './pager';

type Slide = NonNullable<PhotoSwipe['currSlide']>;

/**
 * PhotoSwipe's data for one page, tagged with its index for the flight to and from its grid cell. A
 * page the build has no picture for carries the error indication instead.
 */
export function slideData(
  doc: Document,
  slide: PagerSlide | null,
  index: number,
  /** The start page's stand-in while it flies in: the cell's own decoded picture, '' for none. */
  start: { readonly index: number; readonly thumbnail: string },
): SlideData {
  return slide
    ? {
        src: slide.src,
        ...(slide.srcset ? { srcset: slide.srcset } : {}),
        width: slide.width,
        height: slide.height,
        msrc: (index === start.index && start.thumbnail) || slide.placeholder || undefined,
        alt: slide.alt,
        heroTag: String(index),
      }
    : { html: createPageError(doc).outerHTML, heroTag: String(index) };
}

/**
 * The pages as they load: the hero tag on each page's box, the blurred preview beside a square
 * thumbnail, a spinner until the picture has loaded, and the error indication when it fails.
 */
export function dressSlides(
  pswp: PhotoSwipe,
  doc: Document,
  slideAt: (index: number) => PagerSlide | null,
): void {
  pswp.addFilter('contentErrorElement', () => createPageError(doc));
  const spinners = new Map<Slide, Element>();
  const dropSpinner = (slide: Slide): void => {
    spinners.get(slide)?.remove();
    spinners.delete(slide);
  };
  pswp.on('slideInit', ({ slide }) => {
    const tag = slide.data.heroTag;
    if (typeof tag === 'string') slide.container.dataset.heroTag = tag;
  });
  pswp.on('afterSetContent', ({ slide }) => {
    // A cell's thumbnail is a centred square: drawn contained, the blurred preview fills the sides.
    const stand = slide.content.placeholder?.element;
    const blurred = slideAt(slide.index)?.placeholder;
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
    spinners.set(slide, spinner);
  });
  pswp.on('loadComplete', ({ slide }) => dropSpinner(slide));
  pswp.on('slideDestroy', ({ slide }) => dropSpinner(slide));
}
