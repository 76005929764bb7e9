/*
 * Checks the app's colours under both system colour schemes. Each entry of SCREENS brings a page
 * to a settled screen; the dark tests then measure the app bar's luminance and run axe over the
 * document. Separate tests follow the viewer with its overlay hidden and a scheme switch in a
 * running page. Luminance and axe results are read once, not retried, so the screen must be drawn
 * first.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page, test } from '@playwright/test';
import { THEME_BACKGROUND, viewerRoot } from './helpers';

/**
 * An ES module has no require of its own, so one is made to find axe-core by the usual package
 * lookup.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const FLOWERS = '/photogallery_1655461595_ad4a2a602d';
/**
 * The bar of a page not hidden by its inline style, or the viewer's own. Several can match at
 * once, so users take the first in document order.
 */
const APP_BAR = '.page:not([style*="hidden"]) .app-bar, .pv-appbar';

// axe is added as an inline script, which the app's policy would refuse.
test.use({ bypassCSP: true });

/** axe's colour-contrast findings on what is on screen now. */
async function contrastFailures(page: Page): Promise<string[]> {
  // A full page load drops the injected script, so the current document is asked before the source
  // is added.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<AxeResults> } }).axe;
    const results = await axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] } });
    return results.violations.flatMap((v) =>
      v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`),
    );
  });
}
interface AxeResults {
  violations: { nodes: { target: string[]; failureSummary: string }[] }[];
}

/**
 * Each opener ends on a retried assertion about something the finished screen shows. A new entry
 * has to do the same, or its colours could be read too early.
 */
const SCREENS: readonly [string, (page: Page) => Promise<void>][] = [
  [
    'dashboard',
    async (page) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    },
  ],
  [
    'drawer',
    async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Open navigation menu' }).tap();
      await expect(
        page.getByRole('navigation', { name: 'Navigation menu' }).getByText('Favourites'),
      ).toBeVisible();
    },
  ],
  [
    'gallery',
    async (page) => {
      await page.goto(FLOWERS);
      await expect(page.getByRole('button', { name: 'Daisy', exact: true })).toBeVisible();
    },
  ],
  [
    'viewer overlay',
    async (page) => {
      await page.goto(FLOWERS);
      await page.getByRole('button', { name: 'Daisy', exact: true }).tap();
      await expect(page.getByRole('button', { name: 'Add to favourites' })).toBeEnabled();
      await expect(viewerRoot(page)).toHaveAttribute('data-mode', 'viewing');
    },
  ],
  [
    'About',
    async (page) => {
      await page.goto('/about');
      await expect(page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
    },
  ],
  [
    'empty Favourites',
    async (page) => {
      await page.goto('/favourites');
      await expect(page.getByText('No favourites yet')).toBeVisible();
    },
  ],
  [
    'Picture info',
    async (page) => {
      await page.goto(FLOWERS);
      await page.getByRole('button', { name: 'Daisy', exact: true }).tap();
      await expect(page.getByRole('button', { name: 'Add to favourites' })).toBeEnabled();
      await page.getByRole('button', { name: 'Picture info' }).tap();
      await expect(page.getByText('Charles Barbin')).toBeVisible();
    },
  ],
];

/** Relative luminance of a computed CSS colour. */
const luminanceOf = (page: Page, selector: string, property: 'background-color' | 'color') =>
  page
    .locator(selector)
    .first()
    .evaluate((el, prop) => {
      // Takes the numbers out of the computed text: rgb(41, 34, 34) gives 41, 34 and 34. A fourth
      // number, the alpha, is dropped.
      const [r, g, b] = (
        getComputedStyle(el)
          .getPropertyValue(prop)
          .match(/[\d.]+/g) ?? []
      ).map(Number);
      // Undoes the sRGB curve for one channel. For #292222, 41 gives about 0.022 and 34 about
      // 0.016, so the weighted sum is about 0.017, under the dark limit of 0.05.
      const lin = (c = 0) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    }, property);

test.describe('dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  for (const [name, open] of SCREENS) {
    test(`${name} is drawn dark with no contrast failure`, async ({ page }) => {
      await open(page);
      await page.evaluate(() => document.fonts.ready);
      // The two limits together also ensure contrast: (0.6 + 0.05) / (0.05 + 0.05) is 6.5 to 1 at
      // the least.
      expect(await luminanceOf(page, APP_BAR, 'background-color')).toBeLessThan(0.05);
      expect(await luminanceOf(page, APP_BAR, 'color')).toBeGreaterThan(0.6);
      expect(await contrastFailures(page)).toEqual([]);
    });
  }

  test('the viewer keeps its black background behind a hidden overlay', async ({ page }) => {
    await page.goto(FLOWERS);
    await page.getByRole('button', { name: 'Daisy', exact: true }).tap();
    const body = viewerRoot(page).locator('.pv-body');
    // Transparent computes to rgba(0, 0, 0, 0), so this waits for a real fill while the overlay is
    // still shown.
    await expect(body).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await page.locator('.pv-pager').tap();
    await expect(viewerRoot(page)).toHaveAttribute('data-overlay', 'hidden');
    await expect(body).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  });
});

test.describe('light scheme', () => {
  test.use({ colorScheme: 'light' });

  test('keeps the configured colours, and follows a switch to dark while running', async ({ page }) => {
    await page.goto(FLOWERS);
    // The drawn first screen (both schemes) stands until the app's own view replaces it.
    await expect(page.locator('[data-prerendered]')).toHaveCount(0);
    const bar = page.locator(APP_BAR).first();
    // The same colour as #874842 in the light theme-color tag below: 0x87 is 135, 0x48 is 72, 0x42
    // is 66.
    await expect(bar).toHaveCSS('background-color', 'rgb(135, 72, 66)');
    await expect(page.locator('.page:not([style*="hidden"]) .shell')).toHaveCSS(
      'background-color',
      THEME_BACKGROUND,
    );
    await page.getByRole('button', { name: 'Daisy', exact: true }).tap();
    await expect(viewerRoot(page).locator('.pv-body')).toHaveCSS('background-color', THEME_BACKGROUND);
    await expect(page.getByRole('button', { name: 'Zoom' })).toHaveCSS(
      'background-color',
      'rgb(38, 87, 149)',
    );
    const themeColours = await page
      .locator('meta[name="theme-color"]')
      .evaluateAll((metas) => metas.map((m) => [m.getAttribute('media'), m.getAttribute('content')]));
    expect(themeColours).toContainEqual(['(prefers-color-scheme: light)', '#874842']);
    expect(themeColours).toContainEqual(['(prefers-color-scheme: dark)', '#292222']);

    // Changes the media feature without a reload, so the viewer that is already open has to
    // follow.
    await page.emulateMedia({ colorScheme: 'dark' });
    // Retried until the colour has changed; the luminance after it is a single read and relies on
    // this wait.
    await expect(viewerRoot(page).locator('.pv-body')).not.toHaveCSS('background-color', THEME_BACKGROUND);
    expect(await luminanceOf(page, '.pv-appbar', 'background-color')).toBeLessThan(0.05);
  });
});
