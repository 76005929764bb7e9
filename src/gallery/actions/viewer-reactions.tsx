import type { TempFile } from '../../platform/temp-directory';
import type { Unsubscribe } from '../../state/state-holder';
import type { PictureActionDeps } from './action-deps';
import { WALLPAPER_ERROR_TEXT, type WallpaperLocation } from './wallpaper-cubit';
import { LOCATION_DIALOG_TITLE, WallpaperLocationDialog } from './wallpaper-location-dialog';

export type ReactionDeps = Pick<
  PictureActionDeps,
  'viewerCubit' | 'wallpaperCubit' | 'dialogs' | 'snackBars' | 'theme' | 'isShown'
>;

/**
 * The viewer's reactions to its two state holders: the location dialog after a crop, and the
 * snack bars. Returns the function that stops them; the viewer calls it when it is removed.
 */
export function viewerReactions(deps: ReactionDeps): Unsubscribe {
  let active = true;
  const shown = () => active && !deps.viewerCubit.isClosed && (deps.isShown?.() ?? true);

  const chooseAndApply = async (file: TempFile) => {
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
    else if (state.kind === 'WallpaperFailed')
      deps.snackBars.show({ text: WALLPAPER_ERROR_TEXT, kind: 'error' });
  });

  return () => {
    active = false;
    stopViewer();
    stopWallpaper();
  };
}
