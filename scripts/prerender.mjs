// Writes the first screen's markup into the built index.html, so a phone paints the dashboard
// (and finds its first picture) before the script has run; the app replaces it once that is painted.
// Only what a phone's first screen shows is kept, and the entry styles are inlined so nothing but
// the page itself stands before the first paint. Without a Chromium the build stays as it is.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { startServer } from './bench/server.mjs';
import { CHROMIUM_FLAGS, findChromium } from './ensure-chromium.mjs';

const MOUNT = '<div id="app"></div>';

const STYLESHEET = /<link rel="stylesheet"(?: crossorigin)? href="\/(assets\/[^"]+\.css)">/g;

/** The entry's stylesheets as <style> elements: small, and otherwise a round trip before any paint. */
function inlineStyles(distDir, html) {
  return html.replace(STYLESHEET, (_, file) => `<style>${readFileSync(join(distDir, file), 'utf8')}</style>`);
}

export async function prerender(distDir) {
  const indexFile = join(distDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes(MOUNT)) throw new Error(`${indexFile} has no empty ${MOUNT} to fill`);
  const executablePath = findChromium();
  if (!executablePath) {
    console.warn(
      'prerender: no Chromium found (set CHROMIUM_PATH); the first screen is drawn by the script.',
    );
    return false;
  }
  const port = Number(process.env.PRERENDER_PORT) || undefined;
  const server = await startServer(distDir, { port });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    // One still per colour scheme; the stylesheet shows the one the system asks for.
    const stills = [];
    for (const colorScheme of ['light', 'dark'])
      stills.push(await drawStill(browser, server.origin, colorScheme));
    writeFileSync(
      indexFile,
      inlineStyles(distDir, html).replace(MOUNT, `<div id="app">${stills.join('')}</div>`),
    );
    return true;
  } finally {
    await browser.close();
    server.stop();
  }
}

/** The dashboard's cells in the catalogue this build was made from: its galleries and native cards. */
function dashboardCells() {
  const file = fileURLToPath(new URL('../src/generated/catalogue.json', import.meta.url));
  const { galleries, dashboard } = JSON.parse(readFileSync(file, 'utf8'));
  return galleries.length + dashboard.nativeAdCards.length;
}

async function drawStill(browser, origin, colorScheme) {
  const context = await browser.newContext({ ...devices['Pixel 7'], colorScheme, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    // Only the app itself: no ping, no crash-report upload while drawing.
    await page.route(
      (url) => new URL(url).origin !== origin,
      (route) => route.abort(),
    );
    await page.goto(`${origin}/`);
    await page
      .locator('.dashboard-grid__cell')
      .nth(dashboardCells() - 1)
      .waitFor({ state: 'attached' });
    await page.evaluate(() => document.fonts.ready);
    return await page.evaluate((scheme) => {
      const pages = document.querySelectorAll('#app > .theme-root > .page-stack > .page');
      if (pages.length !== 1) throw new Error(`expected the dashboard alone, found ${pages.length} pages`);
      // A picture of the screen until the app takes over: nothing in it can be used yet, and
      // nothing it does not show (closed search, cards below the screen) is laid out for it.
      const below = [...pages[0].querySelectorAll('.dashboard-grid__cell')].filter(
        (cell) => cell.getBoundingClientRect().top >= innerHeight,
      );
      for (const hidden of [...pages[0].querySelectorAll('.search-overlay, .dashboard__results'), ...below])
        hidden.setAttribute('data-prerender-drop', '');
      const still = pages[0].cloneNode(true);
      for (const dropped of still.querySelectorAll('[data-prerender-drop]')) dropped.remove();
      still.setAttribute('inert', '');
      still.setAttribute('aria-hidden', 'true');
      still.setAttribute('data-prerendered', scheme);
      return still.outerHTML;
    }, colorScheme);
  } finally {
    await context.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const done = await prerender(dir);
  if (done) console.log(`prerender: first screen written into ${join(dir, 'index.html')}`);
}
