// The app's own build with its galleries copied BENCH_CONTENT times (the copies show the same pictures),
// so the bench can see how start-up cost grows with the content. Used only by `npm run bench --content=N`.
import appConfig from '../../vite.config.ts';
import { multiplyGalleries } from './content-multiplier.mjs';

const copies = Number(process.env.BENCH_CONTENT ?? 1);
const multiply = {
  name: 'bench:multiply-galleries',
  enforce: 'pre',
  transform(code, id) {
    if (copies <= 1 || !id.endsWith('/src/definition/this-build.ts')) return null;
    return { code: multiplyGalleries(code, copies), map: null };
  },
};

export default { ...appConfig, plugins: [multiply, ...appConfig.plugins] };
