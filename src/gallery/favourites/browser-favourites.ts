/*
 * Connects the favourites list to a real window. The window's storage and messaging go into a
 * store, the store and a catalogue go into a holder, and the holder is started before it is handed
 * back. Blocked storage reaches the store as undefined or null, not as an exception.
 */
import type { AppDefinition } from '../../definition/types';
import { createBrowserFavouritesStore } from '../../platform/favourites-store-browser';
import type { Timers } from '../../platform/timers';
import type { SnackBarHost } from '../../shell/snack-bar';
import { FAVOURITES_NOT_KEPT_TEXT, FavouriteCatalogue, FavouritesHolder } from './favourites-holder';

/** Where storage is blocked, merely reading window.indexedDB or window.localStorage throws. */
function safely<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The favourites over the browser's IndexedDB, reading the kept list from now on. */
export function startBrowserFavourites(
  win: Window & typeof globalThis,
  definition: AppDefinition,
  services: {
    readonly timers: Timers;
    readonly snackBars: SnackBarHost;
    readonly reportUnhandled: (error: unknown) => void;
  },
): FavouritesHolder {
  const store = createBrowserFavouritesStore({
    indexedDB: safely(() => win.indexedDB),
    BroadcastChannel: win.BroadcastChannel,
    // Looked up on each call rather than once here, so a block is turned into null whenever the
    // store asks.
    localStorage: () => safely(() => win.localStorage) ?? null,
    addEventListener: (type, listener) => win.addEventListener(type, listener),
    removeEventListener: (type, listener) => win.removeEventListener(type, listener),
  });
  const holder = new FavouritesHolder(store, new FavouriteCatalogue(definition), {
    now: () => Date.now(),
    timers: services.timers,
    onNotKept: () => services.snackBars.show({ text: FAVOURITES_NOT_KEPT_TEXT, kind: 'error' }),
    reportUnhandled: services.reportUnhandled,
  });
  // Not awaited: the caller gets the holder while it is still loading, and a failed read goes to
  // reportUnhandled.
  void holder.start();
  return holder;
}
