/*
 * Joins one gallery definition to the services it needs: a cubit loads the pictures, the body
 * draws its states, and taps and snack bars go back out through the shell. Both runtimes must be
 * provided above this view.
 */
import { useCallback } from 'preact/hooks';
import { tablesOf } from '../definition/catalogue-tables';
import type { PhotoGalleryDefinition, PictureItem } from '../definition/types';
import { AppShell, useScreenTheme } from '../shell/app-shell';
import { ErrorView } from '../shell/error-view';
import { useShellRuntime } from '../shell/runtime';
import type { SnackBarRequest } from '../shell/snack-bar';
import { useHolder } from '../state/use-holder';
import { PackagedContentSource } from './content-source';
import { GalleryBody } from './gallery-body';
import { GalleryCubit } from './gallery-cubit';
import { useGalleryRuntime } from './gallery-runtime';
import { useGalleryLoad } from './use-gallery-load';

/** One gallery: its cubit's states inside the app shell; a tapped picture opens the viewer. */
export function GalleryScreen({ definition }: { definition: PhotoGalleryDefinition }) {
  const shell = useShellRuntime();
  const gallery = useGalleryRuntime();
  // The pictures are read from the definition only after the tables for its route have loaded.
  // `prepare` is optional on the assets; it is bound because the content source receives it as a
  // bare function.
  const cubit = useHolder(
    () =>
      new GalleryCubit(
        new PackagedContentSource(
          () =>
            tablesOf(shell.definition)
              .load(definition.route)
              .then(() => definition.pictures),
          shell.assets.prepare?.bind(shell.assets),
        ),
        {
          connectivity: gallery.connectivity,
          connectionProbe: gallery.connectionProbe,
          debugLog: gallery.debugLog,
          columns: definition.columns,
        },
      ),
  );
  const readScreenSize = useGalleryLoad(cubit, gallery.viewport, gallery.timers);
  const theme = useScreenTheme(definition);

  // Kept stable between renders because grid rows and cells compare props by identity: a new
  // function reaching them would redraw every built cell.
  const onOpenPicture = useCallback(
    (pictures: readonly PictureItem[], index: number) => {
      // The viewer page is built at once from the tapped list and index, but pushed only when the
      // dispatcher runs the callback.
      const viewer = gallery.viewerPage(pictures, index, definition);
      void shell.pages.hold(shell.dispatcher.dispatch(definition, () => void shell.pages.push(viewer)));
    },
    [gallery, shell, definition],
  );
  const showSnackBar = useCallback((request: SnackBarRequest) => shell.snackBars.show(request), [shell]);

  // `columns` is the configured count; the grid may use more on a wide screen.
  return (
    <AppShell screen={definition}>
      <GalleryBody
        cubit={cubit}
        columns={definition.columns}
        assets={shell.assets}
        theme={theme}
        diagnosticLog={gallery.diagnosticLog}
        readScreenSize={readScreenSize}
        onOpenPicture={onOpenPicture}
        showSnackBar={showSnackBar}
        renderError={(title, message, retry) => <ErrorView title={title} message={message} retry={retry} />}
      />
    </AppShell>
  );
}
