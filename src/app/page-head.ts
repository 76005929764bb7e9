import { darkScheme } from '../definition/dark-theme.js';
import { resolveTile } from '../definition/lookup.js';
import { appBarBackground, SCHEME } from '../definition/theme.js';
import type { AppDefinition, AssetPath } from '../definition/types';

/** #RRGGBB of an ARGB colour. */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The system bars take the app-bar colour of the scheme in use; the splash its background. */
export function pageColours() {
  const dark = darkScheme(SCHEME);
  return Object.freeze({
    themeColor: hex(appBarBackground(SCHEME)),
    backgroundColor: hex(SCHEME.background),
    darkThemeColor: hex(appBarBackground(dark)),
    darkBackgroundColor: hex(dark.background),
  });
}

/** The theme-color of each colour scheme, by its media query. */
export function themeColorMetas(): { media: string; content: string }[] {
  const colours = pageColours();
  return [
    { media: '(prefers-color-scheme: light)', content: colours.themeColor },
    { media: '(prefers-color-scheme: dark)', content: colours.darkThemeColor },
  ];
}

/**
 * The picture of the dashboard's first gallery card, the largest thing on the first screen; the
 * page fetches it with the script.
 */
export function firstCardPicture(definition: AppDefinition): AssetPath | undefined {
  return dashboardCovers(definition)[0];
}

/** The pictures of the first screen's gallery cards, in the order it shows them. */
export function dashboardCovers(definition: AppDefinition): AssetPath[] {
  const dashboard = definition.screens.find((e) => e.screen.route === definition.initialRoute)?.screen;
  if (dashboard?.kind !== 'dashboard') return [];
  const covers: AssetPath[] = [];
  for (const ref of dashboard.items) {
    const tile = resolveTile(definition, ref);
    if (tile?.kind === 'screenTile') covers.push(tile.picture);
  }
  return covers;
}
