// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { contentSource, contentState, sourceState } from './catalogue-build.mjs';

let root;
const put = (path, text) => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
};
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'bench-catalogue-'));
  for (const path of [
    'src/app/main.tsx',
    'src/generated/catalogue.json',
    'src/app/main.test.tsx',
    'scripts/catalogue.mjs',
    'scripts/bench.mjs',
    'scripts/bench/gallery-open.mjs',
    'scripts/bench/catalogue.vite.config.mjs',
    'public/thumbs/a/b-420.avif',
    'public/start-check.js',
    'vite.config.ts',
    'package-lock.json',
    'docs/testing.md',
  ])
    put(path, 'one');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

// What a build of another catalogue reads from the checkout, and what it does not.
it.each([
  ['src/app/main.tsx', true],
  ['scripts/catalogue.mjs', true],
  ['scripts/bench/catalogue.vite.config.mjs', true],
  ['public/start-check.js', true],
  ['vite.config.ts', true],
  ['package-lock.json', true],
  ['src/app/new-file.ts', true],
  ['src/generated/catalogue.json', false],
  ['public/thumbs/a/b-420.avif', false],
  ['src/app/main.test.tsx', false],
  ['scripts/bench.mjs', false],
  ['scripts/bench/gallery-open.mjs', false],
  ['docs/testing.md', false],
])('a change to %s rebuilds: %s', (path, rebuilds) => {
  // Paths are hashed along with bytes, so `new-file.ts`, which the setup does not write, changes
  // the state just by appearing.
  const before = sourceState(root);
  put(path, 'two');
  expect(sourceState(root) !== before).toBe(rebuilds);
});

it("the catalogue's state follows its content file's bytes and its pictures' sizes and times", () => {
  const dir = join(root, 'content');
  put('content/content.json', '{}');
  put('content/a.jpg', 'jpeg');
  const first = contentState(dir);
  // An untouched folder must hash the same, or every run would build again.
  expect(contentState(dir)).toBe(first);
  // Still the same JSON value, but the file's bytes are hashed unparsed, so one added space
  // counts.
  put('content/content.json', '{ }');
  const second = contentState(dir);
  expect(second).not.toBe(first);
  // The picture keeps its 4 bytes; its new modification time alone has to change the state.
  utimesSync(join(dir, 'a.jpg'), new Date(2020, 0, 1), new Date(2020, 0, 1));
  expect(contentState(dir)).not.toBe(second);
});

it('takes a number of pictures or a content folder, and says what is wrong with either', () => {
  const cacheRoot = join(root, 'cache');
  expect(contentSource('5000', { cacheRoot })).toMatchObject({
    name: 'fixture-5000',
    label: '5,000 pictures',
    dir: join(cacheRoot, 'fixture-5000', 'content'),
    fixture: { pictures: 5000, galleries: 50 },
  });
  // All digits, so read as a picture count: 100 is below the least allowed, 6 * 50 + 1 = 301.
  expect(() => contentSource('100', { cacheRoot })).toThrow(/more than 300 pictures/);
  // The setup does create `docs`, so the error comes from the absent content file, not from an
  // absent folder.
  expect(() => contentSource('docs', { cacheRoot, cwd: root })).toThrow(/no content.json/);
  put('shop/content.json', '{}');
  // The suffix is cut from a hash of the full path, keeping folders of the same name apart in the
  // cache. The temporary root differs between runs, so only its form can be checked.
  expect(contentSource('shop', { cacheRoot, cwd: root })).toMatchObject({
    dir: join(root, 'shop'),
    fixture: null,
    name: expect.stringMatching(/^shop-[0-9a-f]{8}$/),
  });
});
