import { expect, test } from '@playwright/test';
import { offlineAfterFirstVisit } from './helpers';

test.use({ serviceWorkers: 'allow' });

test.describe('offline', () => {
  test('after one visit the app starts and shows its pictures without a network', async ({
    page,
    context,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the offline worker behaves the same on both profiles');
    test.setTimeout(90_000);
    await offlineAfterFirstVisit(page, context);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);

    await page.getByRole('button', { name: 'Abstract' }).tap();
    await expect(page.getByRole('heading', { name: 'Abstract' })).toBeVisible();
    const firstCell = page.getByRole('button', { name: 'Opal', exact: true }).locator('img');
    await expect
      .poll(() => firstCell.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);

    await page.getByRole('button', { name: 'Opal', exact: true }).tap();
    const viewer = page.locator('.pv-root');
    await expect(viewer).toHaveAttribute('data-mode', 'viewing');
    const picture = viewer.locator('img[src$="/file_1655461876433.jpg"]:not(.pswp__img--placeholder)');
    await expect
      .poll(() =>
        picture.evaluateAll((imgs: HTMLImageElement[]) =>
          imgs.some((img) => img.complete && img.naturalWidth > 0),
        ),
      )
      .toBe(true);
  });
});
