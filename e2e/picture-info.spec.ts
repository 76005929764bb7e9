/*
 * Compares the facts in the viewer's "Picture info" sheet with the packaged files, and tries the
 * sheet's Download button and licence link. Dimensions and byte counts are measured from the
 * served file at run time, while titles, types and credits are expected as listed here. A test
 * opens the sheet through openInfo, reads it in one go as a map from label to value, and compares
 * that map with both sources.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  ABSTRACT,
  downloadedFile,
  LANDSCAPES,
  openViewer,
  pictureUrl,
  servedFile,
  uprightSize,
} from './helpers';

const GEOMETRIC = '/photogallery_1655461758_65a65599f4';

/**
 * One picture for each format, each from a different gallery. Kite is stored turned, so its size
 * must be shown as the viewer sees it and not as the pixels are stored.
 */
const PICTURES = [
  {
    gallery: LANDSCAPES,
    galleryTitle: 'Landscapes',
    title: 'Kite',
    file: 'file_1655461737952.jpg',
    type: 'JPEG image',
    author: 'Risto Saukonpää',
    licence: 'GNU LGPL 3',
    source: 'Debian package plasma-workspace-wallpapers Kite',
  },
  {
    gallery: GEOMETRIC,
    galleryTitle: 'Geometric',
    title: 'Altai',
    file: 'file_1655461766775.png',
    type: 'PNG image',
    author: 'Alesya Khoteeva',
    licence: 'CC BY-SA 4.0',
    source: 'Debian package plasma-workspace-wallpapers Altai',
  },
  {
    gallery: ABSTRACT,
    galleryTitle: 'Abstract',
    title: 'MilkyWay',
    file: 'file_1655461952484.gif',
    type: 'GIF image',
    author: 'ruvkr',
    licence: 'CC BY-SA 4.0',
    source: 'Debian package plasma-workspace-wallpapers MilkyWay',
  },
];

/** The sheet's facts as label → value. */
function facts(sheet: Locator): Promise<Record<string, string>> {
  // Runs once inside the page, without retrying. Each label is paired with the element right after
  // it; a label with nothing after it gives an empty string, and of two equal labels the last one
  // wins.
  return sheet.evaluate((el) =>
    Object.fromEntries(
      [...el.querySelectorAll('dt')].map((dt) => [dt.textContent, dt.nextElementSibling?.textContent ?? '']),
    ),
  );
}

async function openInfo(page: Page, gallery: string, title: string): Promise<Locator> {
  await openViewer(page, gallery, title);
  await page.getByRole('button', { name: 'Picture info' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Picture info' });
  // Waits for the content, because facts reads whatever is there at that moment.
  await expect(sheet.getByRole('heading', { name: title })).toBeVisible();
  return sheet;
}

/**
 * The locale is fixed so that the machine's own settings do not matter: 2560 becomes "2,560", and
 * Kite's size reads "2,560 × 1,600 pixels".
 */
const grouped = (n: number) => n.toLocaleString('en-US');

test.describe('picture info', () => {
  for (const picture of PICTURES) {
    test(`${picture.type}: shows the packaged file's own figures and its credit`, async ({ page }) => {
      const sheet = await openInfo(page, picture.gallery, picture.title);
      const url = pictureUrl(picture.gallery, picture.file);
      const { width, height } = await uprightSize(page, url);
      const { size } = await servedFile(page, url);
      const shown = await facts(sheet);
      // Further rows are allowed, so a new fact in the sheet does not break this test.
      expect(shown).toMatchObject({
        Gallery: picture.galleryTitle,
        Size: `${grouped(width)} × ${grouped(height)} pixels`,
        'File type': picture.type,
        Author: picture.author,
        Licence: picture.licence,
        Source: picture.source,
      });
      // Only the exact byte count is required; the row may hold other text around it.
      expect(shown['File size']).toContain(`${grouped(size)} bytes`);
    });
  }

  test("Download saves the packaged file itself under the picture's title", async ({ page }) => {
    const sheet = await openInfo(page, ABSTRACT, 'MilkyWay');
    const downloading = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Download' }).tap();
    const served = await servedFile(page, pictureUrl(ABSTRACT, 'file_1655461952484.gif'));
    expect(await downloadedFile(await downloading)).toEqual({ name: 'MilkyWay.gif', ...served });
  });

  test('the licence opens in the app; back returns to the sheet, then to the picture', async ({ page }) => {
    const sheet = await openInfo(page, ABSTRACT, 'MilkyWay');
    await sheet.getByRole('link', { name: 'CC BY-SA 4.0' }).tap();
    await expect(page.getByRole('heading', { name: 'CC BY-SA 4.0' })).toBeVisible();
    await expect(page.getByText('Attribution-ShareAlike 4.0 International').first()).toBeVisible();
    await expect(page).toHaveURL('/about/licences/cc-by-sa-4');
    await page.goBack();
    // The locator searches the page afresh on each use, so it also finds a sheet that was built
    // again after going back.
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'MilkyWay' })).toBeVisible();
  });
});
