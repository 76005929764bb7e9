import type { AppDefinition, PictureSource, ScreenEntry, TileDefinition, TileRef } from './types';

/** First entry whose route equals the name exactly. */
export function findScreen(definition: AppDefinition, route: string): ScreenEntry | undefined {
  return definition.screens.find((entry) => entry.screen.route === route);
}

/** Throws "No element" when no screen owns the route, like a first-where without fallback. */
export function resolveTile(definition: AppDefinition, ref: TileRef): TileDefinition | undefined {
  const owner = findScreen(definition, ref.owner);
  if (!owner) throw new Error('No element');
  return owner.tiles.get(ref.key);
}

export const pictureCountText = (source: PictureSource): string => String(source.items.length);
