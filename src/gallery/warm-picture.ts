import type { PictureInfo } from '../platform/packaged-assets';

/**
 * Starts fetching and decoding (off the main thread) the picture the viewer is about to show, as the
 * tap on its cell lands: the same srcset candidate the viewer picks for the contained picture on
 * this screen, so its <img> finds it ready.
 */
export function warmViewerPicture(
  win: Pick<Window, 'innerWidth' | 'innerHeight'> & { Image: typeof Image },
  info: PictureInfo,
  original: string,
): void {
  if (!(info.width > 0 && info.height > 0)) return;
  const shown = Math.min(win.innerWidth, (win.innerHeight * info.width) / info.height);
  const img = new win.Image();
  img.decoding = 'async';
  if (info.screenSrcset) {
    // Set before srcset, so the first pick already uses it.
    img.sizes = `${Math.round(shown)}px`;
    img.srcset = info.screenSrcset;
  }
  img.src = original;
  // A picture that fails here fails again in the viewer, which says so.
  img.decode().catch(() => {});
}
