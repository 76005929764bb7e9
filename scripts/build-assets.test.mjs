// @vitest-environment node
import { mkdir, mkdtemp, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { expandPictureTable } from '../src/platform/packaged-assets-browser.ts';
import {
  buildAssets,
  defaultPaths,
  meanColour,
  palette,
  splitTable,
  TONE_REGIONS,
  thumbStem,
  variantInfo,
  widthsFor,
} from './build-assets.mjs';

describe('splitTable', () => {
  // The cover is expected twice: in `covers` and again in its folder's part, so a gallery's part
  // is complete without the app's table. Folder `b` gets a part although no gallery names it, and
  // the picture outside `downloaded_assets/` lands in neither result.
  it('puts the covers in the app and each gallery folder in a part of its own', () => {
    const formats = [['image/jpeg', 'jpg']];
    const table = {
      formats,
      pictures: {
        'downloaded_assets/a/cover.jpg': [1],
        'downloaded_assets/a/one.jpg': [2],
        'downloaded_assets/b/two.jpg': [3],
        'icons/other.png': [4],
      },
    };
    const { covers, folders } = splitTable(table, { galleries: [{ route: '/a', cover: 'cover.jpg' }] });
    expect(covers).toEqual({ formats, pictures: { 'downloaded_assets/a/cover.jpg': [1] } });
    expect(Object.fromEntries(folders)).toEqual({
      a: { formats, pictures: { 'downloaded_assets/a/cover.jpg': [1], 'downloaded_assets/a/one.jpg': [2] } },
      b: { formats, pictures: { 'downloaded_assets/b/two.jpg': [3] } },
    });
  });
});

describe('widthsFor', () => {
  // A requested width above the picture's side becomes the side itself, and repeats collapse. With
  // side 1200, 1260 turns into 1200; with side 840, both 1100 and 1260 turn into the 840 already
  // listed; with side 100 nothing fits, so the one size is 100. No picture is enlarged and none is
  // left without a size.
  it.each([
    [[420, 840, 1100, 1260], 2560, [420, 840, 1100, 1260]],
    [[420, 840, 1100, 1260], 1200, [420, 840, 1100, 1200]],
    [[420, 840, 1100, 1260], 840, [420, 840]],
    [[210, 420], 100, [100]],
  ])('%j for a %i px square gives %j', (requested, side, expected) => {
    expect(widthsFor(requested, side)).toEqual(expected);
  });
});

describe('variantInfo', () => {
  it('lists every width per format, JPEG last as the fallback', () => {
    // The stem swaps the `downloaded_assets` prefix for `thumbs` and drops the extension, since
    // each format adds its own after the width.
    const stem = thumbStem('downloaded_assets/photogallery_1_a/file_1.png');
    expect(stem).toBe('thumbs/photogallery_1_a/file_1');
    expect(variantInfo(stem, [210, 420])).toEqual({
      sources: [
        { type: 'image/avif', srcset: `${stem}-210.avif 210w, ${stem}-420.avif 420w` },
        { type: 'image/webp', srcset: `${stem}-210.webp 210w, ${stem}-420.webp 420w` },
      ],
      fallbackSrcset: `${stem}-210.jpg 210w, ${stem}-420.jpg 420w`,
    });
  });
});

describe('meanColour', () => {
  // The expected values are unsigned ARGB numbers. A result left signed by a bitwise OR would be
  // negative and fail `toBe`, even with the right bits.
  it('averages the region only: a dark corner on a white square', () => {
    const side = 100;
    const data = Buffer.alloc(side * side * 3, 255);
    // Offsets are bytes, three per pixel: row 1 is cleared from 300 up to 360, which is columns 0
    // to 19. The loop leaves a black square of 20 by 20 pixels at the top left.
    for (let y = 0; y < 20; y++) data.fill(0, y * side * 3, (y * side + 20) * 3);
    const raw = { data, info: { width: side, height: side, channels: 3 } };
    expect(meanColour(raw, TONE_REGIONS.corner)).toBe(0xff000000);
    expect(meanColour(raw, TONE_REGIONS.band)).toBe(0xffffffff);
    // This region holds 800 pixels, 400 of them black, so the mean is 127.5 and rounds to 128, or
    // 0x80. It is a plain mean of the stored channel values, not of linear light.
    expect(meanColour(raw, [0, 0, 0.4, 0.2])).toBe(0xff808080);
  });
});

describe('palette', () => {
  // Shares are whole percentages of the picture: 7000 blue pixels give 70, and 2999 red ones give
  // 29.99, rounded to 30. The single green pixel is 0.01 percent and must not appear. Unlike the
  // tones, these colours carry no alpha byte.
  it('gives the main colours with their shares, biggest first, leaving out specks', () => {
    const side = 100;
    const data = Buffer.alloc(side * side * 3);
    for (let i = 0; i < side * side; i++) {
      const y = Math.floor(i / side);
      const x = i % side;
      // Top 70 rows blue, the rest red, and one green pixel.
      const rgb = x === 50 && y === 90 ? [0, 255, 0] : y < 70 ? [20, 60, 200] : [210, 30, 30];
      data.set(rgb, i * 3);
    }
    const raw = { data, info: { width: side, height: side, channels: 3 } };
    expect(palette(raw)).toEqual([
      [(20 << 16) | (60 << 8) | 200, 70],
      [(210 << 16) | (30 << 8) | 30, 30],
    ]);
  });
});

// Picture decoding: slow on a busy machine, so a longer limit than the default 5 s.
describe('buildAssets', { timeout: 30_000 }, () => {
  let root;
  let paths;
  const folder = 'photogallery_1_a';
  const asset = `downloaded_assets/${folder}/file_1.jpg`;

  // Each test gets a project root of its own, because the tests change file times and delete
  // pictures and thumbnails.
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'assets-'));
    paths = defaultPaths(root);
    await mkdir(join(paths.assetsDir, folder), { recursive: true });
    // Stored 300 wide and 500 high, tagged to be shown turned a quarter: 500 wide and 300 high.
    await sharp({ create: { width: 300, height: 500, channels: 3, background: '#874842' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toFile(join(paths.assetsDir, folder, 'file_1.jpg'));
  });

  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  // The app's own reading of the table checks the compact form end to end.
  const table = async () => expandPictureTable(JSON.parse(await readFile(paths.table, 'utf8')));

  it('writes oriented sizes, a tiny placeholder and thumbnails that exist', async () => {
    const first = await buildAssets(paths);
    // `toMatchObject` checks only the fields named here, so the result may carry others, such as
    // `worked`.
    expect(first).toMatchObject({ pictures: 1, rebuilt: 1 });
    const entry = (await table())[asset];
    const stored = await readFile(join(paths.assetsDir, folder, 'file_1.jpg'));
    // Width and height are those of the picture as shown, swapped from the stored 300 by 500,
    // while `byteSize` is that of the untouched source file.
    expect(entry).toMatchObject({ width: 500, height: 300, byteSize: stored.length, mimeType: 'image/jpeg' });
    expect(entry.placeholder).toMatch(/^data:image\/webp;base64,/);
    // The limit counts the characters of the whole data URL, prefix included, because the
    // placeholder is carried inside the table.
    expect(entry.placeholder.length).toBeLessThan(1024);
    // The shorter side is 300, so the card gets that single size, while the cell keeps 210 and
    // adds 300 as its largest.
    expect(entry.card.fallbackSrcset).toBe(`thumbs/${folder}/file_1-300.jpg 300w`);
    expect(entry.cell.sources[0].srcset).toBe(
      `thumbs/${folder}/file_1-210.avif 210w, thumbs/${folder}/file_1-300.avif 300w`,
    );
    // The thumbnail is square although the picture is 500 by 300, so width 210 also means height
    // 210.
    const thumb = await sharp(join(paths.publicDir, `thumbs/${folder}/file_1-210.jpg`)).metadata();
    expect([thumb.width, thumb.height]).toEqual([210, 210]);
    // One colour all over: both tones are it (within JPEG's rounding).
    for (const tone of [entry.tones.corner, entry.tones.band]) {
      // The unsigned shift and the masks split the ARGB number into red, green and blue, leaving
      // out alpha.
      const channels = [(tone >>> 16) & 0xff, (tone >>> 8) & 0xff, tone & 0xff];
      const off = channels.map((c, i) => Math.abs(c - [0x87, 0x48, 0x42][i]));
      expect(Math.max(...off)).toBeLessThan(6);
    }
  });

  it('redoes only what changed and removes thumbnails of pictures that are gone', async () => {
    await buildAssets(paths);
    expect((await buildAssets(paths)).rebuilt).toBe(0);

    // Only the time changes, not the bytes, so this shows that a new modification time alone
    // causes a rebuild. Five seconds is enough for file systems that store times coarsely.
    const later = new Date(Date.now() + 5000);
    await utimes(join(paths.assetsDir, folder, 'file_1.jpg'), later, later);
    expect((await buildAssets(paths)).rebuilt).toBe(1);

    // The source is unchanged here; one missing output file is enough to have the picture redone.
    await rm(join(paths.publicDir, `thumbs/${folder}/file_1-210.webp`));
    expect((await buildAssets(paths)).rebuilt).toBe(1);

    await rm(join(paths.assetsDir, folder, 'file_1.jpg'));
    expect(await buildAssets(paths)).toMatchObject({ pictures: 0, rebuilt: 0 });
    expect(await table()).toEqual({});
    // The gallery's thumbnail folder itself stays, only empty: `readdir` would reject if it were
    // gone.
    expect(await readdir(join(paths.thumbsDir, folder))).toEqual([]);
  });

  it('works once on a picture shown in two galleries, the second getting its own files', async () => {
    await mkdir(join(paths.assetsDir, 'photogallery_2_b'), { recursive: true });
    await writeFile(
      join(paths.assetsDir, 'photogallery_2_b', 'file_9.jpg'),
      await readFile(join(paths.assetsDir, folder, 'file_1.jpg')),
    );
    // `rebuilt` counts table entries and `worked` counts pictures actually processed, so two files
    // with the same bytes give 2 and 1.
    expect(await buildAssets(paths)).toMatchObject({ pictures: 2, rebuilt: 2, worked: 1 });
    const entries = await table();
    const copy = entries['downloaded_assets/photogallery_2_b/file_9.jpg'];
    expect(copy.card.fallbackSrcset).toBe('thumbs/photogallery_2_b/file_9-300.jpg 300w');
    // `card` and `cell` hold paths built from each picture's own stem, so they are blanked on both
    // sides; every other fact must be equal.
    expect({ ...copy, card: null, cell: null }).toEqual({ ...entries[asset], card: null, cell: null });
    const thumb = await sharp(join(paths.publicDir, 'thumbs/photogallery_2_b/file_9-210.avif')).metadata();
    expect([thumb.width, thumb.height]).toEqual([210, 210]);
    // Both entries must count as fresh on the next run, including the one whose files came from
    // shared work.
    expect((await buildAssets(paths)).rebuilt).toBe(0);
  });
});
