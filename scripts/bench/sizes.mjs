// Gzip sizes of built files and the static graph index.html pulls in before any code runs.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Level 9, as Vite reports it. */
export function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The file's name without Vite's content hash: "viewer-page-jxihGCrm.js" → "viewer-page.js". */
export function chunkName(path) {
  const base = path.split('/').pop() ?? path;
  return base.replace(/-[A-Za-z0-9_-]{8}(\.[a-z0-9]+)$/, '$1');
}

/** Every JS and CSS file under assets/, with raw and gzip sizes, keyed by its URL path. */
export function assetTable(distDir) {
  const dir = join(distDir, 'assets');
  const table = new Map();
  for (const name of readdirSync(dir)) {
    if (!/\.(js|css)$/.test(name)) continue;
    const file = join(dir, name);
    table.set(`/assets/${name}`, {
      path: `/assets/${name}`,
      name: chunkName(name),
      kind: name.endsWith('.css') ? 'css' : 'js',
      raw: readFileSync(file).length,
      gzip: gzipSize(file),
    });
  }
  return table;
}

function readManifest(distDir) {
  const file = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(file)) throw new Error('no .vite/manifest.json (build with --manifest)');
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry && chunk.src?.endsWith('.html'));
  if (!entry) throw new Error('the build manifest names no HTML entry');
  return { manifest, entry: entry[0] };
}

/** URL paths of the chunks `keys` and their static imports, with their styles. */
function staticGraph(manifest, keys) {
  const seen = new Set();
  const paths = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    paths.add(`/${chunk.file}`);
    for (const css of chunk.css ?? []) paths.add(`/${css}`);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const key of keys) visit(key);
  return [...paths];
}

/** URL paths of the entry chunk, its static imports and their styles, from Vite's build manifest. */
export function criticalPaths(distDir) {
  const { manifest, entry } = readManifest(distDir);
  return staticGraph(manifest, [entry]);
}

/**
 * The app's start-up code: the page's entry and what that entry itself loads (its dynamic imports), each
 * with its static imports. `app` is the chunk the entry loads first: where the app starts.
 */
export function startupPaths(distDir) {
  const { manifest, entry } = readManifest(distDir);
  const loaded = manifest[entry].dynamicImports ?? [];
  const app = loaded[0] ? manifest[loaded[0]] : null;
  return { app: app ? `/${app.file}` : null, paths: staticGraph(manifest, [entry, ...loaded]) };
}
