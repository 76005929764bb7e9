import type { AssetPath, PictureCredit, ThemeDefinition } from '../../definition/types';
import { Durations } from '../../platform/durations';
import type { DebugLog } from '../../platform/log';
import type { PackagedAssets } from '../../platform/packaged-assets';
import type { ShareSheet } from '../../platform/share-sheet';
import type { TemporaryDirectory } from '../../platform/temp-directory';
import { type Timers, withinTimeLimit } from '../../platform/timers';
import type { DialogHost } from '../../shell/dialog-host';
import type { SnackBarHost } from '../../shell/snack-bar';
import type { PhotoViewerCubit } from '../photo-viewer-cubit';
import type { WallpaperCubit } from './wallpaper-cubit';

/** What the picture actions of one viewer screen work with. */
export interface PictureActionDeps {
  readonly viewerCubit: PhotoViewerCubit;
  readonly wallpaperCubit: WallpaperCubit;
  readonly assets: PackagedAssets;
  readonly tempDir: TemporaryDirectory;
  readonly shareSheet: ShareSheet;
  readonly dialogs: DialogHost;
  readonly snackBars: SnackBarHost;
  readonly debugLog: DebugLog;
  readonly theme: ThemeDefinition;
  /** A packaged picture's credit (its gallery is loaded while the viewer shows it). */
  readonly creditFor?: (asset: AssetPath) => PictureCredit | undefined;
  /** False on a device without wallpaper settings of its own (a desktop); a phone's by default. */
  readonly wallpaperSettings?: boolean;
  /** False once the viewer screen has been removed; the closed state holders tell it too. */
  readonly isShown?: () => boolean;
  /** With these, a picture download that hangs fails after `Durations.pictureReadBound`. */
  readonly timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
}

/** The picture's bytes, or a TimeoutError when the download does not finish in time. */
export function readPicture(
  deps: Pick<PictureActionDeps, 'assets' | 'timers'>,
  asset: string,
): Promise<Uint8Array> {
  const reading = deps.assets.read(asset);
  return deps.timers
    ? withinTimeLimit(reading, Durations.pictureReadBound, deps.timers, `Reading ${asset}`)
    : reading;
}

/** The picture a page position stands for: the nearest page, 0 when the pager has none yet. */
export function pictureIndexForPage(page: number | null | undefined, count: number): number {
  const nearest = typeof page === 'number' && Number.isFinite(page) ? Math.round(page) : 0;
  return Math.min(Math.max(nearest, 0), Math.max(count - 1, 0));
}
