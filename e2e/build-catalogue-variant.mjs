// Builds the app from another catalogue (three galleries made from a few packaged pictures) into
// dist-catalogue/, the way a publisher would with CONTENT_DIR, for e2e/catalogue.spec.ts. The build runs
// in a copy of the project so this checkout's own build and generated files stay as they are.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { buildInCopy, copyProject } from '../scripts/project-copy.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const CATALOGUE_DIST = join(ROOT, 'dist-catalogue');

const credit = { author: 'Fixture Author', licence: 'own-1', source: 'made for the tests' };
/** The fixture's galleries: title, route, cover and pictures (titles), each from a packaged picture. */
export const FIXTURE_GALLERIES = [
  ['Coast', '/coast', 'Jetty.jpg', ['Harbour:Pier.jpg', 'Breakers:Volna.jpg']],
  ['Hills', '/hills', 'Meadow.jpg', ['Slope:Dune.jpg', 'Woods:Forest.jpg', 'Leaf:Maple.jpg']],
  ['Shapes', '/shapes', 'Cascade.jpg', ['Rings:Opal.jpg']],
];
export const FIXTURE_APP_NAME = 'Fixture Walls';

const content = {
  $schema: './content.schema.json',
  identity: {
    appName: FIXTURE_APP_NAME,
    shortName: 'Fixture',
    appVersion: '0.1.0',
    versionCode: 1,
    packageName: 'com.example.fixture',
    builderVersion: '1.0.0',
    projectId: '1',
    publisher: 'Fixture Publisher',
    aboutLink: 'https://fixture.example.com/',
    pingAppKey: '00000000-0000-4000-8000-000000000000',
    crashReportUserId: '1',
  },
  theme: {
    colorScheme: {
      brightness: 'light',
      primary: '#FF1F5F8B',
      onPrimary: '#FFFFFFFF',
      primaryVariant: '#FF0D3B5C',
      secondary: '#FF8B4A1F',
      onSecondary: '#FFFFFFFF',
      secondaryVariant: '#FF5C2D0D',
      error: '#FFB00020',
      onError: '#FFFFFFFF',
      background: '#FFF4F1EC',
      onBackground: '#FF000000',
      surface: '#FFE2ECF3',
      onSurface: '#FF000000',
    },
  },
  dashboard: { route: '/home', title: 'Home', nativeAdCards: [], drawerTitle: FIXTURE_APP_NAME },
  licences: { 'own-1': { name: 'Fixture Licence', text: 'LICENCE.txt' } },
  galleries: FIXTURE_GALLERIES.map(([title, route, cover, pictures]) => ({
    route,
    title,
    cover: { file: `${route.slice(1)}-cover.jpg`, ...credit, _from: cover },
    pictures: pictures.map((p) => {
      const [name, from] = p.split(':');
      return { file: `${name}.jpg`, title: name, ...credit, _from: from };
    }),
  })),
};

async function writeFixture(dir) {
  mkdirSync(dir, { recursive: true });
  const pictures = content.galleries.flatMap((g) => [g.cover, ...g.pictures]);
  // Small copies: the fixture is about the catalogue, not the picture work.
  for (const p of pictures) {
    const side = p.title ? { width: 640 } : { width: 640, height: 640, fit: 'cover' };
    await sharp(join(ROOT, 'content', p._from))
      .resize(side)
      .jpeg({ quality: 70 })
      .toFile(join(dir, p.file));
    delete p._from;
  }
  writeFileSync(join(dir, 'LICENCE.txt'), 'Fixture Licence: these pictures may be used by the tests.\n');
  writeFileSync(join(dir, 'content.json'), JSON.stringify(content, null, 2));
}

export async function buildCatalogueVariant() {
  const tree = mkdtempSync(join(tmpdir(), 'catalogue-build-'));
  try {
    copyProject(tree);
    const contentDir = join(tree, 'fixture-content');
    await writeFixture(contentDir);
    buildInCopy(tree, { contentDir, outDir: CATALOGUE_DIST });
  } finally {
    rmSync(tree, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await buildCatalogueVariant();
