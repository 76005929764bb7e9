// A copy of this project to build another catalogue in (CONTENT_DIR), so the checkout's own build and
// generated files stay as they are. Used by the browser tests' catalogue build and by the bench's.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** What a build reads from the project. */
export const PROJECT_ENTRIES = Object.freeze([
  'src',
  'scripts',
  'public',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
]);

/** What the build writes for the catalogue it is given: never copied from this checkout. */
export const BUILT_FOR_THE_CATALOGUE = /[/\\](?:generated|thumbs|downloaded_assets|icons)(?:[/\\]|$)/;

/** Whether `path` (inside `root`) is copied into a project copy. */
export const copied = (root, path) => !BUILT_FOR_THE_CATALOGUE.test(path.slice(root.length));

/**
 * Copies the project at `root` into `tree` (made if need be). What an earlier build in `tree` wrote for
 * its catalogue (`kept`, paths inside the tree) survives, so its picture work is not done again; the rest
 * is replaced by this checkout's files.
 */
export function copyProject(tree, { root = PROJECT_ROOT, kept = [] } = {}) {
  mkdirSync(tree, { recursive: true });
  const aside = join(tree, '.kept');
  rmSync(aside, { recursive: true, force: true });
  const held = kept.filter((path) => existsSync(join(tree, path)));
  for (const path of held) {
    mkdirSync(dirname(join(aside, path)), { recursive: true });
    renameSync(join(tree, path), join(aside, path));
  }
  for (const entry of PROJECT_ENTRIES) {
    rmSync(join(tree, entry), { recursive: true, force: true });
    cpSync(join(root, entry), join(tree, entry), {
      recursive: true,
      filter: (from) => copied(root, from),
    });
  }
  for (const path of held) {
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    rmSync(join(tree, path), { recursive: true, force: true });
    renameSync(join(aside, path), join(tree, path));
  }
  rmSync(aside, { recursive: true, force: true });
  if (!existsSync(join(tree, 'node_modules')))
    symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'), 'dir');
}

/**
 * `npm run build`'s steps in `tree` for the catalogue in `contentDir`, into `outDir`. `viteArgs` are
 * added to Vite's (another config, the manifest); `stdio` as for child_process.
 */
export function buildInCopy(tree, { contentDir, outDir, viteArgs = [], stdio = 'inherit', env = {} }) {
  const environment = { ...process.env, ...env, CONTENT_DIR: contentDir };
  const step = (...args) =>
    execFileSync(process.execPath, args, { cwd: tree, env: environment, stdio, maxBuffer: 64 << 20 });
  step('scripts/catalogue.mjs');
  step('scripts/build-assets.mjs');
  step('scripts/subset-icons.mjs');
  step(
    join(tree, 'node_modules', 'vite', 'bin', 'vite.js'),
    'build',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
    ...viteArgs,
  );
  step('scripts/prerender.mjs', outDir);
}
