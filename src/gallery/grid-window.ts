export const GRID_GAP = 4;
/** Rows built before the grid has been measured. */
const UNMEASURED_ROWS = 4;

export interface GridWindowInput {
  readonly count: number;
  readonly columns: number;
  readonly width: number;
  readonly height: number;
  readonly offset: number;
}

export interface GridWindow {
  readonly rows: number;
  /** First and last row to build, inclusive; last < first when there is nothing to build. */
  readonly first: number;
  readonly last: number;
  /** Side of a square cell, or null before the grid has been measured. */
  readonly cell: number | null;
  readonly padTop: number;
  readonly padBottom: number;
}

/** The definition's columns as a usable count: a whole number, at least one. */
export function columnCount(columns: number): number {
  return Number.isFinite(columns) && columns >= 1 ? Math.trunc(columns) : 1;
}

/** The narrowest cell once the grid has more columns than the definition gives. */
export const MIN_CELL = 200;

/**
 * Columns for a grid this wide: the definition's on a phone; on wider screens as many as keep
 * every cell at least MIN_CELL wide (so cells land between about 200 and 260).
 */
export function columnsForWidth(columns: number, width: number): number {
  const base = columnCount(columns);
  if (!(width > 0)) return base;
  return Math.max(base, Math.floor((width + GRID_GAP) / (MIN_CELL + GRID_GAP)));
}

/** The rows within one screen above and below the viewport; the rest stay unbuilt. */
export function gridWindow({ count, columns, width, height, offset }: GridWindowInput): GridWindow {
  const perRow = columnCount(columns);
  const rows = Math.ceil(Math.max(0, count) / perRow);
  if (rows === 0) return { rows, first: 0, last: -1, cell: null, padTop: 0, padBottom: 0 };
  if (!(width > 0) || !(height > 0)) {
    return { rows, first: 0, last: Math.min(rows, UNMEASURED_ROWS) - 1, cell: null, padTop: 0, padBottom: 0 };
  }
  const cell = Math.max(0, (width - GRID_GAP * (perRow - 1)) / perRow);
  const extent = cell + GRID_GAP;
  const clamp = (row: number, low: number) => Math.min(Math.max(row, low), rows - 1);
  const first = clamp(Math.floor((offset - height) / extent), 0);
  const last = clamp(Math.ceil((offset + 2 * height) / extent) - 1, first);
  return { rows, first, last, cell, padTop: first * extent, padBottom: (rows - 1 - last) * extent };
}
