import { createContext } from 'preact';
import { useCallback, useEffect, useMemo, useState } from 'preact/hooks';
import type { TileDefinition } from '../definition/types';
import { NativeAdCardView } from './native-ad-card';
import { ScreenTileView } from './screen-tile';
import { balancedCardsPerRow, centreLastRow, placeTiles } from './staggered-layout';

/** Rows of grid cells that cover a phone's first screen. */
const FIRST_SCREEN_CELLS = 4;
/** Rows built per task after the first screen: no task grows with the number of galleries. */
const ROWS_PER_TASK = 4;

/** Lets a tile with nothing to show (an ad card without an ad) leave the grid. */
export const TileRemovalContext = createContext<(tile: TileDefinition) => void>(() => {});

/** The grid works on its own copy of the resolved list; removals never touch the definition. */
export function DashboardGrid({
  resolved,
  columns,
  perRow = 1,
}: {
  resolved: readonly TileDefinition[];
  columns: number;
  /** Grids of `columns` side by side (wider screens); 1 on a phone held upright. */
  perRow?: number;
}) {
  const [tiles, setTiles] = useState<readonly TileDefinition[]>(() => [...resolved]);
  const definitionColumns = Math.max(1, Math.trunc(columns) || 1);
  const mostPerRow = Math.max(1, Math.trunc(perRow));
  // A tile never grows past one card: a span wider than the definition's columns is cut to them.
  const spans = useMemo(
    () => tiles.map((t) => ({ ...t.span, columns: Math.min(t.span.columns, definitionColumns) })),
    [tiles, definitionColumns],
  );
  // Whole cards balance across the rows, centred under the screen; mixed spans keep every column.
  const cards = spans.every((s) => s.columns === definitionColumns) ? spans.length : 0;
  const cardsPerRow = cards > 0 ? Math.min(mostPerRow, balancedCardsPerRow(cards, mostPerRow)) : mostPerRow;
  const gridColumns = definitionColumns * cardsPerRow;
  const layout = useMemo(() => {
    const placed = placeTiles(spans, gridColumns);
    return { ...placed, placements: centreLastRow(placed.placements, gridColumns) };
  }, [spans, gridColumns]);
  const remove = useCallback((tile: TileDefinition) => {
    setTiles((current) => {
      const index = current.indexOf(tile);
      if (index < 0) return current;
      return [...current.slice(0, index), ...current.slice(index + 1)];
    });
  }, []);
  const tileKey = useTileKeys();
  // The cards of the first screen come first; the rest follow a few rows per task, keeping every
  // task short. The grid's height is known from the layout either way.
  const [builtRows, setBuiltRows] = useState(FIRST_SCREEN_CELLS);
  useEffect(() => {
    if (builtRows >= layout.height) return;
    const timer = setTimeout(() => setBuiltRows((rows) => rows + ROWS_PER_TASK), 0);
    return () => clearTimeout(timer);
  }, [builtRows, layout.height]);
  // Container units of the frame around the list: the grid's own width, so its height ends at
  // its last card whatever the screen's shape.
  const cell = `(100cqw / ${gridColumns})`;
  return (
    <TileRemovalContext.Provider value={remove}>
      <div class="dashboard-grid-frame" style={{ width: `${(100 * cardsPerRow) / mostPerRow}%` }}>
        <ul class="dashboard-grid" style={{ height: `calc(${cell} * ${layout.height})` }}>
          {tiles.map((tile, i) => {
            const p = layout.placements[i]!;
            if (p.top >= builtRows) return null;
            const style = {
              left: `calc(${cell} * ${p.column})`,
              top: `calc(${cell} * ${p.top})`,
              width: `calc(${cell} * ${p.columns})`,
              height: `calc(${cell} * ${p.height})`,
            };
            return (
              <li key={tileKey(tile)} class="dashboard-grid__cell" style={style}>
                {tile.kind === 'screenTile' ? (
                  <ScreenTileView tile={tile} priority={p.top < FIRST_SCREEN_CELLS} />
                ) : (
                  <NativeAdCardView card={tile} />
                )}
              </li>
            );
          })}
        </ul>
      </div>
    </TileRemovalContext.Provider>
  );
}

/** Tiles are told apart by identity, never by their fields. */
function useTileKeys(): (tile: TileDefinition) => number {
  const [state] = useState(() => ({ keys: new WeakMap<TileDefinition, number>(), next: 1 }));
  return (tile) => {
    let key = state.keys.get(tile);
    if (key === undefined) {
      key = state.next++;
      state.keys.set(tile, key);
    }
    return key;
  };
}
