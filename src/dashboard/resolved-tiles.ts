import { resolveTile } from '../definition/lookup';
import type { AppDefinition, DashboardDefinition, TileDefinition } from '../definition/types';

/** Resolved once per dashboard and kept in its definition for the rest of the process. */
export function resolvedTiles(
  definition: AppDefinition,
  dashboard: DashboardDefinition,
): readonly TileDefinition[] {
  if (dashboard.resolvedTiles === null) {
    const tiles = dashboard.items.map((ref) => {
      const tile = resolveTile(definition, ref);
      if (!tile) throw new Error(`No tile "${ref.key}" on screen "${ref.owner}".`);
      return tile;
    });
    dashboard.resolvedTiles = Object.freeze(tiles);
  }
  return dashboard.resolvedTiles;
}
