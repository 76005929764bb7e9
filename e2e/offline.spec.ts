import { expect, test } from '@playwright/test';

test.use({ serviceWorkers: 'allow' });

test.describe('offline', () => {
  test('after one visit the app starts and shows its pictures without a network', async ({
    page,
    context,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the offline worker behaves the same on both profiles');
    test.setTimeout(90_000);
    await page.route('https://ping.example.com/**', (route) => route.abort());
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // Registration waits for the page load; activation waits for the whole precache.
    await page.waitForFunction(
      async () => {
        const registration = await navigator.serviceWorker.ready;
        return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
      },
      undefined,
      { timeout: 60_000 },
    );

    await context.setOffline(true);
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

    // A favourite chosen offline is there after another offline start.
    await page.getByRole('button', { name: 'Add to favourites' }).tap();
    await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await page.goto('/favourites');
    await expect(page.getByRole('heading', { name: 'Favourites', exact: true })).toBeVisible();
    const cell = page.getByRole('button', { name: 'Opal', exact: true }).locator('img');
    await expect
      .poll(() => cell.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  });
});
