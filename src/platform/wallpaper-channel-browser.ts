import { classifyFailure } from './failures';
import type { ShareSheet } from './share-sheet';
import type { TemporaryDirectory } from './temp-directory';
import type { SetWallpaperArgs, WallpaperChannel } from './wallpaper-channel';

export interface BrowserWallpaperChannelDeps {
  readonly tempDir: TemporaryDirectory;
  readonly shareSheet: ShareSheet;
  readonly appName: string;
}

/**
 * A browser cannot change the wallpaper, so the picture is handed to the user instead: shared
 * where the browser shares files, else downloaded. Each written version of a file is handed
 * over once; a second location for the same crop gets the first answer again.
 */
export function createBrowserWallpaperChannel(deps: BrowserWallpaperChannelDeps): WallpaperChannel {
  let last: { readonly key: string; readonly answer: Promise<number> } | null = null;

  const handOver = async (path: string): Promise<number> => {
    const file = await deps.tempDir.open(path);
    const key = `${file.path}\n${file.generation}`;
    if (last?.key === key) return last.answer;
    const answer = (async () => {
      const data = await file.read();
      try {
        await deps.shareSheet.share(
          [{ name: `${deps.appName} wallpaper.png`, mimeType: 'image/png', data }],
          {
            title: deps.appName,
          },
        );
        return 1;
      } catch (error) {
        if (classifyFailure(error) === 'cancelled') return 0;
        throw error;
      }
    })();
    last = { key, answer };
    // A failure is not remembered: the next request tries again.
    answer.catch(() => {
      if (last?.answer === answer) last = null;
    });
    return answer;
  };

  return {
    async invokeMethod(method: string, args: SetWallpaperArgs) {
      if (method !== 'setWallpaperFromFile') throw new Error(`No implementation for method ${method}`);
      if (
        typeof args?.filePath !== 'string' ||
        (args.wallpaperLocation !== 1 && args.wallpaperLocation !== 2)
      ) {
        throw new Error('Invalid wallpaper arguments');
      }
      return handOver(args.filePath);
    },
  };
}
