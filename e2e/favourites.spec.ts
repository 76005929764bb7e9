/*
 * Checks that favourites survive reloads, stay in step between windows and cope with storage or
 * galleries that fail. The helpers press the heart in a viewer and read the titles back from the
 * Favourites grid, which lists the newest first. Behind the screens, entries lie in IndexedDB and
 * changes are announced on a BroadcastChannel, and some tests reach into both directly.
 * `favourite` and `openViewer` load the page anew, so whatever the app held only in memory is gone
 * after them. Tests that depend on memory move about with in-app buttons instead.
 */
import { expect, type Page, test } from '@playwright/test';
import { openViewer, recordSnackBars, swipe, THEME_BACKGROUND, viewerRoot } from './helpers';

/**
 * Routes with their leading slash. They are opened as they stand, while the test with refused
 * galleries cuts the slash off to match script names.
 */
const FLOWERS = '/photogallery_1655461595_ad4a2a602d';
const WATER = '/photogallery_1655461671_b7ac326bdb';

/**
 * The button's name changes with its state, so `pressed` says which state to look for. In the
 * other state the locator finds nothing, and a tap on it waits.
 */
const heart = (page: Page, pressed: boolean) =>
  page.getByRole('button', { name: pressed ? 'Remove from favourites' : 'Add to favourites' });

async function favourite(page: Page, gallery: string, title: string): Promise<void> {
  await openViewer(page, gallery, title);
  await heart(page, false).tap();
  // Shows that the heart has changed, not that the change has been stored. Callers that need the
  // latter must wait for it by other means.
  await expect(heart(page, true)).toHaveAttribute('aria-pressed', 'true');
}

/** The titles of the Favourites grid's cells, in order. */
async function favouriteTitles(page: Page): Promise<string[]> {
  await expect(page.getByRole('heading', { name: 'Favourites', exact: true })).toBeVisible();
  // Reads the cells present at this moment without waiting, and gives an empty list when there are
  // none. That is why callers poll. Pages hidden by an inline style are left out, so cells of a
  // screen underneath do not count.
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
  // Names match by part and regardless of case, so "Favourites" would also fit a heart button.
  // Searching inside the drawer avoids that.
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
    // Both windows belong to one context, so they share storage and hear each other's broadcasts.
    const page = await context.newPage();
    // The second window also tells when a change is kept: it hears of each write once it is done.
    const other = await context.newPage();
    await other.goto('/favourites');
    await expect(other.getByText('No favourites yet')).toBeVisible();
    await expect(other.getByText(/tap the heart/)).toBeVisible();
    // Gestures and animations run in the window in front.
    await page.bringToFront();

    await favourite(page, FLOWERS, 'Daisy');
    // Waits until the other window has the change, because the next `favourite` navigates away and
    // could cut off a write still under way.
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
    // Also makes sure the removal is stored before the reload below.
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
      // Each read of `window.indexedDB` throws, so the app cannot even begin to open its database.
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
    // Together with the taps around it this makes three changes: added, removed, added. The
    // picture ends as a favourite, and the three failed writes may give only one message.
    await heart(page, true).tap();
    await heart(page, false).tap();
    await expect(heart(page, true)).toBeVisible();
    await expect.poll(snackBars).toEqual(['Favourites cannot be kept on this device']);
    // In-app navigation only: a reload would forget them.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('heading', { name: 'Flowers' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await openFavouritesFromDrawer(page);
    // Daisy can come only from the app's memory here, as nothing could be stored.
    await expect.poll(() => favouriteTitles(page)).toEqual(['Daisy']);
  });
  test("an entry of a picture this build does not know is kept through another window's change", async ({
    page,
  }) => {
    // What a window of a newer build (one more picture) leaves in storage, then announces.
    await page.goto('/favourites');
    await expect(page.getByText('No favourites yet')).toBeVisible();
    await page.evaluate(async () => {
      const open = indexedDB.open('wallpaper-gallery', 1);
      // Runs only when the database does not exist yet. The store has no key path, so `put` below
      // must be given the key.
      open.onupgradeneeded = () => open.result.createObjectStore('favourites');
      const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
      const entry = {
        route: '/photogallery_1655461595_ad4a2a602d',
        asset: 'file_from_a_newer_build.jpg',
        addedAt: 5,
      };
      const tx = db.transaction('favourites', 'readwrite');
      // The key is the pair of route and file name, so a picture has at most one entry.
      tx.objectStore('favourites').put(entry, [entry.route, entry.asset]);
      // The entry is announced only once its transaction has completed, so whoever hears of it can
      // read it.
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
      // A channel object does not hear its own messages, but others of the same name do, even in
      // the same page. The app's listener can therefore receive this one.
      new BroadcastChannel('favourites-changed').postMessage('changed');
    });
    await favourite(page, FLOWERS, 'Daisy');
    await page.goto('/favourites');
    // The unknown picture is not shown, so the grid cannot tell whether its entry still exists.
    // The check after this reads the storage itself.
    await expect.poll(() => favouriteTitles(page)).toEqual(['Daisy']);
    const stored = await page.evaluate(async () => {
      const open = indexedDB.open('wallpaper-gallery', 1);
      const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
      const all = db.transaction('favourites').objectStore('favourites').getAll();
      return new Promise<string[]>(
        (resolve) => (all.onsuccess = () => resolve(all.result.map((e) => e.asset))),
      );
    });
    // Both entries must be there: Daisy's file and the unknown one. Writing back only the known
    // pictures would have lost the second.
    expect(stored.sort()).toEqual(['file_1655461616591.jpg', 'file_from_a_newer_build.jpg'].sort());
  });

  test('favourites whose gallery cannot be loaded are said to be missing, and "Try again" shows them', async ({
    page,
  }) => {
    await favourite(page, FLOWERS, 'Daisy');
    await favourite(page, WATER, 'Jetty');
    // A fresh load with both galleries' parts refused once, then only Water's.
    let refuseFlowers = true;
    let refuseWater = true;
    await page.route(`**/assets/${FLOWERS.slice(1)}-*.js`, (route) =>
      refuseFlowers ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.route(`**/assets/${WATER.slice(1)}-*.js`, (route) =>
      refuseWater ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/favourites');
    await expect(page.getByRole('heading', { name: 'Could not load your favourites' })).toBeVisible();
    // A failed load must not look like an empty list, or the user would think the favourites were
    // lost.
    await expect(page.getByText('No favourites yet')).toHaveCount(0);

    refuseFlowers = false;
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(page.getByRole('status').getByText('Some favourites could not be loaded')).toBeVisible();
    await expect.poll(() => favouriteTitles(page)).toEqual(['Daisy']);

    refuseWater = false;
    await page.getByRole('button', { name: 'Try again' }).tap();
    // Jetty comes first again although its gallery loaded last: the order follows when pictures
    // were added, not when they arrive.
    await expect.poll(() => favouriteTitles(page)).toEqual(['Jetty', 'Daisy']);
    await expect(page.getByText('Some favourites could not be loaded')).toHaveCount(0);
  });

  test('a write that takes 6 s is no failure, and the removal after it is kept', async ({ page }) => {
    // Leaves room for the 7 s pause and up to 15 s of polling further down.
    test.setTimeout(45_000);
    // Each write's transaction is kept open for 6 s by requests on it: slow storage, on the real clock.
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['put']>
      ) {
        const request = put.apply(this, args);
        const until = Date.now() + 6000;
        const keepBusy = () => {
          // A transaction commits by itself once it has no requests left. Each finished `count()`
          // starts another until 6 s have passed, and then the transaction can complete. The `put`
          // request itself succeeds early, so only code that waits for the transaction notices the
          // delay.
          if (Date.now() < until) this.count().onsuccess = keepBusy;
        };
        keepBusy();
        return request;
      };
    });
    await openViewer(page, FLOWERS, 'Daisy');
    const snackBars = await recordSnackBars(page);
    await heart(page, false).tap();
    await expect(heart(page, true)).toBeVisible();
    // Longer than the 6 s write, so a failure wrongly reported during it would be on record by
    // now.
    await page.waitForTimeout(7000);
    await heart(page, true).tap();
    await expect(heart(page, false)).toBeVisible();
    // The removal's write is done once a fresh read no longer finds it.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const open = indexedDB.open('wallpaper-gallery', 1);
            const db = await new Promise<IDBDatabase>(
              (resolve) => (open.onsuccess = () => resolve(open.result)),
            );
            // This read waits for any earlier write transaction on the same store, so it does not
            // see a half-done change.
            const all = db.transaction('favourites').objectStore('favourites').count();
            return new Promise<number>((resolve) => (all.onsuccess = () => resolve(all.result)));
          }),
        { timeout: 15_000 },
      )
      .toBe(0);
    // Read before the navigation below, which would discard the record.
    expect(await snackBars()).toEqual([]);
    await page.goto('/favourites');
    await expect(page.getByText('No favourites yet')).toBeVisible();
  });
});
