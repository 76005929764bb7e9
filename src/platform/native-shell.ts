import type { NativeBridge } from './method-channel';
import type { OperatingSystem } from './os';
import type { ShareSheet } from './share-sheet';
import { createNativeShareSheet } from './share-sheet-native';
import type { TemporaryDirectory } from './temp-directory';
import { createNativeTemporaryDirectory } from './temp-directory-native';
import type { Timers } from './timers';
import { type WallpaperChannel, wallpaperChannelFrom } from './wallpaper-channel';

/** What a native shell offers the picture actions; null where the browser's own service serves. */
export interface ShellPictureServices {
  readonly tempDir: TemporaryDirectory | null;
  readonly shareSheet: ShareSheet | null;
  readonly wallpaperChannel: WallpaperChannel | null;
}

export const NO_FILES_FOR_WALLPAPER =
  'The native shell serves "wallpaper" but not "files": it could not read a crop, so the crop is handed over as in a browser.';
export const NO_FILES_FOR_SHARE =
  'The native shell serves "share" but not "files": it could not read a shared file, so the browser shares it.';

/**
 * The shell's temporary directory, share sheet and wallpaper channel, made once. The shell's
 * wallpaper and share channels are used only where it also receives files: a path the page made
 * up is a file no shell can open, and a wallpaper reported set from it would be a lie.
 */
export function shellPictureServices(
  bridge: NativeBridge,
  deps: { readonly os: OperatingSystem; readonly timers: Timers; readonly log: (line: string) => void },
): ShellPictureServices {
  const files = bridge.channel('files');
  const wallpaper = wallpaperChannelFrom(bridge);
  const share = bridge.channel('share');
  if (!files) {
    if (wallpaper) deps.log(NO_FILES_FOR_WALLPAPER);
    if (share) deps.log(NO_FILES_FOR_SHARE);
    return { tempDir: null, shareSheet: null, wallpaperChannel: null };
  }
  const tempDir = createNativeTemporaryDirectory(files, deps.timers);
  return {
    tempDir,
    shareSheet: share ? createNativeShareSheet({ channel: share, tempDir, os: deps.os }) : null,
    wallpaperChannel: wallpaper,
  };
}
