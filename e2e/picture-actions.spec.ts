import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import {
  ABSTRACT,
  LANDSCAPES,
  openViewer,
  PNG_MAGIC,
  pictureUrl,
  readTempFile,
  recordSnackBars,
  releaseShare,
  servedFile,
  sharedFiles,
  stubShare,
  touchDrag,
  uprightSize,
  viewerRoot,
} from './helpers';

const CROPPED = 'cropped_image.jpg';

const SHARED_PICTURES = [
  { title: 'Honeywave', file: 'file_1655461939084.jpg', type: 'image/jpeg' },
  { title: 'MilkyWay', file: 'file_1655461952484.gif', type: 'image/gif' },
];

test.describe('share', () => {
  for (const picture of SHARED_PICTURES) {
    test(`hands exactly the packaged ${picture.type} file to the share sheet`, async ({ page }) => {
      await stubShare(page, { hold: true });
      await openViewer(page, ABSTRACT, picture.title);
      await page.getByRole('button', { name: 'Share' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Sharing' });
      await expect(dialog).toBeVisible();
      await expect.poll(() => sharedFiles(page).then((calls) => calls.length)).toBe(1);
      await releaseShare(page);
      await expect(dialog).toHaveCount(0);

      const served = await servedFile(page, pictureUrl(ABSTRACT, picture.file));
      expect(await sharedFiles(page)).toEqual([[{ name: picture.file, type: picture.type, ...served }]]);
      // The copy in the temporary folder is the same file.
      expect(await readTempFile(page, picture.file)).toMatchObject(served);
    });
  }

  test('without file sharing the picture is downloaded under its own name', async ({ page }) => {
    await openViewer(page, ABSTRACT, 'Honeywave');
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).tap();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('file_1655461939084.jpg');
    const bytes = await readFile(await download.path());
    const served = await servedFile(page, pictureUrl(ABSTRACT, 'file_1655461939084.jpg'));
    expect({ size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') }).toEqual(served);
    await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
  });
});

/** SET AS WALLPAPER, then the crop button once the editor is ready; resolves with the location dialog. */
async function cropCurrentPicture(page: Page) {
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(viewerRoot(page)).toHaveAttribute('data-mode', 'cropping');
  const crop = page.getByRole('button', { name: 'Crop and set as wallpaper' });
  await expect(crop).toBeEnabled();
  await crop.tap();
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await expect(dialog).toBeVisible();
  await expect(viewerRoot(page)).toHaveAttribute('data-mode', 'viewing');
  return dialog;
}

/** Width over height of the physical screen, which the crop must have. */
const screenRatio = (page: Page) => page.evaluate(() => screen.width / screen.height);

test.describe('set as wallpaper', () => {
  test.skip(
    ({ userAgent }) => !userAgent?.includes('Android'),
    'the wallpaper action exists only on Android',
  );

  test('the close control leaves the crop mode for the same picture', async ({ page }) => {
    const viewer = await openViewer(page, ABSTRACT, 'Honeywave');
    await page.keyboard.press('ArrowRight');
    await expect(viewer).toHaveAttribute('data-index', '3');
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await expect(viewer).toHaveAttribute('data-mode', 'cropping');
    await expect(page.getByRole('heading', { name: 'Elarun' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(viewer).toHaveAttribute('data-mode', 'viewing');
    await expect(viewer).toHaveAttribute('data-index', '3');
    await expect(viewer.locator('.pv-body')).not.toHaveAttribute('aria-busy', 'true');
    await expect(page.getByRole('heading', { name: 'Elarun' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  });

  test('a dismissed location dialog does nothing; "Both" hands the crop over once', async ({ page }) => {
    await stubShare(page);
    await openViewer(page, ABSTRACT, 'Honeywave');
    const snackBars = await recordSnackBars(page);
    const rows = ['Home screen', 'Lock screen', 'Both'];

    let dialog = await cropCurrentPicture(page);
    for (const row of rows) await expect(dialog.getByRole('button', { name: row })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    dialog = await cropCurrentPicture(page);
    await page.touchscreen.tap(8, 8);
    await expect(dialog).toHaveCount(0);
    expect(await sharedFiles(page)).toEqual([]);

    dialog = await cropCurrentPicture(page);
    await dialog.getByRole('button', { name: 'Both' }).tap();
    const bar = page.locator('.snack-bar', { hasText: 'Wallpaper set' });
    await expect(bar).toBeVisible();

    const cropped = await readTempFile(page, CROPPED);
    expect(cropped.head).toEqual(PNG_MAGIC);
    // The default frame takes the picture's full height (1920) at the screen's proportions.
    expect(Math.abs(cropped.height - 1920)).toBeLessThanOrEqual(1);
    expect(Math.abs(cropped.width - cropped.height * (await screenRatio(page)))).toBeLessThanOrEqual(1);
    const calls = await sharedFiles(page);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toEqual([expect.objectContaining({ type: 'image/png', sha256: cropped.sha256 })]);

    // Swiped away, the bar leaves nothing queued behind it.
    const box = (await bar.boundingBox())!;
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 5 }, { dx: 0, dy: 80 });
    await expect(page.locator('.snack-bar')).toHaveCount(0);
    expect(await snackBars()).toEqual(['Wallpaper set']);
  });

  test('a phone held sideways still crops an upright wallpaper', async ({ page }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    await openViewer(page, ABSTRACT, 'Honeywave');
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await expect(page.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeEnabled();
    const frame = (await page.locator('.cropper-crop-box').boundingBox())!;
    const upright = await page.evaluate(
      () => Math.min(screen.width, screen.height) / Math.max(screen.width, screen.height),
    );
    expect(frame.width / frame.height).toBeCloseTo(upright, 2);
  });

  test('a picture stored turned is cropped upright', async ({ page }) => {
    await stubShare(page);
    await openViewer(page, LANDSCAPES, 'Kite');
    // Stored as 1600 × 2560 with an orientation tag that turns it into a landscape picture.
    const upright = await uprightSize(page, pictureUrl(LANDSCAPES, 'file_1655461737952.jpg'));
    expect(upright.width).toBeGreaterThan(upright.height);

    const dialog = await cropCurrentPicture(page);
    await dialog.getByRole('button', { name: 'Home screen' }).tap();
    await expect(page.getByText('Wallpaper set')).toBeVisible();
    const cropped = await readTempFile(page, CROPPED);
    expect(cropped.head).toEqual(PNG_MAGIC);
    expect(Math.abs(cropped.height - upright.height)).toBeLessThanOrEqual(1);
    expect(Math.abs(cropped.width - cropped.height * (await screenRatio(page)))).toBeLessThanOrEqual(1);
  });

  test('a picture that cannot be read reports the failure and leaves no spinner', async ({ page }) => {
    const viewer = await openViewer(page, ABSTRACT, 'Honeywave');
    await page.route('**/downloaded_assets/**/file_1655461939084.jpg', (route) => route.abort());
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await expect(
      page.getByText('Could not download the wallpaper. Please, check the internet connection.'),
    ).toBeVisible();
    await expect(viewer).toHaveAttribute('data-mode', 'viewing');
    await expect(viewer.locator('.pv-body')).not.toHaveAttribute('aria-busy', 'true');
    await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  });
});
