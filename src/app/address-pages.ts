import type { ComponentChild } from 'preact';
import { tablesOf } from '../definition/catalogue-tables';
import { type Licence, licenceById } from '../definition/licences';
import type { AppDefinition, PhotoGalleryDefinition } from '../definition/types';
import type { PageSpec } from '../navigation/page';
import { parseSearchAddress, type SearchAddressQuery } from '../navigation/search-address';
import { COLOUR_WORDS } from '../search/colour-words';
import { CREDITS_ADDRESS, LICENCE_PREFIX } from '../shell/credits-addresses';

/** The pages an address can name besides the configured screens. */
export interface AddressPageMakers {
  /** The view of a configured screen by its route, or undefined when there is none. */
  readonly screen: (route: string) => (() => ComponentChild) | undefined;
  readonly viewer: (gallery: PhotoGalleryDefinition, index: number) => PageSpec;
  readonly credits: () => PageSpec;
  readonly licence: (licence: Licence) => PageSpec;
  /** The picture search with its query, over the first screen. */
  readonly search?: (query: SearchAddressQuery) => PageSpec;
}

export type AddressPages = (address: string) => readonly PageSpec[];

/**
 * The one way from an address to the pages it opens above the first screen, used at start (a
 * link, a bookmark) and on every rebuild from history (each page is remembered as its address
 * and is the top page of what its address opens).
 *
 * A trailing slash is optional. A picture's address opens its viewer over its gallery, a
 * position past the end the gallery alone; the credits open over About, a licence over the
 * credits (an unknown licence the credits alone). The first screen's own address and anything
 * unknown open nothing above it.
 */
export function addressPages(definition: AppDefinition, makers: AddressPageMakers): AddressPages {
  const named = (route: string): PageSpec | null => {
    if (route === definition.initialRoute) return null;
    const render = makers.screen(route);
    return render ? { route, render } : null;
  };
  const galleryAt = (route: string): PhotoGalleryDefinition | undefined => {
    const screen = definition.screens.find((e) => e.screen.route === route)?.screen;
    return screen?.kind === 'photoGallery' ? screen : undefined;
  };
  const aboutRoute = definition.screens.find((e) => e.screen.kind === 'about')?.screen.route;
  const underAbout = (above: PageSpec[]): PageSpec[] => {
    const about = aboutRoute === undefined ? null : named(aboutRoute);
    return about ? [about, ...above] : above;
  };

  return (address) => {
    const search = makers.search && parseSearchAddress(address, COLOUR_WORDS);
    if (search) return [makers.search!(search)];
    // Only the search's address has a query.
    address = address.split('?')[0] ?? '';
    const path = address.length > 1 && address.endsWith('/') ? address.slice(0, -1) : address;
    if (path === CREDITS_ADDRESS) return underAbout([makers.credits()]);
    if (path.startsWith(LICENCE_PREFIX)) {
      const id = path.slice(LICENCE_PREFIX.length);
      const licence = /^[a-z0-9-]+$/.test(id) ? licenceById(id) : undefined;
      return underAbout(licence ? [makers.credits(), makers.licence(licence)] : [makers.credits()]);
    }
    const screen = named(path);
    if (screen) return [screen];
    const picture = /^(\/[^/]+)\/([^/]+)$/.exec(path);
    const gallery = picture ? galleryAt(picture[1]!) : undefined;
    const page = gallery ? named(gallery.route) : null;
    if (!picture || !gallery || !page) return [];
    const position = picture[2]!;
    const index = /^[1-9]\d{0,8}$/.test(position) ? Number(position) - 1 : -1;
    // Known before the gallery's pictures are loaded (the viewer loads them).
    if (index < 0 || index >= (tablesOf(definition).count(gallery.route) ?? 0)) return [page];
    return [page, makers.viewer(gallery, index)];
  };
}
