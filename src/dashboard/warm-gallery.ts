import { tablesOf } from '../definition/catalogue-tables';
import type { AppDefinition, ScreenDefinition } from '../definition/types';
import type { PackagedAssets } from '../platform/packaged-assets';

/**
 * Loads what a gallery's first frame reads (its part of the catalogue, then its pictures' sizes) ahead
 * of its opening, so the grid is not a network turn behind the tap. Nothing for other screens. A
 * failure here is the gallery's to show: it loads again when it opens.
 */
export function warmGallery(
  definition: AppDefinition,
  assets: Pick<PackagedAssets, 'prepare'>,
  screen: ScreenDefinition,
): Promise<void> {
  if (screen.kind !== 'photoGallery') return Promise.resolve();
  return tablesOf(definition)
    .load(screen.route)
    .then(() => assets.prepare?.(screen.pictures.items.map((item) => item.image)));
}

/** Galleries warmed in idle time on a first view: in the app's order, at most this many pictures in all. */
export const WARM_PICTURES = 600;

/** The galleries worth warming in idle time: small enough that their parts cost little to fetch. */
export function galleriesToWarm(definition: AppDefinition, limit = WARM_PICTURES): ScreenDefinition[] {
  const tables = tablesOf(definition);
  const picked: ScreenDefinition[] = [];
  let total = 0;
  for (const { screen } of definition.screens) {
    if (screen.kind !== 'photoGallery' || tables.isLoaded(screen.route)) continue;
    const count = tables.count(screen.route) ?? screen.pictures.items.length;
    if (total + count > limit) continue;
    total += count;
    picked.push(screen);
  }
  return picked;
}
