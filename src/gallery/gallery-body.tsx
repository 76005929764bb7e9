/*
 * Turns the cubit's state into the gallery screen: a spinner before and during loading, the
 * shell's error view for a message, and the picture grid otherwise. States arrive along two paths:
 * `useHolderState` drives the rendering, while a direct subscription performs the one-off
 * reactions, scrolling to the top when a refresh starts and asking for a snack bar when the
 * connection is back. The reaction and the grid share one scroll controller, which the body owns.
 */
import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { cssColor } from '../definition/theme';
import type { PictureItem, ThemeDefinition } from '../definition/types';
import type { DiagnosticLog } from '../platform/log';
import type { PackagedAssets } from '../platform/packaged-assets';
import type { SnackBarRequest } from '../shell/snack-bar';
import { useHolderState } from '../state/use-holder';
import { Spinner } from '../ui/spinner';
import type { GalleryCubit, ScreenSize } from './gallery-cubit';
import { GalleryGrid } from './gallery-grid';
import { GalleryScrollController } from './gallery-scroll-controller';
import './gallery.css';
import { Durations } from '../platform/durations';

export const CONNECTION_RESTORED_TEXT = 'Network connection restored';

export interface GalleryBodyProps {
  readonly cubit: GalleryCubit;
  readonly columns: number;
  readonly assets: PackagedAssets;
  readonly theme: ThemeDefinition;
  readonly diagnosticLog: DiagnosticLog;
  /** The current screen size, for the load that "Try again" starts. */
  readonly readScreenSize: () => ScreenSize;
  readonly onOpenPicture: (pictures: readonly PictureItem[], index: number) => void;
  readonly showSnackBar: (request: SnackBarRequest) => void;
  /** The shell's error view with its "Try again" button. */
  readonly renderError: (title: string, message: string | null, retry: () => void) => ComponentChild;
}

/** What the gallery screen shows inside its shell, rebuilt from each published state. */
export function GalleryBody(props: GalleryBodyProps) {
  // `showSnackBar` is a dependency of the effect below, so a caller that passes a new function on
  // each render makes it unsubscribe and subscribe again each time.
  const { cubit, theme, showSnackBar } = props;
  const state = useHolderState(cubit);
  // The initializer form creates the controller once; held here, it outlives the grid while the
  // spinner or a message takes the grid's place.
  const [controller] = useState(() => new GalleryScrollController());

  // Reactions run once per publication, never for a re-render.
  useEffect(
    () =>
      cubit.subscribe((published) => {
        if (published.kind === 'GalleryRefreshing') {
          controller.jumpTo(0);
        } else if (published.kind === 'GalleryConnectionRestored') {
          showSnackBar({
            text: CONNECTION_RESTORED_TEXT,
            kind: 'success',
            durationMs: Durations.connectionRestoredSnackBar,
            action: { label: 'REFRESH', onPress: () => void cubit.refresh() },
          });
        }
      }),
    [cubit, controller, showSnackBar],
  );

  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      return (
        <div class="gallery-body gallery-body--centred">
          <Spinner color={cssColor(theme.colorScheme.primary)} strokeWidth={4} label="Loading" />
        </div>
      );
    case 'GalleryMessage':
      return (
        <div class="gallery-body">
          {props.renderError(state.title, state.message, () => void cubit.load(props.readScreenSize()))}
        </div>
      );
    // Loaded, refreshing, refresh-failed and connection-restored states share this branch, which
    // keeps the grid mounted while a refresh runs, fails or is followed by the announcement.
    default:
      return (
        <div class="gallery-body">
          <GalleryGrid
            pictures={state.pictures}
            columns={props.columns}
            controller={controller}
            refresh={() => cubit.refresh()}
            loadMore={() => cubit.loadMore()}
            diagnosticLog={props.diagnosticLog}
            assets={props.assets}
            theme={theme}
            onOpenPicture={props.onOpenPicture}
          />
        </div>
      );
  }
}
