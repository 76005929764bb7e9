/*
 * Checks how the wallpaper channel is found on a native bridge and how the shell's raw answers are
 * read, with plain objects standing in for the global scope.
 */
import { nativeBridgeFrom } from './method-channel-browser';
import { wallpaperChannelFrom } from './wallpaper-channel';

describe('wallpaperChannelFrom', () => {
  it('is absent in a plain browser and where the shell does not serve it', () => {
    expect(wallpaperChannelFrom(nativeBridgeFrom({}))).toBeNull();
    const shell = { appNativeBridge: { invokeMethod: () => 1, hasChannel: (c: string) => c === 'flurry' } };
    expect(wallpaperChannelFrom(nativeBridgeFrom(shell))).toBeNull();
  });

  // A missing answer becomes null, but the string '1' is not converted: it becomes NaN, which
  // fails any "> 0" test.
  it.each([
    [1, 1],
    [0, 0],
    [null, null],
    [undefined, null],
    ['1', Number.NaN],
  ])('passes the call to the shell and reads its answer %j as %j', async (answer, read) => {
    const calls: unknown[] = [];
    const shell = {
      appNativeBridge: {
        invokeMethod: (...args: unknown[]) => {
          calls.push(args);
          return Promise.resolve(answer);
        },
      },
    };
    const channel = wallpaperChannelFrom(nativeBridgeFrom(shell))!;
    const args = { filePath: '/tmp/cropped_image.jpg', wallpaperLocation: 2 } as const;
    // toEqual takes NaN as equal to NaN, which the last row needs.
    expect(await channel.invokeMethod('setWallpaperFromFile', args)).toEqual(read);
    expect(calls).toEqual([['wallpaper', 'setWallpaperFromFile', args]]);
  });
});
