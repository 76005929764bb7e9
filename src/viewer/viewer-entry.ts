import type {
  AppDefinition,
  PhotoGalleryDefinition,
  PictureItem,
  PictureScreenDefinition,
} from '../definition/types';
import type { StoredPage } from '../navigation/history-state';
import { formatViewerAddress } from '../navigation/viewer-address';

const VIEWER = 'viewer';

/**
 * How a viewer page is remembered in its history entry: its screen's route and the picture. Only a
 * gallery's viewer is rebuilt from it; the Favourites list is read after start, so a reload there
 * lands on the Favourites screen.
 */
export function viewerEntry(screen: PictureScreenDefinition, index: number): StoredPage {
  return { route: screen.route, view: VIEWER, params: { picture: index } };
}

/** The gallery and picture a remembered viewer page opens, or null when they are gone. */
export function readViewerEntry(
  stored: StoredPage,
  galleryOf: (route: string) => PhotoGalleryDefinition | undefined,
): { gallery: PhotoGalleryDefinition; index: number } | null {
  if (stored.view !== VIEWER) return null;
  const gallery = galleryOf(stored.route);
  const index = stored.params?.picture;
  if (!gallery || typeof index !== 'number' || !Number.isInteger(index)) return null;
  if (index < 0 || index >= gallery.pictures.items.length) return null;
  return { gallery, index };
}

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
      for (const { screen: gallery } of definition.screens) {
        if (gallery.kind !== 'photoGallery') continue;
        const position = gallery.pictures.items.indexOf(picture);
        if (position >= 0) return formatViewerAddress(gallery.route, position);
      }
    }
    return formatViewerAddress(screen.route, index);
  };
}
