import type { TileSpan } from '../definition/types';

/** A tile's place in grid cells: column, row offset, columns covered and height in cells. */
export interface Placement {
  readonly column: number;
  readonly top: number;
  readonly columns: number;
  readonly height: number;
}

/**
 * Fixed-column staggered placement: each tile, in list order, goes to the topmost
 * free position where its columns fit, the leftmost of equal candidates.
 */
export function placeTiles(
  spans: readonly TileSpan[],
  columnCount: number,
): {
  placements: Placement[];
  height: number;
} {
  const bottoms = new Array<number>(Math.max(1, columnCount)).fill(0);
  const placements: Placement[] = [];
  for (const span of spans) {
    const columns = Math.min(Math.max(Math.trunc(span.columns), 0), bottoms.length);
    const height = Math.max(0, span.extent);
    if (columns === 0) {
      placements.push({ column: 0, top: 0, columns: 0, height: 0 });
      continue;
    }
    let bestColumn = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let c = 0; c + columns <= bottoms.length; c++) {
      const top = Math.max(...bottoms.slice(c, c + columns));
      if (top < bestTop) {
        bestTop = top;
        bestColumn = c;
      }
    }
    for (let c = bestColumn; c < bestColumn + columns; c++) bottoms[c] = bestTop + height;
    placements.push({ column: bestColumn, top: bestTop, columns, height });
  }
  return { placements, height: Math.max(...bottoms) };
}
