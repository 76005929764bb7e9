import { creditFor } from './credits';
import type { AppDefinition, PhotoGalleryDefinition, PictureItem } from './types';

/** One picture of the catalogue with the gallery it belongs to and its place there. */
export interface CataloguePicture {
  readonly picture: PictureItem;
  readonly gallery: PhotoGalleryDefinition;
  readonly position: number;
  /** Who made it, when the credits know. */
  readonly author: string | undefined;
}

/**
 * Every picture of every gallery, gallery by gallery in registration order. Search reads the
 * catalogue through this one function, whatever holds the galleries' picture tables: every gallery's
 * part must be loaded first (`tablesOf(definition).loadAll()`).
 */
export function cataloguePictures(definition: AppDefinition): readonly CataloguePicture[] {
  const all: CataloguePicture[] = [];
  const seen = new Set<string>();
  for (const { screen } of definition.screens) {
    // A gallery registered under two entries is listed once.
    if (screen.kind !== 'photoGallery' || seen.has(screen.route)) continue;
    seen.add(screen.route);
    screen.pictures.items.forEach((picture, position) => {
      all.push(
        Object.freeze({
          picture,
          gallery: screen,
          position,
          author: creditFor(definition, picture.image)?.author,
        }),
      );
    });
  }
  return Object.freeze(all);
}
