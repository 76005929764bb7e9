import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import { defineConfig, type HtmlTagDescriptor, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { HEADERS_FILE, headerRules, renderHeadersFile } from './scripts/response-headers.mjs';
import { BUILD_SETTING_NAMES, type BuildSettingName, readBuildSettings } from './src/app/build-settings.js';
import { CACHE_WRITE_CHECK_FILE, cacheWriteCheckScript } from './src/app/offline/answer-check.js';
import { revalidateInsteadOfReloadScript } from './src/app/offline/install-revalidate.js';
import {
  CATALOGUE_PARTS,
  exactGlob,
  fullPictureInstead,
  INSTALL_BUDGET_BYTES,
  installThumbnails,
  isCataloguePart,
  PICTURE_STAGE,
  REMOTE_PICTURES,
  remotePictureRoute,
  SHELL_STAGE,
  SHOWN_THUMBNAILS,
} from './src/app/offline/offline-stages.js';
import { restoreOnRequestScript } from './src/app/offline/restore-offline-files.js';
import { dashboardCovers, firstCardPicture, pageColours, themeColorMetas } from './src/app/page-head.js';
import { policyDirectives } from './src/app/security-policy.js';
import { CARD_SIZES } from './src/dashboard/card-sizes.js';
import { CATALOGUE } from './src/definition/catalogue.js';
import { catalogueTables } from './src/definition/catalogue-tables.js';
import { catalogueOrigin } from './src/definition/remote-catalogue.js';
import { buildAppDefinition } from './src/definition/this-build.js';
import { packagedFontProvider } from './src/platform/font-provider.js';

const {
  themeColor: THEME_COLOR,
  backgroundColor: BACKGROUND_COLOR,
  darkThemeColor: DARK_THEME_COLOR,
  darkBackgroundColor: DARK_BACKGROUND_COLOR,
} = pageColours();

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The catalogue's app name in the page's title, description and no-script line. */
function appName(): Plugin {
  return {
    name: 'wallpaper-gallery:app-name',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replaceAll('%APP_NAME%', escapeHtml(CATALOGUE.identity.appName)),
    },
  };
}

/** theme-color per colour scheme, and the dark background for the page before the script runs. */
function schemeColours(): Plugin {
  return {
    name: 'wallpaper-gallery:scheme-colours',
    transformIndexHtml: () => [
      ...themeColorMetas().map(
        (attrs): HtmlTagDescriptor => ({
          tag: 'meta',
          attrs: { name: 'theme-color', ...attrs },
          injectTo: 'head',
        }),
      ),
      { tag: 'style', children: `:root{--dark-background:${DARK_BACKGROUND_COLOR}}`, injectTo: 'head' },
    ],
  };
}

// The first gallery card is the largest thing on the first screen: fetch its picture with the
// script instead of after the first render. Sizes are the card's own.
const THIS_BUILD = buildAppDefinition(readBuildSettings({}), packagedFontProvider(), catalogueTables());
const FIRST_CARD_PICTURE = firstCardPicture(THIS_BUILD);

function firstCardPreload(): Plugin {
  let base = '/';
  return {
    name: 'wallpaper-gallery:first-card-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      // After the other plugins: the link goes ahead of every script, style and link they wrote, so
      // the picture's request is the page's first.
      order: 'post',
      handler(html) {
        const file = 'src/generated/pictures.json';
        if (!existsSync(file)) return html;
        // Widths per picture; URLs follow from the asset path (see packaged-assets-browser.ts).
        const table = JSON.parse(readFileSync(file, 'utf8'));
        const entry = FIRST_CARD_PICTURE && table.pictures?.[FIRST_CARD_PICTURE];
        const [type, ext] = table.formats?.[0] ?? [];
        if (!FIRST_CARD_PICTURE || !entry || !type) return html;
        const stem = `thumbs/${FIRST_CARD_PICTURE.replace(/^downloaded_assets\//, '').replace(/\.[^./]+$/, '')}`;
        const srcset = (entry[3] as number[]).map((w) => `${base}${stem}-${w}.${ext} ${w}w`).join(', ');
        const link = `<link rel="preload" as="image" type="${type}" imagesrcset="${srcset}" imagesizes="${CARD_SIZES}" fetchpriority="high" />`;
        // Ahead of the first link, script or style, but after the metas (the security policy among them).
        const at = html.search(/<(?:link|script|style)\b/);
        return at < 0
          ? html.replace('</head>', `  ${link}\n  </head>`)
          : `${html.slice(0, at)}${link}\n    ${html.slice(at)}`;
      },
    },
  };
}

/**
 * The named build settings from the environment and .env files; nothing else is read. CI shells set
 * secrets beside them (SENTRY_AUTH_TOKEN for source-map uploads) that must never reach the bundle.
 */
function namedSettings(mode: string): Record<BuildSettingName, string> {
  const env = loadEnv(mode, process.cwd(), [...BUILD_SETTING_NAMES]);
  return Object.fromEntries(BUILD_SETTING_NAMES.map((name) => [name, env[name] ?? ''])) as Record<
    BuildSettingName,
    string
  >;
}

/** Each named setting as its own import.meta.env entry; Vite's envPrefix hands over nothing. */
function buildSettings(): Plugin {
  return {
    name: 'wallpaper-gallery:build-settings',
    config(_, { mode }) {
      const named = namedSettings(mode);
      return {
        define: Object.fromEntries(
          BUILD_SETTING_NAMES.map((name) => [`import.meta.env.${name}`, JSON.stringify(named[name])]),
        ),
      };
    },
  };
}

/**
 * CSP in the page and, with frame-ancestors, caching and the other security headers, in dist/_headers.
 * dist/_redirects follows from the app's addresses (scripts/prerender.mjs).
 */
function securityHeaders(): Plugin {
  let directives: string[] = [];
  return {
    name: 'wallpaper-gallery:security-headers',
    apply: 'build',
    configResolved(config) {
      directives = policyDirectives(readBuildSettings(namedSettings(config.mode)), (message) =>
        config.logger.warn(message),
      );
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // Right after the charset, before anything the policy governs.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${directives.join('; ')}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error('index.html needs a <meta charset> for the policy to follow');
        // No font is preloaded: the first screen paints in system fonts (see ui/text-fonts.css).
        return html.replace(charset, (found) => `${found}\n    ${meta}`);
      },
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: HEADERS_FILE,
        source: renderHeadersFile(headerRules(directives)),
      });
    },
  };
}

/**
 * The crop editor's library is fetched and evaluated when the viewer is idle, but V8 compiles each
 * of its functions on first call, on the busy path of opening the crop mode. Chromium's compile hint
 * compiles them all with the evaluation instead; to other engines it is a comment.
 */
function eagerCompile(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'wallpaper-gallery:eager-compile',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk' && item.moduleIds.some((id) => id.includes('/node_modules/cropperjs/')))
          item.code = HINT + item.code;
      }
    },
  };
}

/**
 * One line for the whole build. `npm run build` runs Vite at --logLevel warn, which leaves out its
 * table of every file written; `npx vite build` still prints it.
 */
function buildSummary(): Plugin {
  let started = 0;
  let outDir = 'dist';
  let files = 0;
  let bytes = 0;
  return {
    name: 'wallpaper-gallery:build-summary',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    buildStart() {
      started = performance.now();
    },
    writeBundle(_, bundle) {
      for (const item of Object.values(bundle)) {
        files++;
        bytes += item.type === 'chunk' ? Buffer.byteLength(item.code) : Buffer.byteLength(item.source);
      }
    },
    closeBundle() {
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      console.log(
        `vite: ${files} files, ${Math.round(bytes / 1024)} KB written to ${outDir} in ${seconds} s`,
      );
    },
  };
}

/** The remote catalogue's origin, whose pictures the worker keeps as they are shown; none when it is off. */
const REMOTE_ORIGIN = catalogueOrigin(
  readBuildSettings(namedSettings(process.env.NODE_ENV ?? 'production')).catalogueUrl,
);

/**
 * The worker's check of what its caches keep, with the packaged pictures' sizes (answer-check.ts), its
 * restore of the install's files on request (restore-offline-files.ts), and its install's downloads
 * revalidating the HTTP cache instead of bypassing it (install-revalidate.ts).
 */
function cacheWriteCheck(): Plugin {
  return {
    name: 'wallpaper-gallery:cache-write-check',
    apply: 'build',
    generateBundle() {
      const file = 'src/generated/pictures.json';
      const table = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : { pictures: {} };
      const sizes = Object.fromEntries(
        Object.entries(table.pictures as Record<string, unknown[]>).map(([path, entry]) => [
          path,
          Number(entry[6]),
        ]),
      );
      // Its own file, so the worker's script does not grow with the catalogue.
      const json = JSON.stringify(sizes);
      const sizesFile = `assets/picture-sizes-${createHash('sha256').update(json).digest('hex').slice(0, 10)}.json`;
      this.emitFile({ type: 'asset', fileName: sizesFile, source: json });
      this.emitFile({
        type: 'asset',
        fileName: CACHE_WRITE_CHECK_FILE,
        source:
          cacheWriteCheckScript(sizesFile, REMOTE_ORIGIN) +
          restoreOnRequestScript() +
          revalidateInsteadOfReloadScript(),
      });
    },
  };
}

/**
 * Stage one of the offline worker (app/offline/offline-stages.ts): the first view's covers go in, the
 * catalogue's parts of the code stay out, and a stage over its budget fails the build.
 */
function installStage() {
  const parts = new Set<string>();
  const file = 'src/generated/pictures.json';
  const table = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : { formats: [], pictures: {} };
  const plugin: Plugin = {
    name: 'wallpaper-gallery:install-stage',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk' && isCataloguePart(item)) parts.add(item.fileName);
      }
    },
  };
  return {
    plugin,
    globPatterns: [
      ...SHELL_STAGE.globPatterns,
      ...installThumbnails(dashboardCovers(THIS_BUILD), table).map(exactGlob),
    ],
    manifestTransform: async <E extends { url: string; size: number }>(entries: E[]) => {
      const manifest = entries.filter((entry) => !parts.has(entry.url));
      const bytes = manifest.reduce((sum, entry) => sum + entry.size, 0);
      if (bytes > INSTALL_BUDGET_BYTES) {
        const largest = [...manifest].sort((a, b) => b.size - a.size).slice(0, 5);
        throw new Error(
          `The offline install holds ${bytes} bytes, over its budget of ${INSTALL_BUDGET_BYTES}; largest: ${largest
            .map((entry) => `${entry.url} (${entry.size})`)
            .join(', ')}`,
        );
      }
      return { manifest, warnings: [] };
    },
  };
}

const INSTALL_STAGE = installStage();

export default defineConfig({
  plugins: [
    preact(),
    buildSummary(),
    buildSettings(),
    securityHeaders(),
    appName(),
    schemeColours(),
    firstCardPreload(),
    eagerCompile(),
    cacheWriteCheck(),
    INSTALL_STAGE.plugin,
    VitePWA({
      strategies: 'generateSW',
      // src/app/offline/pwa-register.ts registers the worker after the first screen.
      injectRegister: false,
      registerType: 'prompt',
      // The icons are matched by globPatterns already.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: CATALOGUE.identity.appName,
        short_name: CATALOGUE.identity.shortName,
        description: 'Browse photo galleries, share pictures and set them as wallpaper.',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        theme_color: THEME_COLOR,
        background_color: BACKGROUND_COLOR,
        // Dark-scheme values, for browsers that read them (others keep the light ones).
        ...({
          color_scheme_dark: { theme_color: DARK_THEME_COLOR, background_color: DARK_BACKGROUND_COLOR },
        } as object),
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Stage one; the full pictures follow once the worker is active (src/app/offline/offline-stages.ts).
        globPatterns: INSTALL_STAGE.globPatterns,
        globIgnores: [...SHELL_STAGE.globIgnores],
        manifestTransforms: [INSTALL_STAGE.manifestTransform],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        // Runs before the worker's own code: every cache write checks its answer first.
        importScripts: [CACHE_WRITE_CHECK_FILE],
        navigateFallback: 'index.html',
        // Requests for files (anything with an extension) are never answered with the app page.
        navigateFallbackDenylist: [/\/[^/?]+\.[^/?]+(\?.*)?$/],
        // A new version waits until the user takes it ("RESTART") or every window is closed: an open
        // page keeps the files it started with, including the chunks it has yet to load. clientsClaim
        // lets the very first visit work offline.
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // The full pictures: from their cache, else the network (the stage fills the cache with
            // requests that carry a query, which this route leaves alone).
            urlPattern: new RegExp(`/${PICTURE_STAGE.folder}[^?]+$`),
            handler: 'CacheFirst',
            options: { cacheName: PICTURE_STAGE.cacheName, cacheableResponse: { statuses: [200] } },
          },
          ...(REMOTE_ORIGIN
            ? [
                {
                  urlPattern: remotePictureRoute(REMOTE_ORIGIN),
                  handler: 'CacheFirst' as const,
                  options: {
                    cacheName: REMOTE_PICTURES.cacheName,
                    expiration: { maxEntries: REMOTE_PICTURES.maxEntries },
                    cacheableResponse: { statuses: [0, 200] },
                  },
                },
              ]
            : []),
          {
            // Stage one's files are answered by the install's own route, ahead of this one.
            urlPattern: CATALOGUE_PARTS.pattern,
            handler: 'CacheFirst',
            options: {
              cacheName: CATALOGUE_PARTS.cacheName,
              expiration: { maxEntries: CATALOGUE_PARTS.maxEntries },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            urlPattern: SHOWN_THUMBNAILS.pattern,
            handler: 'CacheFirst',
            options: {
              cacheName: SHOWN_THUMBNAILS.cacheName,
              expiration: { maxEntries: SHOWN_THUMBNAILS.maxEntries },
              plugins: [{ handlerDidError: fullPictureInstead }],
            },
          },
        ],
      },
    }),
  ],
  // Vite hands every variable with this prefix to import.meta.env; none should go there: buildSettings()
  // defines the named settings one by one, so even the whole import.meta.env holds nothing else.
  envPrefix: '__WALLPAPER_GALLERY_NOTHING_FROM_ENV__',
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
});
