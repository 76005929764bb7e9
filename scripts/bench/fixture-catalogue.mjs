// Writes a large catalogue made from this build's packaged pictures, for the bench's growth figures:
// by default 5,000 pictures in 50 galleries, the first of 1,000 pictures and the second of 6, the rest
// sharing what is left. The picture files are links to content/'s, so the folder costs next to nothing;
// it is made fresh by `npm run bench -- --content=…` and never checked in.
//   node scripts/bench/fixture-catalogue.mjs OUT_DIR [--pictures=5000] [--galleries=50]
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Gallery sizes: one of 1,000, one of 6 (the two the bench opens), the rest even. */
export function gallerySizes(pictures, galleries) {
  const big = Math.min(1000, pictures - 6 * (galleries - 1));
  const sizes = [big, 6];
  const rest = pictures - big - 6;
  const others = galleries - 2;
  for (let i = 0; i < others; i++) sizes.push(Math.floor(rest / others) + (i < rest % others ? 1 : 0));
  return sizes.slice(0, galleries);
}

/** The content file of the fixture, picture files named after content/'s (each linked once). */
export function fixtureContent(base, { pictures = 5000, galleries = 50 } = {}) {
  const sources = base.galleries.flatMap((g) => g.pictures);
  const covers = base.galleries.map((g) => g.cover);
  let next = 0;
  const galleriesOut = gallerySizes(pictures, galleries).map((size, g) => ({
    route: `/gallery-${String(g + 1).padStart(2, '0')}`,
    title: `Gallery ${g + 1}`,
    cover: { ...covers[g % covers.length], asset: 'cover.jpg' },
    pictures: Array.from({ length: size }, (_, i) => {
      const source = sources[next++ % sources.length];
      const ext = source.file.slice(source.file.lastIndexOf('.')).toLowerCase().replace('.jpeg', '.jpg');
      return {
        ...source,
        asset: `p${String(i + 1).padStart(4, '0')}${ext}`,
        title: `${source.title} ${i + 1}`,
      };
    }),
  }));
  const { $schema: _, ...rest } = base;
  return { ...rest, galleries: galleriesOut };
}

export function writeFixtureCatalogue(outDir, options) {
  const source = join(ROOT, 'content');
  const base = JSON.parse(readFileSync(join(source, 'content.json'), 'utf8'));
  const content = fixtureContent(base, options);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const files = new Set(content.galleries.flatMap((g) => [g.cover.file, ...g.pictures.map((p) => p.file)]));
  for (const file of files) symlinkSync(join(source, file), join(outDir, file));
  writeFileSync(join(outDir, 'content.json'), `${JSON.stringify(content, null, 1)}\n`);
  return content;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [outDir, ...flags] = process.argv.slice(2);
  if (!outDir) throw new Error('usage: fixture-catalogue.mjs OUT_DIR [--pictures=N] [--galleries=N]');
  const option = (name, fallback) =>
    Number(flags.find((f) => f.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
  const content = writeFixtureCatalogue(resolve(outDir), {
    pictures: option('pictures', 5000),
    galleries: option('galleries', 50),
  });
  const count = content.galleries.reduce((n, g) => n + g.pictures.length, 0);
  console.log(`fixture catalogue: ${count} pictures in ${content.galleries.length} galleries at ${outDir}`);
}
