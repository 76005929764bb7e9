import type PhotoSwipe from 'photoswipe';
import { findHeroCell, type HeroBounds, heroBounds } from './hero-bounds';

/** The URL of the picture a grid cell shows once it has painted, or '' while it has not. */
export function decodedThumbnail(cell: Element | null): string {
  const img = cell?.querySelector('img');
  return img?.complete && img.naturalWidth > 0 ? img.currentSrc || img.src : '';
}

/** The picture flies between its page and the grid cell of the same tag, wherever that cell is now. */
export function flyFromCells(pswp: PhotoSwipe, container: HTMLElement): void {
  const doc = container.ownerDocument;
  pswp.addFilter('thumbBounds', (_bounds, itemData, index) => {
    const cell = findHeroCell(doc, String(index), container);
    const width = Number(itemData.width);
    const height = Number(itemData.height);
    const found =
      cell && heroBounds(cell.getBoundingClientRect(), { width, height }, container.getBoundingClientRect());
    // Without bounds PhotoSwipe fades in or out instead of flying.
    return found ?? (undefined as unknown as HeroBounds);
  });
}

/**
 * The full picture (fetched since the tap landed) replaces the thumbnail as soon as it is decoded,
 * while it still flies: PhotoSwipe itself adds it only once the flight has landed.
 */
export function sharpenWhileFlying(
  pswp: PhotoSwipe,
  decoding: Promise<string>,
  isDestroyed: () => boolean,
): void {
  decoding.then(
    (url) => {
      const stand = pswp.currSlide?.content.placeholder?.element;
      if (isDestroyed() || !pswp.opener.isOpening || !(stand instanceof HTMLImageElement)) return;
      stand.classList.remove('pv-thumbnail-stand');
      stand.src = url;
    },
    // PhotoSwipe reads it again and shows its own error page.
    () => {},
  );
}
