/*
 * Breaks the delivery or start-up of the app's code in a real browser and checks what the user
 * sees and can still do. Requests are refused, left unanswered or let through by Playwright
 * routes, and faults inside the page come from init scripts. Both must be in place before the page
 * is opened, as they act only on what loads afterwards. Most refusals hang on a variable that the
 * route handler reads at each request, so a test mends the connection by changing it. The
 * wallpaper tests go on to press buttons in an opened viewer and compare the recorded snack bars,
 * shares and bridge calls.
 */
import { expect, test } from '@playwright/test';
import {
  ABSTRACT,
  bridgeCalls,
  openViewer,
  recordSnackBars,
  sharedFiles,
  stubShare,
  stubWallpaperShell,
  viewerRoot,
} from './helpers';

// Registered ahead of each test's own routes. Playwright asks the newest matching route first, and
// `fallback()` passes a request on to older ones.
test.beforeEach(async ({ page }) => {
  await page.route('https://ping.example.com/**', (route) => route.abort());
});

test.describe('code that fails to load', () => {
  test('a refused gallery chunk shows the error view; Try again opens the gallery', async ({ page }) => {
    let refuse = true;
    await page.route(/\/assets\/gallery-screen-[^/]+\.js$/, (route) =>
      refuse ? route.abort('connectionrefused') : route.fallback(),
    );
    await page.goto('/');
    await page.getByRole('button', { name: 'Abstract' }).tap();
    const error = page.getByRole('alert');
    await expect(error.getByRole('heading', { name: 'Could not load this screen' })).toBeVisible();
    await expect(error).toContainText('Check the internet connection and try again.');
    // In the gallery's frame, with its title and a way back; no spinner left.
    await expect(page.getByRole('heading', { name: 'Abstract' })).toBeVisible();
    await expect(page.locator('.centred [role="progressbar"], .centred .spinner')).toHaveCount(0);

    // Changed before the tap, because the retry's request is judged by the value at the moment it
    // is made.
    refuse = false;
    await error.getByRole('button', { name: 'Try again' }).tap();
    await expect(page.getByRole('button', { name: 'Opal', exact: true })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a retry that fails again while online reloads the page from fresh code', async ({ page }) => {
    // Refused until the page is fetched a second time.
    let documents = 0;
    // The first visit makes the count 1, so both the first chunk request and the one from "Try
    // again" are refused. The reload makes it 2 before its scripts are asked for, and the chunk
    // gets through.
    page.on('request', (request) => {
      if (request.isNavigationRequest()) documents++;
    });
    await page.route(/\/assets\/gallery-screen-[^/]+\.js$/, (route) =>
      documents < 2 ? route.abort('connectionrefused') : route.fallback(),
    );
    await page.goto('/');
    await page.getByRole('button', { name: 'Abstract' }).tap();
    // Listening starts before the tap, or a quick reload could finish unseen. The first visit's
    // load event cannot be taken for it, since `goto` has already waited for that one.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('alert').getByRole('button', { name: 'Try again' }).tap();
    await reloaded;
    // The reload lands on the gallery's own address.
    await expect(page.getByRole('button', { name: 'Opal', exact: true })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('an entry script that cannot load turns the drawn page into a message with Reload', async ({
    page,
  }) => {
    let refuse = true;
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) =>
      refuse ? route.abort('connectionrefused') : route.fallback(),
    );
    await page.goto('/');
    const message = page.getByRole('alert');
    await expect(message).toContainText('Wallpaper Gallery could not start.');
    // The message takes the place of the drawn page: buttons left standing there would have no
    // code behind them.
    await expect(page.locator('[data-prerendered]')).toHaveCount(0);

    refuse = false;
    await message.getByRole('button', { name: 'Reload' }).tap();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await page.getByRole('button', { name: 'Abstract' }).tap();
    await expect(page.getByRole('button', { name: 'Opal', exact: true })).toBeVisible();
  });
});

test.describe('code that never answers', () => {
  test('a hung screen chunk shows the frame with Back at once, and the error view after the limit', async ({
    page,
  }) => {
    // Installed before the page is opened, so that the timers the app sets are ones the test can
    // move.
    await page.clock.install();
    // Never answered: a stalled connection.
    await page.route(/\/assets\/gallery-screen-[^/]+\.js$/, () => {});
    await page.goto('/');
    await page.getByRole('button', { name: 'Abstract' }).tap();
    await expect(page.getByRole('heading', { name: 'Abstract' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    // Checked before the clock jumps: a slow chunk must not be reported as a failure straight
    // away.
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The jump has to reach past the app's own limit. If that limit grows beyond this value, the
    // error view will not appear.
    await page.clock.fastForward(20_000);
    const error = page.getByRole('alert');
    await expect(error.getByRole('heading', { name: 'Could not load this screen' })).toBeVisible();
    await expect(error.getByRole('button', { name: 'Try again' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test('a native bridge that throws when read is no bridge: the app starts as in a browser', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Any read of the property throws, even a plain check whether it is set, so the app has to
      // guard the read itself.
      Object.defineProperty(window, 'appNativeBridge', {
        get() {
          throw new Error('bridge not ready');
        },
      });
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Abstract' }).tap();
    await expect(page.getByRole('button', { name: 'Opal', exact: true })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a start-up that breaks before the app shows anything gives the "could not start" page', async ({
    page,
  }) => {
    // The app's code reads the engine's facts as it starts; the drawn page does not.
    await page.addInitScript(() => {
      // A property on the `navigator` object itself hides the one it inherits, so each read of the
      // user agent throws.
      Object.defineProperty(navigator, 'userAgent', {
        get() {
          throw new Error('facts not ready');
        },
      });
    });
    await page.goto('/');
    const message = page.getByRole('alert');
    await expect(message).toContainText('Wallpaper Gallery could not start.');
    await expect(message.getByRole('button', { name: 'Reload' })).toBeVisible();
  });
});

test.describe('set as wallpaper under faults', () => {
  // A project without a user agent counts as not Android, and its tests are skipped too.
  test.skip(
    ({ userAgent }) => !userAgent?.includes('Android'),
    'the wallpaper action exists only on Android',
  );

  for (const [what, chunk, message] of [
    [
      'crop worker',
      /\/assets\/crop-worker-[^/]+\.js$/,
      'An error has occurred while trying to set wallpaper.',
    ],
    // The editor's code comes on its own: a lost connection is told as one.
    [
      "crop editor's code",
      /\/assets\/cropper-[^/]+\.js$/,
      'Could not download the wallpaper. Please, check the internet connection.',
    ],
  ] as const)
    test(`a refused ${what} gives the error snack bar and leaves the viewer usable`, async ({ page }) => {
      await page.route(chunk, (route) => route.abort('connectionrefused'));
      await openViewer(page, ABSTRACT, 'Opal');
      // Started after the viewer is open, since a navigation would wipe the record, and before the
      // tap, so that no bar is missed.
      const bars = await recordSnackBars(page);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await expect(page.locator('.snack-bar')).toHaveText(message);
      await expect(viewerRoot(page)).toHaveAttribute('data-mode', 'viewing');
      // Compares all bars shown so far, so a second one, even with the same text, fails the test.
      expect(await bars()).toEqual([message]);
    });

  for (const shell of [false, true]) {
    test(`back right after the crop button opens no dialog over the grid and hands nothing over${shell ? ' (native shell)' : ''}`, async ({
      page,
    }) => {
      // With no answers listed, the fake shell replies 1 to a wallpaper call. A handover made by
      // mistake would be recorded rather than fail.
      if (shell) await stubWallpaperShell(page, []);
      else await stubShare(page);
      await openViewer(page, ABSTRACT, 'Opal');
      const bars = await recordSnackBars(page);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      const crop = page.getByRole('button', { name: 'Crop and set as wallpaper' });
      // The scripted `click()` below does not wait as `tap()` does, and on a disabled button it
      // would do nothing.
      await expect(crop).toBeEnabled();
      // A slow flight back to the grid, so the crop finishes while the viewer is on its way out.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      // At a rate of 0.1 an animation of 300 ms takes 3 s.
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
      // Back in the same task as the press, so that it lands before the crop can finish.
      await crop.evaluate((button: HTMLButtonElement) => {
        button.click();
        // `history.back()` only queues the step back, so the button's click handlers have run
        // before it takes effect.
        history.back();
      });
      await expect(viewerRoot(page)).toHaveCount(0, { timeout: 10_000 });
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await expect(page.getByRole('button', { name: 'Opal', exact: true })).toBeVisible();
      // An absence cannot be waited for, so a late dialog or snack bar gets this long to show up.
      await page.waitForTimeout(300);
      await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toHaveCount(0);
      expect(await bars()).toEqual([]);
      const wallpaperCalls = async () =>
        (await bridgeCalls(page)).filter((call) => call.channel === 'wallpaper');
      // Each stub keeps its own record, so only the one installed for this run can be read.
      expect(shell ? await wallpaperCalls() : await sharedFiles(page)).toEqual([]);
    });
  }
});
