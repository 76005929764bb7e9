// What the offline worker keeps, in two stages. The build (vite.config.ts) and the app read these
// lists; change what is kept here and nowhere else.

/**
 * Stage one, the worker's install: the shell, fonts, icons, credits and the AVIF thumbnails that every
 * browser able to install the app shows. One failed file fails the install, so only what the app
 * cannot start offline without belongs here. WebP/JPEG thumbnails are cached when first shown.
 */
export const SHELL_STAGE = {
  globPatterns: ['**/*.{js,css,html,woff2,png,txt}', 'thumbs/**/*.avif'],
  globIgnores: ['_headers', '_redirects', 'thumbs/**/*.{jpg,webp}', 'downloaded_assets/**'],
} as const;

/**
 * Stage two, once the worker is active: every full picture, one by one, into a cache of its own that
 * survives new versions. A picture that fails is fetched again later; what arrived stays.
 */
export const PICTURE_STAGE = {
  cacheName: 'pictures',
  /** Under the app's base URL. */
  folder: 'downloaded_assets/',
} as const;

/**
 * Thumbnails in the formats stage one leaves out and the viewer's screen renditions, in the widths
 * this device shows, kept as they are shown (those fetched before the worker took control are handed
 * over by cache-shown-pictures.ts). One never shown is answered offline with its full picture.
 */
export const SHOWN_THUMBNAILS = {
  cacheName: 'thumbnails',
  maxEntries: 600,
  pattern: /\/thumbs\/.+\.(?:webp|jpg)$/,
} as const;

/**
 * The remote catalogue's pictures, kept as they are shown (the grid shows the pictures themselves) and
 * the favourites' always. They come from the feed's origin without CORS, so the cache holds opaque
 * answers; only picture requests go this route, never the feed itself.
 */
export const REMOTE_PICTURES = {
  cacheName: 'remote-pictures',
  maxEntries: 400,
} as const;

/** The worker's route for pictures from `origin`, written into the worker as source text. */
export function remotePictureRoute(origin: string): (context: { request: Request; url: URL }) => boolean {
  // A function made from text carries the origin inside it once serialised into the worker.
  return new Function(
    'context',
    `return context.request.destination === 'image' && context.url.origin === ${JSON.stringify(origin)};`,
  ) as (context: { request: Request; url: URL }) => boolean;
}

/**
 * The worker's answer for a thumbnail it could not fetch or find: the full picture it was made from,
 * from any of its caches. Written into the worker as source text, so it uses nothing from outside.
 */
export async function fullPictureInstead({ request }: { request: Request }): Promise<Response | undefined> {
  const found = /\/thumbs\/(.+?)-(?:view-)?\d+\.\w+$/.exec(new URL(request.url).pathname);
  if (!found) return undefined;
  const original = `/downloaded_assets/${found[1]}.`;
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    const key = (await cache.keys()).find((r) => new URL(r.url).pathname.includes(original));
    if (key) return cache.match(key);
  }
  return undefined;
}
