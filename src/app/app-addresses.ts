import type { AppDefinition } from '../definition/types';
import { SEARCH_PATH } from '../navigation/search-address';
import { CREDITS_ADDRESS, licenceAddress } from '../shell/credits-addresses';

/**
 * Every address the app answers with its page, as host rewrite patterns (`:name` is one path
 * segment): the start, each screen, each gallery's pictures, the picture search, the credits and the
 * licence texts.
 * Anything else without a file is a host's 404, never the app page under a file's name.
 */
export function appAddressPatterns(definition: AppDefinition): string[] {
  const patterns = ['/'];
  for (const { screen } of definition.screens) {
    patterns.push(screen.route);
    if (screen.kind === 'photoGallery') patterns.push(`${screen.route}/:position`);
  }
  // A licence's id is one segment: its address with the id left open.
  patterns.push(SEARCH_PATH, CREDITS_ADDRESS, licenceAddress('id').replace(/id$/, ':id'));
  return [...new Set(patterns)];
}
