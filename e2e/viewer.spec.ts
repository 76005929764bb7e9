/*
 * Drives the full-screen picture viewer in a real browser: opening from a grid cell, paging,
 * hiding the overlay, zooming, pinching and closing. The tests read the viewer's state from data
 * attributes on its root (index, mode, overlay, scale state) and confirm it with what is drawn,
 * such as headings, colours and sizes. Most start through openViewer, which loads the grid and
 * taps the named picture; the flight test does those steps itself because it must record images
 * from the first moment.
 */
import { expect, test } from '@playwright/test';
import { ABSTRACT, openViewer, swipe, THEME_BACKGROUND } from './helpers';

/**
 * Computed colours are reported in rgb() form, so the expected value has to be written that way
 * too.
 */
const BLACK = 'rgb(0, 0, 0)';

test.describe('photo viewer', () => {
  test('opens on the tapped picture, pages by swipe and arrow keys, and Escape returns to the grid', async ({
    page,
  }) => {
    const viewer = await openViewer(page, ABSTRACT, 'Honeywave');
    // The index counts from zero along the grid's order: Shell is 1, Honeywave 2 and Elarun 3.
    await expect(viewer).toHaveAttribute('data-index', '2');

    // A negative distance drags to the left and brings the next picture, 2 to 3; the positive one
    // below undoes it.
    await swipe(page, -250);
    await expect(page.getByRole('heading', { name: 'Elarun' })).toBeVisible();
    await expect(viewer).toHaveAttribute('data-index', '3');
    await swipe(page, 250);
    await expect(page.getByRole('heading', { name: 'Honeywave' })).toBeVisible();

    // From 2, one step right and two left go 3, 2, 1, which ends on Shell.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('heading', { name: 'Elarun' })).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('heading', { name: 'Shell' })).toBeVisible();
    await expect(viewer).toHaveAttribute('data-index', '1');

    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Abstract' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Honeywave' })).toBeVisible();
  });

  test('the system back control flies the picture back and then leaves the grid usable', async ({ page }) => {
    const viewer = await openViewer(page, ABSTRACT, 'Honeywave');
    await page.goBack();
    // Popped at once (the address and the grid below), drawn until the flight has landed.
    await expect(page.getByRole('heading', { name: 'Abstract' })).toBeVisible();
    // The viewer has to be gone before the next tap, since until then it is still drawn over the
    // grid.
    await expect(viewer).toHaveCount(0);
    await page.getByRole('button', { name: 'Opal' }).tap();
    await expect(page.getByRole('heading', { name: 'Opal' })).toBeVisible();
  });

  test('the last picture pages no further', async ({ page }) => {
    const viewer = await openViewer(page, ABSTRACT, 'MilkyWay');
    await expect(viewer).toHaveAttribute('data-index', '6');
    // Both ways of paging are tried at the end, as a swipe and a key press could be limited
    // separately.
    await swipe(page, -250);
    await page.keyboard.press('ArrowRight');
    await expect(viewer).toHaveAttribute('data-index', '6');
    await expect(page.getByRole('heading', { name: 'MilkyWay' })).toBeVisible();
    // One step back lands on the picture before it: the index never ran past the end.
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByRole('heading', { name: 'Volna' })).toBeVisible();
  });

  test('a tap hides the overlay on black, a second tap brings it back on the theme background', async ({
    page,
  }) => {
    const viewer = await openViewer(page, ABSTRACT, 'Honeywave');
    const body = viewer.locator('.pv-body');
    // A locator is looked up afresh at each use, so this one serves for both the button's absence
    // and its return.
    const zoom = page.getByRole('button', { name: 'Zoom' });
    const { width, height } = page.viewportSize()!;
    await expect(body).toHaveCSS('background-color', THEME_BACKGROUND);

    // This taps a point, not an element, so whatever lies at the centre of the screen receives it.
    await page.touchscreen.tap(width / 2, height / 2);
    await expect(viewer).toHaveAttribute('data-overlay', 'hidden');
    await expect(page.getByRole('heading', { name: 'Honeywave' })).toHaveCount(0);
    await expect(zoom).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
    await expect(body).toHaveCSS('background-color', BLACK);

    // The hidden state was awaited above, so this tap starts from a known state and must turn it
    // round.
    await page.touchscreen.tap(width / 2, height / 2);
    await expect(viewer).toHaveAttribute('data-overlay', 'visible');
    await expect(page.getByRole('heading', { name: 'Honeywave' })).toBeVisible();
    await expect(zoom).toBeVisible();
    await expect(body).toHaveCSS('background-color', THEME_BACKGROUND);
  });

  test('flies from the picture the cell shows, shows a screen-sized rendition and the original once zoomed', async ({
    page,
  }) => {
    // The first stand-in each slide gets, as it is added.
    await page.addInitScript(() => {
      // The list lives on the page's window so that a later evaluate call can read it back.
      const w = window as unknown as { stands: string[] };
      w.stands = [];
      // The init script runs before the page's own scripts, so the observer sees the first slide
      // being built. It watches document because the root element may not exist yet. Only
      // insertions are reported: an image counts if it carries the placeholder class when its
      // record is handled.
      new MutationObserver((records) => {
        for (const r of records)
          for (const node of r.addedNodes)
            if (node instanceof Element)
              for (const img of [node, ...node.querySelectorAll('img')])
                if (img instanceof HTMLImageElement && img.classList.contains('pswp__img--placeholder'))
                  w.stands.push(img.src);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(ABSTRACT);
    const cell = page.getByRole('button', { name: 'Shell', exact: true });
    // naturalWidth is 0 until the image has loaded. Tapping sooner would leave no loaded cell
    // picture for the flight to start from.
    await expect
      .poll(() => cell.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // currentSrc is the candidate the browser chose, as an absolute URL, so it compares directly
    // with the recorded src values.
    const thumbnail = await cell.locator('img').evaluate((img: HTMLImageElement) => img.currentSrc);
    await cell.tap();
    const viewer = page.locator('.pv-root');
    await expect(viewer).toHaveAttribute('data-mode', 'viewing');
    // The flight starts from a picture already decoded: the cell's own, or the screen rendition when
    // it was decoded by then; never the blurred preview.
    const first = await page.evaluate(() => (window as unknown as { stands: string[] }).stands[0]);
    expect([thumbnail, 'rendition']).toContain(
      /\/thumbs\/photogallery_1655461869_5e84b3d826\/file_1655461881796-view-\d+\.webp$/.test(first ?? '')
        ? 'rendition'
        : first,
    );

    const picture = viewer.locator('img.pswp__img:not(.pswp__img--placeholder)[alt="Shell"]');
    // Gives false while the image is loading, which keeps the polls below waiting, and then the
    // path without the server's origin.
    const shown = () =>
      picture.evaluate((img: HTMLImageElement) => img.complete && new URL(img.currentSrc).pathname);
    await expect
      .poll(shown)
      .toMatch(/\/thumbs\/photogallery_1655461869_5e84b3d826\/file_1655461881796-view-\d+\.webp$/);
    await page.getByRole('button', { name: 'Zoom' }).tap();
    await expect
      .poll(shown)
      .toBe('/downloaded_assets/photogallery_1655461869_5e84b3d826/file_1655461881796.jpg');
  });

  test('the zoom button covers the screen and hides the overlay', async ({ page }) => {
    const viewer = await openViewer(page, ABSTRACT, 'Shell');
    await expect(viewer).toHaveAttribute('data-scale-state', 'initial');
    await page.getByRole('button', { name: 'Zoom' }).tap();
    await expect(viewer).toHaveAttribute('data-scale-state', 'covering');
    await expect(viewer).toHaveAttribute('data-overlay', 'hidden');
    await expect(page.getByRole('heading', { name: 'Shell' })).toHaveCount(0);
    // Shell is a landscape picture: covering the portrait screen makes it taller than the viewport.
    const picture = viewer.getByRole('img', { name: 'Shell' });
    // Polled because the picture may still be growing. A missing box counts as height 0, and one
    // pixel is allowed for rounding.
    await expect
      .poll(async () => (await picture.boundingBox())?.height ?? 0)
      .toBeGreaterThanOrEqual(page.viewportSize()!.height - 1);
  });

  test('the scale state follows a pinch while the fingers are still down', async ({ page }) => {
    const viewer = await openViewer(page, ABSTRACT, 'Shell');
    await page.getByRole('button', { name: 'Zoom' }).tap();
    await expect(viewer).toHaveAttribute('data-overlay', 'hidden');
    const { width, height } = page.viewportSize()!;
    // Playwright's touchscreen offers only single taps, so the pinch is sent through the DevTools
    // protocol. That works because the projects running this test use Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The fingers sit at equal distances from the centre, so a spread of 150 puts them 300 pixels
    // apart and 20 leaves 40. Fixed ids mark them as the same two fingers throughout.
    const fingers = (spread: number) => [
      { x: width / 2 - spread, y: height / 2, id: 1 },
      { x: width / 2 + spread, y: height / 2, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(150) });
    for (const spread of [130, 100, 70, 40, 20]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
      // Waiting for a frame after each move lets the page handle the steps one by one, as in a
      // real pinch.
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    // Pinched back below the starting scale: zoomed out, and the overlay is back before the fingers lift.
    await expect(viewer).toHaveAttribute('data-scale-state', 'zoomedOut');
    await expect(viewer).toHaveAttribute('data-overlay', 'visible');
    // An empty list of points means that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(viewer).toHaveAttribute('data-scale-state', 'zoomedOut');
  });

  test('the action buttons follow the platform', async ({ page }, testInfo) => {
    await openViewer(page, ABSTRACT, 'Honeywave');
    // Counting every button in the bar also catches an extra one that the checks by name would
    // miss.
    const actions = page.locator('.pv-actions').getByRole('button');
    await expect(page.getByRole('button', { name: 'Zoom' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Picture info' })).toBeVisible();
    const wallpaper = page.getByRole('button', { name: 'SET AS WALLPAPER' });
    // Both profiles run in Chromium, so the project's name tells which platform is being imitated.
    if (testInfo.project.name === 'iphone') {
      await expect(actions).toHaveCount(3);
      await expect(wallpaper).toHaveCount(0);
    } else {
      await expect(actions).toHaveCount(4);
      await expect(wallpaper).toBeVisible();
    }
  });
});
