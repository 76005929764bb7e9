// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkLayers, LAYERS } from './check-layers.mjs';

/**
 * Writes a throwaway source tree from a map of path to file text and returns its temporary root,
 * which the tests pass to checkLayers in place of src/. The first folder of each path therefore
 * acts as the layer. The caller owns the directory and has to delete it.
 */
function tree(files) {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    // Several entries share a folder, such as the three under shell/; the recursive option accepts
    // one that already exists as well as creating missing parents.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('checkLayers', () => {
  // The harmless imports matter as much as the reported ones: the stylesheet resolves to no source
  // file, 'preact' is skipped because it does not start with a dot, and shell/ (3) may use ui/ (2)
  // and platform/ (0).
  it('reports upward imports of every form and folders without a layer, in tests and their fakes too', () => {
    const root = tree({
      'platform/clock.ts': "import type { Theme } from '../definition/theme';\nexport const a = 1;",
      'definition/theme.ts': "export type { Clock } from '../platform/clock';\nexport type Theme = {};",
      'ui/icon.tsx': "import './icon.css';\nconst later = () => import('../shell/app-bar');",
      'shell/app-bar.tsx': "import { a } from '../platform/clock';\nimport { Icon } from '../ui/icon';",
      'shell/app-bar.test.tsx': "import { compose } from '../app/compose';",
      'shell/test-runtime.tsx': "import { compose } from '../app/compose';",
      'app/compose.tsx': "import { AppBar } from '../shell/app-bar';\nimport 'preact';",
      'widgets/odd.ts': 'export const b = 2;',
    });
    try {
      // Findings come in directory order with the circles last, so sorting keeps the expectation
      // independent of how the file system lists entries. The two shell/ files that import
      // app/compose make no circle, because nothing imports them back.
      expect(checkLayers(root).sort()).toEqual([
        // Upward imports that are answered make circles as well.
        'import circle: definition/theme.ts → platform/clock.ts → definition/theme.ts',
        'import circle: shell/app-bar.tsx → ui/icon.tsx → shell/app-bar.tsx',
        'platform/clock.ts: platform/ may not import definition/ ("../definition/theme")',
        'shell/app-bar.test.tsx: shell/ may not import app/ ("../app/compose")',
        'shell/test-runtime.tsx: shell/ may not import app/ ("../app/compose")',
        'ui/icon.tsx: ui/ may not import shell/ ("../shell/app-bar")',
        'widgets/odd.ts: the folder "widgets" has no layer; add it to scripts/check-layers.mjs',
      ]);
    } finally {
      // Runs when an expectation throws too, so a failing test leaves no tree behind.
      rmSync(root, { recursive: true, force: true });
    }
  });

  // The features all have rank 4, so comparing ranks alone would let these imports through; the
  // separate feature rule reports them. app/ may import both screens, and shell/ may import
  // search/ at the same rank 3, since neither is a feature.
  it('refuses imports between features, whatever the form, and lets them use lower layers', () => {
    const root = tree({
      'viewer/viewer-page.tsx':
        "import { Toggle } from '../gallery/toggle';\nimport { Shell } from '../shell/shell';",
      'viewer/viewer-page.test.tsx': "import type { Runtime } from '../gallery/runtime';",
      'gallery/grid.tsx': "const later = () => import('../viewer/viewer-page');",
      'ads/slot.ts': "export { events } from '../analytics/events';",
      'app/compose.tsx': "import '../gallery/grid';\nimport '../viewer/viewer-page';",
      'shell/shell.tsx': "import { Bar } from '../search/bar';",
      'search/bar.tsx': 'export const Bar = 1;',
    });
    try {
      // Some targets, such as gallery/toggle, are not in the tree. They are still reported,
      // because the layer is read from the resolved path, but they add no edge to the import
      // graph, so no circle appears here.
      expect(checkLayers(root).sort()).toEqual([
        'ads/slot.ts: the feature ads/ may not import the feature analytics/ ("../analytics/events"); let the app hand it down',
        'gallery/grid.tsx: the feature gallery/ may not import the feature viewer/ ("../viewer/viewer-page"); let the app hand it down',
        'viewer/viewer-page.test.tsx: the feature viewer/ may not import the feature gallery/ ("../gallery/runtime"); let the app hand it down',
        'viewer/viewer-page.tsx: the feature viewer/ may not import the feature gallery/ ("../gallery/toggle"); let the app hand it down',
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  // './parts' is found through its index.ts, and the type-only import in ui/c.ts counts like any
  // other, which closes a circle of four files. ui/self.ts covers a group of one, reported only
  // because it imports itself. ui/d.ts and state/x.ts lead nowhere back and stay silent.
  it('reports each import circle once, through lazy imports and folder indexes too', () => {
    const root = tree({
      'shell/pages.tsx': "const screens = () => import('./screens');",
      'shell/screens.tsx': "import { Link } from './pages';",
      'ui/a.ts': "import { b } from './b';\nimport { d } from './d';",
      'ui/b.ts': "import { c } from './parts';",
      'ui/parts/index.ts': "export { c } from '../c';",
      'ui/c.ts': "import type { A } from './a';",
      'ui/d.ts': "import './d.css';\nexport const d = 1;",
      'ui/self.ts': "import { me } from './self';",
      'state/x.ts': "import { y } from './y';",
      'state/y.ts': 'export const y = 1;',
    });
    try {
      // Each circle starts at its first file in name order and repeats that file at the end, so
      // four files print as five names.
      expect(checkLayers(root).sort()).toEqual([
        'import circle: shell/pages.tsx → shell/screens.tsx → shell/pages.tsx',
        'import circle: ui/a.ts → ui/b.ts → ui/parts/index.ts → ui/c.ts → ui/a.ts',
        'import circle: ui/self.ts → ui/self.ts',
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('finds nothing in the app itself, and catches a feature import planted in it', () => {
    const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
    // With the real sources clean first, the planted import has to be the sole cause of the
    // finding below.
    expect(checkLayers(src)).toEqual([]);
    const copy = mkdtempSync(join(tmpdir(), 'layers-src-'));
    try {
      // Copies the contents of src/ straight into the temporary folder, so viewer/ and the rest
      // stay at the top level, where the layer is read, and the working sources remain untouched.
      cpSync(src, copy, { recursive: true });
      writeFileSync(
        join(copy, 'viewer', 'planted.ts'),
        "import { GalleryScreen } from '../gallery/gallery-screen';",
      );
      expect(checkLayers(copy)).toEqual([
        'viewer/planted.ts: the feature viewer/ may not import the feature gallery/ ("../gallery/gallery-screen"); let the app hand it down',
      ]);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });

  // Ties three lists together: adding, renaming or re-ranking a folder means changing src/, LAYERS
  // and the table in ARCHITECTURE.md together.
  it('ranks every folder of src/ as ARCHITECTURE.md tables them', () => {
    const root = join(dirname(fileURLToPath(import.meta.url)), '..');
    const text = readFileSync(join(root, 'ARCHITECTURE.md'), 'utf8');
    // A row beginning "| 5 | `app/` |" becomes app: 5, converted to a number because LAYERS holds
    // numbers. Rows match only with a one-digit rank and a lowercase folder name.
    const tabled = Object.fromEntries(
      [...text.matchAll(/^\| (\d) \| `([a-z]+)\/` \|/gm)].map(([, rank, folder]) => [folder, Number(rank)]),
    );
    // Files lying directly in src/ are left out; only folders are compared with the ranks.
    const folders = readdirSync(join(root, 'src'), { withFileTypes: true }).filter((e) => e.isDirectory());
    expect(tabled).toEqual({ ...LAYERS });
    expect(folders.map((e) => e.name).sort()).toEqual(Object.keys(LAYERS).sort());
  });
});
