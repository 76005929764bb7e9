import { isNetworkFailure, SocketError } from './failures';
import type {
  AssetPath,
  PackagedAssets,
  PaletteEntry,
  PictureInfo,
  PictureSources,
  PictureTones,
} from './packaged-assets';
import { readChunks } from './read-chunks';

/** One picture of the table the asset build writes (paths relative to the app's base URL). */
export interface PictureTableEntry {
  readonly width: number;
  readonly height: number;
  readonly byteSize: number;
  readonly mimeType: string;
  readonly placeholder: string;
  readonly card: PictureSources;
  readonly cell: PictureSources;
  /** Whole-picture renditions, narrowest first (thumbs/<folder>/<name>-view-<width>.webp); may be empty. */
  readonly screen?: string;
  readonly tones?: PictureTones;
  readonly palette?: readonly PaletteEntry[];
}

export type PictureTable = Readonly<Record<string, PictureTableEntry>>;

export interface BrowserPackagedAssetsOptions {
  /** Where the app is served from, e.g. import.meta.env.BASE_URL ("/"). */
  readonly baseUrl: string;
  /** The table, or a lookup that builds entries on first use. */
  readonly pictures: PictureTable | PictureLookup;
  readonly fetch: typeof fetch;
  /** Whether the engine decodes a picture type; asked once per type. */
  readonly decodes?: (type: string) => Promise<boolean>;
}

type CompactEntry = CompactPictureTable['pictures'][string];

/** The table as the asset build writes it: widths only, URLs follow from the asset path. */
export interface CompactPictureTable {
  readonly formats: readonly (readonly [type: string, ext: string])[];
  readonly pictures: Readonly<
    Record<
      string,
      readonly [
        width: number,
        height: number,
        placeholder: string,
        card: number[],
        cell: number[],
        tones: readonly [corner: number, band: number] | undefined,
        byteSize: number,
        mimeType: string,
        screen?: number[],
        palette?: readonly (readonly [rgb: number, percent: number])[],
      ]
    >
  >;
}

/** A lookup of the build's table that can load a gallery's part of it first. */
export interface PictureLookup {
  (asset: string): PictureTableEntry | undefined;
  /** Whether the lookup would find the asset, without expanding its entry. */
  has?(asset: string): boolean;
  /** Loads the parts of the table holding these assets; rejects when a part cannot be loaded. */
  prepare?(assets: readonly string[]): Promise<void>;
}

// Empty until `npm run assets` has written the tables: pictures then show without thumbnails. The
// dashboard's covers come with the app; each gallery folder's part is a chunk of its own.
const covers = import.meta.glob<CompactPictureTable>('../generated/picture-covers.json', {
  eager: true,
  import: 'default',
});
const folderTables = import.meta.glob<CompactPictureTable>('../generated/picture-tables/*.json', {
  import: 'default',
});

const folderOf = (asset: string): string | undefined => /^downloaded_assets\/([^/]+)\//.exec(asset)?.[1];

/** The table written by the asset build, expanded entry by entry on use, its galleries' parts on request. */
export function generatedPictures(
  parts: Readonly<Record<string, () => Promise<CompactPictureTable>>> = folderTables,
  first: CompactPictureTable | undefined = Object.values(covers)[0],
): PictureLookup {
  const known: { formats: CompactPictureTable['formats']; pictures: Record<string, CompactEntry> } = {
    formats: first?.formats ?? [],
    pictures: { ...first?.pictures },
  };
  const expanded = new Map<string, PictureTableEntry>();
  const loading = new Map<string, Promise<void>>();
  const lookup: PictureLookup = (asset) => {
    const done = expanded.get(asset);
    if (done) return done;
    const entry = expandEntry(known, asset);
    if (entry) expanded.set(asset, entry);
    return entry;
  };
  const load = (folder: string): Promise<void> | undefined => {
    const part = parts[`../generated/picture-tables/${folder}.json`];
    if (!part) return undefined;
    let pending = loading.get(folder);
    if (!pending) {
      pending = part().then(
        (table) => {
          if (known.formats.length === 0) known.formats = table.formats;
          Object.assign(known.pictures, table.pictures);
        },
        (error: unknown) => {
          // Tried again on the next request (offline now, online later).
          loading.delete(folder);
          throw error;
        },
      );
      loading.set(folder, pending);
    }
    return pending;
  };
  lookup.has = (asset) => Object.hasOwn(known.pictures, asset);
  lookup.prepare = async (assets) => {
    const folders = new Set(assets.map(folderOf).filter((f): f is string => f !== undefined));
    await Promise.all([...folders].map(load));
  };
  return lookup;
}

/** The whole table at once (the asset build's tests read it this way). */
export function expandPictureTable(compact: CompactPictureTable): PictureTable {
  const table: Record<string, PictureTableEntry> = {};
  for (const asset of Object.keys(compact.pictures)) table[asset] = expandEntry(compact, asset)!;
  return table;
}

/** Thumbnails live at thumbs/<folder>/<name>-<width>.<ext>; the last format is the fallback. */
function expandEntry(compact: CompactPictureTable, asset: string): PictureTableEntry | undefined {
  if (!Object.hasOwn(compact.pictures, asset)) return undefined;
  {
    const [width, height, placeholder, card, cell, tones, byteSize, mimeType, screen = [], palette = []] =
      compact.pictures[asset]!;
    const stem = `thumbs/${asset.replace(/^downloaded_assets\//, '').replace(/\.[^./]+$/, '')}`;
    const variant = (widths: readonly number[]): PictureSources => {
      const srcsets = compact.formats.map(([type, ext]) => ({
        type,
        srcset: widths.map((w) => `${stem}-${w}.${ext} ${w}w`).join(', '),
      }));
      const fallback = srcsets.pop();
      return { sources: srcsets, fallbackSrcset: fallback?.srcset ?? '' };
    };
    const renditions = screen.map((w) => `${stem}-view-${w}.webp ${w}w`).join(', ');
    const entry = {
      width,
      height,
      byteSize,
      mimeType,
      placeholder,
      card: variant(card),
      cell: variant(cell),
      screen: renditions,
      palette: palette.map(([rgb, percent]) => ({ rgb, share: percent / 100 })),
    };
    return tones ? { ...entry, tones: { corner: tones[0], band: tones[1] } } : entry;
  }
}

/** Packaged files served beside the app (and cached by its service worker). */
export function createBrowserPackagedAssets(options: BrowserPackagedAssetsOptions): PackagedAssets {
  const base = options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`;
  const resolved = new Map<string, PictureInfo>();

  const url = (asset: AssetPath): string => base + checkedPath(asset);
  const decodable = new Map<string, Promise<boolean>>();
  const decodes = (type: string): Promise<boolean> => {
    let known = decodable.get(type);
    if (!known) {
      known = options.decodes ? options.decodes(type).catch(() => false) : Promise.resolve(false);
      decodable.set(type, known);
    }
    return known;
  };

  return {
    url,
    prepare(assets) {
      const { pictures } = options;
      return typeof pictures === 'function' && pictures.prepare
        ? pictures.prepare(assets)
        : Promise.resolve();
    },
    knows(asset) {
      const { pictures } = options;
      if (typeof pictures !== 'function') return Object.hasOwn(pictures, asset);
      return pictures.has ? pictures.has(asset) : pictures(asset) !== undefined;
    },
    info(asset, variant) {
      const key = `${variant ?? 'all'}:${asset}`;
      const known = resolved.get(key);
      if (known) return known;
      const { pictures } = options;
      const entry =
        typeof pictures === 'function'
          ? pictures(asset)
          : Object.hasOwn(pictures, asset)
            ? pictures[asset]
            : undefined;
      if (!entry) return undefined;
      const picked = variant ? entry[variant] : mergeVariants(entry.card, entry.cell);
      const info: PictureInfo = Object.freeze({
        width: entry.width,
        height: entry.height,
        byteSize: entry.byteSize,
        mimeType: entry.mimeType,
        placeholder: entry.placeholder,
        ...(entry.tones ? { tones: entry.tones } : {}),
        ...(entry.palette?.length ? { palette: entry.palette } : {}),
        sources: Object.freeze(
          picked.sources.map((s) => Object.freeze({ type: s.type, srcset: rebase(s.srcset, base) })),
        ),
        fallbackSrcset: rebase(picked.fallbackSrcset, base),
        // The original tops the renditions, for zooming in.
        screenSrcset: entry.screen ? `${rebase(entry.screen, base)}, ${url(asset)} ${entry.width}w` : '',
      });
      resolved.set(key, info);
      return info;
    },
    async read(asset) {
      const href = url(asset);
      let response: Response;
      try {
        response = await options.fetch(href);
      } catch (error) {
        // A lost connection stays a socket failure, so callers can say so.
        if (isNetworkFailure(error))
          throw new SocketError(`Cannot read packaged file ${asset}`, { cause: error });
        throw new Error(`Cannot read packaged file ${asset}`, { cause: error });
      }
      if (!response.ok) throw new Error(`Cannot read packaged file ${asset}: HTTP ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      // A host's app page or a portal's answers 200 too: a picture is handed on only as the build made it.
      const known = this.info(asset);
      const type = response.headers.get('content-type') ?? '';
      if (known && (bytes.byteLength !== known.byteSize || /^text\//i.test(type))) {
        throw new Error(
          `Cannot read packaged file ${asset}: ${type || 'no type'}, ${bytes.byteLength} bytes`,
        );
      }
      return bytes;
    },
    async loadThumbnail(sources, slotPixels, onProgress, signal) {
      let srcset = sources.fallbackSrcset;
      for (const source of sources.sources) {
        if (await decodes(source.type)) {
          srcset = source.srcset;
          break;
        }
      }
      const href = pickCandidate(srcset, slotPixels);
      if (!href) throw new Error('No thumbnail to load');
      const response = await options.fetch(href, { signal });
      if (!response.ok || !response.body) throw new Error(`Cannot load ${href}: HTTP ${response.status}`);
      // A compressed answer states the compressed length: no fraction can be had then.
      const length = response.headers.get('content-encoding')
        ? Number.NaN
        : Number(response.headers.get('content-length'));
      const total = Number.isFinite(length) && length > 0 ? length : undefined;
      if (total === undefined) {
        onProgress(undefined);
        return response.blob();
      }
      onProgress(0);
      // A small answer arrives about as soon as it starts: reading it in pieces would only cost a
      // render per piece while the grid opens.
      if (total <= SMALL_THUMBNAIL_BYTES) return response.blob();
      const chunks = await readChunks(response.body, (loaded) => onProgress(Math.min(1, loaded / total)));
      return new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' });
    },
  };
}

/** Thumbnails up to this many bytes are read whole, without byte progress. */
export const SMALL_THUMBNAIL_BYTES = 32 * 1024;

/** The narrowest candidate at least as wide as the slot, else the widest; null for an empty srcset. */
export function pickCandidate(srcset: string, slotPixels: number): string | null {
  const list = candidates(srcset).sort((a, b) => a.width - b.width);
  return (list.find((c) => c.width >= slotPixels) ?? list.at(-1))?.path ?? null;
}

// 1×1 samples: an engine that decodes one shows that format.
const SAMPLES: Readonly<Record<string, string>> = {
  'image/avif':
    'AAAAHGZ0eXBhdmlmAAAAAG1pZjFhdmlmbWlhZgAAANZtZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAACJpbG9jAAAAAERAAAEAAQAAAAAA+gABAAAAAAAAAB0AAAAjaWluZgAAAAAAAQAAABVpbmZlAgAAAAABAABhdjAxAAAAAA5waXRtAAAAAAABAAAAVmlwcnAAAAA4aXBjbwAAAAxhdjFDgSACAAAAABRpc3BlAAAAAAAAAAEAAAABAAAAEHBpeGkAAAAAAwgICAAAABZpcG1hAAAAAAAAAAEAAQOBAgMAAAAlbWRhdBIACgc4AAaQENBpMhAZQmMEwAA0AACQQMkcYIpq',
  'image/webp': 'UklGRiQAAABXRUJQVlA4IBgAAAAwAQCdASoBAAEAAsBMJaQAA3AA/veMAAA=',
};

/**
 * Decodes a tiny sample of each known type in an image element of the given document. All are
 * started at once, so the answers are in before the first thumbnail is wanted.
 */
export function imageDecodeProbe(doc: Document): (type: string) => Promise<boolean> {
  const decodeSample = async (type: string, sample: string) => {
    const image = doc.createElement('img');
    image.src = `data:${type};base64,${sample}`;
    try {
      await image.decode();
      return image.naturalWidth > 0;
    } catch {
      return false;
    }
  };
  const answers = new Map(
    Object.entries(SAMPLES).map(([type, sample]) => [type, decodeSample(type, sample)]),
  );
  return (type) => answers.get(type) ?? Promise.resolve(false);
}

/** Asset paths are relative paths inside the app; anything that could leave it is refused. */
function checkedPath(asset: AssetPath): string {
  const segments = asset.split('/');
  const unsafe =
    asset.length === 0 ||
    asset.includes('\\') ||
    asset.includes('?') ||
    asset.includes('#') ||
    segments.some((s) => s === '' || s === '.' || s === '..' || s.includes(':'));
  if (unsafe) throw new Error(`Not a packaged file path: ${JSON.stringify(asset)}`);
  return segments.map(encodeURIComponent).join('/');
}

interface Candidate {
  readonly path: string;
  readonly width: number;
}

function candidates(srcset: string): Candidate[] {
  return srcset
    .split(',')
    .map((part) => part.trim().split(/\s+/))
    .filter((words) => words[0])
    .map(([path = '', descriptor = '']) => ({ path, width: Number.parseInt(descriptor, 10) || 0 }));
}

function format(list: readonly Candidate[]): string {
  return list.map((c) => `${c.path} ${c.width}w`).join(', ');
}

function rebase(srcset: string, base: string): string {
  return format(candidates(srcset).map((c) => ({ path: base + c.path, width: c.width })));
}

/** Every width of both variants, narrowest first; the formats are the same in both. */
function mergeVariants(a: PictureSources, b: PictureSources): PictureSources {
  const merge = (x: string, y: string): string => {
    const byWidth = new Map<number, Candidate>();
    for (const c of [...candidates(x), ...candidates(y)]) byWidth.set(c.width, c);
    return format([...byWidth.values()].sort((p, q) => p.width - q.width));
  };
  return {
    sources: a.sources.map((s) => ({
      type: s.type,
      srcset: merge(s.srcset, b.sources.find((t) => t.type === s.type)?.srcset ?? ''),
    })),
    fallbackSrcset: merge(a.fallbackSrcset, b.fallbackSrcset),
  };
}
