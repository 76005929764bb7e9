/*
 * Exercises the search screen: finding pictures by title, author, gallery and colour, opening a
 * result, and passing the accessibility checks. The query and the chosen colour live in the
 * address, so the tests follow them there through typing, reloads and the back button. Results are
 * checked by waiting for an expected picture first, because the list changes after the field does.
 */
import { expect, type Page, test } from '@playwright/test';
import { axeViolations, viewerRoot } from './helpers';

const FLOWERS = '/photogallery_1655461595_ad4a2a602d';

// axe is added as an inline script, which the app's policy would refuse.
test.use({ bypassCSP: true });

/**
 * Built anew by each call and resolved on use, so the same helper works before and after a reload.
 */
const field = (page: Page) => page.getByRole('searchbox', { name: 'Search pictures' });
const results = (page: Page) => page.locator('.picture-search .gallery-tile');

async function openSearch(page: Page, from: string) {
  await page.goto(from);
  // Playwright refuses to tap when several elements match, so the first is taken in case a screen
  // has more than one such button.
  await page.getByRole('button', { name: 'Search pictures' }).first().tap();
  await expect(field(page)).toBeFocused();
}

test.describe('picture search', () => {
  for (const from of ['/', FLOWERS]) {
    test(`opens from ${from === '/' ? 'the dashboard' : 'a gallery'}; a typo finds its picture; Escape closes it`, async ({
      page,
    }) => {
      await openSearch(page, from);
      await expect(page.getByText('Find pictures by title, author, gallery or colour.')).toBeVisible();
      // One letter is missing from "marigold", so a plain substring search would find nothing.
      await field(page).fill('marigld');
      await expect(page.getByRole('button', { name: 'Marigold', exact: true })).toBeVisible();
      await expect(page).toHaveURL(/\/search\?q=marigld$/);
      await page.keyboard.press('Escape');
      await expect(field(page)).toHaveCount(0);
      // The end anchor makes sure that no search query is left on the gallery's address.
      if (from === '/') await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      else await expect(page).toHaveURL(new RegExp(`${FLOWERS}$`));
    });
  }

  test('finds by author and gallery title; an empty result says so', async ({ page }) => {
    await page.goto('/search');
    const cases: readonly [string, string][] = [
      ['Charles Barbin', 'Ladybird'],
      ['landscapes', 'Dune'],
    ];
    // Each fill replaces the query before it. "Charles Barbin" finds Ladybird by its author and
    // "landscapes" finds Dune by its gallery, in lower case although the gallery is titled
    // "Landscapes".
    for (const [query, title] of cases) {
      await field(page).fill(query);
      await expect(page.getByRole('button', { name: title, exact: true })).toBeVisible();
    }
    await field(page).fill('zzqxw');
    await expect(page.getByText('No pictures match “zzqxw”')).toBeVisible();
    await expect(results(page)).toHaveCount(0);
  });

  test('a colour chip filters the results, and the query survives a reload', async ({ page }) => {
    await page.goto('/search?q=flowers');
    await expect(page.getByRole('button', { name: 'Marigold', exact: true })).toBeVisible();
    // Counting does not retry, so it follows the wait for a known result. The check after it makes
    // sure there is something for the colour to filter away.
    const all = await results(page).count();
    expect(all).toBeGreaterThan(2);
    const green = page.getByRole('button', { name: 'green', exact: true });
    await green.tap();
    await expect(green).toHaveAttribute('aria-pressed', 'true');
    await expect(page).toHaveURL(/\/search\?q=flowers&colour=green$/);
    // The list must become strictly shorter: Ladybird stays and Marigold goes, which shows that
    // the chip chooses by colour and does not merely cut the list.
    await expect.poll(() => results(page).count()).toBeLessThan(all);
    await expect(page.getByRole('button', { name: 'Ladybird', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Marigold', exact: true })).toHaveCount(0);
    const filtered = await results(page).count();

    await page.reload();
    await expect(field(page)).toHaveValue('flowers');
    await expect(page.getByRole('button', { name: 'green', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The same number as before the reload means that query and colour were both applied again,
    // not just shown in the controls.
    await expect(results(page)).toHaveCount(filtered);
    // Back from a link-opened search lands on the dashboard below it.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test('results open the viewer on their own list, and back returns to them', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Search pictures' }).tap();
    await field(page).fill('charles barbin');
    const first = results(page).first();
    // Read before the tap, while the tile is sure to be on screen, and then expected as the
    // viewer's heading.
    const title = await first.getAttribute('aria-label');
    await first.tap();
    await expect(viewerRoot(page)).toHaveAttribute('data-mode', 'viewing');
    await expect(page.getByRole('heading', { name: title ?? '', exact: true })).toBeVisible();
    // The address is the picture's own, in its gallery.
    await expect(page).toHaveURL(/\/photogallery_1655461595_ad4a2a602d\/\d+$/);
    await page.goBack();
    await expect(field(page)).toHaveValue('charles barbin');
    // The space in the query is written as a plus sign in the address.
    await expect(page).toHaveURL(/\/search\?q=charles\+barbin$/);
    await expect(results(page).first()).toBeVisible();
    // A single step back leaves the search, so typing the query added no history entries of its
    // own.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test('the search screen passes axe, blank and with results', async ({ page }) => {
    await page.goto('/search');
    await expect(field(page)).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await field(page).fill('blossom');
    await expect(page.getByRole('button', { name: 'Blossom', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'red', exact: true }).tap();
    // Axe judges the page as it stands at that moment, so the filtered results must be there
    // first. The pressed chip is then part of what it examines.
    await expect(page.getByRole('button', { name: 'Blossom', exact: true })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });

  test('Picture info names the colours and shows the palette', async ({ page }) => {
    await page.goto(`${FLOWERS}/4`);
    await page.getByRole('button', { name: 'Picture info' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Picture info' });
    await expect(sheet.getByText('Colours')).toBeVisible();
    await expect(sheet.getByText('green', { exact: true })).toBeVisible();
    // Only the start of the label is matched, up to the first colour's # sign, so the palette's
    // actual colours may change.
    await expect(sheet.getByRole('img', { name: /^Palette: #/ })).toBeVisible();
  });
});
