import { formatViewerAddress } from './viewer-address';

/**
 * What a browser history entry remembers of the page stack, so that a reload (or a forward step
 * to a page that was closed) can rebuild the pages instead of restarting the app.
 *
 * Each entry holds the whole stack up to its own page, bottom first, each page as its address:
 * the one function from address to pages rebuilds it. Pages that cannot be rebuilt (the drawer,
 * dialogs, the open search strip, a viewer over the Favourites list) are remembered as null.
 */
export interface HistoryEntryState {
  readonly app: typeof ENTRY_MARK;
  readonly pages: readonly (string | null)[];
}

const ENTRY_MARK = 'wallpaper-gallery/2';
/** Entries written before pages were remembered by address. */
const OLDER_MARK = 'wallpaper-gallery/1';

export function entryState(pages: readonly (string | null)[]): HistoryEntryState {
  return { app: ENTRY_MARK, pages };
}

/** The entry's stack, or null when the entry is not one of this app's (or is malformed). */
export function readEntryState(state: unknown): readonly (string | null)[] | null {
  if (typeof state !== 'object' || state === null) return null;
  const entry = state as { app?: unknown; pages?: unknown };
  if (!Array.isArray(entry.pages) || entry.pages.length === 0) return null;
  const pages: unknown[] = entry.pages;
  if (entry.app === ENTRY_MARK)
    return pages.every((p) => p === null || (typeof p === 'string' && p.startsWith('/')))
      ? (pages as (string | null)[])
      : null;
  if (entry.app === OLDER_MARK) return pages.map(olderPageAddress);
  return null;
}

/**
 * An older build's page record ({ route, view?, params? }) as an address: a named page is its
 * route, its viewer the picture's address; anything else is not rebuilt, and a reload stops
 * below it.
 */
function olderPageAddress(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const { route, view, params } = value as { route?: unknown; view?: unknown; params?: unknown };
  if (typeof route !== 'string' || !route.startsWith('/')) return null;
  if (view === undefined) return route;
  const picture = (params as { picture?: unknown } | null | undefined)?.picture;
  if (view === 'viewer' && typeof picture === 'number' && Number.isInteger(picture) && picture >= 0)
    return formatViewerAddress(route, picture);
  return null;
}
