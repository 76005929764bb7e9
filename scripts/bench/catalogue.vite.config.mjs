// The app's own build, with the pictures and thumbnails linked into the output instead of copied: a
// catalogue of thousands of pictures would otherwise be copied whole (gigabytes) into every build. Used
// only by the bench's build of another catalogue; what the build holds is the same.
import { copyFileSync, linkSync, mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import appConfig from '../../vite.config.ts';

/** Folders of public/ that are linked; everything else is copied, as Vite does. */
const LINKED = new Set(['downloaded_assets', 'thumbs']);

function place(from, to, link) {
  mkdirSync(resolve(to, '..'), { recursive: true });
  try {
    if (link) {
      linkSync(from, to);
      return;
    }
  } catch (error) {
    if (error?.code === 'EEXIST') return;
    // Another file system, or links not allowed: a copy.
  }
  copyFileSync(from, to);
}

/** Puts every file under `dir` at the same place under `outDir`, unless the bundle wrote one there. */
function fill(dir, outDir, link, written) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const from = join(dir, entry.name);
    const to = join(outDir, entry.name);
    if (entry.isDirectory()) fill(from, to, link || LINKED.has(entry.name), written);
    else if (!written.has(to)) place(from, to, link);
  }
}

function linkPublicFiles() {
  let publicDir = '';
  let outDir = '';
  return {
    name: 'bench:link-public-files',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle(_, bundle) {
      // Before the worker is generated (closeBundle), which lists the output's files.
      if (!publicDir) return;
      const written = new Set(Object.keys(bundle).map((name) => join(outDir, name)));
      fill(publicDir, outDir, false, written);
    },
  };
}

export default {
  ...appConfig,
  plugins: [linkPublicFiles(), ...appConfig.plugins],
  build: { ...appConfig.build, copyPublicDir: false },
};
