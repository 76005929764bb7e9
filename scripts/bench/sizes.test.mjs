// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chunkName, criticalPaths, startupPaths } from './sizes.mjs';
import { medianOf } from './stats.mjs';

describe('criticalPaths', () => {
  let dir;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'bench-sizes-'));
    await mkdir(join(dir, '.vite'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('follows static imports and their styles, not dynamic imports, and survives cycles', async () => {
    // The shared chunk imports index.html back, a cycle that would recurse without end if the walk
    // did not remember the keys it has seen.
    const manifest = {
      'index.html': {
        file: 'assets/index-AAAAAAAA.js',
        src: 'index.html',
        isEntry: true,
        css: ['assets/index-BBBBBBBB.css'],
        imports: ['_shared.js'],
        dynamicImports: ['src/viewer.tsx'],
      },
      '_shared.js': {
        file: 'assets/shared-CCCCCCCC.js',
        css: ['assets/shared-DDDDDDDD.css'],
        imports: ['index.html'],
      },
      'src/viewer.tsx': { file: 'assets/viewer-EEEEEEEE.js', isDynamicEntry: true, imports: ['_shared.js'] },
    };
    await writeFile(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
    const critical = [
      '/assets/index-AAAAAAAA.js',
      '/assets/index-BBBBBBBB.css',
      '/assets/shared-CCCCCCCC.js',
      '/assets/shared-DDDDDDDD.css',
    ];
    // Sorted so that the test checks which paths are found, not the order the walk meets them in.
    expect(criticalPaths(dir).sort()).toEqual(critical);
    // The start-up code adds what the entry loads itself, not what that loads later in turn.
    manifest['src/viewer.tsx'].dynamicImports = ['src/crop.tsx'];
    // Only the viewer names this chunk, as a dynamic import, and startupPaths reads dynamic
    // imports from the entry alone, so the crop file must stay out of the paths.
    manifest['src/crop.tsx'] = { file: 'assets/crop-FFFFFFFF.js', isDynamicEntry: true };
    await writeFile(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
    const startup = startupPaths(dir);
    // The app is the first of the entry's dynamic imports.
    expect(startup.app).toBe('/assets/viewer-EEEEEEEE.js');
    expect(startup.paths.sort()).toEqual([...critical, '/assets/viewer-EEEEEEEE.js'].sort());
  });

  it('says what is missing when the build wrote no manifest or no HTML entry', async () => {
    // The .vite folder exists but is empty, so the manifest check itself has to throw.
    expect(() => criticalPaths(dir)).toThrow(/--manifest/);
    // A chunk with neither isEntry nor an .html source cannot be picked as the entry.
    await writeFile(join(dir, '.vite', 'manifest.json'), JSON.stringify({ 'a.js': { file: 'a.js' } }));
    expect(() => criticalPaths(dir)).toThrow(/no HTML entry/);
  });
});

// Only a dash and eight characters right before the extension are dropped: "viewer-page" keeps its
// own dash, "index.esm" its dot, and a name without a hash comes back whole.
it.each([
  ['/assets/viewer-page-jxihGCrm.js', 'viewer-page.js'],
  ['assets/index-BtXd3SZy.css', 'index.css'],
  ['/assets/index.esm-BnYcgDaQ.js', 'index.esm.js'],
  ['/assets/plain.js', 'plain.js'],
])('chunkName(%s) is %s', (path, name) => {
  expect(chunkName(path)).toBe(name);
});

// An even count averages the middle two, (2 + 3) / 2 = 2.5; null and NaN are left out, so 5 stands
// alone, and an empty list gives null rather than NaN.
it.each([
  [[3, 1, 2], 2],
  [[4, 1, 3, 2], 2.5],
  [[5, null, Number.NaN], 5],
  [[], null],
])('medianOf(%j) is %j', (values, median) => {
  expect(medianOf(values)).toBe(median);
});
