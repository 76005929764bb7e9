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

type OpenerSteps = { _start?: () => void; _initiate?: () => void; isOpening: boolean };

/**
 * PhotoSwipe waits for its flight's stand to decode, and at least 50 ms more, before the flight
 * starts. A stand drawn from a picture already decoded (the cell's own, or the full one) flies at
 * once. Left as it is where this PhotoSwipe has no such steps.
 */
export function flyAtOnceFromDecoded(pswp: PhotoSwipe, decoded: (src: string) => boolean): void {
  const opener = pswp.opener as unknown as OpenerSteps;
  const { _start: start, _initiate: initiate } = opener;
  if (typeof start !== 'function' || typeof initiate !== 'function') return;
  opener._start = () => {
    const stand = pswp.currSlide?.getPlaceholderElement();
    const ready = stand instanceof HTMLImageElement && stand.complete && decoded(stand.src);
    if (opener.isOpening && ready) initiate.call(opener);
    else start.call(opener);
  };
}
