import type { AppDefinition, ScreenDefinition } from '../definition/types';
import type { GalleryRuntime } from '../gallery/gallery-runtime';
import type { StoredPage } from '../navigation/history-state';
import type { PageSpec } from '../navigation/page';
import type { HistoryPageStack } from '../navigation/page-stack-impl';
import { creditsPage, licencePage, restoreAboutPage } from '../shell/credits-pages';
import { readViewerEntry } from '../viewer/viewer-entry';
import { resolveAddress } from './resolve-address';

// The pages the app opens with: those a history entry remembers, or those of the address it was loaded with.

/** Rebuilds a page that a history entry remembers (a reload, back or forward into it). */
export function restoreView(
  stored: StoredPage,
  definition: AppDefinition,
  screens: ReadonlyMap<string, ScreenDefinition>,
  viewerPage: GalleryRuntime['viewerPage'],
): PageSpec | null {
  const viewer = readViewerEntry(stored, (route) => {
    const screen = screens.get(route);
    return screen?.kind === 'photoGallery' ? screen : undefined;
  });
  if (viewer) return viewerPage(viewer.gallery.pictures.items, viewer.index, viewer.gallery);
  return restoreAboutPage(definition, stored);
}

/** Opens the app at the address it was loaded with (a link, a bookmark), unless a reload brings its pages back. */
export function openAtAddress(
  stack: HistoryPageStack,
  definition: AppDefinition,
  viewerPage: GalleryRuntime['viewerPage'],
  path: string,
): void {
  const target = resolveAddress(path, definition);
  const above: PageSpec[] = [];
  if (target.kind === 'viewer') {
    above.push(viewerPage(target.gallery.pictures.items, target.index, target.gallery));
  } else if (target.kind === 'credits') {
    above.push(creditsPage(definition));
    if (target.licence) above.push(licencePage(definition, target.licence));
  }
  stack.start(definition.initialRoute, target.route, above);
}
