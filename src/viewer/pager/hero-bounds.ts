import type { Size } from '../photo-scale';

/** Where the whole picture would lie when drawn as its (square, cropped) grid cell. */
export interface HeroBounds {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  /** The cell's size, and the picture's corner relative to the cell (PhotoSwipe's cropped-thumbnail form). */
  readonly innerRect: { readonly x: number; readonly y: number; readonly w: number; readonly h: number };
}

/** The element carrying a shared-element tag, outside the viewer itself. */
export function findHeroCell(doc: Document, tag: string, outside: Element | null): Element | null {
  for (const el of doc.querySelectorAll(`[data-hero-tag="${tag}"]`)) {
    if (!outside?.contains(el)) return el;
  }
  return null;
}

/**
 * Bounds of a cell that shows the picture cropped to cover it, relative to the pager's own box.
 * Null when the cell is not laid out (hidden pages have empty boxes): the viewer then fades.
 */
export function heroBounds(cell: DOMRectReadOnly, picture: Size, origin: DOMRectReadOnly): HeroBounds | null {
  if (!(cell.width >= 1 && cell.height >= 1 && picture.width > 0 && picture.height > 0)) return null;
  const fill = Math.max(cell.width / picture.width, cell.height / picture.height);
  const w = picture.width * fill;
  const offsetX = (cell.width - w) / 2;
  const offsetY = (cell.height - picture.height * fill) / 2;
  return {
    x: cell.left + offsetX - origin.left,
    y: cell.top + offsetY - origin.top,
    w,
    innerRect: { x: offsetX, y: offsetY, w: cell.width, h: cell.height },
  };
}
