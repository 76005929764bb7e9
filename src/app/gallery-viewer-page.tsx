import { tablesOf } from '../definition/catalogue-tables';
import type { AppDefinition, PhotoGalleryDefinition } from '../definition/types';
import type { GalleryRuntime } from '../gallery/gallery-runtime';
import type { PageSpec } from '../navigation/page';
import { formatViewerAddress } from '../navigation/viewer-address';
import { AppShell } from '../shell/app-shell';
import { TablesGate } from '../shell/tables-gate';

/**
 * The viewer on a gallery's picture, as its address opens it (a link, a reload): a gallery not opened
 * yet has its pictures loaded first, on the viewer's black; a part that cannot be loaded is said in
 * the gallery's frame, with a way back and "Try again".
 */
export function galleryViewerPage(
  definition: AppDefinition,
  viewerPage: GalleryRuntime['viewerPage'],
  gallery: PhotoGalleryDefinition,
  index: number,
): PageSpec {
  if (tablesOf(definition).isLoaded(gallery.route)) return viewerPage(gallery.pictures.items, index, gallery);
  let page: PageSpec | undefined;
  const loaded = () => {
    page ??= viewerPage(gallery.pictures.items, index, gallery);
    return page.render();
  };
  return {
    restorable: true,
    address: formatViewerAddress(gallery.route, index),
    render: () => (
      <TablesGate route={gallery.route} dark frame={(body) => <AppShell screen={gallery}>{body}</AppShell>}>
        {loaded}
      </TablesGate>
    ),
  };
}
