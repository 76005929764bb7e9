import { type Licence, licenceById } from '../definition/licences';
import type { AppDefinition, PhotoGalleryDefinition } from '../definition/types';
import { parseSearchAddress, type SearchAddressQuery } from '../navigation/search-address';
import { parseViewerAddress } from '../navigation/viewer-address';
import { COLOUR_WORDS } from '../search/colour-words';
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
  | { readonly kind: 'credits'; readonly route: string; readonly licence: Licence | null }
  | { readonly kind: 'search'; readonly route: string; readonly query: SearchAddressQuery };

/**
 * A picture's address opens its viewer over its gallery, an unknown picture the gallery alone;
 * the credits and licence addresses open over About. Anything else is a route name as it is
 * (the page stack ignores unknown ones, leaving the dashboard). The search address opens the
 * picture search with its query over the dashboard; other addresses ignore what follows "?".
 */
export function resolveAddress(address: string, definition: AppDefinition): AddressTarget {
  const search = parseSearchAddress(address, COLOUR_WORDS);
  if (search) return { kind: 'search', route: definition.initialRoute, query: search };
  const path = address.split('?')[0] ?? '';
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
