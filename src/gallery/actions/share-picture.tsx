import type { PictureItem } from '../../definition/types';
import { failureText, isRecoverable } from '../../platform/failures';
import { lastPathSegment } from '../../platform/temp-directory';
import { type PictureActionDeps, pictureIndexForPage } from './action-deps';
import { mimeTypeForFileName } from './mime-types';
import { SHARING_TITLE, SharingDialog } from './sharing-dialog';

export type ShareDeps = Pick<
  PictureActionDeps,
  'assets' | 'tempDir' | 'shareSheet' | 'dialogs' | 'debugLog' | 'theme'
>;

/**
 * Copies the picture at the pager's position into the temporary directory under its own file
 * name and hands that one file to the share sheet. The "Sharing" dialog closes whatever happens.
 */
export async function sharePicture(
  deps: ShareDeps,
  pictures: readonly PictureItem[],
  page: number | null | undefined,
  /** The picture's own link, offered with the file where the share sheet takes one. */
  linkFor?: (index: number) => string,
): Promise<void> {
  const dialog = deps.dialogs.open(() => <SharingDialog theme={deps.theme} />, {
    dismissible: false,
    label: SHARING_TITLE,
  });
  try {
    const index = pictureIndexForPage(page, pictures.length);
    const picture = pictures[index];
    if (!picture) return;
    const name = lastPathSegment(picture.image);
    const bytes = await deps.assets.read(picture.image);
    const file = await deps.tempDir.write(name, bytes);
    const data = await file.read();
    const url = linkFor?.(index);
    await deps.shareSheet.share(
      [{ name: file.name, mimeType: mimeTypeForFileName(file.name), data }],
      url ? { url } : undefined,
    );
  } catch (error) {
    // A cancelled share lands here too; the user has seen the sheet, so nothing more is said.
    if (!isRecoverable(error)) throw error;
    deps.debugLog.print(failureText(error));
  } finally {
    dialog.close();
  }
}
