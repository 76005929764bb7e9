// Builds the derived picture files: square thumbnails (AVIF, WebP, JPEG) of every packaged picture, their
// metadata table for the app, and the install icons. Incremental: a picture is redone only when it, or this
// script, changed since the last run.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFile, link, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';

/**
 * Square crops at 1×, 2×, 2.625× and 3× of a full-width dashboard card (up to 412 css px) and of a half-width
 * grid cell (up to 206 css px); both are the same centred crop, so the 420 file serves both.
 */
export const VARIANT_WIDTHS = Object.freeze({
  card: [420, 840, 1100, 1260],
  cell: [210, 420, 560, 630],
});

/**
 * Whole-picture renditions the viewer shows, each only when narrower than the picture: a small
 * phone, a phone at 2.625× to 3× (412 × 2.625 = 1082 and 390 × 3 = 1170 device pixels) and a tablet
 * at 2× (820 × 2); the original stays for zoom, sharing and the crop. WebP: every engine shows it
 * and decodes it quickly.
 */
export const SCREEN_WIDTHS = Object.freeze([720, 1200, 1640]);

/** Animated pictures keep their frames: the viewer shows the original. */
const STILL_ONLY = new Set(['.gif']);

/** Best format first; the last one is the fallback every browser shows. */
export const FORMATS = Object.freeze([
  { ext: 'avif', type: 'image/avif', encode: (s) => s.avif({ quality: 45, effort: 2 }) },
  { ext: 'webp', type: 'image/webp', encode: (s) => s.webp({ quality: 68, effort: 4 }) },
  { ext: 'jpg', type: 'image/jpeg', encode: (s) => s.jpeg({ quality: 70, mozjpeg: true }) },
]);

/**
 * Regions of the square crop, as fractions of its side [left, top, right, bottom], where a dashboard
 * card draws text over its picture: the picture count at the top-left corner and the caption band
 * at the foot. Their mean colours let the app pick a text colour that reads on the picture.
 */
export const TONE_REGIONS = Object.freeze({
  corner: [0.0375, 0.0375, 0.1125, 0.1125],
  band: [0.025, 0.83, 0.625, 0.975],
});

/** Mean colour of a region of a raw RGB(A) square as 0xAARRGGBB, opaque. */
export function meanColour({ data, info }, [left, top, right, bottom]) {
  const side = info.width;
  const [x0, y0, x1, y1] = [left, top, right, bottom].map((f) => Math.round(f * side));
  const sums = [0, 0, 0];
  let n = 0;
  for (let y = y0; y < Math.max(y1, y0 + 1); y++) {
    for (let x = x0; x < Math.max(x1, x0 + 1); x++) {
      const i = (y * side + x) * info.channels;
      for (let c = 0; c < 3; c++) sums[c] += data[i + c];
      n++;
    }
  }
  const [r, g, b] = sums.map((v) => Math.round(v / n));
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * The picture's main colours from its raw RGB(A) square: pixels on a coarse grid are binned by
 * colour (3 bits a channel), the fullest bins give their mean colour and their share, biggest
 * first; up to `size` colours, each at least 4 % of the picture. [0xRRGGBB, share in %] pairs.
 */
export function palette({ data, info }, size = 5) {
  const step = Math.max(1, Math.floor(info.width / 48));
  const bins = new Map();
  let total = 0;
  for (let y = 0; y < info.height; y += step) {
    for (let x = 0; x < info.width; x += step) {
      const i = (y * info.width + x) * info.channels;
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      const key = ((r >> 5) << 6) | ((g >> 5) << 3) | (b >> 5);
      const bin = bins.get(key) ?? { n: 0, r: 0, g: 0, b: 0 };
      bin.n++;
      bin.r += r;
      bin.g += g;
      bin.b += b;
      bins.set(key, bin);
      total++;
    }
  }
  return [...bins.values()]
    .sort((a, b) => b.n - a.n)
    .filter((bin) => bin.n / total >= 0.04)
    .slice(0, size)
    .map((bin) => {
      const [r, g, b] = [bin.r, bin.g, bin.b].map((v) => Math.round(v / bin.n));
      return [(r << 16) | (g << 8) | b, Math.round((bin.n / total) * 100)];
    });
}

const PICTURE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.gif']);
/** The file type as the decoder found it in the bytes, whatever the name says. */
const MIME_TYPES = Object.freeze({
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
});
const PLACEHOLDER_WIDTH = 16;
/** Pictures are flattened onto the app's background colour where they are transparent. */
const BACKGROUND = '#F1F7F5';
/** The catalogue names the launcher icon's picture (scripts/catalogue.mjs); this one if it does not. */
const ICON_SOURCE = 'downloaded_assets/photogallery_1655461595_ad4a2a602d/file_1655461607123.jpg';

export function defaultPaths(root) {
  return {
    root,
    publicDir: join(root, 'public'),
    assetsDir: join(root, 'public', 'downloaded_assets'),
    thumbsDir: join(root, 'public', 'thumbs'),
    iconsDir: join(root, 'public', 'icons'),
    table: join(root, 'src', 'generated', 'pictures.json'),
    coversTable: join(root, 'src', 'generated', 'picture-covers.json'),
    tablesDir: join(root, 'src', 'generated', 'picture-tables'),
    partsDir: join(root, 'src', 'generated', 'catalogue-parts'),
    catalogue: join(root, 'src', 'generated', 'catalogue.json'),
    state: join(root, 'src', 'generated', 'assets-state.json'),
    credits: join(root, 'CREDITS.md'),
    creditsCopy: join(root, 'public', 'CREDITS.txt'),
  };
}

/** Widths to produce for a square of `side` pixels: the requested ones that fit, topped by the side itself. */
export function widthsFor(requested, side) {
  const fitting = requested.filter((w) => w <= side);
  if (fitting.length < requested.length && !fitting.includes(side)) fitting.push(side);
  return fitting;
}

/** Asset path as the app names it ("downloaded_assets/<folder>/<file>") → thumbnail path stem. */
export function thumbStem(assetPath) {
  const inside = assetPath.replace(/^downloaded_assets\//, '');
  return `thumbs/${inside.slice(0, inside.length - extname(inside).length)}`;
}

/** A viewer rendition of the picture at `width`: thumbs/<folder>/<name>-view-<width>.webp. */
export function screenFile(stem, width) {
  return `${stem}-view-${width}.webp`;
}

export function srcset(files) {
  return files.map((f) => `${f.path} ${f.width}w`).join(', ');
}

/** Metadata of one variant: the srcset per format, the last format being the fallback. */
export function variantInfo(stem, widths) {
  const perFormat = FORMATS.map((format) => ({
    type: format.type,
    srcset: srcset(widths.map((width) => ({ path: `${stem}-${width}.${format.ext}`, width }))),
  }));
  const fallback = perFormat.pop();
  return { sources: perFormat, fallbackSrcset: fallback.srcset };
}

/**
 * The table as the app bundles it (with each packaged file's byte size and type, for the picture info): thumbnail URLs follow from the asset path, a width and a
 * format, so only the widths are written (the app expands them, packaged-assets-browser.ts).
 */
export function compactTable(entries) {
  const widthsOf = (variant) =>
    variant.fallbackSrcset.split(', ').map((c) => Number(c.split(' ')[1].slice(0, -1)));
  const pictures = {};
  for (const [assetPath, entry] of Object.entries(entries)) {
    pictures[assetPath] = [
      entry.width,
      entry.height,
      entry.placeholder,
      widthsOf(entry.card),
      widthsOf(entry.cell),
      [entry.tones.corner, entry.tones.band],
      entry.bytes,
      entry.type,
      entry.screen ?? [],
      entry.palette ?? [],
    ];
  }
  return { formats: FORMATS.map((f) => [f.type, f.ext]), pictures };
}

async function listPictures(dir, base = dir) {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const found = [];
  for (const entry of entries) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listPictures(full, base)));
    else if (PICTURE_EXTENSIONS.has(extname(entry.name).toLowerCase())) found.push(full);
  }
  return found.sort();
}

async function readJson(file, fallback) {
  try {
    return JSON.parse(await readFile(file, 'utf8'));
  } catch {
    return fallback;
  }
}

async function exists(file) {
  try {
    await stat(file);
    return true;
  } catch {
    return false;
  }
}

async function writeIfChanged(file, text) {
  const current = await readFile(file, 'utf8').catch(() => null);
  if (current === text) return false;
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, text);
  return true;
}

/** Thumbnails, size and placeholder of one picture. */
async function buildPicture(paths, assetPath, source) {
  const input = await readFile(source);
  const oriented = () => sharp(input, { animated: false }).rotate();
  const meta = await sharp(input).metadata();
  const type = MIME_TYPES[meta.format];
  if (!type) throw new Error(`${assetPath}: not a picture the app can show (${meta.format})`);
  const turned = (meta.orientation ?? 1) >= 5;
  const width = turned ? meta.height : meta.width;
  const height = turned ? meta.width : meta.height;

  const side = Math.min(width, height, Math.max(...VARIANT_WIDTHS.card, ...VARIANT_WIDTHS.cell));
  const square = await oriented()
    .flatten({ background: BACKGROUND })
    .resize(side, side, { fit: 'cover', position: 'centre' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const fromSquare = (w) =>
    sharp(square.data, { raw: square.info }).resize(w, w, { kernel: 'lanczos3' }).sharpen({ sigma: 0.5 });

  const stem = thumbStem(assetPath);
  const variants = {};
  const allWidths = new Set();
  for (const [name, requested] of Object.entries(VARIANT_WIDTHS)) {
    const widths = widthsFor(requested, side);
    for (const w of widths) allWidths.add(w);
    variants[name] = variantInfo(stem, widths);
  }

  const outputs = [];
  await mkdir(join(paths.publicDir, dirname(stem)), { recursive: true });
  for (const w of [...allWidths].sort((a, b) => a - b)) {
    for (const format of FORMATS) {
      const rel = `${stem}-${w}.${format.ext}`;
      await format.encode(fromSquare(w)).toFile(join(paths.publicDir, rel));
      outputs.push(rel);
    }
  }

  const screen = STILL_ONLY.has(extname(assetPath).toLowerCase())
    ? []
    : SCREEN_WIDTHS.filter((w) => w < width);
  for (const w of screen) {
    const rel = screenFile(stem, w);
    await oriented().resize(w).webp({ quality: 78, effort: 4 }).toFile(join(paths.publicDir, rel));
    outputs.push(rel);
  }

  const tiny = await oriented()
    .flatten({ background: BACKGROUND })
    .resize(PLACEHOLDER_WIDTH)
    .blur(1)
    .webp({ quality: 40 })
    .toBuffer();
  const placeholder = `data:image/webp;base64,${tiny.toString('base64')}`;

  const tones = {
    corner: meanColour(square, TONE_REGIONS.corner),
    band: meanColour(square, TONE_REGIONS.band),
  };
  return {
    entry: {
      width,
      height,
      bytes: input.length,
      type,
      placeholder,
      tones,
      ...variants,
      screen,
      palette: palette(square),
    },
    outputs,
  };
}

function roundedMask(size, radius) {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<rect width="${size}" height="${size}" rx="${radius}" ry="${radius}" fill="#fff"/></svg>`,
  );
}

/** Launcher icons: rounded "any" icons, a full-bleed maskable one and an opaque Apple touch icon. */
async function buildIcons(paths, source) {
  await mkdir(paths.iconsDir, { recursive: true });
  const square = (size) => sharp(source).rotate().flatten({ background: BACKGROUND }).resize(size, size);
  // 32 px is the tab's icon: the page fetches it with the first screen, so it stays small.
  for (const size of [32, 192, 512]) {
    await square(size)
      .ensureAlpha()
      .composite([{ input: roundedMask(size, Math.round(size * 0.2)), blend: 'dest-in' }])
      .png({ palette: true, compressionLevel: 9 })
      .toFile(join(paths.iconsDir, `icon-${size}.png`));
  }
  await square(512)
    .png({ palette: true, compressionLevel: 9 })
    .toFile(join(paths.iconsDir, 'maskable-512.png'));
  await square(180)
    .png({ palette: true, compressionLevel: 9 })
    .toFile(join(paths.iconsDir, 'apple-touch-icon.png'));
  return ['icon-32.png', 'icon-192.png', 'icon-512.png', 'maskable-512.png', 'apple-touch-icon.png'];
}

/**
 * Pending pictures split into those to work on and those with the same bytes as one of them (a catalogue
 * may show one file in several galleries): the latter get copies of the first one's files.
 */
async function sameBytes(pending) {
  const firstByHash = new Map();
  const firsts = [];
  const copies = [];
  for (const item of pending) {
    const hash = createHash('sha256')
      .update(await readFile(item.source))
      .digest('hex');
    const first = firstByHash.get(hash);
    if (first) copies.push({ item, of: first });
    else {
      firstByHash.set(hash, item);
      firsts.push(item);
    }
  }
  return { firsts, copies };
}

/** The built files of `fromAsset` under `toAsset`'s names (linked where the file system can). */
async function copyBuilt(paths, built, fromAsset, toAsset) {
  const [from, to] = [thumbStem(fromAsset), thumbStem(toAsset)];
  await mkdir(join(paths.publicDir, dirname(to)), { recursive: true });
  const outputs = [];
  for (const output of built.outputs) {
    const renamed = to + output.slice(from.length);
    const target = join(paths.publicDir, renamed);
    await rm(target, { force: true });
    await link(join(paths.publicDir, output), target).catch(() =>
      copyFile(join(paths.publicDir, output), target),
    );
    outputs.push(renamed);
  }
  const widths = (variant) =>
    variant.fallbackSrcset.split(', ').map((c) => Number(c.split(' ')[1].slice(0, -1)));
  const entry = {
    ...built.entry,
    card: variantInfo(to, widths(built.entry.card)),
    cell: variantInfo(to, widths(built.entry.cell)),
  };
  return { entry, outputs };
}

async function runPool(items, limit, work) {
  const results = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/** Removes files under `dir` that are not in `keep` (paths relative to public/). */
async function prune(paths, dir, keep) {
  for (const file of await listAll(dir)) {
    const rel = relative(paths.publicDir, file).split(sep).join('/');
    if (!keep.has(rel)) await rm(file);
  }
}

async function listAll(dir) {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const files = [];
  for (const entry of entries) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await listAll(full)));
    else files.push(full);
  }
  return files;
}

export async function buildAssets(paths, log = () => {}) {
  const started = Date.now();
  const version = createHash('sha256')
    .update(await readFile(fileURLToPath(import.meta.url)))
    .update(sharp.versions.vips ?? '')
    .digest('hex');
  const previous = await readJson(paths.state, {});
  const previousPictures = previous.version === version ? (previous.pictures ?? {}) : {};

  const sources = await listPictures(paths.assetsDir);
  const pending = [];
  const state = { version, pictures: {}, icons: null };
  for (const source of sources) {
    const assetPath = relative(paths.publicDir, source).split(sep).join('/');
    const info = await stat(source);
    const known = previousPictures[assetPath];
    const fresh =
      known &&
      known.size === info.size &&
      known.mtimeMs === info.mtimeMs &&
      (await Promise.all(known.outputs.map((o) => exists(join(paths.publicDir, o))))).every(Boolean);
    if (fresh) state.pictures[assetPath] = known;
    else pending.push({ assetPath, source, size: info.size, mtimeMs: info.mtimeMs });
  }

  const limit = Math.max(1, Math.min(12, availableParallelism() - 1));
  const { firsts, copies } = await sameBytes(pending);
  await runPool(firsts, limit, async (item) => {
    const built = await buildPicture(paths, item.assetPath, item.source);
    state.pictures[item.assetPath] = { size: item.size, mtimeMs: item.mtimeMs, ...built };
  });
  await runPool(copies, limit, async ({ item, of }) => {
    const built = await copyBuilt(paths, state.pictures[of.assetPath], of.assetPath, item.assetPath);
    state.pictures[item.assetPath] = { size: item.size, mtimeMs: item.mtimeMs, ...built };
  });

  const catalogue = paths.catalogue ? await readJson(paths.catalogue, {}) : {};
  const iconSource = join(paths.publicDir, catalogue.icon ?? ICON_SOURCE);
  if (await exists(iconSource)) {
    const info = await stat(iconSource);
    const known = previous.version === version ? previous.icons : null;
    const fresh =
      known &&
      known.size === info.size &&
      known.mtimeMs === info.mtimeMs &&
      (await Promise.all(known.files.map((f) => exists(join(paths.iconsDir, f))))).every(Boolean);
    state.icons = fresh
      ? known
      : { size: info.size, mtimeMs: info.mtimeMs, files: await buildIcons(paths, iconSource) };
  }

  const keep = new Set(Object.values(state.pictures).flatMap((p) => p.outputs));
  await prune(paths, paths.thumbsDir, keep);

  const table = compactTable(
    Object.fromEntries(
      Object.keys(state.pictures)
        .sort()
        .map((a) => [a, state.pictures[a].entry]),
    ),
  );
  await writeIfChanged(paths.table, `${JSON.stringify(table, null, 1)}\n`);
  if (paths.tablesDir) await writeSplitTables(paths, table, catalogue);
  await writeIfChanged(paths.state, `${JSON.stringify(state)}\n`);

  const credits = await readFile(paths.credits, 'utf8').catch(() => null);
  if (credits !== null) await writeIfChanged(paths.creditsCopy, credits);

  const elapsed = Date.now() - started;
  log(`assets: ${sources.length} pictures, ${pending.length} rebuilt, ${elapsed} ms`);
  return { pictures: sources.length, rebuilt: pending.length, worked: firsts.length, elapsed };
}

async function main() {
  const script = fileURLToPath(import.meta.url);
  // libuv's pool (4 threads by default) caps how many pictures sharp encodes at once. Node sizes it before
  // any script code runs, so a larger pool needs a fresh process.
  if (!process.env.UV_THREADPOOL_SIZE && availableParallelism() > 4) {
    const child = spawnSync(process.execPath, [script], {
      stdio: 'inherit',
      env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.min(16, availableParallelism() + 1)) },
    });
    process.exitCode = child.status ?? 1;
    return;
  }
  const root = resolve(dirname(script), '..');
  await buildAssets(defaultPaths(root), (line) => console.log(line));
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}

/**
 * The table as the app loads it: the dashboard's covers with the app, each gallery folder's pictures
 * in a file of its own, loaded with its screen.
 */
export function splitTable(table, catalogue) {
  const covers = new Set(
    (catalogue.galleries ?? []).map((g) => `downloaded_assets/${g.route.slice(1)}/${g.cover}`),
  );
  const pick = (keep) => Object.fromEntries(Object.entries(table.pictures).filter(([asset]) => keep(asset)));
  const folders = new Map();
  for (const asset of Object.keys(table.pictures)) {
    const folder = /^downloaded_assets\/([^/]+)\//.exec(asset)?.[1];
    if (folder && !folders.has(folder)) folders.set(folder, []);
  }
  return {
    covers: { formats: table.formats, pictures: pick((a) => covers.has(a)) },
    folders: new Map(
      [...folders.keys()].map((folder) => [
        folder,
        { formats: table.formats, pictures: pick((a) => a.startsWith(`downloaded_assets/${folder}/`)) },
      ]),
    ),
  };
}

async function writeSplitTables(paths, table, catalogue) {
  const { covers, folders } = splitTable(table, catalogue);
  await writeIfChanged(paths.coversTable, `${JSON.stringify(covers)}\n`);
  await mkdir(paths.tablesDir, { recursive: true });
  const wanted = new Set([...folders.keys()].map((f) => `${f}.json`));
  for (const name of await readdir(paths.tablesDir))
    if (!wanted.has(name)) await rm(join(paths.tablesDir, name), { force: true });
  for (const [folder, part] of folders) {
    // The gallery's rows and credits (scripts/catalogue.mjs) ride in the same file: one fetch per gallery.
    const rows = paths.partsDir
      ? await readFile(join(paths.partsDir, `${folder}.json`), 'utf8').then(JSON.parse, () => ({}))
      : {};
    await writeIfChanged(
      join(paths.tablesDir, `${folder}.json`),
      `${JSON.stringify({ ...part, ...rows })}\n`,
    );
  }
}
