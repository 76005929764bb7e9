/*
 * Checks how the app behaves inside a native shell, played by a stubbed bridge whose channels each
 * test chooses. stubNativeShell goes in before openViewer because the app settles on a bridge at
 * start-up; one that comes later is ignored, as the last group shows. The tests then compare two
 * records, bridgeCalls for what the shell was asked to do and sharedFiles for what went to the
 * browser's own sharing, to tell which way a picture went.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  ABSTRACT,
  bridgeCalls,
  openViewer,
  PNG_MAGIC,
  pictureUrl,
  recordSnackBars,
  SHELL_TMP,
  servedFile,
  sharedFiles,
  shellFileSize,
  stubNativeShell,
  stubShare,
  viewerRoot,
} from './helpers';

const CROPPED = 'cropped_image.jpg';
const LOCATION_DIALOG = 'Set wallpaper';
const SHARED_TEXT =
  "Cropped picture shared. To use it as wallpaper, pick it in your phone's wallpaper settings.";
const NO_FILES_NOTICE = 'The native shell serves "wallpaper" but not "files"';

const isAndroid = (userAgent: string | undefined) => userAgent?.includes('Android') ?? false;

/**
 * Needs an open viewer and accepts the frame as offered. It returns once the viewer is back in
 * viewing mode, whatever became of the crop, so callers wait for the dialog, snack bar or shared
 * file themselves.
 */
async function cropCurrentPicture(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(viewerRoot(page)).toHaveAttribute('data-mode', 'cropping');
  const crop = page.getByRole('button', { name: 'Crop and set as wallpaper' });
  await expect(crop).toBeEnabled();
  await crop.tap();
  await expect(viewerRoot(page)).toHaveAttribute('data-mode', 'viewing');
}

/** Whether the page's own temporary folder holds the file (it should not inside a shell with files). */
const pageHoldsFile = (page: Page, name: string) =>
  page.evaluate(async (fileName) => {
    try {
      // Neither lookup asks for creation, so a missing folder or file rejects instead of being
      // made, and the check leaves the storage as it was. A failure of either counts as not held.
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      await tmp.getFileHandle(fileName);
      return true;
    } catch {
      return false;
    }
  }, name);

test.describe('set as wallpaper inside a native shell', () => {
  test.skip(({ userAgent }) => !isAndroid(userAgent), 'the wallpaper action exists only on Android');

  test('the shell stores the crop and is asked to apply the file at the path it answered', async ({
    page,
  }) => {
    await stubNativeShell(page, { channels: ['wallpaper', 'files', 'flurry_analytics'] });
    await openViewer(page, ABSTRACT, 'Honeywave');
    await cropCurrentPicture(page);
    await page
      .getByRole('dialog', { name: LOCATION_DIALOG })
      .getByRole('button', { name: 'Lock screen' })
      .tap();
    await expect(page.locator('.snack-bar', { hasText: 'Wallpaper set' })).toBeVisible();

    // This shell also offers the analytics channel. Its calls are dropped, since one of them in
    // between would break the exact list below.
    const calls = (await bridgeCalls(page)).filter((call) => call.channel !== 'flurry_analytics');
    // The order matters: the file has to be stored before its path is handed on. Tapping 'Lock
    // screen' must arrive as wallpaperLocation 2.
    expect(calls).toEqual([
      {
        channel: 'files',
        method: 'writeFile',
        args: expect.objectContaining({ name: CROPPED, head: PNG_MAGIC }),
      },
      {
        channel: 'wallpaper',
        method: 'setWallpaperFromFile',
        args: { filePath: `${SHELL_TMP}/${CROPPED}`, wallpaperLocation: 2 },
      },
    ]);
    // The PNG of the default frame: the picture's full height at the screen's proportions.
    const size = await shellFileSize(page, CROPPED);
    const ratio = await page.evaluate(() => screen.width / screen.height);
    // One pixel of rounding is allowed either way. On a 360 by 720 screen the ratio is 0.5, so a
    // crop 1920 high may be 959 to 961 wide.
    expect(Math.abs(size.height - 1920)).toBeLessThanOrEqual(1);
    expect(Math.abs(size.width - size.height * ratio)).toBeLessThanOrEqual(1);
    expect(await pageHoldsFile(page, CROPPED)).toBe(false);
  });

  test('a shell that cannot store the crop gets no wallpaper call, and the failure is told', async ({
    page,
  }) => {
    await stubNativeShell(page, { channels: ['wallpaper', 'files'], refuseFiles: true });
    await openViewer(page, ABSTRACT, 'Honeywave');
    const snackBars = await recordSnackBars(page);
    await cropCurrentPicture(page);
    // This wait comes before the checks for absence: a count of zero would pass at once while the
    // failed write was still being handled.
    await expect(page.locator('.snack-bar')).toHaveText(
      'An error has occurred while trying to set wallpaper.',
    );
    await expect(page.getByRole('dialog', { name: LOCATION_DIALOG })).toHaveCount(0);
    await expect(viewerRoot(page).locator('.pv-body')).not.toHaveAttribute('aria-busy', 'true');
    expect((await bridgeCalls(page)).map((call) => `${call.channel}.${call.method}`)).toEqual([
      'files.writeFile',
    ]);
    // The recorder was started before the crop, so a message that had come and gone before the
    // visible one would fail here too.
    expect(await snackBars()).toEqual(['An error has occurred while trying to set wallpaper.']);
  });

  test('a shell with wallpaper but no files is not pretended to: the crop is handed over', async ({
    page,
  }) => {
    const notices: string[] = [];
    // Listening starts before the page opens, so a notice logged during start-up is counted as
    // well.
    page.on('console', (message) => {
      if (message.text().includes(NO_FILES_NOTICE)) notices.push(message.type());
    });
    await stubShare(page);
    await stubNativeShell(page, { channels: ['wallpaper'] });
    await openViewer(page, ABSTRACT, 'Honeywave');
    const snackBars = await recordSnackBars(page);
    await cropCurrentPicture(page);
    await expect(page.locator('.snack-bar', { hasText: SHARED_TEXT })).toBeVisible();
    await expect(page.getByRole('dialog', { name: LOCATION_DIALOG })).toHaveCount(0);
    // The second crop shows that the fallback works again and that the notice is not repeated: two
    // shared files, one warning at the end.
    await cropCurrentPicture(page);
    await expect.poll(() => sharedFiles(page).then((calls) => calls.length)).toBe(2);
    await expect(page.getByRole('dialog', { name: LOCATION_DIALOG })).toHaveCount(0);
    expect(await bridgeCalls(page)).toEqual([]);
    expect(await sharedFiles(page)).toHaveLength(2);
    expect(await snackBars()).not.toContain('Wallpaper set');
    expect(notices).toEqual(['warning']);
  });
});

const SHARED_PICTURES = [
  { title: 'Honeywave', file: 'file_1655461939084.jpg', type: 'image/jpeg' },
  { title: 'MilkyWay', file: 'file_1655461952484.gif', type: 'image/gif' },
];

test.describe('share inside a native shell', () => {
  for (const picture of SHARED_PICTURES) {
    test(`the shell stores the ${picture.type} copy and shares it by its path`, async ({
      page,
      userAgent,
    }) => {
      await stubShare(page);
      await stubNativeShell(page, { channels: ['files', 'share'] });
      await openViewer(page, ABSTRACT, picture.title);
      const button = page.getByRole('button', { name: 'Share' });
      const box = (await button.boundingBox())!;
      await button.tap();
      await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);

      const served = await servedFile(page, pictureUrl(ABSTRACT, picture.file));
      const calls = await bridgeCalls(page);
      expect(calls).toEqual([
        {
          channel: 'files',
          method: 'writeFile',
          args: expect.objectContaining({ name: picture.file, ...served }),
        },
        {
          channel: 'share',
          method: 'shareFiles',
          args: {
            paths: [`${SHELL_TMP}/${picture.file}`],
            mimeTypes: [picture.type],
            // The iOS sheet points at the button; elsewhere no rectangle is sent.
            ...(isAndroid(userAgent) ? {} : { origin: expect.any(Object) }),
          },
        },
      ]);
      if (!isAndroid(userAgent)) {
        // The comparison above has already fixed the list at two entries, so the second one, the
        // share call, is there.
        const { origin } = calls[1]!.args as {
          origin: { x: number; y: number; width: number; height: number };
        };
        // With 0 digits toBeCloseTo accepts a difference below 0.5: for a box at x 20.4, an origin
        // of 20 passes and 21 does not.
        for (const key of ['x', 'y', 'width', 'height'] as const)
          expect(origin[key]).toBeCloseTo(box[key], 0);
      }
      // The browser's own share sheet was not used.
      expect(await sharedFiles(page)).toEqual([]);
    });
  }
});

test.describe('a bridge that appears after start-up', () => {
  test('changes nothing: sharing and the crop go the browser way, and the late bridge hears nothing', async ({
    page,
    userAgent,
  }) => {
    await stubShare(page);
    await stubNativeShell(page, {
      channels: ['wallpaper', 'files', 'share', 'flurry_analytics'],
      late: true,
    });
    await openViewer(page, ABSTRACT, 'Honeywave');
    // Proves that the late bridge did arrive; without this the test would pass just as well with
    // no bridge at all.
    expect(await page.evaluate(() => 'appNativeBridge' in window && '__lateBridgeSet' in window)).toBe(true);

    await page.getByRole('button', { name: 'Share' }).tap();
    await expect.poll(() => sharedFiles(page).then((calls) => calls.length)).toBe(1);
    await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
    if (isAndroid(userAgent)) {
      await cropCurrentPicture(page);
      await expect(page.locator('.snack-bar', { hasText: SHARED_TEXT })).toBeVisible();
      await expect(page.getByRole('dialog', { name: LOCATION_DIALOG })).toHaveCount(0);
      // One from the Share button, one from the crop.
      expect(await sharedFiles(page)).toHaveLength(2);
    }
    expect(await bridgeCalls(page)).toEqual([]);
  });
});
