/*
 * Checks the address patterns from both sides: each address the app makes must match one, and
 * paths that belong to the host must match none. The addresses come from the built definition, so
 * a new screen, picture or licence is covered without editing the test.
 */
import { packagedTables } from '../definition/catalogue-parts';
import { tablesOf } from '../definition/catalogue-tables';
import { LICENCES } from '../definition/licences';
import { buildAppDefinition } from '../definition/this-build';
import { formatSearchAddress } from '../navigation/search-address';
import { formatViewerAddress } from '../navigation/viewer-address';
import { packagedFontProvider } from '../platform/font-provider';
import { CREDITS_ADDRESS, licenceAddress } from '../shell/credits-addresses';
import { appAddressPatterns } from './app-addresses';
import { readBuildSettings } from './build-settings';

const definition = buildAppDefinition(readBuildSettings({}), packagedFontProvider(), packagedTables());
const patterns = appAddressPatterns(definition);

/** As Netlify and Cloudflare Pages read a rule's path: `:name` is one whole segment. */
const matches = (path: string) =>
  patterns.some((pattern) => new RegExp(`^${pattern.replace(/:\w+/g, '[^/]+')}$`).test(path));

describe('app addresses', () => {
  it('cover every address the app itself makes', async () => {
    // The tables must be loaded first, since the loop below reads the pictures of every gallery.
    await tablesOf(definition).loadAll();
    // A host matches the path alone; the search's query string rides along.
    const search = formatSearchAddress({ text: 'marigld', colour: 'green' }).split('?')[0] ?? '';
    const made = ['/', search, CREDITS_ADDRESS, ...Object.keys(LICENCES).map(licenceAddress)];
    for (const { screen } of definition.screens) {
      made.push(screen.route);
      if (screen.kind === 'photoGallery')
        made.push(...screen.pictures.items.map((_, i) => formatViewerAddress(screen.route, i)));
    }
    // Compares the unmatched addresses with an empty list, so a failure names those that lack a
    // pattern.
    expect(made.filter((path) => !matches(path))).toEqual([]);
  });

  // Guards against patterns that are too broad: '/:page' would turn into one free segment and take
  // '/favicon.ico', '/robots.txt' and '/nowhere'.
  it.each([
    '/favicon.ico',
    '/assets/missing-0a1b2c3d.js',
    '/downloaded_assets/photogallery_1655461595_ad4a2a602d/nope.jpg',
    '/thumbs/x/y-420.avif',
    '/robots.txt',
    '/nowhere',
    '/about/elsewhere/deeper',
  ])('leave %s to the host (a file or a 404)', (path) => {
    expect(matches(path)).toBe(false);
  });
});
