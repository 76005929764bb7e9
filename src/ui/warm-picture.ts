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
  return img.decode().then(
    () => {
      const url = img.currentSrc || img.src;
      keepChosenPicture(img);
      return url;
    },
    (error: unknown) => {
      keepChosenPicture(img);
      throw error;
    },
  );
}

/**
 * Turns a responsive <img> into a plain one showing the picture it has chosen. Chromium keeps an
 * <img> with a srcset registered for viewport changes while the document lives once it is dropped
 * without ever having been attached: every dropped one would stay in memory.
 */
export function keepChosenPicture(img: HTMLImageElement): void {
  if (!img.hasAttribute('srcset')) return;
  const chosen = img.currentSrc;
  img.removeAttribute('srcset');
  img.removeAttribute('sizes');
  // The same address as loaded: nothing is fetched again. None chosen yet: nothing is fetched at all.
  if (chosen) img.src = chosen;
  else img.removeAttribute('src');
}
