// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkLayers } from './check-layers.mjs';

function tree(files) {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('checkLayers', () => {
  it('reports upward imports of every form and folders without a layer, and lets tests reach up', () => {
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
});
