import type { PhotoGalleryDefinition } from '../definition/types';
import type { StoredPage } from '../navigation/history-state';

const VIEWER = 'viewer';

/** How a viewer page is remembered in its history entry: its gallery's route and the picture. */
export function viewerEntry(gallery: PhotoGalleryDefinition, index: number): StoredPage {
  return { route: gallery.route, view: VIEWER, params: { picture: index } };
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
