/*
 * Exercises the browser wallpaper channel against an in-memory file and a scripted share sheet.
 * Each write raises a generation counter, which the channel combines with the path to tell a new
 * crop from one already handed over. Scripted answers are used up in order, one per share, so the
 * number of recorded shares shows whether a call reached the sheet or got the remembered answer.
 */
import { CancelledError } from './failures';
import type { ShareItem, ShareSheet } from './share-sheet';
import type { TempFile, TemporaryDirectory } from './temp-directory';
import { createBrowserWallpaperChannel } from './wallpaper-channel-browser';

function setup(answers: (() => Promise<'shared' | 'downloaded'>)[]) {
  let generation = 0;
  const file = (): TempFile => ({
    path: '/tmp/cropped_image.jpg',
    name: 'cropped_image.jpg',
    generation,
    // The blob has no type, so the 'image/png' expected below can only come from the channel.
    read: async () => new Blob([`png v${generation}`], { type: '' }),
  });
  const tempDir: TemporaryDirectory = {
    write: async () => {
      generation += 1;
      return file();
    },
    open: async (path) => {
      // Before the first write the counter is 0, so even the right path is missing; the last test
      // relies on this.
      if (path !== '/tmp/cropped_image.jpg' || generation === 0)
        throw new DOMException('missing', 'NotFoundError');
      return file();
    },
  };
  const shared: { items: readonly ShareItem[]; title: string | undefined }[] = [];
  const shareSheet: ShareSheet = {
    share: (items, options) => {
      shared.push({ items, title: options?.title });
      const next = answers.shift();
      // Once the script runs out, shares succeed, so setup([]) means that every share works.
      return next ? next() : Promise.resolve('shared');
    },
  };
  const channel = createBrowserWallpaperChannel({ tempDir, shareSheet, appName: 'Wallpaper Gallery' });
  const call = (wallpaperLocation: 1 | 2) =>
    channel.invokeMethod('setWallpaperFromFile', { filePath: '/tmp/cropped_image.jpg', wallpaperLocation });
  return { tempDir, shared, call };
}

describe('createBrowserWallpaperChannel', () => {
  it('hands each crop over once, as a PNG named after the app', async () => {
    const { tempDir, shared, call } = setup([]);
    await tempDir.write('cropped_image.jpg', new Uint8Array());
    // The second call starts only after the first has settled, and gets its 1 without another
    // share.
    expect([await call(1), await call(2)]).toEqual([1, 1]);
    expect(shared).toHaveLength(1);
    expect(shared[0]?.title).toBe('Wallpaper Gallery');
    expect(shared[0]?.items.map((i) => [i.name, i.mimeType])).toEqual([
      ['Wallpaper Gallery wallpaper.png', 'image/png'],
    ]);
    // Path and bytes are the same, but the generation goes from 1 to 2, so the picture is shared
    // again.
    await tempDir.write('cropped_image.jpg', new Uint8Array());
    expect(await call(1)).toBe(1);
    expect(shared).toHaveLength(2);
  });

  it('answers 0 for a cancelled hand-over, and keeps that answer for the same crop', async () => {
    const { tempDir, shared, call } = setup([() => Promise.reject(new CancelledError('no'))]);
    await tempDir.write('cropped_image.jpg', new Uint8Array());
    // A cancelled share resolves to 0 instead of rejecting, so it is remembered; a second share
    // would have answered 1.
    expect([await call(1), await call(2)]).toEqual([0, 0]);
    expect(shared).toHaveLength(1);
  });

  it('lets other failures through and tries again on the next call', async () => {
    const { tempDir, shared, call } = setup([() => Promise.reject(new Error('disk full'))]);
    await tempDir.write('cropped_image.jpg', new Uint8Array());
    await expect(call(1)).rejects.toThrow('disk full');
    expect(await call(2)).toBe(1);
    expect(shared).toHaveLength(2);
  });

  it('refuses unknown methods, bad arguments and files never written', async () => {
    const { call } = setup([]);
    // Bare mocks are enough here: both refusals happen before the directory or the sheet is used.
    const channel = createBrowserWallpaperChannel({
      tempDir: { write: vi.fn(), open: vi.fn() },
      shareSheet: { share: vi.fn() },
      appName: 'A',
    });
    await expect(
      channel.invokeMethod('other' as 'setWallpaperFromFile', { filePath: '/tmp/a', wallpaperLocation: 1 }),
    ).rejects.toThrow('No implementation');
    await expect(
      channel.invokeMethod('setWallpaperFromFile', { filePath: '/tmp/a', wallpaperLocation: 3 as 1 }),
    ).rejects.toThrow('Invalid wallpaper arguments');
    await expect(call(1)).rejects.toMatchObject({ name: 'NotFoundError' });
  });
});
