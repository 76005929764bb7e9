/*
 * Shows the favourites as a gallery page whose body follows the holder's state. The list's images
 * are prepared before the grid is drawn, and until then a spinner stands in. After that the body
 * is an error with a retry, an invitation to add a first favourite, or the grid, with a notice
 * above it when some galleries could not be loaded. Retrying and refreshing both ask the holder
 * for another read, and its next published state redraws the page.
 */
import type { ComponentChild } from 'preact';
import { useCallback, useMemo, useState } from 'preact/hooks';
import { cssColor, cssText, textTheme } from '../../definition/theme';
import type { FavouritesDefinition, PictureItem } from '../../definition/types';
import { AppShell, useScreenTheme } from '../../shell/app-shell';
import { ErrorView } from '../../shell/error-view';
import { useShellRuntime } from '../../shell/runtime';
import { useHolderState } from '../../state/use-holder';
import { Glyph } from '../../ui/glyphs';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { usePrepared } from '../../ui/use-prepared';
import { GalleryGrid } from '../gallery-grid';
import { useGalleryRuntime } from '../gallery-runtime';
import { GalleryScrollController } from '../gallery-scroll-controller';
import '../gallery.css';
import type { FavouritesHolder } from './favourites-holder';
import './favourites.css';

export const NO_FAVOURITES_TITLE = 'No favourites yet';
export const NO_FAVOURITES_MESSAGE =
  'Open a picture and tap the heart at the top to add it to your favourites.';
export const FAVOURITES_MISSING_TITLE = 'Could not load your favourites';
/**
 * Used when other favourites can still be shown; the title above is for when none can.
 */
export const SOME_FAVOURITES_MISSING = 'Some favourites could not be loaded';
const MISSING_MESSAGE = 'Check your connection and try again.';

/** The favourite pictures, newest first, in the gallery grid; a tap opens them in the viewer. */
export function FavouritesScreen({
  definition,
  favourites,
}: {
  definition: FavouritesDefinition;
  favourites: FavouritesHolder;
}) {
  const shell = useShellRuntime();
  const gallery = useGalleryRuntime();
  const theme = useScreenTheme(definition);
  const state = useHolderState(favourites);
  // Created in the state initialiser so that one controller lasts through redraws, as the list
  // changes under it.
  const [controller] = useState(() => new GalleryScrollController());
  const onOpenPicture = useCallback(
    (pictures: readonly PictureItem[], index: number) => {
      // The viewer gets the list and index passed with the tap, so it opens on that picture among
      // the favourites as they were shown.
      const viewer = gallery.viewerPage(pictures, index, definition);
      void shell.pages.hold(shell.dispatcher.dispatch(definition, () => void shell.pages.push(viewer)));
    },
    [gallery, shell, definition],
  );
  const text = textTheme(theme);
  // The holder publishes a new array with each state, so the image list is rebuilt just then and
  // keeps its identity through other redraws.
  const shown = useMemo(() => state.pictures.map((p) => p.image), [state.pictures]);
  const prepared = usePrepared(shell.assets, shown);

  let body: ComponentChild;
  if (state.kind === 'FavouritesLoading' || !prepared) {
    body = (
      <div class="gallery-body gallery-body--centred">
        <Spinner color={cssColor(theme.colorScheme.primary)} label="Loading" />
      </div>
    );
  } else if (state.pictures.length === 0 && state.missing) {
    // Has to be tested before the plain empty case: here favourites are stored but their galleries
    // did not load, and saying that there are none would be wrong.
    body = (
      <div class="gallery-body gallery-body--centred">
        <ErrorView
          title={FAVOURITES_MISSING_TITLE}
          message={MISSING_MESSAGE}
          retry={() => void favourites.reload()}
        />
      </div>
    );
  } else if (state.pictures.length === 0) {
    // Also reached when each stored entry belongs to a picture this build does not know, since the
    // holder leaves those out without marking them as missing.
    body = (
      <div class="gallery-body gallery-body--centred">
        <div class="favourites-empty">
          <Icon codePoint={Glyph.notFavourite} size={48} color={cssColor(theme.colorScheme.primary)} />
          <h2 style={cssText(text.titleLarge)}>{NO_FAVOURITES_TITLE}</h2>
          <p style={cssText(text.bodyMedium)}>{NO_FAVOURITES_MESSAGE}</p>
        </div>
      </div>
    );
  } else {
    // The grid gets the whole list at once, so loadMore has nothing to fetch. Pictures that did
    // load stay usable below the notice.
    body = (
      <div class={state.missing ? 'gallery-body favourites-noticed' : 'gallery-body'}>
        {state.missing && (
          <div class="favourites-missing" role="status">
            <span style={cssText(text.bodyMedium)}>{SOME_FAVOURITES_MISSING}</span>
            <button
              type="button"
              class="text-button"
              style={{ color: cssColor(theme.colorScheme.primary) }}
              onClick={() => void favourites.reload()}
            >
              Try again
            </button>
          </div>
        )}
        <GalleryGrid
          pictures={state.pictures}
          columns={definition.columns}
          controller={controller}
          refresh={() => favourites.reload()}
          loadMore={async () => {}}
          diagnosticLog={gallery.diagnosticLog}
          assets={shell.assets}
          theme={theme}
          onOpenPicture={onOpenPicture}
        />
      </div>
    );
  }
  return <AppShell screen={definition}>{body}</AppShell>;
}
