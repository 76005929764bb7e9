import type PhotoSwipe from 'photoswipe';
import { keepChosenPicture } from '../../ui/warm-picture';

/**
 * The full picture replaces its placeholder in one step, once decoded. PhotoSwipe would show the
 * picture's top part as it arrives, with the placeholder still drawn below it, and keep the
 * placeholder for a second after the load in case the picture has not painted yet.
 */
export function swapPlaceholderWhenDecoded(pswp: PhotoSwipe): void {
  const decoded = new WeakSet<HTMLImageElement>();
  const pending = (element: unknown): element is HTMLImageElement =>
    element instanceof HTMLImageElement && !decoded.has(element);
  pswp.addFilter('isKeepingPlaceholder', (keep, content) => keep || pending(content.element));
  // PhotoSwipe sizes the placeholder by its width alone: a square cell thumbnail would stay square.
  pswp.on('afterSetContent', ({ slide }) => {
    const stand = slide.content.placeholder?.element;
    if (stand && slide.width > 0 && slide.height > 0)
      stand.style.aspectRatio = `${slide.width} / ${slide.height}`;
  });
  pswp.on('contentAppendImage', (event) => {
    const { content } = event;
    const image = content.element;
    if (!pending(image)) return;
    event.preventDefault();
    const append = (): void => {
      decoded.add(image);
      // A slide scrolled away in the meantime appends it when it comes back.
      if (!content.isAttached || !content.slide) return;
      content.appendImage();
      // Decoded, the picture paints in the frame it is added in: the placeholder goes in that frame.
      if (image.parentNode && content.placeholder) {
        content.placeholder.destroy();
        content.placeholder = undefined;
      }
    };
    // A picture that fails to decode is shown (or reported) the way PhotoSwipe would have.
    image.decode().then(append, append);
  });
}

/** PhotoSwipe's root is a dialog of its own inside the viewer's: one dialog is enough. */
export function unnestPagerDialog(pswp: PhotoSwipe): void {
  pswp.element?.removeAttribute('role');
}

/**
 * The pages' pictures let go of their srcset when they are dropped (see keepChosenPicture): pages
 * dropped while the pager lives, and every page when it closes. PhotoSwipe drops its listeners
 * before its pages on destroy, so the pictures are tracked here.
 */
export function releasePicturesWhenDropped(pswp: PhotoSwipe): void {
  const pictures = new Set<HTMLImageElement>();
  pswp.on('contentLoadImage', ({ content }) => {
    if (content.element instanceof HTMLImageElement) pictures.add(content.element);
  });
  pswp.on('contentDestroy', ({ content }) => {
    const { element } = content;
    if (!(element instanceof HTMLImageElement) || !pictures.delete(element)) return;
    keepChosenPicture(element);
  });
  pswp.on('destroy', () => {
    for (const picture of pictures) keepChosenPicture(picture);
    pictures.clear();
  });
}
