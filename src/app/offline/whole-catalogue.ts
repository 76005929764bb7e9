import type { DataSaving } from '../../platform/data-saving';

/**
 * The most the background download of the whole catalogue may fetch (full pictures). Today's catalogue
 * (about 10 MB) fits; a large one is kept as it is shown instead, and favourites are kept always.
 */
export const WHOLE_CATALOGUE_BUDGET_BYTES = 48 * 1024 * 1024;

/**
 * Starts the background download of the whole catalogue once, when the connection welcomes it: now, or
 * at the first change to such a connection (say from cellular to Wi-Fi). A catalogue over the budget is
 * never downloaded whole. Returns what stops the waiting.
 */
export function whenWholeCatalogueWelcome(
  dataSaving: DataSaving,
  totalBytes: number,
  start: () => void,
): () => void {
  if (totalBytes > WHOLE_CATALOGUE_BUDGET_BYTES) return () => {};
  if (dataSaving.largeDownloadsWelcome()) {
    start();
    return () => {};
  }
  const stop = dataSaving.onChange(() => {
    if (!dataSaving.largeDownloadsWelcome()) return;
    stop();
    start();
  });
  return stop;
}
