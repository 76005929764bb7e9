/*
 * Turns the app definition's screens into a map from route to a function that builds that screen's
 * view. The definition is read once to collect the routes and again whenever a builder runs, so a
 * later render draws from the definition as it is then. The screen's kind decides which of the
 * supplied builders draws it.
 */
import type { ComponentChild } from 'preact';
import type {
  AboutDefinition,
  AppDefinition,
  DashboardDefinition,
  FavouritesDefinition,
  PhotoGalleryDefinition,
  ScreenEntry,
} from '../definition/types';

/** The screen views, supplied by start-up so navigation stays below the screens. */
export interface ScreenBuilders {
  dashboard(screen: DashboardDefinition): ComponentChild;
  photoGallery(screen: PhotoGalleryDefinition): ComponentChild;
  about(screen: AboutDefinition): ComponentChild;
  favourites(screen: FavouritesDefinition): ComponentChild;
}

export type RouteTable = ReadonlyMap<string, () => ComponentChild>;

/** Route name to builder, in registration order; a later entry replaces an earlier one. */
export function buildRouteTable(definition: () => AppDefinition, builders: ScreenBuilders): RouteTable {
  const table = new Map<string, () => ComponentChild>();
  // The routes are fixed here: a screen added to the definition later has no entry until the table
  // is built again.
  for (const entry of definition().screens) {
    table.set(entry.screen.route, () => buildScreen(definition(), entry, builders));
  }
  return table;
}

function buildScreen(
  definition: AppDefinition,
  entry: ScreenEntry,
  builders: ScreenBuilders,
): ComponentChild {
  // The captured entry dates from when the table was built, so the screen is looked up again by
  // route; if the route has since gone, the captured entry is still drawn.
  const current = definition.screens.find((e) => e.screen.route === entry.screen.route) ?? entry;
  const screen = current.screen;
  switch (screen.kind) {
    case 'dashboard':
      return builders.dashboard(screen);
    case 'photoGallery':
      return builders.photoGallery(screen);
    case 'about':
      return builders.about(screen);
    case 'favourites':
      return builders.favourites(screen);
  }
}
