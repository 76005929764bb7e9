// The other catalogue the bench measures beside today's: a publisher's content folder, or a fixture of N
// pictures made from the packaged ones. It is built in its own copy of the project into its own dist
// folder, both kept under bench-results/catalogues/, and built again only when the catalogue or this
// checkout's source changed (the picture work alone takes minutes at thousands of pictures; a source
// change redoes only Vite's part, the copy keeps its thumbnails).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';
import { buildInCopy, copied, copyProject, PROJECT_ENTRIES, PROJECT_ROOT } from '../project-copy.mjs';
import { fixtureContent, writeFixtureCatalogue } from './fixture-catalogue.mjs';

/** What a build in the copy writes for its catalogue and keeps for the next one. */
const KEPT = ['src/generated', 'public/thumbs', 'public/downloaded_assets', 'public/icons', 'CREDITS.md'];
const STAMP = 'build.json';
/** The fixture's galleries: the first of 1,000 pictures and the second of 6 (see fixture-catalogue.mjs). */
export const FIXTURE_GALLERIES = 50;

/**
 * `--content=` as given: a number of pictures (a fixture made here) or a content folder. Returns where it
 * lives, its cache folder's name and a label for the table.
 */
export function contentSource(value, { cacheRoot, cwd = process.cwd() }) {
  if (/^\d+$/.test(value)) {
    const pictures = Number(value);
    const galleries = FIXTURE_GALLERIES;
    if (pictures < 6 * galleries + 1)
      throw new Error(`--content=${value}: a fixture needs more than ${6 * galleries} pictures`);
    const name = `fixture-${pictures}`;
    return {
      name,
      label: `${pictures.toLocaleString('en')} pictures`,
      dir: join(cacheRoot, name, 'content'),
      fixture: { pictures, galleries },
    };
  }
  const dir = resolve(cwd, value);
  if (!existsSync(join(dir, 'content.json')))
    throw new Error(`--content=${value}: no content.json in ${dir}`);
  const name = `${basename(dir).replace(/[^A-Za-z0-9_-]+/g, '-')}-${hash(dir).slice(0, 8)}`;
  return { name, label: basename(dir), dir, fixture: null };
}

function hash(...parts) {
  const h = createHash('sha256');
  for (const part of parts) h.update(typeof part === 'string' ? part : JSON.stringify(part)).update('\0');
  return h.digest('hex');
}

function walk(dir, visit, filter = () => true) {
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const full = join(dir, entry.name);
    if (!filter(full)) continue;
    // Links are followed: the fixture's pictures are links to content/'s.
    const info = statSync(full, { throwIfNoEntry: false });
    if (!info) continue;
    if (info.isDirectory()) walk(full, visit, filter);
    else visit(full, info);
  }
}

/** The catalogue's state: its content file's bytes and every other file's size and time. */
export function contentState(dir) {
  const h = createHash('sha256');
  walk(dir, (file, info) => {
    const rel = relative(dir, file).split(sep).join('/');
    h.update(rel === 'content.json' ? readFileSync(file) : `${rel} ${info.size} ${info.mtimeMs}`).update(
      '\0',
    );
  });
  return h.digest('hex');
}

/** Files of the copy that no build step reads: the bench's own measuring code and the tests. */
const NOT_BUILT =
  /(?:\.test\.[cm]?[jt]sx?$)|(?:[/\\]scripts[/\\]bench(?:\.mjs$|[/\\](?!catalogue\.vite\.config\.mjs$)[^/\\]+$))/;

/** The source's state: the bytes of every file a build in the copy reads from this checkout. */
export function sourceState(root = PROJECT_ROOT) {
  const h = createHash('sha256');
  for (const entry of [...PROJECT_ENTRIES, 'package-lock.json']) {
    const top = join(root, entry);
    const add = (file) => h.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
    const info = statSync(top, { throwIfNoEntry: false });
    if (!info) continue;
    if (info.isDirectory()) walk(top, add, (path) => copied(root, path) && !NOT_BUILT.test(path));
    else add(top);
  }
  return h.digest('hex');
}

/** Makes the fixture's folder, unless it holds this very fixture already (its time stays, so its key). */
function ensureFixture(source) {
  const base = JSON.parse(readFileSync(join(PROJECT_ROOT, 'content', 'content.json'), 'utf8'));
  const wanted = `${JSON.stringify(fixtureContent(base, source.fixture), null, 1)}\n`;
  const file = join(source.dir, 'content.json');
  if (existsSync(file) && readFileSync(file, 'utf8') === wanted) return;
  writeFixtureCatalogue(source.dir, source.fixture);
}

/**
 * The other catalogue's dist folder, built unless the one in the cache was built from the same catalogue
 * and the same source. `log` gets the build's progress lines.
 */
export function catalogueBuild(source, { cacheRoot, log = () => {} }) {
  const home = join(cacheRoot, source.name);
  const tree = join(home, 'tree');
  const dist = join(home, 'dist');
  mkdirSync(home, { recursive: true });
  if (source.fixture) ensureFixture(source);
  const key = hash(contentState(source.dir), sourceState(), process.version);
  const stampFile = join(home, STAMP);
  const stamp = existsSync(stampFile) ? JSON.parse(readFileSync(stampFile, 'utf8')) : null;
  if (stamp?.key === key && existsSync(join(dist, 'index.html'))) return { dist, tree, built: false, key };
  rmSync(stampFile, { force: true });
  const started = Date.now();
  log(
    `building ${source.label} in ${relative(PROJECT_ROOT, tree)} (the first build of a large catalogue takes minutes)`,
  );
  copyProject(tree, { kept: KEPT });
  try {
    buildInCopy(tree, {
      contentDir: source.dir,
      outDir: dist,
      viteArgs: ['--manifest', '--config', join(tree, 'scripts', 'bench', 'catalogue.vite.config.mjs')],
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    // The step's own words (a content problem is one line each), not just "Command failed".
    const said = `${error?.stderr ?? ''}`.trim().split('\n').slice(0, 5).join('; ');
    const failure = new Error(`building ${source.label} failed: ${said || error?.message}`);
    failure.output = `${error?.stdout ?? ''}${error?.stderr ?? ''}`;
    throw failure;
  }
  writeFileSync(
    stampFile,
    `${JSON.stringify({ key, builtAt: new Date().toISOString(), content: source.dir })}\n`,
  );
  return { dist, tree, built: true, key, tookMs: Date.now() - started };
}
