import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';

// The build's tables as the checkout's asset build wrote them (the suite's build is made from them).
const table = JSON.parse(readFileSync('src/generated/pictures.json', 'utf8')) as {
  pictures: Record<string, [number, number, string]>;
};
const catalogue = JSON.parse(readFileSync('src/generated/catalogue.json', 'utf8')) as {
  galleries: { route: string; title: string; cover: string }[];
};
const covers = new Set(catalogue.galleries.map((g) => `downloaded_assets/${g.route.slice(1)}/${g.cover}`));
const coverPlaceholders = new Set([...covers].map((asset) => table.pictures[asset]?.[2]));

/** Each gallery's pictures but its cover, by their tiny previews (a script holding one holds its facts). */
const galleryPlaceholders = new Map(
  catalogue.galleries.map((g) => [
    g.title,
    Object.entries(table.pictures)
      .filter(([asset]) => asset.startsWith(`downloaded_assets/${g.route.slice(1)}/`) && !covers.has(asset))
      .map(([, entry]) => entry[2])
      .filter((placeholder) => placeholder && !coverPlaceholders.has(placeholder)),
  ]),
);

function recordScripts(page: Page): string[] {
  const bodies: string[] = [];
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.endsWith('.js')) return;
    bodies.push(await response.text().catch(() => ''));
  });
  return bodies;
}

const holds = (bodies: readonly string[], title: string) =>
  (galleryPlaceholders.get(title) ?? []).some((p) => bodies.some((body) => body.includes(p)));

test.describe('picture tables', () => {
  test('the first screen loads no gallery picture table; a gallery brings its own and no other', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the scripts are the same on both profiles');
    const [first, opened] = catalogue.galleries.map((g) => g.title);
    expect(galleryPlaceholders.get(opened!)?.length).toBeGreaterThan(0);
    const bodies = recordScripts(page);
    await page.goto('/');
    await page.locator('[data-started]').waitFor({ state: 'attached' });
    await expect(page.getByRole('button', { name: opened })).toBeVisible();
    for (const title of galleryPlaceholders.keys()) expect(holds(bodies, title), title).toBe(false);

    await page.getByRole('button', { name: opened }).tap();
    await expect(page.locator('.gallery-tile').first()).toBeVisible();
    await expect.poll(() => holds(bodies, opened!)).toBe(true);
    expect(holds(bodies, first!)).toBe(false);
  });
});
