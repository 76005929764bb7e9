/** A picture as the viewer shows it: the original, and screen-sized renditions with it as a srcset. */
export interface ScreenPicture {
  readonly src: string;
  /** Empty for the original alone. */
  readonly srcset: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Fetches and decodes (off the main thread) the candidate the viewer picks for the contained picture
 * on this screen; resolves with its URL once it can be painted at once, rejects when it cannot be read.
 * Started as a tap on a cell lands, so the viewer's <img> finds it ready.
 */
export function decodeScreenPicture(
  win: Pick<Window, 'innerWidth' | 'innerHeight'> & { Image: typeof Image },
  picture: ScreenPicture,
): Promise<string> {
  const img = new win.Image();
  img.decoding = 'async';
  if (picture.srcset && picture.width > 0 && picture.height > 0) {
    const shown = Math.min(win.innerWidth, (win.innerHeight * picture.width) / picture.height);
    // Set before srcset, so the first pick already uses it.
    img.sizes = `${Math.round(shown)}px`;
    img.srcset = picture.srcset;
  }
  img.src = picture.src;
  return img.decode().then(() => img.currentSrc || img.src);
}
