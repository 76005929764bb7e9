// What the offline worker keeps, in two stages. The build (vite.config.ts) and the app read these
// lists; change what is kept here and nowhere else.

/**
 * Stage one, the worker's install: the app's code, styles and page, fonts, icons, licence texts and the
 * first view's thumbnails (the first dashboard cards' covers, AVIF, in the card's widths), and nothing
 * that grows with the catalogue. One failed file fails the install, so only what the app cannot start
 * offline without belongs here. The build adds the covers (`installThumbnails`) and leaves out the
 * catalogue's own parts of the code (`isCataloguePart`), which are kept as they are loaded.
 */
export const SHELL_STAGE = {
  globPatterns: ['**/*.{js,css,html,woff2,png,txt}'],
  globIgnores: ['_headers', '_redirects', 'downloaded_assets/**'],
} as const;

/** The most stage one may hold, in bytes, whatever the catalogue; the build fails beyond it. */
export const INSTALL_BUDGET_BYTES = 4 * 1024 * 1024;

/**
 * Covers of this many dashboard cards come with the install: as many as the largest screens show at
 * once (2560×1440: four columns, the fourth row's top edge included). Later cards' covers are kept as
 * they are shown.
 */
export const INSTALL_COVERS = 16;

/** What `installThumbnails` reads of the asset build's table. */
export interface ThumbnailTable {
  readonly formats: readonly (readonly [type: string, ext: string])[];
  readonly pictures: Readonly<Record<string, readonly unknown[]>>;
}

/**
 * The first view's thumbnails as paths under the build's output: the first `INSTALL_COVERS` covers
 * (in the dashboard's order) in the first format (AVIF, which every engine that installs the app
 * decodes) and every card width, as the dashboard's srcsets name them.
 */
export function installThumbnails(covers: readonly string[], table: ThumbnailTable): string[] {
  const ext = table.formats[0]?.[1];
  if (!ext) return [];
  const paths: string[] = [];
  for (const asset of [...new Set(covers)].slice(0, INSTALL_COVERS)) {
    const widths = table.pictures[asset]?.[3];
    if (!Array.isArray(widths)) continue;
    const stem = `thumbs/${asset.replace(/^downloaded_assets\//, '').replace(/\.[^./]+$/, '')}`;
    for (const width of widths) paths.push(`${stem}-${width}.${ext}`);
  }
  return paths;
}

/** A file name as a glob pattern that matches it alone. */
export function exactGlob(path: string): string {
  return path.replace(/[*?[\]{}()!@+\\]/g, (c) => `\\${c}`);
}

/**
 * A chunk that holds only the catalogue's generated data (a gallery's part of a table), loaded with
 * the screen that shows it: not installed, since its size follows the catalogue's.
 */
export function isCataloguePart(chunk: {
  readonly isDynamicEntry: boolean;
  readonly moduleIds: readonly string[];
}): boolean {
  return (
    chunk.isDynamicEntry &&
    chunk.moduleIds.length > 0 &&
    chunk.moduleIds.every((id) => id.replaceAll('\\', '/').includes('/src/generated/'))
  );
}

/**
 * The catalogue's parts of the code, kept as they are loaded (a gallery's when it is opened, all of
 * them with the background download). The install's files never reach this route: theirs comes first.
 */
export const CATALOGUE_PARTS = {
  cacheName: 'catalogue-parts',
  maxEntries: 500,
  pattern: /\/assets\/[^/?]+\.js$/,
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
 * Thumbnails beyond the install's covers, and the viewer's screen renditions, in the format and widths
 * this device shows, kept as they are shown (those fetched before the worker took control are handed
 * over by cache-shown-pictures.ts) and, for a catalogue kept whole, ahead of being shown. Room for a
 * gallery of a thousand pictures in two widths. One not there offline is answered with its full picture.
 */
export const SHOWN_THUMBNAILS = {
  cacheName: 'thumbnails',
  maxEntries: 3000,
  pattern: /\/thumbs\/.+\.(?:avif|webp|jpg)$/,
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
