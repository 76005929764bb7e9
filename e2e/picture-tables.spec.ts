/*
 * Checks that each gallery's pictures, titles and credits arrive in a script of their own, and
 * that the app copes when such a script fails, stalls or is needed offline. At load time the
 * generated tables are reduced to marks, texts found in one gallery only. A test then records the
 * scripts a page receives and asks which galleries' marks they contain. Recording has to start
 * before the page is opened, or the first scripts would be missed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { ABSTRACT, untilControlled, untilFullyOffline, viewerRoot } from './helpers';

// The build's tables as the checkout's asset build wrote them (the suite's build is made from them).
const table = JSON.parse(readFileSync('src/generated/pictures.json', 'utf8')) as {
  /**
   * Keyed by asset path. Only the third field is used here, the tiny preview; empty ones are left
   * out below.
   */
  pictures: Record<string, [number, number, string]>;
};
const catalogue = JSON.parse(readFileSync('src/generated/catalogue.json', 'utf8')) as {
  galleries: { route: string; title: string; cover: string }[];
};
/**
 * In a row the second field is the title and the third the file name. In a credit the fields used
 * are the asset path first, the author second and the source fourth.
 */
type Part = { rows: [string, string, string][]; credits: [string, string, string, string][] };
const partOf = (route: string): Part =>
  JSON.parse(readFileSync(`src/generated/catalogue-parts/${route.slice(1)}.json`, 'utf8'));
/**
 * Spelt like the keys of the picture table: route /abc with cover x.jpg gives
 * downloaded_assets/abc/x.jpg.
 */
const covers = new Set(catalogue.galleries.map((g) => `downloaded_assets/${g.route.slice(1)}/${g.cover}`));
const coverPlaceholders = new Set([...covers].map((asset) => table.pictures[asset]?.[2]));
const coverAuthors = new Set(
  catalogue.galleries.flatMap((g) =>
    partOf(g.route)
      .credits.filter(([a]) => covers.has(a))
      .map((c) => c[1]),
  ),
);

/**
 * What only a gallery's own part holds, by gallery title: its pictures' tiny previews (their facts),
 * their titles and file names (quoted, as a script writes them), and their credits (author, source),
 * leaving out what a cover or another gallery shares.
 */
const galleryTexts = new Map(
  catalogue.galleries.map((g) => {
    // Reads the gallery's part once and takes from it, and from the picture table, what can
    // identify the gallery. The slash after the folder name in the filter keeps a gallery from
    // claiming the files of one whose name merely begins the same way.
    const part = partOf(g.route);
    const shown = part.credits.filter(([asset]) => !covers.has(asset));
    const placeholders = Object.entries(table.pictures)
      .filter(([asset]) => asset.startsWith(`downloaded_assets/${g.route.slice(1)}/`) && !covers.has(asset))
      .map(([, entry]) => entry[2])
      .filter((placeholder) => placeholder && !coverPlaceholders.has(placeholder));
    const words = [
      ...part.rows.flatMap(([, title, fileName]) => [title, fileName]),
      ...shown.flatMap(([, author, , source]) => [author, source]),
    ].filter((text) => !coverAuthors.has(text));
    return [g.title, { placeholders, words }] as const;
  }),
);
/**
 * A text that two galleries share marks neither of them, since each finds it in the other.
 */
const elsewhere = (title: string, text: string) =>
  [...galleryTexts].some(([other, t]) => other !== title && t.words.includes(text));
/**
 * Escapes characters with a meaning in patterns, such as the dot in a file name, and asks for a
 * quote on both sides: "Opal" is found as a whole string but not inside "Opalescent".
 */
const quoted = (text: string) => new RegExp(`[\`"']${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[\`"']`);
const galleryMarks = new Map(
  [...galleryTexts].map(([title, { placeholders, words }]) => [
    title,
    [
      ...placeholders.map((p) => (body: string) => body.includes(p)),
      ...words.filter((w) => !elsewhere(title, w)).map((w) => (body: string) => quoted(w).test(body)),
    ],
  ]),
);

function recordScripts(page: Page): string[] {
  const bodies: string[] = [];
  // The body is read after the event, so the list lags behind the network and its order is that in
  // which the bodies were read. Tests that expect a script to arrive therefore poll.
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.endsWith('.js')) return;
    // A body can be lost, for instance when the page is reloaded meanwhile. It then counts as an
    // empty script, which holds no marks, instead of an unhandled rejection.
    bodies.push(await response.text().catch(() => ''));
  });
  // The caller gets the live array, which goes on growing while the page loads more.
  return bodies;
}

/**
 * A single mark is enough to say that the scripts hold a gallery, so even a partial leak is
 * noticed. An unknown title gives false.
 */
const holds = (bodies: readonly string[], title: string) =>
  (galleryMarks.get(title) ?? []).some((mark) => bodies.some(mark));
const heldGalleries = (bodies: readonly string[]) => [...galleryMarks.keys()].filter((t) => holds(bodies, t));
/** The galleries each script holds, in the order they arrived. */
const heldBy = (bodies: readonly string[]) => bodies.map((body) => heldGalleries([body]));

test.describe('picture tables', () => {
  // Playwright demands a destructuring pattern as the first parameter, even where only testInfo is
  // used.
  test.beforeEach(({ page: _ }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the scripts are the same on both profiles');
  });

  test('the first screen loads no gallery’s pictures, titles or credits; each gallery’s come in a file of their own, ahead of a tap in idle time', async ({
    page,
  }) => {
    expect(readdirSync('src/generated/catalogue-parts')).toHaveLength(catalogue.galleries.length);
    const [, opened] = catalogue.galleries.map((g) => g.title);
    // Without marks the check for an empty list below would pass whatever was loaded, so each
    // gallery must have at least seven.
    for (const [title, marks] of galleryMarks) expect(marks.length, title).toBeGreaterThan(6);
    const bodies = recordScripts(page);
    await page.goto('/');
    await page.locator('[data-started]').waitFor({ state: 'attached' });
    await expect(page.getByRole('button', { name: opened })).toBeVisible();
    expect(heldGalleries(bodies)).toEqual([]);

    await page.getByRole('button', { name: opened }).tap();
    await expect(page.locator('.gallery-tile').first()).toBeVisible();
    await expect.poll(() => heldGalleries(bodies)).toContain(opened);
    // Today's galleries are small: idle time loads the others too, never two in one file.
    await expect.poll(() => heldGalleries(bodies).sort()).toEqual([...galleryMarks.keys()].sort());
    // Looks at each script by itself: the galleries found together above must not have come in one
    // file.
    expect(heldBy(bodies).filter((held) => held.length > 1)).toEqual([]);
  });

  test('a picture’s address loads its gallery alone and shows the picture, after a reload too', async ({
    page,
  }) => {
    const bodies = recordScripts(page);
    await page.goto(`${ABSTRACT}/3`);
    await expect(page.getByRole('heading', { name: 'Honeywave' })).toBeVisible();
    await expect(viewerRoot(page)).toHaveAttribute('data-index', '2');
    // Its own gallery's file, before any other's (idle time may bring the small galleries' later).
    expect(heldBy(bodies).find((held) => held.length > 0)).toEqual(['Abstract']);

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Honeywave' })).toBeVisible();
    await expect(viewerRoot(page).locator('img').first()).toBeVisible();
  });

  test('a gallery whose pictures cannot be loaded says so, and "Try again" loads them', async ({ page }) => {
    let refused = 0;
    await page.route(`**/assets/${ABSTRACT.slice(1)}-*.js`, (route) => {
      // Only the first request fails; the counter goes on, so the 2 expected at the end stands for
      // one failure and one successful retry.
      if (refused++ === 0) return route.abort('internetdisconnected');
      return route.continue();
    });
    await page.goto(`${ABSTRACT}/3`);
    await expect(page.getByRole('heading', { name: 'Could not load this screen' })).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(page.getByRole('heading', { name: 'Honeywave' })).toBeVisible();
    expect(refused).toBe(2);
  });

  // On the real clock once: a paused page clock would never let the limit pass.
  test('a gallery part that never answers gives up at the limit and says so', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the limit is the same on both profiles');
    // The limit passes in real time here, so the test gets more time as a whole and the heading
    // below may take up to 30 seconds. An app limit beyond that would need both raised.
    test.setTimeout(60_000);
    // Never answered: a stalled connection.
    await page.route(`**/assets/${ABSTRACT.slice(1)}-*.js`, () => {});
    await page.goto(`${ABSTRACT}/3`);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Could not load this screen' })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  });
});

test.describe('picture tables offline', () => {
  // The worker is what answers without a network, so this group has to let it register.
  test.use({ serviceWorkers: 'allow' });

  test('once the app is fully offline, a never-opened gallery’s picture address opens offline, reload too', async ({
    page,
    context,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the offline worker behaves the same on both profiles');
    test.setTimeout(90_000);
    await page.route('https://ping.example.com/**', (route) => route.abort());
    await page.goto('/');
    // The order matters: the worker must control the page and have finished storing the app before
    // the network is cut. The gallery has not been opened until then, so its script can come only
    // from that store.
    await untilControlled(page);
    await untilFullyOffline(page);

    await context.setOffline(true);
    await page.goto(`${ABSTRACT}/3`);
    await expect(page.getByRole('heading', { name: 'Honeywave' })).toBeVisible();
    await expect(viewerRoot(page)).toHaveAttribute('data-index', '2');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Honeywave' })).toBeVisible();
  });
});
