import type { PictureItem } from '../../definition/types';
import { failureText, isRecoverable, isStopped } from '../../platform/failures';
import type { ShareOrigin, ShareOutcome } from '../../platform/share-sheet';
import { lastPathSegment } from '../../platform/temp-directory';
import { type PictureActionDeps, pictureIndexForPage, readPicture } from './action-deps';
import { mimeTypeForFileName } from './mime-types';
import { SHARING_TITLE, SharingDialog } from './sharing-dialog';

export type ShareDeps = Pick<
  PictureActionDeps,
  'assets' | 'tempDir' | 'shareSheet' | 'dialogs' | 'snackBars' | 'debugLog' | 'theme' | 'timers'
>;

export const SHARE_FAILED_TEXT = 'Could not share the picture. Please, try again.';
export const SHARE_DOWNLOADED_TEXT = 'Picture saved to your downloads.';

/**
 * Copies the picture at the pager's position into the temporary directory under its own file
 * name and hands that one file, alone, to the share sheet; where there is none it is downloaded
 * and a snack bar says so. The "Sharing" dialog closes whatever happens; a failure the user did
 * not cause is told in a snack bar, the user's own cancel is not.
 */
export async function sharePicture(
  deps: ShareDeps,
  pictures: readonly PictureItem[],
  page: number | null | undefined,
  /** The share button's rectangle; a native sheet on iOS points at it. */
  origin?: ShareOrigin,
): Promise<void> {
  const dialog = deps.dialogs.open(() => <SharingDialog theme={deps.theme} />, {
    dismissible: false,
    label: SHARING_TITLE,
  });
  let failure: { readonly error: unknown } | null = null;
  let outcome: ShareOutcome | null = null;
  try {
    const picture = pictures[pictureIndexForPage(page, pictures.length)];
    if (picture) outcome = await shareFile(deps, picture, origin);
  } catch (error) {
    failure = { error };
  } finally {
    dialog.close();
  }
  if (outcome === 'downloaded') deps.snackBars.show({ text: SHARE_DOWNLOADED_TEXT, kind: 'success' });
  if (!failure) return;
  const { error } = failure;
  deps.debugLog.print(failureText(error));
  // The user has seen the sheet and closed it: nothing more to say.
  if (isStopped(error)) return;
  deps.snackBars.show({ text: SHARE_FAILED_TEXT, kind: 'error' });
  // Faults in the code (or a share sheet throwing one) still reach crash reporting.
  if (!isRecoverable(error)) throw error;
}

async function shareFile(
  deps: ShareDeps,
  picture: PictureItem,
  origin: ShareOrigin | undefined,
): Promise<ShareOutcome> {
  const name = lastPathSegment(picture.image);
  const bytes = await readPicture(deps, picture.image);
  const file = await deps.tempDir.write(name, bytes);
  const data = await file.read();
  return deps.shareSheet.share(
    [{ name: file.name, mimeType: mimeTypeForFileName(file.name), data, path: file.path }],
    origin ? { origin: originOf(origin) } : undefined,
  );
}

// A DOMRect's fields are getters: copied so the rectangle survives being passed on.
const originOf = ({ x, y, width, height }: ShareOrigin): ShareOrigin => ({ x, y, width, height });
