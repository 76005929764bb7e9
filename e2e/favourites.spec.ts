import { expect, type Page, test } from '@playwright/test';
import { openViewer, recordSnackBars, swipe, THEME_BACKGROUND, viewerRoot } from './helpers';

const FLOWERS = '/photogallery_1655461595_ad4a2a602d';
const WATER = '/photogallery_1655461671_b7ac326bdb';

const heart = (page: Page, pressed: boolean) =>
  page.getByRole('button', { name: pressed ? 'Remove from favourites' : 'Add to favourites' });

async function favourite(page: Page, gallery: string, title: string): Promise<void> {
  await openViewer(page, gallery, title);
  await heart(page, false).tap();
  await expect(heart(page, true)).toHaveAttribute('aria-pressed', 'true');
}

/** The titles of the Favourites grid's cells, in order. */
async function favouriteTitles(page: Page): Promise<string[]> {
  await expect(page.getByRole('heading', { name: 'Favourites', exact: true })).toBeVisible();
  return page
    .locator('.page:not([style*="hidden"]) [data-hero-tag]')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label') ?? c.textContent ?? ''));
}

/** Taps a Favourites cell and waits for the picture to have flown in. */
async function view(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).tap();
  await expect(viewerRoot(page)).toHaveAttribute('data-mode', 'viewing');
  await expect(viewerRoot(page).locator('.pv-body')).toHaveCSS('background-color', THEME_BACKGROUND);
}

async function openFavouritesFromDrawer(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page
    .getByRole('navigation', { name: 'Navigation menu' })
    .getByRole('button', { name: 'Favourites' })
    .tap();
  await expect(page).toHaveURL('/favourites');
}

test.describe('favourites', () => {
  test('two pictures from two galleries: in step in a second window, kept across reloads, paged and removed', async ({
    context,
  }) => {
    // Two windows and four page loads: more than one screen's worth of time.
    test.setTimeout(60_000);
    const page = await context.newPage();
    // The second window also tells when a change is kept: it hears of each write once it is done.
    const other = await context.newPage();
    await other.goto('/favourites');
    await expect(other.getByText('No favourites yet')).toBeVisible();
    await expect(other.getByText(/tap the heart/)).toBeVisible();
    // Gestures and animations run in the window in front.
    await page.bringToFront();

    await favourite(page, FLOWERS, 'Daisy');
    await expect.poll(() => favouriteTitles(other)).toEqual(['Daisy']);
    await favourite(page, WATER, 'Jetty');
    await expect.poll(() => favouriteTitles(other)).toEqual(['Jetty', 'Daisy']);
    await page.goto('/');
    await openFavouritesFromDrawer(page);
    await expect.poll(() => favouriteTitles(page)).toEqual(['Jetty', 'Daisy']);

    await view(page, 'Jetty');
    await expect(heart(page, true)).toBeVisible();
    // The heart is tapped next: a swipe that ends in a fling would swallow that tap.
    await swipe(page, -250, { still: true });
    await expect(page.getByRole('heading', { name: 'Daisy', exact: true })).toBeVisible();
    await expect(viewerRoot(page)).toHaveAttribute('data-index', '1');
    await heart(page, true).tap();
    await expect(heart(page, false)).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => favouriteTitles(other)).toEqual(['Jetty']);
    // A reload in the Favourites viewer lands on the Favourites screen.
    await page.reload();
    await expect.poll(() => favouriteTitles(page)).toEqual(['Jetty']);
    await expect(viewerRoot(page)).toHaveCount(0);
    await openViewer(page, FLOWERS, 'Daisy');
    await expect(heart(page, false)).toBeVisible();

    // A removal in the other window reaches an open viewer too.
    await openViewer(page, WATER, 'Jetty');
    await other.bringToFront();
    await view(other, 'Jetty');
    await heart(other, true).tap();
    await expect(heart(page, false)).toBeVisible();
  });

  test('refused storage keeps the toggle working and says so once', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await openViewer(page, FLOWERS, 'Daisy');
    const snackBars = await recordSnackBars(page);
    await heart(page, false).tap();
    await expect(heart(page, true)).toBeVisible();
    await heart(page, true).tap();
    await heart(page, false).tap();
    await expect(heart(page, true)).toBeVisible();
    await expect.poll(snackBars).toEqual(['Favourites cannot be kept on this device']);
    // In-app navigation only: a reload would forget them.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('heading', { name: 'Flowers' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await openFavouritesFromDrawer(page);
    await expect.poll(() => favouriteTitles(page)).toEqual(['Daisy']);
  });
});
