/*
 * Drives the app in a browser to check its history after reloads, double taps, layout at several
 * screen sizes, mouse and keyboard use, and accessibility. Small helpers open the Abstract gallery
 * and then the Opal picture, and they build on each other: the gallery must be showing before the
 * viewer can be opened. Several groups are tables of cases that produce one test per row. Layout
 * is measured inside the page and compared here, and the double tap tests run on a controlled
 * clock.
 */
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { ABSTRACT, THEME_BACKGROUND, touchDrag, viewerRoot } from './helpers';

/**
 * Read once as text when the tests load, from a path relative to the working directory. The
 * accessibility tests evaluate it in the page to define a global axe.
 */
const AXE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8');

/** The heading of the page on top (covered pages are out of the accessibility tree). */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Needs the dashboard on screen. Waiting for the heading means that a following step, such as
 * openOpal, finds the gallery on top.
 */
async function openAbstract(page: Page) {
  await page.getByRole('button', { name: 'Abstract' }).tap();
  await expect(heading(page, 'Abstract')).toBeVisible();
}

/**
 * Needs the Abstract gallery on screen. The mode and then the background colour are awaited, so
 * callers go on once the viewer has opened and taken its final colour.
 */
async function openOpal(page: Page) {
  await page.getByRole('button', { name: 'Opal', exact: true }).tap();
  await expect(viewerRoot(page)).toHaveAttribute('data-mode', 'viewing');
  await expect(viewerRoot(page).locator('.pv-body')).toHaveCSS('background-color', THEME_BACKGROUND);
}

/** What the user sees on top: a screen's title, or the viewer's dialog name. */
async function topOf(page: Page): Promise<string> {
  // The viewer is asked first because the gallery page stays beneath it. Without a viewer in some
  // mode, the title comes from the page not hidden from assistive technology. An empty string
  // means no title yet, and callers poll.
  const viewer = viewerRoot(page);
  if ((await viewer.count()) > 0 && (await viewer.getAttribute('data-mode')) !== null) {
    return (await viewer.getAttribute('aria-label')) ?? '';
  }
  return (await page.locator('.page:not([aria-hidden]) h1').first().textContent()) ?? '';
}

test.describe('history across reloads', () => {
  // Each case holds a name, the steps that build the history, and the titles from the bottom of
  // that history to its top. There is one more title than steps, for the dashboard at the start.
  const cases: [string, ((page: Page) => Promise<void>)[], string[]][] = [
    ['a gallery', [openAbstract], ['Dashboard', 'Abstract']],
    [
      'About over a gallery',
      [openAbstract, (page) => page.getByRole('button', { name: 'About' }).tap()],
      ['Dashboard', 'Abstract', 'About'],
    ],
    ['the viewer', [openAbstract, openOpal], ['Dashboard', 'Abstract', 'Opal, 1 of 7']],
  ];
  for (const [name, steps, stack] of cases) {
    test(`a reload on ${name}: each back pops one page without a reload, forward comes back`, async ({
      page,
    }) => {
      await page.goto('/');
      // Steps run one after another, since each needs the screen the one before has opened.
      for (const step of steps) await step(page);
      await page.reload();
      await expect.poll(() => topOf(page)).toBe(stack.at(-1));
      // A reload would lose this.
      await page.evaluate(() => Object.assign(window, { sameLoad: true }));
      // The top entry is already checked, so the walk starts one below it. For three titles n is 1
      // and then 0, with 2 pages and then 1 page left in the document.
      for (let n = stack.length - 2; n >= 0; n--) {
        await page.goBack();
        await expect.poll(() => topOf(page)).toBe(stack[n]);
        await expect(page.locator('.page')).toHaveCount(n + 1);
      }
      // Walks the same entries upwards, so forward has to rebuild the pages and the viewer that
      // going back removed.
      for (let n = 1; n < stack.length; n++) {
        await page.goForward();
        await expect.poll(() => topOf(page)).toBe(stack[n]);
      }
      // The mark lives on the window object, and a new document would start without it. Finding it
      // here proves that no step back or forward loaded the page again.
      expect(await page.evaluate(() => (window as { sameLoad?: boolean }).sameLoad)).toBe(true);
    });
  }
});

test.describe('one navigation per gesture', () => {
  // Taps twice at one point, 120 ms apart on the page clock. The clock can be paused only at a
  // moment still to come, hence the added second, and it stays paused afterwards. The last runFor
  // is therefore what lets the page finish entering.
  const doubleTap = async (page: Page, box: { x: number; y: number; width: number; height: number }) => {
    // The upper part: the banner slot may cover the foot of the screen.
    const x = box.x + box.width / 2;
    // At most 60 px below the top edge, or the middle of a lower box: a card 300 px high is tapped
    // at 60, a link 48 px high at 24.
    const y = box.y + Math.min(box.height / 2, 60);
    // Time stands still between the taps but for the 120 ms given.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.touchscreen.tap(x, y);
    await page.clock.runFor(120);
    await page.touchscreen.tap(x, y);
    // Past the moment a page takes to enter.
    await page.clock.runFor(1000);
  };

  // The page clock keeps the 120 ms between the taps exact however busy the machine is.
  test.beforeEach(async ({ page }) => page.clock.install());

  test('a double tap on a card opens its gallery only', async ({ page }) => {
    await page.goto('/');
    await expect(heading(page, 'Dashboard')).toBeVisible();
    // The box is measured before the taps and both use it, so the second lands on the same spot
    // even if the gallery already covers the card.
    await doubleTap(page, (await page.getByRole('button', { name: 'Flowers' }).boundingBox())!);
    await expect(heading(page, 'Flowers')).toBeVisible();
    // Two pages are the dashboard and one gallery. The missing viewer shows that the second tap
    // did not open a picture, and one step back reaching the dashboard shows a single history
    // entry.
    await expect(page.locator('.page')).toHaveCount(2);
    await expect(viewerRoot(page)).toHaveCount(0);
    await page.goBack();
    await expect(heading(page, 'Dashboard')).toBeVisible();
  });

  test('a double tap on a drawer link pushes one page', async ({ page }) => {
    await page.goto('/');
    await expect(heading(page, 'Dashboard')).toBeVisible();
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    const link = page
      .getByRole('navigation', { name: 'Navigation menu' })
      .getByRole('button', { name: 'Flowers' });
    // Once the drawer has slid in.
    await link.click({ trial: true });
    // The position is read after the trial click, which waits for the link to stop moving.
    // Measured during the slide, the taps could land beside it.
    await doubleTap(page, (await link.boundingBox())!);
    await expect(heading(page, 'Flowers')).toBeVisible();
    await expect(page.locator('.page')).toHaveCount(2);
    await page.goBack();
    await expect(heading(page, 'Dashboard')).toBeVisible();
  });

  test('a drag from the leading edge opens the drawer on touch', async ({ page }) => {
    await page.goto('/');
    await expect(heading(page, 'Dashboard')).toBeVisible();
    // Starts 6 px from the left edge and moves 140 px across but 4 px down, so the gesture reads
    // as sideways and not as a scroll.
    await touchDrag(page, { x: 6, y: 400 }, { dx: 140, dy: 4 });
    await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
  });
});

test.describe('screen shapes', () => {
  test.skip(({ userAgent }) => !userAgent?.includes('Android'), 'sizes are set here: one profile suffices');
  const sizes = [
    // width, height, cards side by side (balanced across rows), picture columns
    [412, 915, 1, 2],
    [915, 412, 3, 4],
    [820, 1180, 2, 2],
    [1440, 900, 3, 4],
    [2560, 1440, 4, 5],
  ] as const;
  for (const [width, height, cards, columns] of sizes) {
    test(`${width}x${height}: ${cards} cards a row, ${columns} picture columns, no blank or sideways scroll`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/');
      // nth counts from 0, so this waits for a seventh card before measuring. With fewer cards
      // drawn, the row count and the grid's height could be those of a partial layout.
      await page.locator('.dashboard-grid__cell').nth(6).waitFor();
      // Everything is measured in one call inside the page, so the numbers belong to the same
      // layout and can be compared with each other.
      const dashboard = await page.evaluate(() => {
        const cells = [...document.querySelectorAll('.dashboard-grid__cell')].map((c) =>
          c.getBoundingClientRect(),
        );
        const scroller = document.querySelector('.dashboard__scroll')!;
        const grid = document.querySelector('.dashboard-grid')!.getBoundingClientRect();
        const header = document.querySelector('.dashboard__header')!.getBoundingClientRect();
        // Cards in the first row share the top of the first card, and their distinct left edges
        // give the number per row. The sideways overflow adds that of the document to that of the
        // inner scroller, so either one is noticed.
        return {
          perRow: new Set(cells.filter((c) => c.top === cells[0]!.top).map((c) => c.left)).size,
          side: cells[1]!.width,
          square: cells.every((c) => Math.abs(c.width - c.height) < 1),
          lastBottom: Math.max(...cells.map((c) => c.bottom)),
          gridBottom: grid.bottom,
          content: scroller.scrollHeight,
          // No blank scrolled into: the content ends at the last card (or fills the area when shorter).
          expected: Math.max(header.height + grid.height, scroller.clientHeight),
          overflowX:
            document.documentElement.scrollWidth - innerWidth + (scroller.scrollWidth - scroller.clientWidth),
          rightmost: Math.max(...cells.map((c) => c.right)),
        };
      });
      expect(dashboard.perRow).toBe(cards);
      expect(dashboard.square).toBe(true);
      // A card may be no wider than 480 px, or the full width on the phone, and no taller than the
      // screen less 56 px. For 915x412 that is min(480, 356) = 356, for 2560x1440 it is 480. The
      // half pixel allows for rounding.
      expect(dashboard.side).toBeLessThanOrEqual(Math.min(width === 412 ? width : 480, height - 56) + 0.5);
      // A precision of 0 digits accepts a difference below half a pixel. A grid ending lower than
      // its last card would leave an empty strip at the foot.
      expect(dashboard.gridBottom).toBeCloseTo(dashboard.lastBottom, 0);
      expect(dashboard.content).toBeLessThanOrEqual(dashboard.expected + 1);
      expect(dashboard.overflowX).toBeLessThan(1);
      expect(dashboard.rightmost).toBeLessThanOrEqual(width + 0.5);
      await page.screenshot({ path: test.info().outputPath(`dashboard-${width}x${height}.png`) });

      await page.goto(ABSTRACT);
      await page.locator('.gallery-tile').first().waitFor();
      const gallery = await page.evaluate(() => {
        const cells = [...document.querySelectorAll('.gallery-tile')].map((c) => c.getBoundingClientRect());
        const scroller = document.querySelector('.gallery-grid')!;
        const rows = document.querySelector('.gallery-grid__rows')!.getBoundingClientRect();
        return {
          columns: new Set(cells.filter((c) => c.top === cells[0]!.top).map((c) => c.left)).size,
          cell: cells[0]!.width,
          rightmost: Math.max(...cells.map((c) => c.right)),
          blank: scroller.scrollHeight - Math.max(rows.height, scroller.clientHeight),
          overflowX:
            document.documentElement.scrollWidth - innerWidth + (scroller.scrollWidth - scroller.clientWidth),
        };
      });
      // Counted like the dashboard's cards, by the distinct left edges in the first row of tiles.
      expect(gallery.columns).toBe(columns);
      // Cells grow with the screen: two to three rows fill it.
      expect(gallery.cell).toBeGreaterThanOrEqual(Math.min(200, width / 2));
      // The upper bound follows the height: 915 gives (915 - 56) / 2.2, about 390, while 412 gives
      // about 162 and the floor of 260 applies. The lower bound is 200 at each listed size, as
      // half the narrowest width is 206.
      expect(gallery.cell).toBeLessThanOrEqual(Math.max(260, (height - 56) / 2.2) + 0.5);
      expect(gallery.rightmost).toBeLessThanOrEqual(width + 0.5);
      // Scrollable height beyond the rows is blank. Rows shorter than the visible area do not
      // count, because scrollHeight is at least clientHeight.
      expect(gallery.blank).toBeLessThan(1);
      expect(gallery.overflowX).toBeLessThan(1);
      await page.screenshot({ path: test.info().outputPath(`gallery-${width}x${height}.png`) });
    });
  }

  test('the landscape viewer keeps the picture below its app bar, shown or hidden', async ({ page }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    await page.goto(ABSTRACT);
    await openOpal(page);
    // Gives the top edge of the picture in the current slide. PhotoSwipe keeps neighbouring slides
    // in the document, marked as hidden, and these must not be measured.
    const top = async () =>
      (await viewerRoot(page)
        .locator('.pswp__item:not([aria-hidden="true"]) img.pswp__img')
        .last()
        .boundingBox())!.y;
    // Measured while the bar is shown and kept for both checks. After the tap the picture must
    // still respect this place, wherever the hidden bar has gone.
    const bar = (await viewerRoot(page).locator('.pv-appbar').boundingBox())!;
    await expect.poll(top).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
    await page.touchscreen.tap(450, 250);
    await expect(viewerRoot(page)).toHaveAttribute('data-overlay', 'hidden');
    // Gives the picture time to move if hiding the bar were to shift it. A poll would pass at once
    // on the position before any movement, so the check after this is a single reading.
    await page.waitForTimeout(300);
    expect(await top()).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
  });
});

test.describe('mouse and keyboard', () => {
  test.skip(({ userAgent }) => !userAgent?.includes('Android'), 'a desktop context of its own');
  // Gives this group a desktop context without touch, where tap() is not available. Its tests use
  // click() and real key presses instead.
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

  test('the viewer takes focus, pages with buttons and arrows, and gives focus back to the cell', async ({
    page,
  }) => {
    await page.goto(ABSTRACT);
    // Kept as a locator, which looks the cell up again at each use, so the same constant can check
    // the focus after the viewer has closed.
    const cell = page.getByRole('button', { name: 'Opal', exact: true });
    await cell.click();
    const dialog = page.getByRole('dialog', { name: 'Opal, 1 of 7' });
    await expect(dialog).toBeFocused();
    await page.getByRole('button', { name: 'Next picture' }).click();
    // Only the position is matched, not the picture's title. The end anchor makes the total part
    // of the check, and the steps lead through 2, 3 and back to 2.
    await expect(page.getByRole('dialog', { name: /, 2 of 7$/ })).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('dialog', { name: /, 3 of 7$/ })).toBeVisible();
    await page.getByRole('button', { name: 'Previous picture' }).click();
    await expect(page.getByRole('dialog', { name: /, 2 of 7$/ })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(viewerRoot(page)).toHaveCount(0);
    // Closing the viewer removes the focused element. Without handing focus back, a keyboard user
    // would have to start again from the top of the page.
    await expect(cell).toBeFocused();
  });

  test('every control reached by the keyboard shows a focus ring', async ({ page }) => {
    // Each address comes with a control that shows its screen has loaded, as the two screens have
    // no control in common to wait for.
    const screens: [string, (page: Page) => Locator][] = [
      ['/', (p) => p.getByRole('button', { name: 'Abstract' })],
      [ABSTRACT, (p) => p.getByRole('button', { name: 'Opal', exact: true })],
    ];
    for (const [address, loaded] of screens) {
      await page.goto(address);
      // Focus in the drawn first screen, or in the frame shown while a screen's code loads, would
      // go with it when the screen takes its place: tab only through the loaded screen.
      await expect(page.locator('[data-prerendered]')).toHaveCount(0, { timeout: 10_000 });
      await expect(loaded(page)).toBeVisible({ timeout: 10_000 });
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
      const seen: string[] = [];
      // Eight presses bound the walk. It ends sooner when focus returns to the body, which the
      // function in the page reports as null.
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        const ring = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          if (el === document.body) return null;
          const own = getComputedStyle(el);
          const after = getComputedStyle(el, '::after');
          // A ring may be an outline on the element or a border on its ::after box. Either must be
          // at least 2 px wide, and a box without content is not drawn, so its border does not
          // count.
          const drawn =
            (own.outlineStyle !== 'none' && Number.parseFloat(own.outlineWidth) >= 2) ||
            (after.content !== 'none' && Number.parseFloat(after.borderTopWidth) >= 2);
          // The name is used in the failure message and to tell controls apart. An empty label
          // falls through to the text, and an element without text is named by its tag and class.
          const name = el.getAttribute('aria-label') || el.textContent || `${el.tagName}.${el.className}`;
          return { name, drawn };
        });
        // Past the last control.
        if (!ring) break;
        seen.push(ring.name);
        expect(ring.drawn, `focus ring on ${ring.name}`).toBe(true);
      }
      // At least three different names are required. Otherwise a page where nothing takes focus,
      // or where focus stays on one control, would pass without testing much.
      expect(new Set(seen).size).toBeGreaterThan(2);
    }
  });
});

test.describe('assistive technology', () => {
  test('the dashboard exposes no closed search control', async ({ page }) => {
    await page.goto('/');
    await expect(heading(page, 'Dashboard')).toBeVisible();
    // Reads the accessibility tree through the Chrome DevTools Protocol, so this test needs a
    // Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    // Ignored nodes are not offered to assistive technology, so they are dropped. The rest become
    // texts such as "button:Search pictures", and those about searching are kept.
    const exposed = nodes
      .filter((n) => !n.ignored)
      .map((n) => `${n.role?.value}:${n.name?.value ?? ''}`)
      .filter((n) => /search|no matches/i.test(n));
    // The picture search's own action is meant to be found; the closed strip is not.
    expect(exposed).toEqual(['button:Search pictures']);
    // Hidden outright, not only inert: engines without inert leave nothing to read either.
    for (const hidden of [
      page.getByRole('button', { name: 'Close search', includeHidden: true }),
      page.getByRole('textbox', { name: 'Search', includeHidden: true }),
      page.getByText('No matches found'),
    ]) {
      // toBeHidden also passes for an element that does not exist. The count of 1 first proves
      // that the control is in the document, which needs includeHidden for the lookups by role.
      await expect(hidden).toHaveCount(1);
      await expect(hidden).toBeHidden();
    }
  });

  // Each entry reaches its screen from a fresh page, so the tests do not depend on one another.
  // The then() calls drop the response of goto to fit the declared Promise<void>.
  const screens: [string, (page: Page) => Promise<void>][] = [
    ['the dashboard', async (page) => page.goto('/').then(() => undefined)],
    [
      'the drawer',
      async (page) => {
        await page.goto('/');
        await page.getByRole('button', { name: 'Open navigation menu' }).tap();
        await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
      },
    ],
    ['a gallery', async (page) => page.goto(ABSTRACT).then(() => undefined)],
    [
      'the viewer',
      async (page) => {
        await page.goto(ABSTRACT);
        await openOpal(page);
      },
    ],
    ['About', async (page) => page.goto('/about').then(() => undefined)],
  ];
  for (const [name, open] of screens) {
    test(`axe finds nothing on ${name}`, async ({ page }) => {
      await open(page);
      // axe judges the page as it is drawn at that moment. A screen still fading or sliding in
      // could give contrast values that differ from the settled ones.
      await page.waitForTimeout(400);
      // The app's content policy admits no inline script; evaluated, axe needs no tag.
      await page.evaluate(AXE);
      // Runs where the evaluated script has put its global. Each violation becomes one line with
      // the rule and the elements concerned, so a failed comparison with the empty list shows what
      // to look for.
      const violations = await page.evaluate(async () => {
        const axe = (
          window as unknown as { axe: { run: (o: unknown) => Promise<{ violations: unknown[] }> } }
        ).axe;
        const result = await axe.run({ runOnly: ['wcag2a', 'wcag2aa', 'wcag21aa'] });
        return (result.violations as { id: string; nodes: { target: string[] }[] }[]).map(
          (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
        );
      });
      expect(violations).toEqual([]);
    });
  }
});
