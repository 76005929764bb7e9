/*
 * Drives the dashboard and the gallery grid by touch: card order and size, scroll position across
 * a visit, grid layout, a failed picture, pull to refresh, and where taps land while pictures
 * load. Layout is read in one go inside the page, so a retried assertion that the cells are there
 * comes first. Network routes are set before the page is opened, as they act only on later
 * requests.
 */
import { expect, test } from '@playwright/test';

const ABSTRACT = '/photogallery_1655461869_5e84b3d826';

test.describe('dashboard and galleries', () => {
  test('shows ad cards and gallery cards in order with their counts', async ({ page }) => {
    await page.goto('/');
    const cells = page.locator('.dashboard-grid__cell');
    await expect(cells).toHaveCount(7);
    // A cell's kind is its title, or ad when it holds an ad card. A cell with neither gives ?,
    // which fails the comparison visibly.
    const kinds = await cells.evaluateAll((els) =>
      els.map((el) =>
        el.querySelector('.tile__card--ad') ? 'ad' : (el.querySelector('.tile__title')?.textContent ?? '?'),
      ),
    );
    expect(kinds).toEqual(['ad', 'Flowers', 'Water', 'Landscapes', 'ad', 'Geometric', 'Abstract']);
    const counts = await page.locator('.tile__count').allTextContents();
    // Five counts for seven cells: the two ad cards have none.
    expect(counts).toEqual(['6', '6', '6', '6', '7']);
    // Full-width square cards with a 5 margin.
    const box = await cells.nth(1).boundingBox();
    const viewport = page.viewportSize()!;
    expect(Math.abs(box!.width - viewport.width)).toBeLessThan(2);
    expect(Math.abs(box!.height - box!.width)).toBeLessThan(2);
  });

  test('a card opens its gallery, and the dashboard keeps its scroll offset', async ({ page }) => {
    await page.goto('/');
    const scroller = page.locator('.dashboard__scroll');
    await page.getByRole('button', { name: 'Abstract' }).scrollIntoViewIfNeeded();
    // Read after the scroll, since a tap would itself bring an off-screen card into view. Only an
    // offset above 0 makes the later comparison mean anything.
    const offset = await scroller.evaluate((el) => el.scrollTop);
    expect(offset).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Abstract' }).tap();
    await expect(page.getByRole('heading', { name: 'Abstract' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeAttached();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(offset);
  });

  test('gallery 5 shows four rows of square cells, the last with one cell at the left', async ({ page }) => {
    await page.goto(ABSTRACT);
    const cells = page.locator('[data-hero-tag]');
    await expect(cells).toHaveCount(7);
    const boxes = await cells.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width), h: Math.round(r.height) };
      }),
    );
    // Distinct tops count the rows: seven cells laid out 2 + 2 + 2 + 1 give four.
    const rows = [...new Set(boxes.map((b) => b.y))];
    expect(rows).toHaveLength(4);
    // Width and height are rounded separately, so a square cell may come out 1 apart.
    for (const b of boxes) expect(Math.abs(b.w - b.h)).toBeLessThanOrEqual(1);
    expect(boxes[6]!.x).toBe(boxes[0]!.x);
    await expect(page.getByRole('button', { name: 'MilkyWay' })).toBeAttached();
  });

  test('a picture that fails shows the broken-picture icon and the rest still works', async ({ page }) => {
    // Refuses every request whose address holds this file number, whether for the thumbnail or the
    // full picture.
    await page.route(/thumbs\/.*file_1655461881796|file_1655461881796/, (route) => route.abort());
    await page.goto(ABSTRACT);
    const shell = page.getByRole('button', { name: 'Shell' });
    await expect(shell.locator('.material-icons')).toHaveAttribute('data-icon', 'e237');
    await expect(page.getByRole('button', { name: 'Opal' }).locator('img')).toBeVisible();
  });

  test('pull to refresh shows the indicator, then the grid', async ({ page }) => {
    await page.goto(ABSTRACT);
    const grid = page.locator('[data-hero-tag]').first();
    await expect(grid).toBeVisible();
    const box = (await grid.boundingBox())!;
    // Playwright's touchscreen only taps, so the held drag goes through the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y0 = box.y + 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    // Ten moves of 20 take the finger 200 pixels down without lifting it.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + i * 20 }] });
    }
    // Checked before the touch ends, while the pull is still held.
    await expect(page.locator('.gallery-refresh__indicator')).toBeVisible();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.locator('.gallery-refresh__indicator')).toHaveCount(0);
    await expect(page.locator('[data-hero-tag]')).toHaveCount(7);
    await expect(page.getByRole('button', { name: 'Opal' })).toBeVisible();
  });
});

test.describe('taps while pictures load', () => {
  // The spinner and preview inside a cell give way to its picture: a press that started on one
  // and ended on the other would make no click, so a tap must always land on the cell itself.
  for (const [screen, path, cells] of [
    ['dashboard', '/', 'button.tile__card'],
    ['gallery', ABSTRACT, '.gallery-tile'],
  ] as const) {
    test(`land on the ${screen}'s cells themselves`, async ({ page }) => {
      // Held pictures keep every cell loading.
      await page.route(/\/thumbs\/|\/downloaded_assets\//, () => {});
      // Waiting for the load event would hang here, because the held pictures keep it from firing.
      await page.goto(path, { waitUntil: 'domcontentloaded' });
      // The drawn first screen takes no taps; the app takes over once its code has run.
      await expect(page.locator('[data-prerendered]')).toHaveCount(0, { timeout: 10_000 });
      await expect(page.locator(cells).first()).toBeVisible();
      // Each cell gives true when the press lands on the button itself, false when it lands on
      // something inside it, and null when the cell is off screen or covered from outside. The
      // nulls are left out.
      const landed = await page.locator(cells).evaluateAll((buttons) =>
        buttons
          .map((button) => {
            const box = button.getBoundingClientRect();
            // The middle of the part on screen.
            const [top, bottom] = [Math.max(box.top, 0), Math.min(box.bottom, innerHeight)];
            // A cell from 600 to 1000 in a window 800 high is clipped to 600 to 800 and probed at
            // 700. A cell wholly off screen has no height left after clipping and is not probed.
            const hit =
              bottom > top ? document.elementFromPoint(box.left + box.width / 2, (top + bottom) / 2) : null;
            // Only what is inside the cell counts (the banner may cover the last one).
            return hit === button ? true : hit && button.contains(hit) ? false : null;
          })
          .filter((hit) => hit !== null),
      );
      // every is true of an empty list, so at least one cell must have been probed.
      expect(landed.length).toBeGreaterThan(0);
      expect(landed.every(Boolean)).toBe(true);
    });
  }
});
