/*
 * Checks what the service worker stores for offline use, what the app shows from it with the
 * network cut, and how it recovers from files that were refused, wrongly answered, cleared or too
 * large for the quota. Routes and listeners are set before the first visit, so that they also
 * catch the worker's install; the tests then poll the caches or the collected console lines until
 * the worker has got far enough. Flags read by the route handlers are flipped midway to change how
 * the network behaves. The tests run in the android project alone.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  ABSTRACT,
  offlineAfterFirstVisit,
  openViewer,
  pictureUrl,
  untilControlled,
  untilFullyOffline,
  viewerRoot,
} from './helpers';

test.use({ serviceWorkers: 'allow' });

/** Every full picture of the build. */
const PICTURES = 31;
const REFUSED = pictureUrl(ABSTRACT, 'file_1655461939084.jpg');

/**
 * Returns paths only: the query is dropped, so an entry stored under an address with ?offline
 * compares equal to the plain picture path. Opening a cache that does not exist creates it, so
 * before the first download the answer is an empty list, not an error.
 */
const storedPictures = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open('pictures')).keys()).map((r) => new URL(r.url).pathname),
  );

/** The viewer shows that picture decoded, from wherever it came. */
async function expectPictureShown(page: Page, file: string): Promise<void> {
  // The placeholder is left out, as it could pass while the full picture was missing. An image
  // that failed to load also counts as complete, so its natural width has to be above zero.
  const picture = viewerRoot(page).locator(`img[src$="/${file}"]:not(.pswp__img--placeholder)`);
  await expect
    .poll(() =>
      picture.evaluateAll((imgs: HTMLImageElement[]) =>
        imgs.some((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

test.describe('offline', () => {
  test('a picture refused while going offline arrives on a later start; everything else works offline', async ({
    page,
    context,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the offline worker behaves the same on both profiles');
    test.setTimeout(90_000);
    await page.route('https://ping.example.com/**', (route) => route.abort());
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    let refuse = true;
    // Set on the context, since requests made by the worker itself bypass page.route. The flag is
    // read at each request, so clearing it later lets the picture through with the route still in
    // place. The pattern needs something after the file name; the plain address is not held back.
    await context.route(`**${REFUSED}?*`, (route) =>
      refuse ? route.abort('connectionrefused') : route.fallback(),
    );
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await untilControlled(page);
    // 31 pictures less the refused one: the poll ends at 30. The count cannot tell which one is
    // missing, so the next check names it.
    await expect.poll(() => storedPictures(page), { timeout: 60_000 }).toHaveLength(PICTURES - 1);
    expect(await storedPictures(page)).not.toContain(REFUSED);
    expect(
      lines.some((line) => line.includes(`Offline picture not stored, tried again later: ${REFUSED}`)),
    ).toBe(true);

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
    await expect(viewerRoot(page)).toHaveAttribute('data-mode', 'viewing');
    await expectPictureShown(page, 'file_1655461876433.jpg');
    // A favourite chosen offline.
    await page.getByRole('button', { name: 'Add to favourites' }).tap();
    await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();

    // A later start with the network back: only the missing picture is fetched.
    refuse = false;
    await context.setOffline(false);
    await page.goto('/');
    await expect.poll(() => storedPictures(page), { timeout: 30_000 }).toHaveLength(PICTURES);

    await context.setOffline(true);
    // Honeywave is the picture refused at first. The network is cut before it is opened, so a
    // fresh download cannot stand in for the stored copy.
    await openViewer(page, ABSTRACT, 'Honeywave');
    await expectPictureShown(page, 'file_1655461939084.jpg');

    // The favourite is still there on another offline start, its picture with it.
    await page.goto('/favourites');
    const favourite = page.getByRole('button', { name: 'Opal', exact: true }).locator('img');
    await expect
      .poll(() => favourite.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  });
});

test.describe('answers that are not what was asked for', () => {
  test('a script and a picture answered with the app page are not kept, and are fetched again', async ({
    page,
    context,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the offline worker behaves the same on both profiles');
    test.setTimeout(90_000);
    await page.route('https://ping.example.com/**', (route) => route.abort());
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // Status 200 makes this look like a success; only the content type and the body give it away.
    const appPage = {
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>Wallpapers</title>',
    };
    let lie = true;
    // Only the worker's install is lied to: a host's app-page fallback for one script.
    await context.route('**/assets/gallery-screen-*.js', (route) =>
      lie && route.request().serviceWorker() ? route.fulfill(appPage) : route.fallback(),
    );
    await context.route(`**${REFUSED}?offline`, (route) => (lie ? route.fulfill(appPage) : route.fallback()));

    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect
      .poll(() => lines.some((line) => line.includes('Offline install failed')), { timeout: 60_000 })
      .toBe(true);
    // Looks through every cache, so the test does not depend on a cache name, and returns one
    // content type per stored gallery-screen script. A script without that header still yields an
    // entry.
    const cachedScripts = () =>
      page.evaluate(async () => {
        const found: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) {
            if (!request.url.includes('/gallery-screen-')) continue;
            const response = await (await caches.open(name)).match(request);
            found.push(response?.headers.get('content-type') ?? '');
          }
        }
        return found;
      });
    expect(await cachedScripts()).toEqual([]);

    // The next start installs it, as what it is; the picture stage then meets the lying picture.
    lie = false;
    // Both routes read the same flag. With the script's route removed, setting it again affects
    // the picture alone.
    await context.unroute('**/assets/gallery-screen-*.js');
    lie = true;
    await page.reload();
    await untilControlled(page);
    expect((await cachedScripts()).every((type) => type.includes('javascript'))).toBe(true);
    // The check above is also true for an empty list, so it proves nothing unless at least one
    // script was found.
    expect(await cachedScripts()).not.toHaveLength(0);
    await expect.poll(() => storedPictures(page), { timeout: 60_000 }).toHaveLength(PICTURES - 1);
    expect(await storedPictures(page)).not.toContain(REFUSED);
    expect(
      lines.some((line) => line.includes(`Offline picture not stored, tried again later: ${REFUSED}`)),
    ).toBe(true);
    lie = false;
    // The network was never cut in this test, so the event is sent by hand. It makes the app try
    // the missing picture again without a reload, and the count goes from 30 to 31.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => storedPictures(page), { timeout: 30_000 }).toHaveLength(PICTURES);
  });

  test('a host that sends AVIF untyped still gets every thumbnail kept offline', async ({
    page,
    context,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the offline worker behaves the same on both profiles');
    test.setTimeout(90_000);
    let untyped = 0;
    // The real answer is fetched and only its content type replaced: the later key wins over the
    // spread one, and the picture's bytes stay as they were.
    await context.route('**/*.avif*', async (route) => {
      const response = await route.fetch();
      untyped++;
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-type': 'application/octet-stream' },
      });
    });
    await offlineAfterFirstVisit(page, context);
    // Guards against a pattern that matches nothing, which would let the test pass with correctly
    // typed thumbnails.
    expect(untyped).toBeGreaterThan(0);
    await page.reload();
    await page.getByRole('button', { name: 'Abstract' }).tap();
    const firstCell = page.getByRole('button', { name: 'Opal', exact: true }).locator('img');
    await expect
      .poll(() => firstCell.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  });
});

test.describe('offline files cleared by the browser', () => {
  test('an online start puts them back, and the next offline start works', async ({
    page,
    context,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the offline worker behaves the same on both profiles');
    test.setTimeout(90_000);
    await page.route('https://ping.example.com/**', (route) => route.abort());
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await untilControlled(page);
    // Site data cleared: every cache goes, the worker stays.
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // Waiting for the message ties the recovery to this start: online, the page would look right
    // even with nothing put back.
    await expect
      .poll(() => lines.some((line) => line.includes('Offline files were missing: restored.')), {
        timeout: 60_000,
      })
      .toBe(true);
    await untilFullyOffline(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await page.getByRole('button', { name: 'Abstract' }).tap();
    await expect(page.getByRole('button', { name: 'Opal', exact: true })).toBeVisible();
  });
});

test.describe('little storage', () => {
  test('with a 9 MB quota each missing picture is fetched at most once per start', async ({
    page,
    context,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the offline worker behaves the same on both profiles');
    test.setTimeout(90_000);
    await page.route('https://ping.example.com/**', (route) => route.abort());
    const cdp = await context.newCDPSession(page);
    const origin = new URL(testInfo.project.use.baseURL ?? '').origin;
    // Set before the first visit, so the install is held to the limit too: 9 * 1024 * 1024 is
    // 9,437,184 bytes.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 9 * 1024 * 1024 });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const fetched = new Map<string, number>();
    // Counted on the context, where the worker's own requests are reported as well. The key is the
    // full address, so a second download of one picture raises its count to 2.
    context.on('request', (request) => {
      if (request.url().endsWith('?offline'))
        fetched.set(request.url(), (fetched.get(request.url()) ?? 0) + 1);
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await untilControlled(page);
    await expect
      .poll(() => lines.some((line) => line.includes('Offline pictures paused')), { timeout: 60_000 })
      .toBe(true);
    // Three reconnects: nothing more fits, so nothing more is fetched.
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      // A request that must not happen cannot be waited for; the pause gives a wrong one time to
      // show up.
      await page.waitForTimeout(300);
    }
    expect(fetched.size).toBeGreaterThan(0);
    expect([...fetched.values()].every((count) => count === 1)).toBe(true);
    expect((await storedPictures(page)).length).toBeLessThan(PICTURES);
  });
});
