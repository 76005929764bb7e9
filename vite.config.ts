import { existsSync, readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readBuildSettings } from './src/app/build-settings.js';

const THEME_COLOR = '#874842';
const BACKGROUND_COLOR = '#F1F7F5';

/** Origin (scheme, host, port) of an http(s) URL, without any user part; undefined when there is none. */
function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The policy as directives; frame-ancestors is honoured only as a response header. */
function policyDirectives(env: Record<string, string>): string[] {
  const settings = readBuildSettings(env);
  const connect = ["'self'"];
  const ping = originOf(settings.pingBaseUrl);
  if (ping) connect.push(ping);
  else
    console.warn('APP_PING_BASE_URL is not an http(s) URL; the ad-settings host is left out of the policy.');
  if (settings.sentryDsn) {
    const ingest = originOf(settings.sentryDsn);
    // The DSN carries a key: name the setting, never its value.
    if (ingest) connect.push(ingest);
    else console.warn('APP_SENTRY_DSN is not an http(s) URL; crash reports would be refused by the policy.');
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Components set inline style attributes.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ];
}

// The first gallery card is the largest thing on the first screen: fetch its picture with the
// script instead of after the first render. Sizes match the card's <img>.
const FIRST_CARD_PICTURE = 'downloaded_assets/photogallery_1655461595_ad4a2a602d/file_1655461646884.jpg';
const CARD_SIZES = '(min-width: 600px) 600px, 100vw';

function firstCardPreload(): Plugin {
  let base = '/';
  return {
    name: 'wallpaper-gallery:first-card-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml() {
      const file = 'src/generated/pictures.json';
      if (!existsSync(file)) return [];
      // Widths per picture; URLs follow from the asset path (see packaged-assets-browser.ts).
      const table = JSON.parse(readFileSync(file, 'utf8'));
      const entry = table.pictures?.[FIRST_CARD_PICTURE];
      const [type, ext] = table.formats?.[0] ?? [];
      if (!entry || !type) return [];
      const stem = `thumbs/${FIRST_CARD_PICTURE.replace(/^downloaded_assets\//, '').replace(/\.[^./]+$/, '')}`;
      const srcset = (entry[3] as number[]).map((w) => `${base}${stem}-${w}.${ext} ${w}w`).join(', ');
      const best = { type };
      return [
        {
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'image',
            type: best.type,
            imagesrcset: srcset,
            imagesizes: CARD_SIZES,
            fetchpriority: 'high',
          },
          injectTo: 'head',
        },
      ];
    },
  };
}

/**
 * Pictures for offline use. The precache holds the originals only; the thumbnail and screen widths
 * this device shows are cached as it shows them (the page hands over those it fetched before the
 * worker took control, see app/cache-shown-pictures.ts), and a width never shown is answered
 * offline with the original it was made from.
 */
const PICTURE_CACHE = {
  notPrecached: ['thumbs/**'],
  onUse: {
    urlPattern: /\/thumbs\/.+\.(?:avif|webp|jpg)$/,
    handler: 'CacheFirst' as const,
    options: {
      cacheName: 'thumbnails',
      expiration: { maxEntries: 600 },
      plugins: [
        {
          // Written into the worker as source text: it may use nothing from this file.
          handlerDidError: async ({ request }: { request: Request }) => {
            const found = /\/thumbs\/(.+?)-(?:view-)?\d+\.\w+$/.exec(new URL(request.url).pathname);
            if (!found) return undefined;
            const original = `/downloaded_assets/${found[1]}.`;
            for (const name of await caches.keys()) {
              const cache = await caches.open(name);
              const key = (await cache.keys()).find((r) => new URL(r.url).pathname.includes(original));
              if (key) return cache.match(key);
            }
            return undefined;
          },
        },
      ],
    },
  },
};

/** CSP in the page and, with frame-ancestors and the other security headers, in dist/headers.json. */
function securityHeaders(): Plugin {
  let directives: string[] = [];
  return {
    name: 'wallpaper-gallery:security-headers',
    apply: 'build',
    configResolved(config) {
      directives = policyDirectives(loadEnv(config.mode, config.envDir || process.cwd(), ['APP_']));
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
      const headers = {
        'Content-Security-Policy': [...directives, "frame-ancestors 'none'"].join('; '),
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
        'X-Frame-Options': 'DENY',
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
      };
      this.emitFile({
        type: 'asset',
        fileName: 'headers.json',
        source: `${JSON.stringify(headers, null, 2)}\n`,
      });
    },
  };
}

export default defineConfig({
  plugins: [
    preact(),
    securityHeaders(),
    firstCardPreload(),
    VitePWA({
      strategies: 'generateSW',
      // src/app/pwa-register.ts registers the worker after the first screen.
      injectRegister: false,
      registerType: 'prompt',
      // The icons are matched by globPatterns already.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Wallpaper Gallery',
        short_name: 'Wallpapers',
        description: 'Browse photo galleries, share pictures and set them as wallpaper.',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        theme_color: THEME_COLOR,
        background_color: BACKGROUND_COLOR,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell, fonts, icons, credits and every packaged picture; see PICTURE_CACHE for the rest.
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,gif,txt}'],
        globIgnores: ['headers.json', ...PICTURE_CACHE.notPrecached],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Requests for files (anything with an extension) are never answered with the app page.
        navigateFallbackDenylist: [/\/[^/?]+\.[^/?]+(\?.*)?$/],
        // A new version waits until every window is closed: an open page keeps the files it started with,
        // including the chunks it has yet to load. clientsClaim lets the very first visit work offline.
        skipWaiting: false,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [PICTURE_CACHE.onUse],
      },
    }),
  ],
  // Build settings come from the environment at build time; see README.
  envPrefix: ['APP_', 'SENTRY_'],
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
});
