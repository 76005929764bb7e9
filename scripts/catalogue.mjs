// Reads a publisher's catalogue (a folder with content.json and its picture files), checks all of it, and
// turns it into what the build uses: the pictures at their asset paths under public/downloaded_assets/, the
// catalogue's own licence texts, and src/generated/catalogue.json (with one part per gallery beside it) for
// the app's definition. Runs before the thumbnails (`npm run assets`); bad content stops the build with one
// line per problem.
import { copyFile, mkdir, readdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseEnv } from 'node:util';
import sharp from 'sharp';
import { z } from 'zod';
import {
  contentSchema,
  feedJsonSchema,
  jsonPath,
  PACKAGED_LICENCES,
  pictureFile,
  RESERVED_ROUTES,
  schemaFindings,
} from '../src/definition/content-schema.mjs';

export { contentSchema, jsonPath, PACKAGED_LICENCES };

export const CONTENT_FILE = 'content.json';
export const SCHEMA_FILE = 'content.schema.json';
export const FEED_SCHEMA_FILE = 'feed.schema.json';
/**
 * Under src/generated/: one file per gallery folder with its picture rows and credits, which the asset
 * build joins with the folder's part of the picture table (the one file the app loads per gallery).
 */
export const PARTS_DIR = 'catalogue-parts';

/** Smallest side a cover may have: the full-width dashboard card at 1× (its smallest thumbnail). */
export const MIN_COVER_SIDE = 420;

/** The decoders' names for the types the app shows. */
const SHOWN_FORMATS = Object.freeze({ jpeg: ['.jpg', '.jpeg'], png: ['.png'], gif: ['.gif'] });

/** The published JSON Schema of the content file. */
export function contentJsonSchema() {
  return { ...z.toJSONSchema(contentSchema, { io: 'input' }), title: 'Wallpaper Gallery content' };
}

/** Lines "file: $.path: expected …" of the schema's findings; an unknown key is one line per key. */
function schemaProblems(file, raw) {
  return schemaFindings(contentSchema, raw).findings.map((finding) => ({ file, ...finding }));
}

const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v) => (Array.isArray(v) ? v : []);

/** The app's own name for a picture in its gallery folder: the given asset, else the file's name made safe. */
export function assetNameOf(picture) {
  if (typeof picture.asset === 'string') return picture.asset;
  const ext = extname(picture.file).toLowerCase().replace('.jpeg', '.jpg');
  const stem = basename(picture.file, extname(picture.file)).replace(/[^A-Za-z0-9_-]+/g, '-');
  return `${stem}${ext}`;
}

async function fileSize(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/**
 * Everything wrong with a catalogue folder, and the parsed content when nothing is. Problems that need the
 * files (missing, undecodable, too small, licence texts) are looked for even when the schema found others.
 */
export async function checkCatalogue(dir) {
  const file = join(dir, CONTENT_FILE);
  const problems = [];
  let raw;
  try {
    raw = JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    const why = error?.code === 'ENOENT' ? 'a content file' : `valid JSON (${error.message})`;
    return { problems: [{ file, path: '$', expected: why }], content: null };
  }
  problems.push(...schemaProblems(file, raw));
  const at = (path, expected) => problems.push({ file, path: jsonPath(path), expected });

  const galleries = list(raw?.galleries);
  const routes = new Map(
    RESERVED_ROUTES.map((r) => [r, 'the app']).concat(
      typeof raw?.dashboard?.route === 'string' ? [[raw.dashboard.route, 'the dashboard']] : [],
    ),
  );
  const declared = isObject(raw?.licences) ? raw.licences : {};
  for (const [id, licence] of Object.entries(declared)) {
    if (!isObject(licence) || typeof licence.text !== 'string') continue;
    const inside = resolve(dir, licence.text);
    const size = relative(dir, inside).startsWith('..') ? null : await fileSize(inside);
    if (!size) at(['licences', id, 'text'], `a licence text: ${licence.text} is missing or empty`);
  }
  const knownLicence = (id) => PACKAGED_LICENCES.includes(id) || Object.hasOwn(declared, id);

  const pictures = [];
  galleries.forEach((gallery, g) => {
    if (!isObject(gallery)) return;
    if (typeof gallery.route === 'string') {
      const first = routes.get(gallery.route);
      if (first) at(['galleries', g, 'route'], `a route of its own: ${gallery.route} is also ${first}'s`);
      else routes.set(gallery.route, `gallery ${g}`);
    }
    const assets = new Map();
    const entries = [
      ...(isObject(gallery.cover) ? [[['galleries', g, 'cover'], gallery.cover, true]] : []),
      ...list(gallery.pictures).map((p, i) => [['galleries', g, 'pictures', i], p, false]),
    ];
    for (const [path, picture, cover] of entries) {
      if (!isObject(picture)) continue;
      if (typeof picture.licence === 'string' && !knownLicence(picture.licence))
        at(
          [...path, 'licence'],
          `a licence with a text: "${picture.licence}" is neither packaged nor in licences`,
        );
      if (typeof picture.file !== 'string' || !pictureFile.safeParse(picture.file).success) continue;
      const name = assetNameOf(picture);
      const clash = assets.get(name);
      if (clash)
        at([...path, 'asset'], `an asset name of its own in the gallery: ${name} is also ${clash}'s`);
      else assets.set(name, jsonPath(path));
      pictures.push({ path, file: picture.file, cover });
    }
  });

  // Each file is read and decoded once, however many entries name it.
  const decoded = new Map();
  const decode = (name) => {
    if (!decoded.has(name))
      decoded.set(
        name,
        (async () => {
          const full = join(dir, name);
          if ((await fileSize(full)) === null) return { missing: true };
          try {
            const meta = await sharp(full).metadata();
            const turned = (meta.orientation ?? 1) >= 5;
            return { format: meta.format, side: Math.min(meta.width, meta.height), turned };
          } catch {
            return { format: null };
          }
        })(),
      );
    return decoded.get(name);
  };
  for (const { path, file: name, cover } of pictures) {
    const found = await decode(name);
    if (found.missing) at([...path, 'file'], `a picture file: ${name} is not in the catalogue folder`);
    else if (!found.format || !SHOWN_FORMATS[found.format])
      at([...path, 'file'], `a picture the app can decode (JPEG, PNG or GIF): ${name} is not one`);
    else if (!SHOWN_FORMATS[found.format].includes(extname(name).toLowerCase()))
      at([...path, 'file'], `a file named after its type: ${name} is ${found.format}`);
    else if (cover && found.side < MIN_COVER_SIDE)
      at(
        [...path, 'file'],
        `a cover at least ${MIN_COVER_SIDE} px on its shorter side: ${name} is ${found.side} px`,
      );
  }
  const icon = raw?.identity?.icon;
  if (typeof icon === 'string' && !pictures.some((p) => p.file === icon))
    at(['identity', 'icon'], `one of the catalogue's picture files: ${icon} is none`);

  return { problems, content: problems.length ? null : contentSchema.parse(raw) };
}

export const formatProblem = ({ file, path, expected }) => `${file}: ${path}: expected ${expected}`;

const argb = (hex) => Number.parseInt(hex.slice(1), 16) >>> 0;

/**
 * What the app's definition reads, and where each picture file goes: `data` comes with the app
 * (src/generated/catalogue.json: per gallery only what the dashboard, the drawer and the addresses
 * need), `parts` holds each gallery's picture rows and credits, keyed by its folder, loaded with its
 * screen.
 */
export function catalogueData(content) {
  const files = [];
  const parts = new Map();
  const galleries = content.galleries.map((gallery) => {
    const name = gallery.route.slice(1);
    const folder = `downloaded_assets/${name}`;
    const place = (picture) => {
      const asset = `${folder}/${assetNameOf(picture)}`;
      files.push({ from: picture.file, to: asset });
      return asset;
    };
    const credits = [];
    const pictures = gallery.pictures.map((p) => {
      const asset = place(p);
      credits.push([asset, p.author, p.licence, p.source]);
      return [asset.slice(folder.length + 1), p.title, basename(p.file)];
    });
    const cover = place(gallery.cover);
    credits.push([cover, gallery.cover.author, gallery.cover.licence, gallery.cover.source]);
    parts.set(name, { rows: pictures, credits });
    return {
      route: gallery.route,
      title: gallery.title,
      cover: cover.slice(folder.length + 1),
      count: pictures.length,
    };
  });
  const iconFile = content.identity.icon ?? content.galleries[0].cover.file;
  const { icon: _, ...identity } = content.identity;
  const scheme = Object.fromEntries(
    Object.entries(content.theme.colorScheme).map(([k, v]) => [k, k === 'brightness' ? v : argb(v)]),
  );
  const licences = Object.entries(content.licences ?? {}).map(([id, l]) => ({
    id,
    name: l.name,
    file: `licenses/catalogue/${id}.txt`,
    from: l.text,
  }));
  return {
    data: {
      identity,
      scheme,
      dashboard: content.dashboard,
      galleries,
      licences: licences.map(({ from: _from, ...l }) => l),
      icon: files.find((f) => f.from === iconFile)?.to ?? null,
    },
    parts,
    files,
    licences,
  };
}

async function listFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  const found = [];
  for (const entry of entries) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listFiles(full)));
    else found.push(full);
  }
  return found;
}

/** Copies `from` to `to` unless it is there already; the copy keeps the time, so the thumbnails stay fresh. */
async function place(from, to) {
  const [source, target] = await Promise.all([stat(from), stat(to).catch(() => null)]);
  // Times are set to the millisecond at best.
  if (target && target.size === source.size && Math.abs(target.mtimeMs - source.mtimeMs) < 1) return false;
  await mkdir(dirname(to), { recursive: true });
  await copyFile(from, to);
  await utimes(to, source.atime, source.mtime);
  return true;
}

async function writeIfChanged(file, body) {
  if ((await readFile(file, 'utf8').catch(() => null)) === body) return;
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, body);
}

/** Checks the catalogue in `dir` and lays it out for the build under `root`; the problems if there are any. */
export async function buildCatalogue(dir, root) {
  const { problems, content } = await checkCatalogue(dir);
  if (!content) return { problems, copied: 0 };
  const { data, parts, files, licences } = catalogueData(content);
  const publicDir = join(root, 'public');
  const assetsDir = join(publicDir, 'downloaded_assets');
  const licenceDir = join(publicDir, 'licenses', 'catalogue');
  let copied = 0;
  for (const f of files) if (await place(join(dir, f.from), join(publicDir, f.to))) copied++;
  for (const l of licences) if (await place(join(dir, l.from), join(publicDir, l.file))) copied++;
  // Files of an earlier catalogue, or of pictures since removed, go.
  const keep = new Set([...files.map((f) => f.to), ...licences.map((l) => l.file)]);
  for (const found of [...(await listFiles(assetsDir)), ...(await listFiles(licenceDir))]) {
    if (!keep.has(relative(publicDir, found).split(sep).join('/'))) await rm(found);
  }
  // Each gallery's bytes as packaged, so the app knows before loading any part whether the whole
  // catalogue is small enough to keep offline.
  const bytes = new Map();
  for (const f of files) {
    const folder = f.to.split('/')[1];
    bytes.set(folder, (bytes.get(folder) ?? 0) + (await stat(join(publicDir, f.to))).size);
  }
  data.galleries = data.galleries.map((g) => ({ ...g, bytes: bytes.get(g.route.slice(1)) ?? 0 }));
  const generated = join(root, 'src', 'generated');
  await writeIfChanged(join(generated, 'catalogue.json'), `${JSON.stringify(data, null, 1)}\n`);
  const partsDir = join(generated, PARTS_DIR);
  for (const [name, part] of parts)
    await writeIfChanged(join(partsDir, `${name}.json`), `${JSON.stringify(part, null, 1)}\n`);
  for (const found of await readdir(partsDir).catch(() => [])) {
    if (!parts.has(basename(found, '.json'))) await rm(join(partsDir, found));
  }
  return { problems: [], copied };
}

/** CONTENT_DIR from the environment, else from .env, else the catalogue of this build. */
export async function contentDir(root, env = process.env) {
  let named = env.CONTENT_DIR;
  if (!named) {
    const dotEnv = await readFile(join(root, '.env'), 'utf8').catch(() => '');
    named = parseEnv(dotEnv).CONTENT_DIR;
  }
  return resolve(root, named || 'content');
}

async function main() {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  if (process.argv.includes('--schema')) {
    await writeFile(join(root, 'content', SCHEMA_FILE), `${JSON.stringify(contentJsonSchema(), null, 2)}\n`);
    await writeFile(
      join(root, 'content', FEED_SCHEMA_FILE),
      `${JSON.stringify(feedJsonSchema(), null, 2)}\n`,
    );
    return;
  }
  const dir = await contentDir(root);
  const { problems, copied } = await buildCatalogue(dir, root);
  if (problems.length) {
    for (const p of problems) console.error(formatProblem(p));
    console.error(
      `content: ${problems.length} problem${problems.length === 1 ? '' : 's'}; nothing was built`,
    );
    process.exitCode = 1;
    return;
  }
  console.log(`content: ${relative(root, dir) || '.'}, ${copied} file${copied === 1 ? '' : 's'} copied`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
