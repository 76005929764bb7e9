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
