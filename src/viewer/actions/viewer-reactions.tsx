import { Durations } from '../../platform/durations';
import type { TempFile } from '../../platform/temp-directory';
import type { Unsubscribe } from '../../state/state-holder';
import type { PictureActionDeps } from './action-deps';
import { DESKTOP_HAND_OVER_TEXTS, HAND_OVER_TEXTS, type WallpaperLocation } from './wallpaper-cubit';
import { LOCATION_DIALOG_TITLE, WallpaperLocationDialog } from './wallpaper-location-dialog';

export type ReactionDeps = Pick<
  PictureActionDeps,
  'viewerCubit' | 'wallpaperCubit' | 'dialogs' | 'snackBars' | 'theme' | 'isShown' | 'wallpaperSettings'
>;

/**
 * The viewer's reactions to its two state holders: after a crop, the location dialog (where a
 * wallpaper can be set) or the hand-over of the file; and the snack bars. Returns the function
 * that stops them; the viewer calls it when it is removed.
 */
export function viewerReactions(deps: ReactionDeps): Unsubscribe {
  let active = true;
  const shown = () => active && !deps.viewerCubit.isClosed && (deps.isShown?.() ?? true);

  const chooseAndApply = async (file: TempFile) => {
    if (!deps.wallpaperCubit.canSetWallpaper) {
      if (shown() && !deps.wallpaperCubit.isClosed) await deps.wallpaperCubit.handOver(file);
      return;
    }
    const choice = await deps.dialogs.choose<WallpaperLocation>(
      (choose) => <WallpaperLocationDialog theme={deps.theme} onChoose={choose} />,
      { label: LOCATION_DIALOG_TITLE },
    );
    if (!shown() || deps.wallpaperCubit.isClosed) return;
    await deps.wallpaperCubit.setWallpaper(file, choice);
  };

  const stopViewer = deps.viewerCubit.subscribe((state) => {
    // A crop that finishes after the viewer has gone is dropped: its dialog would sit over another screen.
    if (state.kind === 'ViewerCropped' && shown()) void chooseAndApply(state.file);
    else if (state.kind === 'ViewerFailed' && shown())
      deps.snackBars.show({ text: state.message, kind: 'error' });
  });
  const stopWallpaper = deps.wallpaperCubit.subscribe((state) => {
    if (!shown()) return;
    if (state.kind === 'WallpaperSet') deps.snackBars.show({ text: state.result, kind: 'success' });
    else if (state.kind === 'WallpaperFailed') deps.snackBars.show({ text: state.message, kind: 'error' });
    else if (state.kind === 'WallpaperHandedOver')
      deps.snackBars.show({
        text: (deps.wallpaperSettings === false ? DESKTOP_HAND_OVER_TEXTS : HAND_OVER_TEXTS)[state.outcome],
        kind: 'success',
        durationMs: Durations.handOverSnackBar,
      });
  });

  return () => {
    active = false;
    stopViewer();
    stopWallpaper();
  };
}
