/*
 * Checks the addresses of pictures: one opens the viewer over its gallery, follows the move to
 * another picture and leads back by way of the gallery to the dashboard. Addresses count from 1
 * and data-index from 0, so /3 is index 2. An address that fits no picture or gallery falls back
 * to the nearest screen that exists.
 */
import { expect, test } from '@playwright/test';
import { ABSTRACT, viewerRoot } from './helpers';

const DASHBOARD = '/dashboard_1655461074_6e9db82e3e';

test.describe('picture links', () => {
  test('a picture address opens the viewer over its gallery, survives a reload, and back leaves twice', async ({
    page,
  }) => {
    await page.goto(`${ABSTRACT}/3`);
    const viewer = viewerRoot(page);
    await expect(viewer).toHaveAttribute('data-index', '2');
    await expect(page.getByRole('heading', { name: 'Honeywave' })).toBeVisible();

    // Moving to the next picture must replace the history entry, not add one; otherwise back would
    // step through the pictures seen instead of closing the viewer.
    const entries = await page.evaluate(() => history.length);
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('heading', { name: 'Elarun' })).toBeVisible();
    await expect(page).toHaveURL(`${ABSTRACT}/4`);
    expect(await page.evaluate(() => history.length)).toBe(entries);

    await page.reload();
    await expect(viewer).toHaveAttribute('data-index', '3');
    await expect(page.getByRole('heading', { name: 'Elarun' })).toBeVisible();

    // The test loaded only the picture's address, so the gallery and dashboard entries reached by
    // going back were put beneath it by the app.
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Abstract' })).toBeVisible();
    await expect(page).toHaveURL(ABSTRACT);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(page).toHaveURL(DASHBOARD);
  });

  test('opening a picture from the grid gives it its address', async ({ page }) => {
    await page.goto(ABSTRACT);
    await page.getByRole('button', { name: 'Opal', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Opal' })).toBeVisible();
    await expect(page).toHaveURL(`${ABSTRACT}/1`);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page).toHaveURL(ABSTRACT);
  });

  // A number past the gallery's end, a title in place of a number, and an unknown gallery. The
  // first two still name a real gallery and stay there. The address must be corrected along with
  // the screen.
  for (const [address, heading, url] of [
    [`${ABSTRACT}/99`, 'Abstract', ABSTRACT],
    [`${ABSTRACT}/Opal`, 'Abstract', ABSTRACT],
    ['/photogallery_1_unknown/2', 'Dashboard', DASHBOARD],
  ] as const) {
    test(`${address} opens ${heading}`, async ({ page }) => {
      await page.goto(address);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expect(viewerRoot(page)).toHaveCount(0);
      await expect(page).toHaveURL(url);
    });
  }
});
