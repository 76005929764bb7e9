// Writes the first screen's markup into the built index.html, so a phone paints the dashboard
// (and finds its first picture) before the script has run; the app replaces it once that is painted.
// The screen is rendered in Node from the app's own components (src/app/first-screen.tsx), no
// browser involved, so every machine that can build writes the same page. The entry styles are
// inlined so nothing but the page itself stands before the first paint.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Window } from 'happy-dom';
import { createServer, loadEnv } from 'vite';
import { NOT_FOUND_PAGE, REDIRECTS_FILE, renderRedirectsFile } from './response-headers.mjs';

const MOUNT = '<div id="app"></div>';

/** Parts of the screen that are not shown until used (the closed search): their styles load later. */
const NOT_SHOWN = '.search-overlay, .dashboard__results';

/** The markup without what the first screen does not show. */
function shownOnly(markup) {
  const window = new Window();
  try {
    const holder = window.document.createElement('div');
    holder.innerHTML = markup;
    for (const hidden of holder.querySelectorAll(NOT_SHOWN)) hidden.remove();
    return holder.innerHTML;
  } finally {
    window.close();
  }
}

const STYLESHEET = /<link rel="stylesheet"(?: crossorigin)? href="\/(assets\/[^"]+\.css)">/g;

/** The entry's stylesheets as <style> elements: small, and otherwise a round trip before any paint. */
function inlineStyles(distDir, html) {
  return html.replace(STYLESHEET, (_, file) => `<style>${readFileSync(join(distDir, file), 'utf8')}</style>`);
}

/**
 * The first screen's markup, the app's address patterns and the 404 page for the project in `root`, rendered with its Vite config (its defines,
 * its generated picture table) in production mode.
 */
export async function renderedForBuild(root = process.cwd()) {
  const server = await createServer({
    root,
    mode: 'production',
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const load = (file) => server.ssrLoadModule(file);
    const [
      { renderFirstScreen },
      settingsModule,
      assets,
      { appAddressPatterns },
      thisBuild,
      tables,
      fonts,
      notFound,
    ] = await Promise.all([
      load('/src/app/first-screen.tsx'),
      load('/src/app/build-settings.ts'),
      load('/src/platform/packaged-assets-browser.ts'),
      load('/src/app/app-addresses.ts'),
      load('/src/definition/this-build.ts'),
      load('/src/definition/catalogue-tables.ts'),
      load('/src/platform/font-provider.ts'),
      load('/src/app/not-found-page.ts'),
    ]);
    const { BUILD_SETTING_NAMES, readBuildSettings } = settingsModule;
    const env = loadEnv('production', root, [...BUILD_SETTING_NAMES]);
    const settings = readBuildSettings(Object.fromEntries(BUILD_SETTING_NAMES.map((n) => [n, env[n] ?? ''])));
    const packaged = assets.createBrowserPackagedAssets({
      baseUrl: server.config.base,
      pictures: assets.generatedPictures(),
      fetch: () => Promise.reject(new Error('nothing is fetched while drawing the first screen')),
    });
    const definition = thisBuild.buildAppDefinition(
      settings,
      fonts.packagedFontProvider(),
      // The first screen reads no gallery's part.
      tables.catalogueTables(),
    );
    return {
      firstScreen: shownOnly(renderFirstScreen(definition, packaged)),
      addresses: appAddressPatterns(definition),
      notFoundPage: notFound.notFoundPage(definition, server.config.base),
    };
  } finally {
    await server.close();
  }
}

export async function prerender(distDir, root = process.cwd()) {
  const indexFile = join(distDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes(MOUNT)) throw new Error(`${indexFile} has no empty ${MOUNT} to fill`);
  const { firstScreen, addresses, notFoundPage } = await renderedForBuild(root);
  writeFileSync(indexFile, inlineStyles(distDir, html).replace(MOUNT, `<div id="app">${firstScreen}</div>`));
  writeFileSync(join(distDir, REDIRECTS_FILE), renderRedirectsFile(addresses));
  writeFileSync(join(distDir, NOT_FOUND_PAGE), notFoundPage);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(process.argv[2] ?? 'dist');
  await prerender(dir);
  console.log(`prerender: first screen and app addresses written into ${dir}`);
}
