export const GRID_GAP = 4;
/** Rows built before the grid has been measured. */
const UNMEASURED_ROWS = 4;

export interface GridWindowInput {
  readonly count: number;
  readonly columns: number;
  readonly width: number;
  readonly height: number;
  readonly offset: number;
  /** Screens built above and below the viewport; 1 unless told. */
  readonly overscan?: number;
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

/** The cell widths a grid wider than a phone aims for, at the least. */
export const CELL_BAND = { min: 200, max: 260 } as const;

/**
 * The band for a grid this tall: on a tall screen the cells grow with it, so that two to three rows
 * fill it rather than one strip under a blank screen.
 */
export function cellBand(height: number): { min: number; max: number } {
  const h = Number.isFinite(height) ? Math.max(height, 0) : 0;
  return { min: Math.max(CELL_BAND.min, h / 3), max: Math.max(CELL_BAND.max, h / 2.2) };
}

/**
 * Columns for a grid this wide and tall: at least the definition's (a phone keeps them), more where
 * that brings the cells nearer the band of cellBand (the first count inside it, else the nearest).
 */
export function columnsForWidth(columns: number, width: number, height = 0): number {
  const base = columnCount(columns);
  if (!(width > 0)) return base;
  const band = cellBand(height);
  const cellAt = (n: number) => (width - GRID_GAP * (n - 1)) / n;
  const distance = (cell: number) =>
    cell < band.min ? band.min - cell : cell > band.max ? cell - band.max : 0;
  let best = base;
  let bestDistance = distance(cellAt(base));
  for (let n = base + 1; cellAt(n - 1) >= band.min; n++) {
    const d = distance(cellAt(n));
    if (d < bestDistance) {
      best = n;
      bestDistance = d;
    }
  }
  return best;
}

/** The rows within `overscan` screens above and below the viewport; the rest stay unbuilt. */
export function gridWindow({
  count,
  columns,
  width,
  height,
  offset,
  overscan = 1,
}: GridWindowInput): GridWindow {
  const perRow = columnCount(columns);
  const rows = Math.ceil(Math.max(0, count) / perRow);
  if (rows === 0) return { rows, first: 0, last: -1, cell: null, padTop: 0, padBottom: 0 };
  if (!(width > 0) || !(height > 0)) {
    return { rows, first: 0, last: Math.min(rows, UNMEASURED_ROWS) - 1, cell: null, padTop: 0, padBottom: 0 };
  }
  const cell = Math.max(0, (width - GRID_GAP * (perRow - 1)) / perRow);
  const extent = cell + GRID_GAP;
  const clamp = (row: number, low: number) => Math.min(Math.max(row, low), rows - 1);
  const around = Math.max(0, overscan) * height;
  const first = clamp(Math.floor((offset - around) / extent), 0);
  const last = clamp(Math.ceil((offset + height + around) / extent) - 1, first);
  return { rows, first, last, cell, padTop: first * extent, padBottom: (rows - 1 - last) * extent };
}
