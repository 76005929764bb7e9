// What is kept offline on a connection that does not welcome large downloads (cellular, save-data):
// not the whole catalogue, but the favourites' full pictures; a change to Wi-Fi starts the rest.
import { expect, type Page, test } from '@playwright/test';
import { ABSTRACT, openViewer, pictureUrl, untilControlled } from './helpers';

test.use({ serviceWorkers: 'allow' });

const WATER = '/photogallery_1655461671_b7ac326bdb';
const JETTY = pictureUrl(WATER, 'file_1655461683724.jpg');
/** Every full picture of the build. */
const PICTURES = 31;

/** A Network Information object the test can change, in place of the engine's own. */
async function fakeConnection(page: Page, fields: { type: string; saveData: boolean }): Promise<void> {
  await page.addInitScript((initial) => {
    const connection = Object.assign(new EventTarget(), initial);
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => connection, configurable: true });
    (window as unknown as { testConnection: typeof connection }).testConnection = connection;
  }, fields);
}

/** The thumbnails of a gallery the worker keeps as they are shown (the install's covers aside). */
const keptThumbnails = (page: Page, gallery: string) =>
  page.evaluate(
    async (folder) =>
      (await (await caches.open('thumbnails')).keys())
        .map((r) => new URL(r.url).pathname)
        .filter((path) => path.startsWith(folder)),
    `/thumbs${gallery}/`,
  );

/** Every cell of the open grid shows its picture. */
async function expectCellsShown(page: Page, count: number): Promise<void> {
  const shown = page.locator('button[data-hero-tag].gallery-tile--ready img');
  await expect
    .poll(() =>
      shown.evaluateAll(
        (imgs: HTMLImageElement[]) => imgs.filter((img) => img.complete && img.naturalWidth > 0).length,
      ),
    )
    .toBe(count);
}

const storedPictures = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open('pictures')).keys()).map((r) => new URL(r.url).pathname),
  );

test.describe('offline on a metered connection', () => {
  test.beforeEach(({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the offline worker behaves the same on both profiles');
    return page.route('https://ping.example.com/**', (route) => route.abort());
  });

  test('on cellular only a favourite’s full picture is kept, and it is there offline', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await fakeConnection(page, { type: 'cellular', saveData: false });
    const backgroundFetches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/downloaded_assets/') && r.url().endsWith('?offline'))
        backgroundFetches.push(new URL(r.url()).pathname);
    });
    await openViewer(page, WATER, 'Jetty');
    await page.getByRole('button', { name: 'Add to favourites' }).tap();
    await untilControlled(page);
    await expect.poll(() => storedPictures(page)).toEqual([JETTY]);
    expect(backgroundFetches).toEqual([JETTY]);

    await context.setOffline(true);
    const offline = await page.evaluate(async (url) => {
      const response = await fetch(url);
      return { status: response.status, bytes: (await response.arrayBuffer()).byteLength };
    }, JETTY);
    expect(offline.status).toBe(200);
    expect(offline.bytes).toBeGreaterThan(10_000);
    await page.goto('/favourites');
    await expect(page.getByRole('button', { name: 'Jetty', exact: true })).toBeVisible();
    expect(await storedPictures(page)).toEqual([JETTY]);
    expect(backgroundFetches).toEqual([JETTY]);
  });

  test('with save-data nothing is downloaded in the background until the connection says otherwise', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await fakeConnection(page, { type: 'wifi', saveData: true });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await untilControlled(page);
    // Past the latest moment the background download would have started (idle, 3 s at most).
    await page.waitForTimeout(4000);
    expect(await storedPictures(page)).toEqual([]);
    await page.evaluate(() => {
      const connection = (window as unknown as { testConnection: EventTarget & { saveData: boolean } })
        .testConnection;
      connection.saveData = false;
      connection.dispatchEvent(new Event('change'));
    });
    await expect.poll(async () => (await storedPictures(page)).length, { timeout: 60_000 }).toBe(PICTURES);
  });

  test('a gallery never opened shows its thumbnails online, and they are there offline afterwards', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    // Cellular: the background download holds back, so only what the user opens is kept.
    await fakeConnection(page, { type: 'cellular', saveData: false });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await untilControlled(page);
    await expect(page.locator('html')).toHaveAttribute('data-offline', 'waiting');
    expect(await keptThumbnails(page, ABSTRACT)).toEqual([]);

    await page.getByRole('button', { name: 'Abstract' }).tap();
    await expect(page.getByRole('button', { name: 'Opal', exact: true })).toBeVisible();
    const cells = await page.locator('button[data-hero-tag]').count();
    expect(cells).toBeGreaterThan(3);
    await expectCellsShown(page, cells);
    await expect
      .poll(async () => (await keptThumbnails(page, ABSTRACT)).length)
      .toBeGreaterThanOrEqual(cells);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Abstract' })).toBeVisible();
    await expectCellsShown(page, cells);
    // No full picture was kept to stand in for them.
    expect(await storedPictures(page)).toEqual([]);
  });
});
