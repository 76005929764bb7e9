import { columnsForWidth, GRID_GAP } from '../../gallery/grid-window';
import type { PictureSources } from '../../platform/packaged-assets';
import { isWhatWasAskedFor, PICTURE_HEAD_BYTES } from './answer-check';

/**
 * The most the background download of the whole catalogue may fetch (full pictures). Today's catalogue
 * (about 12 MB) fits; a larger one is kept as it is shown instead, and its favourites always.
 */
export const WHOLE_CATALOGUE_BUDGET_BYTES = 48 * 1024 * 1024;

/** Whether the full pictures of the catalogue, by their packaged sizes, fit the budget. */
export function wholeCatalogueFits(byteSizes: readonly (number | undefined)[]): boolean {
  return byteSizes.reduce<number>((sum, size) => sum + (size ?? 0), 0) <= WHOLE_CATALOGUE_BUDGET_BYTES;
}

/**
 * Loads the galleries' sizes one gallery at a time and stops at the first that takes the catalogue over
 * the budget, so a large catalogue's tables are not all read just to learn it is large. True when every
 * gallery was loaded and the whole fits.
 */
export async function loadWhileFits(
  galleries: readonly (() => Promise<readonly (number | undefined)[]>)[],
): Promise<boolean> {
  const sizes: (number | undefined)[] = [];
  for (const load of galleries) {
    sizes.push(...(await load()));
    if (!wholeCatalogueFits(sizes)) return false;
  }
  return true;
}

/** The device-pixel width of a grid cell, held upright and turned, as the gallery grid lays it out. */
export function cellSlots(
  columns: number,
  screen: { readonly width: number; readonly height: number },
  pixelRatio: number,
): number[] {
  const slots = [
    [screen.width, screen.height],
    [screen.height, screen.width],
  ].map(([width = 0, height = 0]) => {
    const n = columnsForWidth(columns, width, height);
    return Math.round(((width - GRID_GAP * (n - 1)) / n) * pixelRatio);
  });
  return [...new Set(slots)];
}

/** One thumbnail a gallery's grid shows on this device, to be kept ahead of its being shown. */
export interface GridThumbnail {
  readonly name: string;
  readonly sources: PictureSources;
  readonly slot: number;
}

/**
 * Fetches each thumbnail as the grid would (through the worker, whose route keeps it); resolves with
 * the names of those that did not arrive as pictures, to be tried again later.
 */
export async function keepGridThumbnails(
  thumbnails: readonly GridThumbnail[],
  load: (sources: PictureSources, slot: number) => Promise<Blob>,
  log: (message: string) => void,
): Promise<string[]> {
  const failed: string[] = [];
  for (const { name, sources, slot } of thumbnails) {
    try {
      const blob = await load(sources, slot);
      // Some hosts send AVIF untyped: then its first bytes tell.
      const head = new Uint8Array(await blob.slice(0, PICTURE_HEAD_BYTES).arrayBuffer());
      const answer = { status: 200, headers: { get: () => blob.type } };
      if (!isWhatWasAskedFor(answer, { kind: 'picture' }, blob.size, head))
        throw new Error(`not a picture: ${blob.type || 'no type'}`);
    } catch (error) {
      failed.push(name);
      log(`Offline thumbnail not kept, tried again later: ${name} (${String(error)})`);
    }
  }
  return failed;
}
