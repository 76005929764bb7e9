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

/** The largest card side on screens wider than a phone. */
export const MAX_CARD_SIDE = 480;

/**
 * How many cards of the full grid width sit side by side: one on a phone held upright; on wider
 * screens as many as keep a card within MAX_CARD_SIDE and within the height left below the
 * header, so no card is taller than what can be seen of it at once.
 */
export function cardsPerRow(width: number, visibleHeight: number): number {
  if (!(width > 0)) return 1;
  const side = Math.min(MAX_CARD_SIDE, visibleHeight > 0 ? visibleHeight : MAX_CARD_SIDE);
  // A hair of tolerance: a width of exactly n sides is n cards, not n + 1.
  return Math.max(1, Math.ceil(width / side - 1e-6));
}

/**
 * Cards per row once balanced: as few as still need no more rows, so the rows hold nearly equal
 * counts (7 cards that fit 6 a row go 4 and 3, not 6 and 1).
 */
export function balancedCardsPerRow(cards: number, perRow: number): number {
  const most = Math.max(1, Math.trunc(perRow));
  if (cards <= 0) return most;
  return Math.ceil(cards / Math.ceil(cards / most));
}

/**
 * Rows of equal cards: the last, shorter row is moved to the middle. Any other layout (cards of
 * different spans) is returned as it is.
 */
export function centreLastRow(placements: readonly Placement[], columnCount: number): Placement[] {
  const first = placements[0];
  if (!first || placements.some((p) => p.columns !== first.columns || p.height !== first.height)) {
    return [...placements];
  }
  const lastTop = Math.max(...placements.map((p) => p.top));
  const last = placements.filter((p) => p.top === lastTop);
  const free = columnCount - last.length * first.columns;
  if (free <= 0) return [...placements];
  return placements.map((p) => (p.top === lastTop ? { ...p, column: p.column + free / 2 } : p));
}
