import { type Licence, licenceById } from '../definition/licences';
import type { AppDefinition, PhotoGalleryDefinition } from '../definition/types';
import { parseViewerAddress } from '../navigation/viewer-address';
import { parseAboutAddress } from '../shell/credits-addresses';

/** What an address opens over the dashboard. */
export type AddressTarget =
  | { readonly kind: 'screen'; readonly route: string }
  | {
      readonly kind: 'viewer';
      readonly route: string;
      readonly gallery: PhotoGalleryDefinition;
      readonly index: number;
    }
  | { readonly kind: 'credits'; readonly route: string; readonly licence: Licence | null };

/**
 * A picture's address opens its viewer over its gallery, an unknown picture the gallery alone;
 * the credits and licence addresses open over About. Anything else is a route name as it is
 * (the page stack ignores unknown ones, leaving the dashboard).
 */
export function resolveAddress(path: string, definition: AppDefinition): AddressTarget {
  const about = parseAboutAddress(path);
  if (about) {
    const licence = about.kind === 'licence' ? (licenceById(about.id) ?? null) : null;
    return { kind: 'credits', route: '/about', licence };
  }
  const viewer = parseViewerAddress(path);
  if (viewer) {
    const screen = definition.screens.find((e) => e.screen.route === viewer.route)?.screen;
    if (screen?.kind === 'photoGallery') {
      const count = screen.pictures.items.length;
      if (viewer.index !== null && viewer.index < count)
        return { kind: 'viewer', route: screen.route, gallery: screen, index: viewer.index };
      return { kind: 'screen', route: screen.route };
    }
  }
  return { kind: 'screen', route: path };
}
