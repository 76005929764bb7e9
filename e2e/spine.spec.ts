/*
 * Browser checks of the app's basic path: start on the dashboard, move to a gallery or to About,
 * and come back. Each test loads its own page, so no state passes between them and their order
 * does not matter. Screens are recognised by accessible names and by the address, with assertions
 * that retry until the change has happened. Two tests record or block requests instead, to check
 * how the prerendered screen and the app's script follow one another.
 */
import { expect, test } from '@playwright/test';

const DASHBOARD = '/dashboard_1655461074_6e9db82e3e';
const FLOWERS = '/photogallery_1655461595_ad4a2a602d';

test.describe('app spine', () => {
  test('launches on the dashboard with its header', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
    // Opened at the root, the app has to settle on the dashboard's own address, not stay on "/".
    await expect(page).toHaveURL(DASHBOARD);
    await expect(page).toHaveTitle('Wallpaper Gallery');
    // The picture fetched ahead with the script is the first card's.
    const stem = (srcset: string | null) => srcset?.split(' ')[0]?.replace(/-\d+\.\w+$/, '');
    // stem cuts a srcset to its first candidate without the numeric suffix: "/thumbs/a/b-360.webp
    // 360w, ..." gives "/thumbs/a/b". The two lists can then start with different sizes and still
    // match.
    const preloaded = await page.locator('link[rel="preload"][as="image"]').getAttribute('imagesrcset');
    const card = await page
      .getByRole('button', { name: 'Flowers' })
      .locator('img')
      .first()
      .getAttribute('srcset');
    // Guards the comparison below: two missing attributes would both give undefined and count as
    // equal.
    expect(stem(preloaded)).toMatch(/^\/thumbs\//);
    expect(stem(preloaded)).toBe(stem(card));
  });

  test("the app's code is fetched only once the prerendered first screen's picture is in", async ({
    page,
  }) => {
    // Filled by both listeners, which must be attached before the page loads or early requests
    // would be missed. The picture is noted when its request finishes and the app when its request
    // starts, so the order shows that the two did not overlap.
    const order: string[] = [];
    page.on('requestfinished', (r) => {
      if (r.url().includes('/thumbs/')) order.push('picture');
    });
    page.on('request', (r) => {
      if (/\/assets\/main-[^/]+\.js$/.test(r.url())) order.push('app');
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // indexOf gives -1 for an entry that was never pushed, and -1 would pass the comparison below
    // as "earlier".
    expect(order.indexOf('picture')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('picture')).toBeLessThan(order.indexOf('app'));
  });

  test('app code that cannot be fetched after the first screen turns the page into a message', async ({
    page,
  }) => {
    // Only the main script is refused, so the prerendered page and public/start-check.js still
    // load, and the latter draws the alert.
    await page.route(/\/assets\/main-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const message = page.getByRole('alert');
    await expect(message).toContainText('Wallpaper Gallery could not start.');
    await expect(message.getByRole('button', { name: 'Reload' })).toBeVisible();
  });

  test('a drawer link closes the drawer and opens its gallery; back returns', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    await expect(drawer.getByText('Header Title')).toBeVisible();
    await drawer.getByRole('button', { name: 'Flowers' }).tap();
    // A count of zero asks for the drawer to be gone from the document, not merely out of sight.
    await expect(drawer).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Flowers' })).toBeVisible();
    await expect(page).toHaveURL(FLOWERS);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(page).toHaveURL(DASHBOARD);
  });

  test('About opens on top with the version line, and browser back pops one page', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'About' }).tap();
    await expect(page.getByText('VERSION 2.43.2 / 1.0.0')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Wallpaper Gallery' })).toBeVisible();
    await expect(page.getByText('Wallpaper Gallery Team')).toBeVisible();
    await expect(page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
    // About has no About action of its own.
    await expect(page.getByRole('button', { name: 'About', exact: true })).toHaveCount(0);
    await expect(page).toHaveURL('/about');
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test("the drawer's About entry opens About over the current screen", async ({ page }) => {
    await page.goto(FLOWERS);
    await expect(page.getByRole('heading', { name: 'Flowers' })).toBeVisible();
    // The gallery was opened directly by its address, yet going back must reach the dashboard: the
    // app puts it underneath.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await page
      .getByRole('navigation', { name: 'Navigation menu' })
      .getByRole('button', { name: 'About' })
      .tap();
    await expect(page.getByText('VERSION 2.43.2 / 1.0.0')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test('an unknown address opens the dashboard and leaves the stack as it was', async ({ page }) => {
    await page.goto('/not-a-screen');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // The unknown path must not stay in the address bar either.
    await expect(page).toHaveURL(DASHBOARD);
  });
});
