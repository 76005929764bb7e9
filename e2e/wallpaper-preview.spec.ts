/*
 * Checks the phone-screen preview laid over the crop frame when a picture is set as wallpaper.
 * openCrop brings the page to the cropper, and cropAndRead confirms the crop and reads back the
 * file it produced. Between the two, the tests switch the mock between home and lock screen,
 * compare its box with the frame's, and make sure that it leaves the saved picture unchanged.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  ABSTRACT,
  axeViolations,
  openViewer,
  readTempFile,
  stubShare,
  touchDrag,
  viewerRoot,
} from './helpers';

const CROPPED = 'cropped_image.jpg';

// axe is added as an inline script, which the app's policy would refuse.
test.use({ bypassCSP: true });

// A profile without a user agent is skipped as well, since the negated optional call is then true.
test.skip(({ userAgent }) => !userAgent?.includes('Android'), 'the wallpaper action exists only on Android');

/**
 * The share stub goes in before openViewer loads the page. Waiting for the enabled crop button
 * means that callers start with a cropper ready for use.
 */
async function openCrop(page: Page) {
  await stubShare(page);
  await openViewer(page, ABSTRACT, 'Honeywave');
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(viewerRoot(page)).toHaveAttribute('data-mode', 'cropping');
  await expect(page.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeEnabled();
}

/**
 * The return to viewing mode marks the end of the crop; reading the file before that could find
 * nothing or an older result.
 */
async function cropAndRead(page: Page) {
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await expect(viewerRoot(page)).toHaveAttribute('data-mode', 'viewing');
  return readTempFile(page, CROPPED);
}

/**
 * Looked up inside the crop box, so a mock drawn elsewhere on the page would not be found.
 */
const mock = (page: Page) => page.locator('.cropper-crop-box .wallpaper-mock');

test('the preview lays the time and the icons over the frame, switches by tap and swipe, and lets the frame resize', async ({
  page,
}) => {
  // Freezes the date but not the timers, so the minute cannot change between drawing the clock and
  // working out the expected text.
  await page.clock.setFixedTime(new Date('2026-03-14T09:26:00'));
  await openCrop(page);
  const toggle = page.getByRole('button', { name: 'Preview' });
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  // The home screen: a row of app icons and a dock, the status bar's clock.
  await expect(mock(page)).toHaveAttribute('data-screen', 'home');
  await expect(mock(page).locator('.wallpaper-mock__apps .wallpaper-mock__app')).toHaveCount(8);
  await expect(mock(page).locator('.wallpaper-mock__dock .wallpaper-mock__app')).toHaveCount(4);
  // Formatted inside the page so that the browser's own locale and time zone apply, not those of
  // the test process.
  const time = await page.evaluate(() =>
    new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(new Date()),
  );
  await expect(mock(page).locator('.wallpaper-mock__status-time')).toHaveText(time);
  // The mock covers the frame exactly.
  const frame = (await page.locator('.cropper-crop-box').boundingBox())!;
  const drawn = (await mock(page).boundingBox())!;
  expect(drawn).toEqual(frame);

  // A tap on the other screen, and a swipe back.
  await page.getByRole('button', { name: 'Lock screen' }).tap();
  await expect(mock(page)).toHaveAttribute('data-screen', 'lock');
  await expect(mock(page).locator('.wallpaper-mock__clock')).toHaveText(time);
  const date = await page.evaluate(() =>
    new Intl.DateTimeFormat(undefined, { weekday: 'long', month: 'long', day: 'numeric' }).format(new Date()),
  );
  await expect(mock(page).locator('.wallpaper-mock__date')).toHaveText(date);
  const switcher = (await page.getByRole('group', { name: 'Preview screen' }).boundingBox())!;
  // The lock screen is already showing, so this leftward drag must change nothing. On a switcher
  // 200 wide it runs from 190 to 10; the rightward drag after it goes from 10 to 190 and brings
  // the home screen.
  await touchDrag(
    page,
    { x: switcher.x + switcher.width - 10, y: switcher.y + switcher.height / 2 },
    { dx: -(switcher.width - 20), dy: 0 },
  );
  await expect(mock(page)).toHaveAttribute('data-screen', 'lock');
  await touchDrag(
    page,
    { x: switcher.x + 10, y: switcher.y + switcher.height / 2 },
    { dx: switcher.width - 20, dy: 0 },
  );
  await expect(mock(page)).toHaveAttribute('data-screen', 'home');

  // The frame under the mock still resizes, from the handle's top-left part (the band at the
  // foot lies over the rest of it).
  const handle = (await page.locator('.cropper-point.point-se').boundingBox())!;
  // Pulling the bottom right corner left and up makes the frame smaller.
  await touchDrag(page, { x: handle.x + 8, y: handle.y + 8 }, { dx: -60, dy: -100 });
  const resized = (await page.locator('.cropper-crop-box').boundingBox())!;
  // Asks for a clear shrink of more than 20 pixels, not for the full 100 of the drag.
  expect(resized.height).toBeLessThan(frame.height - 20);
  // With precision 0 the two heights may differ by less than half a pixel.
  expect((await mock(page).boundingBox())!.height).toBeCloseTo(resized.height, 0);

  expect(await axeViolations(page)).toEqual([]);
});

test('the PNG is byte-equal with and without the preview', async ({ page }) => {
  await openCrop(page);
  const plain = await cropAndRead(page);
  // The first crop ended in the viewer on the same picture, so the cropper is reopened from there
  // without loading the page again.
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await page.getByRole('button', { name: 'Preview' }).tap();
  // Makes sure that the mock really is over the frame; otherwise the two files would match without
  // proving anything.
  await expect(mock(page)).toBeVisible();
  await page.getByRole('button', { name: 'Lock screen' }).tap();
  const previewed = await cropAndRead(page);
  expect(previewed.sha256).toBe(plain.sha256);
  expect(previewed.size).toBe(plain.size);
});

for (const size of [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
]) {
  test(`at ${size.width}×${size.height} the preview's controls cover none of the mock's status bar`, async ({
    page,
  }) => {
    // Set before the page opens, so that the cropper is laid out for this size from the start.
    await page.setViewportSize(size);
    await openCrop(page);
    await page.getByRole('button', { name: 'Preview' }).tap();
    for (const screen of ['Lock screen', 'Home screen']) {
      await page.getByRole('button', { name: screen }).tap();
      const status = (await mock(page).locator('.wallpaper-mock__status').boundingBox())!;
      for (const control of [
        page.getByRole('button', { name: 'Preview' }),
        page.getByRole('group', { name: 'Preview screen' }),
      ]) {
        const box = (await control.boundingBox())!;
        // Two boxes are apart when one ends before the other begins on either axis, and touching
        // edges count as apart. A status bar from y 0 to 24 and a control starting at y 24 pass,
        // as 24 <= 24.
        const apart =
          box.x + box.width <= status.x ||
          status.x + status.width <= box.x ||
          box.y + box.height <= status.y ||
          status.y + status.height <= box.y;
        expect(apart, `${screen}: ${JSON.stringify(box)} against ${JSON.stringify(status)}`).toBe(true);
      }
    }
  });
}
