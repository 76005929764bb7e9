// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { buildAssets, defaultPaths } from './build-assets.mjs';
import {
  buildCatalogue,
  CONTENT_FILE,
  checkCatalogue,
  contentDir,
  contentJsonSchema,
  formatProblem,
  SCHEMA_FILE,
} from './catalogue.mjs';

/**
 * The real project folder. Tests only read from it or start its script; whatever they write goes
 * into the temporary `dir`.
 */
const ROOT = resolve(import.meta.dirname, '..');

/**
 * No `asset` is given, so the name in the gallery is derived from `file`. The licence has to be a
 * packaged one, because the good catalogue declares no licences of its own.
 */
const picture = (file, title) => ({
  file,
  title,
  author: 'A. Painter',
  licence: 'gpl-2-or-later',
  source: 'own work',
});
const cover = (file) => ({ file, author: 'A. Painter', licence: 'gpl-2-or-later', source: 'own work' });

/** A small good catalogue: one gallery of two pictures and a cover. */
function goodContent() {
  // A new object on every call, so a test can change it in place without touching the others. It
  // leaves out `licences` and `identity.icon`, which makes the good case cover their defaults too.
  return {
    identity: {
      appName: 'Test Walls',
      shortName: 'Walls',
      appVersion: '2.0.0',
      versionCode: 2,
      packageName: 'com.example.walls',
      builderVersion: '1.0.0',
      projectId: '1',
      publisher: 'Example',
      aboutLink: 'https://example.com/',
      pingAppKey: 'd845ccdd-1ad6-4a5c-ae87-3f5cac29cdee',
      crashReportUserId: '1',
    },
    theme: {
      colorScheme: {
        brightness: 'light',
        primary: '#FF336699',
        onPrimary: '#FFFFFFFF',
        primaryVariant: '#FF113355',
        secondary: '#FF265795',
        onSecondary: '#FF000000',
        secondaryVariant: '#FF1E4478',
        error: '#FFB00020',
        onError: '#FFFFFFFF',
        background: '#FFF5F5F5',
        onBackground: '#FF000000',
        surface: '#FFDDEEFF',
        onSurface: '#FF000000',
      },
    },
    dashboard: { route: '/home', title: 'Home', nativeAdCards: [], drawerTitle: 'Test Walls' },
    galleries: [
      {
        route: '/sea',
        title: 'Sea',
        cover: cover('sea-cover.jpg'),
        pictures: [picture('one.jpg', 'One'), picture('two.png', 'Two')],
      },
    ],
  };
}

/**
 * `format` is the name of the sharp method to call, `jpeg` or `png`. The bytes are therefore
 * really of that type, which matters because the check goes by the decoded format and not only by
 * the file name.
 */
const square = (side, format) =>
  sharp({ create: { width: side, height: side, channels: 3, background: '#336699' } })
    [format]()
    .toBuffer();

async function writeCatalogue(dir, content) {
  await mkdir(dir, { recursive: true });
  // Covers need at least 420 px on the shorter side, so 480 passes. The other pictures have no
  // such minimum and stay at 64 to keep the tests quick.
  await writeFile(join(dir, 'sea-cover.jpg'), await square(480, 'jpeg'));
  await writeFile(join(dir, 'one.jpg'), await square(64, 'jpeg'));
  await writeFile(join(dir, 'two.png'), await square(64, 'png'));
  await writeFile(join(dir, CONTENT_FILE), JSON.stringify(content));
}

let dir;
// This runs before the fault functions below are called, so those that write files can use `dir`
// although the list is built earlier.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'catalogue-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

// Picture decoding: slow on a busy machine, so a longer limit than the default 5 s.
describe('checkCatalogue', { timeout: 30_000 }, () => {
  it('finds nothing wrong with a good catalogue, nor with this build’s', async () => {
    await writeCatalogue(dir, goodContent());
    expect((await checkCatalogue(dir)).problems).toEqual([]);
    // The real catalogue is checked as well, so a mistake in the project's own content fails here.
    expect((await checkCatalogue(join(ROOT, 'content'))).problems).toEqual([]);
  });

  // One fault each: [what, change to the good catalogue, the report's one line after "content.json: "].
  const faults = [
    [
      'an unknown key',
      (c) => {
        c.galleries[0].colour = 'blue';
      },
      '$.galleries[0].colour: expected no key "colour" here (unknown key)',
    ],
    [
      'a missing key',
      (c) => {
        delete c.galleries[0].pictures[1].title;
      },
      '$.galleries[0].pictures[1].title: expected string (missing)',
    ],
    [
      'a value of the wrong type',
      (c) => {
        c.identity.versionCode = '2';
      },
      '$.identity.versionCode: expected number, not string',
    ],
    [
      'a bad colour',
      (c) => {
        c.theme.colorScheme.primary = '#336699';
      },
      '$.theme.colorScheme.primary: expected a colour #AARRGGBB',
    ],
    [
      'a missing picture file',
      (c) => {
        c.galleries[0].pictures[0].file = 'gone.jpg';
      },
      '$.galleries[0].pictures[0].file: expected a picture file: gone.jpg is not in the catalogue folder',
    ],
    [
      'a file outside the folder',
      (c) => {
        // The schema already refuses this name. `checkCatalogue` then skips the entry before any
        // file is looked up, so there is no second line about a missing picture.
        c.galleries[0].pictures[0].file = '../one.jpg';
      },
      '$.galleries[0].pictures[0].file: expected a file in the catalogue folder ending in .jpg, .jpeg, .png or .gif',
    ],
    [
      'a duplicate route',
      (c) => {
        // The copy repeats every picture of the first gallery, yet only the route is reported:
        // asset names need to be unique within one gallery, not across them.
        c.galleries.push({ ...structuredClone(c.galleries[0]), title: 'Sea again' });
      },
      "$.galleries[1].route: expected a route of its own: /sea is also gallery 0's",
    ],
    [
      'a route the app keeps',
      (c) => {
        c.galleries[0].route = '/about';
      },
      "$.galleries[0].route: expected a route of its own: /about is also the app's",
    ],
    [
      'a picture that cannot be decoded',
      async (c) => {
        // The extension is fine and the file exists, so the fault shows only when sharp fails to
        // read its header.
        await writeFile(join(dir, 'broken.jpg'), 'not a picture');
        c.galleries[0].pictures[0].file = 'broken.jpg';
      },
      '$.galleries[0].pictures[0].file: expected a picture the app can decode (JPEG, PNG or GIF): broken.jpg is not one',
    ],
    [
      'a licence with no text',
      (c) => {
        c.galleries[0].pictures[1].licence = 'my-licence';
      },
      '$.galleries[0].pictures[1].licence: expected a licence with a text: "my-licence" is neither packaged nor in licences',
    ],
    [
      'a declared licence whose text is empty',
      async (c) => {
        // A size of 0 is treated like a missing file. The id still counts as declared, so the
        // picture that uses it adds no line of its own.
        await writeFile(join(dir, 'MY-LICENCE'), '');
        c.licences = { 'my-licence': { name: 'My licence', text: 'MY-LICENCE' } };
        c.galleries[0].pictures[1].licence = 'my-licence';
      },
      '$.licences["my-licence"].text: expected a licence text: MY-LICENCE is missing or empty',
    ],
    [
      'a cover too small for the dashboard card',
      async (c) => {
        await writeFile(join(dir, 'small.jpg'), await square(300, 'jpeg'));
        c.galleries[0].cover.file = 'small.jpg';
      },
      '$.galleries[0].cover.file: expected a cover at least 420 px on its shorter side: small.jpg is 300 px',
    ],
    [
      'a picture named as another type',
      async (c) => {
        // PNG bytes under a `.jpg` name: the file decodes, and only the comparison of format and
        // extension finds the fault.
        await writeFile(join(dir, 'really-png.jpg'), await square(64, 'png'));
        c.galleries[0].pictures[0].file = 'really-png.jpg';
      },
      '$.galleries[0].pictures[0].file: expected a file named after its type: really-png.jpg is png',
    ],
    [
      'two pictures with one asset name',
      (c) => {
        // The first picture has no `asset`, so its name `one.jpg` comes from its file. Entries are
        // checked in order, cover first, and the later of two equal names is the one reported.
        c.galleries[0].pictures[1].asset = 'one.jpg';
      },
      "$.galleries[0].pictures[1].asset: expected an asset name of its own in the gallery: one.jpg is also $.galleries[0].pictures[0]'s",
    ],
    [
      'no galleries',
      (c) => {
        c.galleries = [];
      },
      '$.galleries: expected at least one gallery',
    ],
  ];

  it.each(faults)('reports %s on one line with the file and the JSON path', async (_, change, line) => {
    // The good files are written first, then `change` alters `content` in place and may add files,
    // and the JSON is written again. Without that second write the check would read the good
    // content.
    const content = goodContent();
    await writeCatalogue(dir, content);
    // Some changes are async and some are not; `await` handles both, and makes sure added files
    // exist before the check.
    await change(content);
    await writeFile(join(dir, CONTENT_FILE), JSON.stringify(content));
    const { problems, content: parsed } = await checkCatalogue(dir);
    // Comparing the whole list means a fault may not set off further reports: a second line fails
    // the test as surely as a wrong one.
    expect(problems.map(formatProblem)).toEqual([`${join(dir, CONTENT_FILE)}: ${line}`]);
    expect(parsed).toBeNull();
  });

  it('reports a content file that is not JSON', async () => {
    await writeCatalogue(dir, goodContent());
    await writeFile(join(dir, CONTENT_FILE), '{"identity": ');
    const [line] = (await checkCatalogue(dir)).problems.map(formatProblem);
    // The text in brackets is the JavaScript engine's own parse message, so only its presence is
    // checked.
    expect(line).toMatch(/content\.json: \$: expected valid JSON \(.+\)$/);
  });
});

// Picture decoding: slow on a busy machine, so a longer limit than the default 5 s.
describe('npm run assets with a bad catalogue', { timeout: 30_000 }, () => {
  // Three independent faults, two found from the content alone and one that needs the file system,
  // show that the first finding does not end the check.
  it('lists every problem in one run, builds nothing and exits non-zero', async () => {
    const content = goodContent();
    content.galleries[0].pictures[0].file = 'gone.jpg';
    content.identity.extra = true;
    content.galleries[0].pictures[1].licence = 'nope';
    await writeCatalogue(dir, content);
    // The script works on the real project folder, not on a temporary one. Nothing there is
    // touched only because `buildCatalogue` returns before its first write when there are
    // problems; a good catalogue here would replace the project's pictures and generated files.
    // `CONTENT_DIR` comes last in the object so that it wins over an inherited value.
    const run = spawnSync(process.execPath, [join(ROOT, 'scripts', 'catalogue.mjs')], {
      env: { ...process.env, CONTENT_DIR: dir },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    // The order is that of the checks, not of the content: schema findings first, then licences,
    // then picture files. That is why picture 1 comes before picture 0.
    expect(lines).toEqual([
      expect.stringMatching(/content\.json: \$\.identity\.extra: expected no key "extra" here/),
      expect.stringMatching(/content\.json: \$\.galleries\[0\]\.pictures\[1\]\.licence: expected a licence/),
      expect.stringMatching(
        /content\.json: \$\.galleries\[0\]\.pictures\[0\]\.file: expected a picture file/,
      ),
      'content: 3 problems; nothing was built',
    ]);
  });
});

// Picture decoding: slow on a busy machine, so a longer limit than the default 5 s.
describe('buildCatalogue', { timeout: 30_000 }, () => {
  it('lays out the pictures and the data, and with the thumbnails redoes only a new picture', async () => {
    const content = goodContent();
    // Catalogue and project root are sibling folders, so the output never mixes with the source
    // files.
    await writeCatalogue(join(dir, 'cat'), content);
    const root = join(dir, 'root');
    const paths = defaultPaths(root);
    expect((await buildCatalogue(join(dir, 'cat'), root)).problems).toEqual([]);
    const data = JSON.parse(await readFile(join(root, 'src/generated/catalogue.json'), 'utf8'));
    const packaged = await Promise.all(
      ['one.jpg', 'two.png', 'sea-cover.jpg'].map((f) => stat(join(root, 'public/downloaded_assets/sea', f))),
    );
    // `count` is 2 because the cover is not one of the gallery's pictures, whereas `bytes` adds up
    // all three packaged files, cover included.
    expect(data.galleries).toEqual([
      {
        route: '/sea',
        title: 'Sea',
        cover: 'sea-cover.jpg',
        count: 2,
        bytes: packaged.reduce((sum, s) => sum + s.size, 0),
      },
    ]);
    // With no icon named in the content, the first gallery's cover is used, given by its packaged
    // path.
    expect(data.icon).toBe('downloaded_assets/sea/sea-cover.jpg');
    // `#FF336699` becomes the unsigned number 0xff336699.
    expect(data.scheme.primary).toBe(0xff336699);
    // `buildAssets` has to come after `buildCatalogue`, which puts the pictures and the gallery's
    // part where it reads them. It writes the joined file read next.
    expect(await buildAssets(paths)).toMatchObject({ pictures: 3, rebuilt: 3 });
    // The gallery's rows and credits, in the one file that also holds its pictures' facts.
    const part = JSON.parse(await readFile(join(root, 'src/generated/picture-tables/sea.json'), 'utf8'));
    expect(part.rows).toEqual([
      ['one.jpg', 'One', 'one.jpg'],
      ['two.png', 'Two', 'two.png'],
    ]);
    // Credits use full asset paths and end with the cover, while the rows above use names within
    // the folder and leave the cover out.
    expect(part.credits.map(([asset]) => asset)).toEqual([
      'downloaded_assets/sea/one.jpg',
      'downloaded_assets/sea/two.png',
      'downloaded_assets/sea/sea-cover.jpg',
    ]);
    expect(Object.keys(part.pictures)).toHaveLength(3);

    // Unchanged: nothing copied, no picture work.
    expect((await buildCatalogue(join(dir, 'cat'), root)).copied).toBe(0);
    expect(await buildAssets(paths)).toMatchObject({ pictures: 3, rebuilt: 0 });

    // One picture more: one copied, one processed.
    await writeFile(join(dir, 'cat', 'three.jpg'), await square(64, 'jpeg'));
    content.galleries[0].pictures.push(picture('three.jpg', 'Three'));
    await writeFile(join(dir, 'cat', CONTENT_FILE), JSON.stringify(content));
    // The changed JSON does not make the old pictures stale: their sizes and times still match, so
    // only `three.jpg` is copied and then processed.
    expect((await buildCatalogue(join(dir, 'cat'), root)).copied).toBe(1);
    expect(await buildAssets(paths)).toMatchObject({ pictures: 4, rebuilt: 1 });
  });

  it('copies a catalogue’s own licence text where the app reads it', async () => {
    const content = goodContent();
    content.licences = { 'own-1': { name: 'Own licence', text: 'texts/OWN.txt' } };
    content.galleries[0].pictures[0].licence = 'own-1';
    await writeCatalogue(join(dir, 'cat'), content);
    // This must follow `writeCatalogue`, which creates `cat`: a plain `mkdir` fails when the
    // parent folder is missing.
    await mkdir(join(dir, 'cat', 'texts'));
    await writeFile(join(dir, 'cat', 'texts', 'OWN.txt'), 'You may.');
    const root = join(dir, 'root');
    expect((await buildCatalogue(join(dir, 'cat'), root)).problems).toEqual([]);
    const data = JSON.parse(await readFile(join(root, 'src/generated/catalogue.json'), 'utf8'));
    // The packaged file is named after the licence id, not after its source `texts/OWN.txt`, and
    // the source path is left out of the app's data.
    expect(data.licences).toEqual([
      { id: 'own-1', name: 'Own licence', file: 'licenses/catalogue/own-1.txt' },
    ]);
    expect(await readFile(join(root, 'public/licenses/catalogue/own-1.txt'), 'utf8')).toBe('You may.');
  });
});

describe('the content file’s settings', () => {
  it('takes CONTENT_DIR from the environment, then .env, else this build’s catalogue', async () => {
    // The empty object stands in for `process.env`, so a `CONTENT_DIR` set on the machine cannot
    // change the result. There is no `.env` yet, which counts as an empty one.
    expect(await contentDir(dir, {})).toBe(join(dir, 'content'));
    await writeFile(join(dir, '.env'), 'CONTENT_DIR=elsewhere\n');
    // A relative name is resolved against the given root, not the current directory.
    expect(await contentDir(dir, {})).toBe(join(dir, 'elsewhere'));
    // The `.env` from the step above is still there, so this also shows that the environment comes
    // first. An absolute path is taken as it is.
    expect(await contentDir(dir, { CONTENT_DIR: '/srv/cat' })).toBe('/srv/cat');
  });

  it('publishes the JSON Schema it checks against', async () => {
    const published = JSON.parse(await readFile(join(ROOT, 'content', SCHEMA_FILE), 'utf8'));
    // After a change to the content schema this fails until the script is run with `--schema`,
    // which writes the published file again.
    expect(published).toEqual(contentJsonSchema());
  });
});
