// The app built from another publisher's catalogue (CONTENT_DIR; e2e/build-catalogue-variant.mjs builds
// it into dist-catalogue/ before the suite): its name, theme, galleries, pictures and licence.
import { expect, test } from '@playwright/test';
import { startServer } from '../scripts/bench/server.mjs';

/**
 * Shared by the tests here and set once in beforeAll. Addresses are built from its origin, because
 * this build is served separately from the configured base URL.
 */
let server: { origin: string; stop: () => void };
test.beforeAll(async () => {
  server = await startServer('dist-catalogue');
});
// The optional call covers a failed start, where server was not assigned and a plain call would
// add a second error.
test.afterAll(() => server?.stop());

test.describe('another catalogue', () => {
  test('shows its own name, galleries, pictures and credits', async ({ page }) => {
    await page.goto(`${server.origin}/`);
    await expect(page).toHaveTitle('Fixture Walls');
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    const titles = page.locator('.dashboard-grid__cell .tile__title');
    // Given an array, toHaveText checks the number of matches and their order too, so the counts
    // below line up with these titles: Coast 2, Hills 3, Shapes 1.
    await expect(titles).toHaveText(['Coast', 'Hills', 'Shapes']);
    await expect(page.locator('.tile__count')).toHaveText(['2', '3', '1']);
    // The app bar in the catalogue's primary colour.
    await expect(page.locator('.app-bar').first()).toHaveCSS('background-color', 'rgb(31, 95, 139)');

    await page.getByRole('button', { name: 'Hills' }).tap();
    await expect(page).toHaveURL(`${server.origin}/hills`);
    await expect(page.getByRole('heading', { name: 'Hills' })).toBeVisible();
    const cells = page.locator('[data-hero-tag]');
    await expect(cells).toHaveCount(3);
    // The picture must have decoded as well as loaded: complete is also true for a broken image,
    // whose naturalWidth stays 0.
    const slope = page.getByRole('button', { name: 'Slope', exact: true });
    await expect
      .poll(() =>
        slope.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await slope.tap();
    await expect(page.locator('.pv-root')).toHaveAttribute('data-mode', 'viewing');
    await expect(page.getByRole('heading', { name: 'Slope', exact: true })).toBeVisible();

    // Its own licence, with the text the catalogue brought.
    await page.goto(`${server.origin}/about/credits`);
    const credit = page.getByRole('listitem', { name: 'Woods' });
    await expect(credit).toContainText('Fixture Author');
    await credit.getByRole('link', { name: 'Fixture Licence' }).tap();
    await expect(page.getByText('these pictures may be used by the tests')).toBeVisible();
  });
});
