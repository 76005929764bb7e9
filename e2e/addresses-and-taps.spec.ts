/*
 * Checks how addresses, history entries and touch input move the app between its pages, and that
 * the viewer's picture stays put when its overlay toggles. Tests load the app with page.goto and
 * then read the heading, the URL or the number of .page elements, which also counts a page covered
 * by the one on top. Two helpers carry data out of the page through window fields: recordAnalytics
 * must run before the first load, while tapTwice attaches its listener after one. Some fixed waits
 * stand before checks that nothing further happened, since an absence cannot be polled for.
 */
import { expect, type Page, test } from '@playwright/test';
import { ABSTRACT, viewerRoot } from './helpers';

const DASHBOARD = '/dashboard_1655461074_6e9db82e3e';
const FLOWERS = '/photogallery_1655461595_ad4a2a602d';
/**
 * The exact match keeps a title such as Flowers from also matching a longer heading that contains
 * it.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const historyLength = (page: Page) => page.evaluate(() => history.length);

test.describe('addresses', () => {
  for (const [address, title, shown] of [
    ['/about/', 'Wallpaper Gallery', '/about'],
    ['/favourites/', 'Favourites', '/favourites'],
    [`${ABSTRACT}/`, 'Abstract', ABSTRACT],
    [`${ABSTRACT}/3/`, 'Honeywave', `${ABSTRACT}/3`],
  ] as const) {
    test(`${address} opens ${title} with or without its trailing slash`, async ({ page }) => {
      await page.goto(address);
      await expect(heading(page, title)).toBeVisible();
      // A path is resolved against the base URL and the whole address is compared, so a slash left
      // at the end fails here.
      await expect(page).toHaveURL(shown);
      await page.goBack();
      // The parent pages lie beneath a page opened by its address: /about/ is one step from the
      // dashboard, while a picture has its gallery in between and needs two.
      if (address.endsWith('/3/')) await page.goBack();
      await expect(heading(page, 'Dashboard')).toBeVisible();
    });
  }

  test('an unknown address with a slash still opens the dashboard', async ({ page }) => {
    await page.goto('/not-a-screen/');
    await expect(heading(page, 'Dashboard')).toBeVisible();
    await expect(page).toHaveURL(DASHBOARD);
  });
});

/** A native shell that serves the analytics channel only and records what it is told. */
async function recordAnalytics(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs again in each new document, ahead of the app's own scripts, so the bridge
  // exists at startup and a reload begins with an empty event list.
  await page.addInitScript(() => {
    const events: string[] = [];
    Object.assign(window, {
      __events: events,
      appNativeBridge: {
        hasChannel: (channel: string) => channel === 'flurry_analytics',
        invokeMethod: (_channel: string, method: string, args: { eventId?: string } | null) => {
          // Calls with another method or without an eventId still resolve to 0 but leave no trace
          // in the list.
          if (method === 'logEventWithParameters' && args?.eventId) events.push(args.eventId);
          return Promise.resolve(0);
        },
      },
    });
  });
  // Reads the list of whichever document is loaded at the time of the call, so counts do not carry
  // over a reload.
  return () => page.evaluate(() => [...(window as unknown as { __events: string[] }).__events]);
}

test.describe('reloads', () => {
  test.skip(({ userAgent }) => !userAgent?.includes('Android'), 'the analytics channel is served on Android');

  test('a reload places its pages back without a navigation event; the link counted once', async ({
    page,
  }) => {
    const events = await recordAnalytics(page);
    await page.goto(`${ABSTRACT}/3`);
    // data-index counts from 0 while the address counts from 1, so /3 gives index 2.
    await expect(viewerRoot(page)).toHaveAttribute('data-index', '2');
    const navigations = async () => (await events()).filter((e) => e === 'v3-navigation');
    await expect.poll(navigations).toHaveLength(1);

    await page.reload();
    await expect(viewerRoot(page)).toHaveAttribute('data-index', '2');
    // The list starts empty after the reload, so checking at once would pass even if an event were
    // about to arrive.
    await page.waitForTimeout(300);
    expect(await navigations()).toEqual([]);
    // The next navigation of the user's own is counted as usual, and only it.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(heading(page, 'Abstract')).toBeVisible();
    await page.getByRole('button', { name: 'Honeywave', exact: true }).tap();
    await expect(viewerRoot(page)).toHaveAttribute('data-index', '2');
    // A picture opens through the dispatcher, which counts it twice (before and after the push).
    await expect.poll(navigations).toHaveLength(2);
    // The poll ends as soon as the count is 2; a third event needs this extra time to show up.
    await page.waitForTimeout(300);
    expect(await navigations()).toHaveLength(2);
  });
});

test.describe('drawer', () => {
  test("the drawer's Dashboard on the dashboard pushes one page, and back returns", async ({ page }) => {
    await page.goto('/');
    await expect(heading(page, 'Dashboard')).toBeVisible();
    // Read once the dashboard is up, so that entries added during startup are not put down to the
    // drawer.
    const entries = await historyLength(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    await drawer.getByRole('button', { name: 'Dashboard' }).tap();
    await expect(drawer).toHaveCount(0);
    await expect(page.locator('.page')).toHaveCount(2);
    await expect(heading(page, 'Dashboard')).toBeVisible();
    // Counting pages alone would miss a surplus history entry that adds no page.
    expect(await historyLength(page)).toBe(entries + 1);
    await page.goBack();
    await expect(page.locator('.page')).toHaveCount(1);
    await expect(heading(page, 'Dashboard')).toBeVisible();
  });
});

test.describe('double taps on the real clock', () => {
  /** Two taps on the Flowers card `gap` ms apart; gives how far apart the page saw them. */
  async function tapTwice(page: Page, gap: number): Promise<number> {
    await page.goto('/');
    const card = page.getByRole('button', { name: 'Flowers' });
    await expect(card).toBeVisible();
    // The app has taken over from the drawn first screen.
    await expect(page.locator('[data-prerendered]')).toHaveCount(0, { timeout: 10_000 });
    // In the capture phase on window, the listener sees a press before handlers further down can
    // stop it. It is attached after the load because a new document would discard it.
    await page.evaluate(() => {
      const downs: number[] = [];
      Object.assign(window, { __downs: downs });
      window.addEventListener('pointerdown', (e) => downs.push(e.timeStamp), true);
    });
    const box = (await card.boundingBox())!;
    const x = box.x + box.width / 2;
    // Aims at the middle of the card but no more than 60 px below its top: a card 200 px high is
    // tapped at 60, one 80 px high at 40.
    const y = box.y + Math.min(box.height / 2, 60);
    const start = Date.now();
    await page.touchscreen.tap(x, y);
    // The first tap's own duration counts towards the gap: with a gap of 120 and a tap that took
    // 30 ms, 90 ms are waited. A tap slower than the gap leaves no wait at all.
    await page.waitForTimeout(Math.max(0, gap - (Date.now() - start)));
    await page.touchscreen.tap(x, y);
    const downs = await page.evaluate(() => (window as unknown as { __downs: number[] }).__downs);
    // Anything but two recorded presses gives NaN, which the caller treats as a failed attempt.
    return downs.length === 2 ? downs[1]! - downs[0]! : Number.NaN;
  }

  for (const gap of [120, 250]) {
    test(`two taps ${gap} ms apart on a card open one page`, async ({ page }) => {
      // A loaded machine may send the second tap late; past the guard it would be a tap of its own.
      let apart = Number.NaN;
      // The page judges by its own event times: any pair it sees less than 300 ms apart is a double tap.
      for (let attempt = 0; attempt < 5 && !(apart < 299); attempt++) apart = await tapTwice(page, gap);
      // NaN fails here too. The loop negates apart < 299 because apart >= 299 is false for NaN and
      // would end it before the first attempt.
      expect(apart).toBeLessThan(299);
      await expect(heading(page, 'Flowers')).toBeVisible();
      // Well past the guard: nothing more opens.
      await page.waitForTimeout(600);
      await expect(page.locator('.page')).toHaveCount(2);
      // A second tap that got through could have landed on the new gallery and opened a picture.
      await expect(viewerRoot(page)).toHaveCount(0);
      await expect(page).toHaveURL(FLOWERS);
      await page.goBack();
      await expect(heading(page, 'Dashboard')).toBeVisible();
    });
  }

  test('a tap after the guard is a normal tap', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Flowers' }).tap();
    await expect(heading(page, 'Flowers')).toBeVisible();
    // Longer than the 300 ms within which two presses count as a double tap, so the next tap has
    // to go through.
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'Daisy', exact: true }).tap();
    await expect(viewerRoot(page)).toBeVisible();
  });
});

test.describe('landscape viewer', () => {
  test.skip(({ userAgent }) => !userAgent?.includes('Android'), 'one phone in landscape suffices');
  test.use({ viewport: { width: 915, height: 412 } });

  test('the picture keeps its box when the overlay toggles, and stays inside the viewer', async ({
    page,
  }) => {
    await page.goto(`${ABSTRACT}/3`);
    const viewer = viewerRoot(page);
    await expect(viewer).toHaveAttribute('data-overlay', 'visible');
    // Picks the real image of the current slide; hidden slides and placeholders can hold images of
    // the same class.
    const picture = viewer.locator(
      '.pswp__item:not([aria-hidden="true"]) img.pswp__img:not(.pswp__img--placeholder)',
    );
    await expect(picture).toBeVisible();
    const boxOf = async () => {
      // Once any change of size has run its course.
      await page.waitForTimeout(400);
      return picture.boundingBox();
    };
    const shown = await boxOf();
    const pager = (await viewer.locator('.pv-pager').boundingBox())!;
    // The pager is measured once, and the same centre point serves to hide the overlay and later
    // to bring it back.
    await page.mouse.click(pager.x + pager.width / 2, pager.y + pager.height / 2);
    await expect(viewer).toHaveAttribute('data-overlay', 'hidden');
    const hidden = await boxOf();
    // The same box, to the pixel (a placeholder giving way to the picture may round differently).
    const same = (a: typeof shown, b: typeof shown) =>
      (['x', 'y', 'width', 'height'] as const).forEach((k) => void expect(a![k]).toBeCloseTo(b![k], 0));
    // With 0 decimal places toBeCloseTo accepts a difference below 0.5: 100 and 100.4 match, 100
    // and 101 do not.
    same(hidden, shown);
    for (const box of [shown!, hidden!]) {
      expect(box.y).toBeGreaterThanOrEqual(pager.y - 0.5);
      expect(box.y + box.height).toBeLessThanOrEqual(pager.y + pager.height + 0.5);
    }
    await page.mouse.click(pager.x + pager.width / 2, pager.y + pager.height / 2);
    await expect(viewer).toHaveAttribute('data-overlay', 'visible');
    same(await boxOf(), shown);
  });
});
