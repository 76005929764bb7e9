import { tablesOf } from '../definition/catalogue-tables';
import type { AppDefinition, PictureItem, PictureScreenDefinition } from '../definition/types';
import { formatViewerAddress } from '../navigation/viewer-address';

/**
 * The address of the picture at `index` of a viewer's list. A favourite's is its place in its own
 * gallery: the Favourites order is the user's, and would make no lasting link.
 */
export function viewerAddressFor(
  definition: AppDefinition,
  screen: PictureScreenDefinition,
  pictures: readonly PictureItem[],
): (index: number) => string {
  return (index) => {
    const picture = pictures[index];
    if (screen.kind === 'favourites' && picture) {
      const tables = tablesOf(definition);
      for (const { screen: gallery } of definition.screens) {
        // A favourite's own gallery is loaded with the favourites.
        if (gallery.kind !== 'photoGallery' || !tables.isLoaded(gallery.route)) continue;
        const position = gallery.pictures.items.indexOf(picture);
        if (position >= 0) return formatViewerAddress(gallery.route, position);
      }
    }
    return formatViewerAddress(screen.route, index);
  };
}
