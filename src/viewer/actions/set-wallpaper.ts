import type { PictureItem } from '../../definition/types';
import { classifyFailure, failureText, isRecoverable, isSocketFailure } from '../../platform/failures';
import type { CropController } from '../crop/crop-controller';
import { type PictureActionDeps, readPicture } from './action-deps';

// PNG data (the crop is lossless) under the file name native shells expect from the wallpaper channel.
export const CROPPED_FILE_NAME = 'cropped_image.jpg';
export const DOWNLOAD_FAILED_TEXT =
  'Could not download the wallpaper. Please, check the internet connection.';
export const WALLPAPER_FAILED_TEXT = 'An error has occurred while trying to set wallpaper.';

type ViewerDeps = Pick<PictureActionDeps, 'viewerCubit' | 'debugLog'>;

// Every failure leaves the busy state for ViewerFailed, so the spinner never stays; faults in
// the code itself are passed on afterwards so that they still reach crash reporting.
function fail(deps: ViewerDeps, error: unknown): void {
  deps.debugLog.print(failureText(error));
  deps.viewerCubit.failed(isSocketFailure(error) ? DOWNLOAD_FAILED_TEXT : WALLPAPER_FAILED_TEXT);
  if (!isRecoverable(error)) throw error;
}

/** The set-as-wallpaper button: reads the picture at the current index and opens the crop mode. */
export async function startSetWallpaper(
  deps: Pick<PictureActionDeps, 'viewerCubit' | 'debugLog' | 'assets' | 'timers'>,
  pictures: readonly PictureItem[],
  index: number,
): Promise<void> {
  deps.viewerCubit.markBusy();
  try {
    const picture = pictures[index];
    if (!picture) throw new Error(`No picture at index ${index}`);
    const bytes = await readPicture(deps, picture.image);
    deps.viewerCubit.openCropMode(bytes);
  } catch (error) {
    fail(deps, error);
  }
}

/** The crop button: cuts the frame, saves it as the cropped file and reports the file. */
export async function cropAndSave(
  deps: Pick<PictureActionDeps, 'viewerCubit' | 'debugLog' | 'tempDir'>,
  controller: Pick<CropController, 'crop'>,
): Promise<void> {
  // The frame is read before the crop mode gives way to the spinner.
  const cropping = controller.crop();
  deps.viewerCubit.markBusy();
  try {
    const png = await cropping;
    const file = await deps.tempDir.write(CROPPED_FILE_NAME, png);
    deps.viewerCubit.cropSaved(file);
  } catch (error) {
    if (classifyFailure(error) === 'closed') {
      // Only the viewer going away stops a crop; its state holder is closed by then.
      deps.debugLog.print(failureText(error));
      return;
    }
    fail(deps, error);
  }
}

/** The crop editor could not show the picture (it could not be decoded). */
export function cropEditorFailed(deps: ViewerDeps, error: unknown): void {
  if (classifyFailure(error) === 'closed') return;
  fail(deps, error);
}
