// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkLayers, LAYERS } from './check-layers.mjs';

function tree(files) {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('checkLayers', () => {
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
      expect(checkLayers(root).sort()).toEqual([
        'platform/clock.ts: platform/ may not import definition/ ("../definition/theme")',
        'shell/app-bar.test.tsx: shell/ may not import app/ ("../app/compose")',
        'shell/test-runtime.tsx: shell/ may not import app/ ("../app/compose")',
        'ui/icon.tsx: ui/ may not import shell/ ("../shell/app-bar")',
        'widgets/odd.ts: the folder "widgets" has no layer; add it to scripts/check-layers.mjs',
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('finds nothing in the app itself', () => {
    const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
    expect(checkLayers(src)).toEqual([]);
  });

  it('ranks every folder of src/ as ARCHITECTURE.md tables them', () => {
    const root = join(dirname(fileURLToPath(import.meta.url)), '..');
    const text = readFileSync(join(root, 'ARCHITECTURE.md'), 'utf8');
    const tabled = Object.fromEntries(
      [...text.matchAll(/^\| (\d) \| `([a-z]+)\/` \|/gm)].map(([, rank, folder]) => [folder, Number(rank)]),
    );
    const folders = readdirSync(join(root, 'src'), { withFileTypes: true }).filter((e) => e.isDirectory());
    expect(tabled).toEqual({ ...LAYERS });
    expect(folders.map((e) => e.name).sort()).toEqual(Object.keys(LAYERS).sort());
  });
});
