import type { NativeBridge } from './method-channel';

export type WallpaperLocationCode = 1 | 2;

export interface SetWallpaperArgs {
  /** Absolute path of the image file. */
  readonly filePath: string;
  /** 1 home screen, 2 lock screen. */
  readonly wallpaperLocation: WallpaperLocationCode;
}

/** The platform side that applies a wallpaper; answers > 0 on success, or nothing. */
export interface WallpaperChannel {
  invokeMethod(method: 'setWallpaperFromFile', args: SetWallpaperArgs): Promise<number | null>;
}

/** The name under which a native shell serves the wallpaper channel. */
export const WALLPAPER_CHANNEL = 'wallpaper';

/** The shell's wallpaper channel, or null where no shell serves it (a plain browser). */
export function wallpaperChannelFrom(bridge: NativeBridge): WallpaperChannel | null {
  const channel = bridge.channel(WALLPAPER_CHANNEL);
  if (!channel) return null;
  return {
    async invokeMethod(method, args) {
      const answer = await channel.invokeMethod(method, { ...args });
      if (answer === null || answer === undefined) return null;
      // Anything but a number is no success.
      return typeof answer === 'number' ? answer : Number.NaN;
    },
  };
}
