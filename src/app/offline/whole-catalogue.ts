/**
 * The most the background download of the whole catalogue may fetch (full pictures). Today's catalogue
 * (about 12 MB) fits; a larger one is kept as it is shown instead, and its favourites always.
 */
export const WHOLE_CATALOGUE_BUDGET_BYTES = 48 * 1024 * 1024;

/** Whether the full pictures of the catalogue, by their packaged sizes, fit the budget. */
export function wholeCatalogueFits(byteSizes: readonly (number | undefined)[]): boolean {
  return byteSizes.reduce<number>((sum, size) => sum + (size ?? 0), 0) <= WHOLE_CATALOGUE_BUDGET_BYTES;
}
