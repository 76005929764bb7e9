/*
 * Checks the functions that decide what the install keeps, using small inline tables and chunk
 * descriptions. No build or worker is involved: paths, globs and booleans are compared directly.
 */
import { exactGlob, INSTALL_COVERS, installThumbnails, isCataloguePart } from './offline-stages';

describe('installThumbnails', () => {
  const table = {
    formats: [
      ['image/avif', 'avif'],
      ['image/webp', 'webp'],
    ],
    pictures: {
      'downloaded_assets/g/a.jpg': [1, 1, '', [420, 840], [210]],
      'downloaded_assets/h/b.png': [1, 1, '', [420], [210]],
    },
  } as const;

  // The widths 420 and 840 come from index 3 of a picture's row; the 210 at index 4 is not read.
  // The repeated cover is dropped by a `Set`, and the unknown one has no row to take widths from.
  it('names the covers’ card widths in the first format, each cover once, unknown ones left out', () => {
    expect(
      installThumbnails(
        [
          'downloaded_assets/g/a.jpg',
          'downloaded_assets/x/unknown.jpg',
          'downloaded_assets/h/b.png',
          'downloaded_assets/g/a.jpg',
        ],
        table,
      ),
    ).toEqual(['thumbs/g/a-420.avif', 'thumbs/g/a-840.avif', 'thumbs/h/b-420.avif']);
  });

  it('holds the first cards’ covers only, however many galleries there are', () => {
    const many = Array.from({ length: 50 }, (_, i) => `downloaded_assets/g${i}/c.jpg`);
    const pictures = Object.fromEntries(many.map((asset) => [asset, [1, 1, '', [420], [210]]]));
    const paths = installThumbnails(many, { formats: table.formats, pictures });
    expect(paths).toHaveLength(INSTALL_COVERS);
    // Covers g0 to g15 survive the cut to 16, and one width each gives as many paths as covers.
    expect(paths.at(-1)).toBe(`thumbs/g${INSTALL_COVERS - 1}/c-420.avif`);
  });

  it('names nothing before the asset build has written its table', () => {
    expect(installThumbnails(['downloaded_assets/g/a.jpg'], { formats: [], pictures: {} })).toEqual([]);
  });
});

describe('exactGlob and isCataloguePart', () => {
  it.each([
    ['thumbs/g/plain_name-420.avif', 'thumbs/g/plain_name-420.avif'],
    ['thumbs/g/a (1)[x]*?-420.avif', 'thumbs/g/a \\(1\\)\\[x\\]\\*\\?-420.avif'],
  ])('%s', (path, glob) => {
    expect(exactGlob(path)).toBe(glob);
  });

  it.each([
    ['a gallery’s table', true, ['/p/src/generated/picture-tables/g.json'], true],
    ['the same on Windows', true, ['C:\\p\\src\\generated\\picture-tables\\g.json'], true],
    [
      'a screen that reads generated data',
      true,
      ['/p/src/gallery/screen.tsx', '/p/src/generated/x.json'],
      false,
    ],
    ['generated data in the entry', false, ['/p/src/generated/picture-covers.json'], false],
    ['an empty chunk', true, [], false],
  ])('%s', (_, isDynamicEntry, moduleIds, part) => {
    // `every` is true for an empty list, so the empty chunk is ruled out by the length check
    // alone.
    expect(isCataloguePart({ isDynamicEntry, moduleIds })).toBe(part);
  });
});
