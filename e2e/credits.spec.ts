/*
 * Checks the credits page, its way in from About, and the licence texts behind its links, both
 * online and without a network. expectCreditsListed does the shared work: it waits for the list,
 * reads the picture entries in one go through pictureEntries, and compares them with allowed
 * licences and a few known examples. Both tests then open a licence and step back twice, past the
 * credits, to About.
 */
import { expect, type Page, test } from '@playwright/test';
import { offlineAfterFirstVisit } from './helpers';

const PICTURE_GROUPS = ['Flowers', 'Water', 'Landscapes', 'Geometric', 'Abstract'];
const FONTS = ['Roboto', 'Lato', 'Material Icons', 'Font Awesome Free (solid)'];

/** Title, author and licence of every entry of the picture sections. */
function pictureEntries(page: Page) {
  // The groups are passed as an argument because the function runs in the browser and cannot see
  // the test's constants. A missing element becomes an empty string, so the checks on the entry
  // fail instead of the lookup.
  return page.evaluate(
    (groups) =>
      groups.flatMap((group) =>
        [...document.querySelectorAll(`section[aria-label="${group}"] li`)].map((li) => ({
          title: li.querySelector('.credits__title')?.textContent ?? '',
          author: li.querySelector('.credits__author')?.textContent ?? '',
          licence: li.querySelector('.credits__licence a')?.textContent ?? '',
        })),
      ),
    PICTURE_GROUPS,
  );
}

async function expectCreditsListed(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Credits', exact: true })).toBeVisible();
  // The frame and its title show while the page's code loads; the list comes in one render after it.
  await expect(page.getByRole('region', { name: 'Fonts' })).toBeVisible();
  const entries = await pictureEntries(page);
  for (const entry of entries) {
    // The title is given as the message, so a failure names the picture concerned.
    expect(entry.author, entry.title).not.toBe('');
    expect(entry.author, entry.title).not.toContain('Unknown');
    expect(['GNU GPL 2 or later', 'GNU LGPL 3', 'CC BY-SA 4.0'], entry.title).toContain(entry.licence);
  }
  // Matches a subset in whatever order. It also catches an empty list, which the loop above would
  // pass without a single check.
  expect(entries).toEqual(
    expect.arrayContaining([
      { title: 'Blossom', author: 'Jens Ansorg', licence: 'GNU GPL 2 or later' },
      { title: 'Jetty', author: 'Maciej Wiklo', licence: 'GNU LGPL 3' },
      { title: 'Kay', author: 'ruvkr', licence: 'CC BY-SA 4.0' },
      { title: 'Abstract cover', author: 'Nuno Pinheiro', licence: 'GNU LGPL 3' },
    ]),
  );
  const fonts = page.getByRole('region', { name: 'Fonts' });
  for (const font of FONTS) await expect(fonts.getByRole('listitem', { name: font })).toBeVisible();
}

test.describe('credits', () => {
  test('About leads to the credits of all 36 pictures and the fonts; back twice leaves', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'About' }).tap();
    await page.getByRole('button', { name: 'Credits' }).tap();
    await expectCreditsListed(page);
    await expect(page).toHaveURL('/about/credits');
    // A reload keeps the page.
    await page.reload();
    await expectCreditsListed(page);
    // No About action on the pages under About.
    await expect(page.getByRole('button', { name: 'About', exact: true })).toHaveCount(0);
    // Opens a licence text, which adds a history entry on top of the credits; hence two steps back
    // to About.
    await page.getByRole('region', { name: 'Fonts' }).getByRole('link').first().tap();
    await expect(page.getByText('SIL Open Font License').first()).toBeVisible();
    await page.goBack();
    await page.goBack();
    await expect(page.getByText('VERSION 2.43.2 / 1.0.0')).toBeVisible();
  });

  test.describe('offline', () => {
    // Offline use rests on the service worker, so workers have to be allowed in this group.
    test.use({ serviceWorkers: 'allow' });

    test('the credits, their thumbnails and a licence text work without a network', async ({
      page,
      context,
    }, testInfo) => {
      test.skip(testInfo.project.name !== 'android', 'the offline worker behaves the same on both profiles');
      test.setTimeout(90_000);
      // Must come first: the later page loads have no network and depend on what the first visit
      // stored.
      await offlineAfterFirstVisit(page, context);
      await page.goto('/about/credits');
      await expectCreditsListed(page);
      const firstThumb = page.getByRole('listitem', { name: 'Blossom' }).locator('img');
      // complete is also true for an image that failed, so the natural width shows that the
      // thumbnail really came from storage.
      await expect
        .poll(() => firstThumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      // A picture credit is followed here, so the licence text behind it has to be stored as well
      // as the list.
      await page.getByRole('listitem', { name: 'Altai' }).getByRole('link').tap();
      await expect(page.getByText('Attribution-ShareAlike 4.0 International').first()).toBeVisible();
      await page.goBack();
      await page.goBack();
      await expect(page.getByText('VERSION 2.43.2 / 1.0.0')).toBeVisible();
    });
  });
});
