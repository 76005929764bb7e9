// The app's own build with its galleries copied BENCH_CONTENT times (the copies show the same pictures),
// so the bench can see how start-up cost grows with the content. Used only by `npm run bench --content=N`.
import { cpSync, existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import appConfig from '../../vite.config.ts';
import { copiedFolders, multiplyCatalogue, multiplyPictureTable } from './content-multiplier.mjs';

const copies = Number(process.env.BENCH_CONTENT ?? 1);
const catalogueFile = resolve(import.meta.dirname, '../../src/generated/catalogue.json');
let outDir = 'dist';
const multiply = {
  name: 'bench:multiply-galleries',
  enforce: 'pre',
  configResolved(config) {
    outDir = resolve(config.root, config.build.outDir);
  },
  transform(code, id) {
    if (copies <= 1) return null;
    const file = id.split('?')[0];
    if (file.endsWith('/src/generated/catalogue.json'))
      return { code: multiplyCatalogue(code, copies), map: null };
    if (file.endsWith('/src/generated/pictures.json'))
      return { code: multiplyPictureTable(code, readFileSync(catalogueFile, 'utf8'), copies), map: null };
    return null;
  },
  writeBundle() {
    if (copies <= 1) return;
    for (const [from, to] of copiedFolders(readFileSync(catalogueFile, 'utf8'), copies))
      if (existsSync(join(outDir, from))) cpSync(join(outDir, from), join(outDir, to), { recursive: true });
  },
};

export default { ...appConfig, plugins: [multiply, ...appConfig.plugins] };
