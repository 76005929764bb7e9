/*
 * Drives the picture viewer in a browser and checks what leaves it when a picture is shared or
 * cropped for wallpaper: the files, their bytes and the messages shown. A test installs the stubs
 * it needs before the viewer opens, starts recording snack bars, taps, and then reads back the
 * recorded share calls, the download or the copy in the temporary folder. Where sharing is not
 * stubbed, the same taps are expected to end in a download. The wallpaper group runs only where
 * the user agent names Android, and the storage tests at the end repeat both flows with the
 * temporary folder unusable.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  ABSTRACT,
  bridgeCalls,
  downloadedFile,
  LANDSCAPES,
  openViewer,
  PNG_MAGIC,
  pictureUrl,
  readTempFile,
  recordSnackBars,
  releaseShare,
  SHELL_TMP,
  servedFile,
  sharedFiles,
  sharedUrls,
  stubShare,
  stubWallpaperShell,
  touchDrag,
  uprightSize,
  viewerRoot,
} from './helpers';

/**
 * The crop's name in the temporary folder and in the write sent to a native shell. The tests
 * expect PNG bytes under it, so judge the content by its first bytes and not by the extension.
 */
const CROPPED = 'cropped_image.jpg';

/**
 * Two formats, so that a re-encoded file or a type fixed to one of them fails at least one of the
 * tests.
 */
const SHARED_PICTURES = [
  { title: 'Honeywave', file: 'file_1655461939084.jpg', type: 'image/jpeg' },
  { title: 'MilkyWay', file: 'file_1655461952484.gif', type: 'image/gif' },
];

test.describe('share', () => {
  // Registers one test per entry. The title is told apart by the type alone, and Playwright
  // refuses duplicate titles, so a second JPEG here would need another title.
  for (const picture of SHARED_PICTURES) {
    test(`hands exactly the packaged ${picture.type} file to the share sheet`, async ({ page }) => {
      // The held share stays open until releaseShare, which gives the dialog time to be seen.
      // Without it the dialog could be gone before the check looks for it.
      await stubShare(page, { hold: true });
      await openViewer(page, ABSTRACT, picture.title);
      await page.getByRole('button', { name: 'Share' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Sharing' });
      await expect(dialog).toBeVisible();
      // The tap resolves before the picture has been read and passed on, so the number of calls is
      // polled.
      await expect.poll(() => sharedFiles(page).then((calls) => calls.length)).toBe(1);
      await releaseShare(page);
      await expect(dialog).toHaveCount(0);

      // Size and digest are taken from the server at run time, so a replaced picture needs no new
      // numbers here.
      const served = await servedFile(page, pictureUrl(ABSTRACT, picture.file));
      // The outer list holds the calls and the inner one the files of a call: exactly one call
      // with exactly one file.
      expect(await sharedFiles(page)).toEqual([[{ name: picture.file, type: picture.type, ...served }]]);
      // The copy in the temporary folder is the same file.
      expect(await readTempFile(page, picture.file)).toMatchObject(served);
      // The file alone: no link or text goes with it.
      expect(await sharedUrls(page)).toEqual([undefined]);
    });
  }

  test('a download that hangs shows "Sharing", then fails with a message after the limit', async ({
    page,
  }) => {
    // The clock has to be replaced before the app loads, or the app's timers would run on real
    // time and the jump below would not reach them.
    await page.clock.install();
    await stubShare(page);
    await openViewer(page, ABSTRACT, 'Honeywave');
    const snackBars = await recordSnackBars(page);
    // Never answered, and not in the browser's cache.
    await page.route(`**${pictureUrl(ABSTRACT, 'file_1655461939084.jpg')}`, () => {});
    await page.evaluate(() => caches?.delete('pictures'));
    await page.getByRole('button', { name: 'Share' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Sharing' });
    await expect(dialog).toBeVisible();
    // Fires the timers that fall due within 20 seconds without waiting for them. If the app's
    // limit is raised beyond that, this jump must grow too.
    await page.clock.fastForward(20_000);
    await expect(page.getByText('Could not share the picture. Please, try again.')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    expect(await sharedFiles(page)).toEqual([]);
    // The recorder keeps each message that appeared, so equality with a one-item list also rules
    // out a repeated or an earlier one.
    expect(await snackBars()).toEqual(['Could not share the picture. Please, try again.']);
  });

  // Nothing stubs sharing here, so the app meets the test browser's own lack of file sharing and
  // takes its fallback.
  test('without file sharing the picture is downloaded under its own name, and a snack bar says so', async ({
    page,
  }) => {
    await openViewer(page, ABSTRACT, 'Honeywave');
    const snackBars = await recordSnackBars(page);
    // The wait starts before the tap because Playwright does not replay events; a download that
    // began earlier would be missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).tap();
    const served = await servedFile(page, pictureUrl(ABSTRACT, 'file_1655461939084.jpg'));
    // This fallback keeps the packaged file name, unlike Download in the info sheet, which names
    // the file after the picture's title.
    expect(await downloadedFile(await downloading)).toEqual({ name: 'file_1655461939084.jpg', ...served });
    await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
    await expect(page.locator('.snack-bar', { hasText: 'Picture saved to your downloads.' })).toBeVisible();
    expect(await snackBars()).toEqual(['Picture saved to your downloads.']);
  });
});

/** SET AS WALLPAPER, then the crop button once the editor is ready; resolves back in the viewer. */
async function cropCurrentPicture(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(viewerRoot(page)).toHaveAttribute('data-mode', 'cropping');
  const crop = page.getByRole('button', { name: 'Crop and set as wallpaper' });
  await expect(crop).toBeEnabled();
  await crop.tap();
  // The viewer is back in this mode even while a shell's location dialog is still open, so callers
  // check the dialog and the messages themselves.
  await expect(viewerRoot(page)).toHaveAttribute('data-mode', 'viewing');
}

/** Width over height of the physical screen, which the crop must have. */
const screenRatio = (page: Page) => page.evaluate(() => screen.width / screen.height);

/**
 * Neither this text nor the next says that the wallpaper was set, because a browser can only hand
 * the file over. "Wallpaper set" is expected only after a native shell has answered 1.
 */
const SHARED_TEXT =
  "Cropped picture shared. To use it as wallpaper, pick it in your phone's wallpaper settings.";
const SAVED_TEXT =
  "Cropped picture saved to your downloads. To use it as wallpaper, pick it in your phone's wallpaper settings.";
const LOCATION_DIALOG = 'Set wallpaper';

test.describe('set as wallpaper', () => {
  // The condition is evaluated for each test with its profile's user agent. A missing user agent
  // counts as not Android and skips the test as well.
  test.skip(
    ({ userAgent }) => !userAgent?.includes('Android'),
    'the wallpaper action exists only on Android',
  );

  test('the close control leaves the crop mode for the same picture', async ({ page }) => {
    const viewer = await openViewer(page, ABSTRACT, 'Honeywave');
    // Moves from index 2 to 3, away from the picture the viewer was opened on. Closing the crop
    // must then return to Elarun; coming back to Honeywave would show that the position was lost.
    await page.keyboard.press('ArrowRight');
    await expect(viewer).toHaveAttribute('data-index', '3');
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await expect(viewer).toHaveAttribute('data-mode', 'cropping');
    await expect(page.getByRole('heading', { name: 'Elarun' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(viewer).toHaveAttribute('data-mode', 'viewing');
    await expect(viewer).toHaveAttribute('data-index', '3');
    // The negated check passes when the attribute is "false" and also when it is absent.
    await expect(viewer.locator('.pv-body')).not.toHaveAttribute('aria-busy', 'true');
    await expect(page.getByRole('heading', { name: 'Elarun' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  });

  test('in a browser the crop is shared once, without a location dialog, and never called set', async ({
    page,
  }) => {
    await stubShare(page);
    await openViewer(page, ABSTRACT, 'Honeywave');
    const snackBars = await recordSnackBars(page);
    await cropCurrentPicture(page);
    const bar = page.locator('.snack-bar', { hasText: SHARED_TEXT });
    await expect(bar).toBeVisible();
    await expect(page.getByRole('dialog', { name: LOCATION_DIALOG })).toHaveCount(0);
    // It stands above the action buttons, which stay free to tap.
    const buttons = (await page.locator('.pv-actions').boundingBox())!;
    // Compares the bar's bottom edge with the top of the buttons: a bar at y 700 with height 48
    // ends at 748 and passes if the buttons start at 748 or lower. It is polled, so a bar still
    // moving into place gets time to settle.
    await expect
      .poll(async () => (await bar.boundingBox())!.y + (await bar.boundingBox())!.height)
      .toBeLessThanOrEqual(buttons.y);

    const cropped = await readTempFile(page, CROPPED);
    expect(cropped.head).toEqual(PNG_MAGIC);
    // The default frame takes the picture's full height (1920) at the screen's proportions.
    expect(Math.abs(cropped.height - 1920)).toBeLessThanOrEqual(1);
    // On a 412 × 915 screen the ratio is about 0.4503, so a height of 1920 asks for a width of
    // about 864.5. The tolerance of one pixel accepts both 864 and 865.
    expect(Math.abs(cropped.width - cropped.height * (await screenRatio(page)))).toBeLessThanOrEqual(1);
    const calls = await sharedFiles(page);
    // The equal digest ties the shared file to the copy in the temporary folder. The shared name
    // is left open here.
    expect(calls).toEqual([[expect.objectContaining({ type: 'image/png', sha256: cropped.sha256 })]]);

    // Swiped away, the bar leaves nothing queued behind it.
    const box = (await bar.boundingBox())!;
    // The finger lands 5 pixels below the bar's top edge, halfway across, and drags 80 pixels
    // down.
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 5 }, { dx: 0, dy: 80 });
    await expect(page.locator('.snack-bar')).toHaveCount(0);
    expect(await snackBars()).toEqual([SHARED_TEXT]);
  });

  test('without file sharing the crop is downloaded once as a PNG', async ({ page }) => {
    await openViewer(page, ABSTRACT, 'Honeywave');
    const snackBars = await recordSnackBars(page);
    const downloading = page.waitForEvent('download');
    await cropCurrentPicture(page);
    const downloaded = await downloadedFile(await downloading);
    const cropped = await readTempFile(page, CROPPED);
    expect(cropped.head).toEqual(PNG_MAGIC);
    // Compares the download with the temporary copy by size and digest; its file name is not part
    // of this check.
    expect(downloaded).toMatchObject({ size: cropped.size, sha256: cropped.sha256 });
    await expect(page.locator('.snack-bar', { hasText: SAVED_TEXT })).toBeVisible();
    expect(await snackBars()).toEqual([SAVED_TEXT]);
    await expect(page.getByRole('dialog', { name: LOCATION_DIALOG })).toHaveCount(0);
  });

  test('a cancelled share sheet says nothing', async ({ page }) => {
    await stubShare(page, { cancel: true });
    await openViewer(page, ABSTRACT, 'Honeywave');
    const snackBars = await recordSnackBars(page);
    await cropCurrentPicture(page);
    // A cancelled share is still recorded as a call. Waiting for it shows that the sheet was
    // reached, so the silence checked afterwards means something.
    await expect.poll(() => sharedFiles(page).then((c) => c.length)).toBe(1);
    // Give a snack bar every chance to appear.
    await page.waitForTimeout(300);
    expect(await snackBars()).toEqual([]);
    await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  });

  test('a native shell gets the crop, is asked where, and its answers are reported as they are', async ({
    page,
  }) => {
    // Sharing is available here on purpose: the empty list of shared files at the end then shows
    // that the shell was preferred, not that sharing was impossible.
    await stubShare(page);
    // "Both": first call fails, second succeeds; then "Home screen" answered 0.
    await stubWallpaperShell(page, [0, 1, 0]);
    await openViewer(page, ABSTRACT, 'Honeywave');
    const snackBars = await recordSnackBars(page);
    const dialog = page.getByRole('dialog', { name: LOCATION_DIALOG });
    // Each crop reaches the shell first, as base64 PNG bytes through its files channel.
    const write = {
      channel: 'files',
      method: 'writeFile',
      args: expect.objectContaining({ name: CROPPED, head: PNG_MAGIC }),
    };

    // The first two crops are abandoned, one with Escape and one with a tap beside the dialog.
    await cropCurrentPicture(page);
    for (const row of ['Home screen', 'Lock screen', 'Both'])
      await expect(dialog.getByRole('button', { name: row })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await cropCurrentPicture(page);
    await page.touchscreen.tap(8, 8);
    await expect(dialog).toHaveCount(0);
    // Leaving the dialog keeps the written file but asks for no wallpaper, so two crops give two
    // writes and nothing else.
    expect(await bridgeCalls(page)).toEqual([write, write]);

    await cropCurrentPicture(page);
    await dialog.getByRole('button', { name: 'Both' }).tap();
    await expect(page.locator('.snack-bar', { hasText: 'Wallpaper set' })).toBeVisible();
    // The path is the one the shell answered, a file it can open.
    const call = (code: number) => ({
      channel: 'wallpaper',
      method: 'setWallpaperFromFile',
      args: { filePath: `${SHELL_TMP}/${CROPPED}`, wallpaperLocation: code },
    });
    // "Both" becomes two calls, code 1 and then code 2, which use up the answers 0 and 1. One
    // success is enough for "Wallpaper set", and the failed first call does not stop the second.
    expect(await bridgeCalls(page)).toEqual([write, write, write, call(1), call(2)]);

    await cropCurrentPicture(page);
    await dialog.getByRole('button', { name: 'Home screen' }).tap();
    await expect(page.locator('.snack-bar', { hasText: 'There was an error.' })).toBeVisible();
    // The list of calls keeps growing through the test. "Home screen" adds one more write and a
    // single call with code 1, which gets the last answer, 0, and so the error message.
    expect(await bridgeCalls(page)).toEqual([write, write, write, call(1), call(2), write, call(1)]);
    expect(await snackBars()).toEqual(['Wallpaper set', 'There was an error.']);
    // Nothing was handed over: the shell applied the file.
    expect(await sharedFiles(page)).toEqual([]);
  });

  test('a phone held sideways still crops an upright wallpaper', async ({ page }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    await openViewer(page, ABSTRACT, 'Honeywave');
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await expect(page.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeEnabled();
    const frame = (await page.locator('.cropper-crop-box').boundingBox())!;
    // Shorter side over longer side gives the same value whichever way the screen is reported: 412
    // and 915 give about 0.45, never 2.22.
    const upright = await page.evaluate(
      () => Math.min(screen.width, screen.height) / Math.max(screen.width, screen.height),
    );
    // The frame is scaled to fit the page, so only its proportions can be compared. Two digits
    // mean a difference below 0.005.
    expect(frame.width / frame.height).toBeCloseTo(upright, 2);
  });

  test('a picture stored turned is cropped upright', async ({ page }) => {
    await stubShare(page);
    await openViewer(page, LANDSCAPES, 'Kite');
    // Stored as 1600 × 2560 with an orientation tag that turns it into a landscape picture.
    const upright = await uprightSize(page, pictureUrl(LANDSCAPES, 'file_1655461737952.jpg'));
    // Guards the test's own premise: if the file were replaced by one that needs no turning, the
    // checks below would no longer prove anything about orientation.
    expect(upright.width).toBeGreaterThan(upright.height);

    await cropCurrentPicture(page);
    await expect(page.getByText(SHARED_TEXT)).toBeVisible();
    const cropped = await readTempFile(page, CROPPED);
    expect(cropped.head).toEqual(PNG_MAGIC);
    // Turned, the picture is 2560 × 1600, so the crop has to be about 1600 high. Cropping the
    // stored pixels as they lie would give 2560.
    expect(Math.abs(cropped.height - upright.height)).toBeLessThanOrEqual(1);
    expect(Math.abs(cropped.width - cropped.height * (await screenRatio(page)))).toBeLessThanOrEqual(1);
  });

  test('a picture that cannot be read reports the failure and leaves no spinner', async ({ page }) => {
    const viewer = await openViewer(page, ABSTRACT, 'Honeywave');
    // Set up after the viewer has opened, so it affects only requests made from here on, such as
    // the one for the crop.
    await page.route('**/downloaded_assets/**/file_1655461939084.jpg', (route) => route.abort());
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await expect(
      page.getByText('Could not download the wallpaper. Please, check the internet connection.'),
    ).toBeVisible();
    // After the failure the viewer leaves the crop mode by itself and the button is back, so the
    // user can try again.
    await expect(viewer).toHaveAttribute('data-mode', 'viewing');
    await expect(viewer.locator('.pv-body')).not.toHaveAttribute('aria-busy', 'true');
    await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  });
});

/**
 * Lets a test skip only its wallpaper half on other profiles and still run the sharing half there.
 * A missing user agent counts as not Android.
 */
const isAndroid = (userAgent: string | undefined) => userAgent?.includes('Android') ?? false;

/** Share the picture on screen; resolves once the "Sharing" dialog has gone. */
async function sharePictureOnScreen(page: Page) {
  await page.getByRole('button', { name: 'Share' }).tap();
  await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
}

test.describe('an engine without a writable origin-private file system', () => {
  test.beforeEach(async ({ page }) => {
    // As WebKit before Safari 26: the handles exist, but cannot write from the page.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, so the app already finds the method
      // missing when it looks. The cast makes the member optional, which TypeScript demands before
      // it allows delete.
      delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
    });
  });

  test('still shares the picture and hands over the crop, keeping the files in memory', async ({
    page,
    userAgent,
  }) => {
    await stubShare(page);
    await openViewer(page, ABSTRACT, 'Honeywave');
    const snackBars = await recordSnackBars(page);
    await page.getByRole('button', { name: 'Share' }).tap();
    await expect.poll(() => sharedFiles(page).then((calls) => calls.length)).toBe(1);
    const served = await servedFile(page, pictureUrl(ABSTRACT, 'file_1655461939084.jpg'));
    expect((await sharedFiles(page))[0]).toEqual([
      { name: 'file_1655461939084.jpg', type: 'image/jpeg', ...served },
    ]);
    // Nothing reached the origin-private file system.
    await expect(readTempFile(page, 'file_1655461939084.jpg')).rejects.toThrow();

    if (isAndroid(userAgent)) {
      await cropCurrentPicture(page);
      await expect(page.getByText(SHARED_TEXT)).toBeVisible();
      const calls = await sharedFiles(page);
      // The recorder adds up over the test: call 0 is the picture shared above, call 1 the crop.
      expect(calls).toHaveLength(2);
      // A crop kept in memory is shared under this readable name, not under the name used in the
      // temporary folder.
      expect(calls[1]).toEqual([
        expect.objectContaining({ name: 'Wallpaper Gallery wallpaper.png', type: 'image/png' }),
      ]);
    }
    // Sharing the picture itself shows no message; only the crop does. Profiles without the
    // wallpaper half therefore expect an empty list.
    expect(await snackBars()).toEqual(isAndroid(userAgent) ? [SHARED_TEXT] : []);
  });
});

/**
 * Playwright sends each inject function to the page as source text, so it may use browser globals
 * but nothing declared in this module.
 */
const STORAGE_FAULTS = [
  {
    // As in Firefox's private windows: the API is there, its use is refused.
    fault: 'the file system is refused at use',
    inject: () => {
      navigator.storage.getDirectory = () => Promise.reject(new DOMException('refused', 'SecurityError'));
    },
  },
  {
    fault: 'the disk is full',
    // Opening the file still works here and only the write is rejected, so the app has to fall
    // back after it has already begun. The fault above strikes earlier, before there is any folder
    // at all.
    inject: () => {
      const proto = FileSystemWritableFileStream.prototype;
      proto.write = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    },
  },
];

for (const { fault, inject } of STORAGE_FAULTS) {
  test(`when ${fault}, Share and the crop carry on with the files in memory`, async ({ page, userAgent }) => {
    // Must come before the viewer opens, since an init script takes effect only from the next page
    // load.
    await page.addInitScript(inject);
    await stubShare(page);
    await openViewer(page, ABSTRACT, 'Honeywave');
    const snackBars = await recordSnackBars(page);
    await sharePictureOnScreen(page);
    // The recorded call is the proof that sharing took place; a dialog count of zero also holds
    // before a dialog has appeared.
    await expect.poll(() => sharedFiles(page).then((calls) => calls.length)).toBe(1);
    const served = await servedFile(page, pictureUrl(ABSTRACT, 'file_1655461939084.jpg'));
    expect((await sharedFiles(page))[0]).toEqual([
      { name: 'file_1655461939084.jpg', type: 'image/jpeg', ...served },
    ]);

    if (isAndroid(userAgent)) {
      await cropCurrentPicture(page);
      await expect(page.getByText(SHARED_TEXT)).toBeVisible();
      const calls = await sharedFiles(page);
      expect(calls).toHaveLength(2);
      expect(calls[1]).toEqual([
        expect.objectContaining({ name: 'Wallpaper Gallery wallpaper.png', type: 'image/png' }),
      ]);
    }
    expect(await snackBars()).toEqual(isAndroid(userAgent) ? [SHARED_TEXT] : []);
  });
}
