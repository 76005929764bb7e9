/**
 * What a browser history entry remembers of the page stack, so that a reload (or a forward step
 * to a page that was closed) can rebuild the pages instead of restarting the app.
 *
 * Each entry holds the whole stack up to its own page, bottom first. A page is remembered by its
 * route name; a page without a route of its own (the viewer) also names its view and the
 * parameters that rebuild it. Pages that cannot be rebuilt (the drawer, dialogs, the open search
 * strip) are remembered as null.
 */
export interface StoredPage {
  /** The page's route, or for an unnamed page the route of the screen it belongs to. */
  readonly route: string;
  /** Absent for a named page; the kind of unnamed page otherwise (e.g. "viewer"). */
  readonly view?: string;
  readonly params?: Readonly<Record<string, string | number>>;
}

export interface HistoryEntryState {
  readonly app: typeof ENTRY_MARK;
  readonly pages: readonly (StoredPage | null)[];
}

const ENTRY_MARK = 'wallpaper-gallery/1';

export function entryState(pages: readonly (StoredPage | null)[]): HistoryEntryState {
  return { app: ENTRY_MARK, pages };
}

/** The entry's stack, or null when the entry is not one of this app's (or is malformed). */
export function readEntryState(state: unknown): readonly (StoredPage | null)[] | null {
  if (typeof state !== 'object' || state === null) return null;
  const entry = state as Partial<HistoryEntryState>;
  if (entry.app !== ENTRY_MARK || !Array.isArray(entry.pages) || entry.pages.length === 0) return null;
  return entry.pages.every((p) => p === null || isStoredPage(p)) ? entry.pages : null;
}

function isStoredPage(value: unknown): value is StoredPage {
  if (typeof value !== 'object' || value === null) return false;
  const page = value as Record<string, unknown>;
  if (typeof page.route !== 'string') return false;
  if (page.view !== undefined && typeof page.view !== 'string') return false;
  if (page.params === undefined) return true;
  return (
    typeof page.params === 'object' &&
    page.params !== null &&
    Object.values(page.params).every((v) => typeof v === 'string' || typeof v === 'number')
  );
}
