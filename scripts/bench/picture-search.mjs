// The picture search at 10,000 pictures, typed one key at a time in Chromium with the CPU slowed 4×:
// the ranking's own cost per keystroke (what the worker does), and the page's share of each keystroke
// (posting the query, taking the answer) with the ranking in a real worker.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser, throttleCpu } from './browser.mjs';
import { medianOf } from './stats.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CPU_RATE = 4;
export const KEYSTROKE_BUDGET_MS = 16;

async function bundle() {
  const out = await build({
    configFile: false,
    root: ROOT,
    logLevel: 'error',
    build: {
      write: false,
      minify: true,
      lib: {
        entry: `${ROOT}scripts/bench/picture-search-bench.ts`,
        formats: ['iife'],
        name: 'PictureSearchBench',
      },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  return result.output[0].code;
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

function summary(values) {
  return {
    medianMs: medianOf(values),
    p95Ms: percentile(values, 95),
    maxMs: Math.max(...values),
    over: values.filter((v) => v >= KEYSTROKE_BUDGET_MS).length,
    count: values.length,
  };
}

export async function measurePictureSearch({ pictures = 10_000 } = {}) {
  const code = await bundle();
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    await page.addScriptTag({ content: code });
    await throttleCpu(page, CPU_RATE);
    // Warm up at a small size, then the full run with the ranking on the page's own thread.
    const direct = await page.evaluate((count) => {
      const bench = window.PictureSearchBench;
      bench.runPictureSearchBench({ pictures: 500 });
      return bench.runPictureSearchBench({ pictures: count });
    }, pictures);
    // The same keystrokes through a worker: the page's share of each, and each answer's wait.
    const viaWorker = await page.evaluate(
      async ({ count, source }) => {
        const bench = window.PictureSearchBench;
        const shell =
          'const serve = PictureSearchBench.pictureSearchServer();' +
          'onmessage = (e) => { const r = serve(e.data); if (r) postMessage(r, r.type === "found" ? [r.pictures.buffer] : []); };';
        const url = URL.createObjectURL(new Blob([source, shell], { type: 'text/javascript' }));
        const worker = new Worker(url);
        const catalogue = bench.makeCatalogue(count);
        worker.postMessage({ type: 'index', pictures: catalogue });
        const queries = [
          'marigld',
          'lighthouse',
          'blue',
          'charles barbin',
          'autum river',
          'abstract',
          'kokini',
          'xq',
        ];
        const pageMs = [];
        const answerMs = [];
        let id = 0;
        for (const query of queries) {
          for (let n = 1; n <= query.length; n++) {
            const sent = performance.now();
            const answered = new Promise((resolve) => {
              worker.onmessage = (event) => {
                const start = performance.now();
                // What the page does with an answer: the found positions to catalogue entries.
                const ids = event.data.pictures;
                const found = [];
                for (let k = 0; k < ids.length; k++) found.push(catalogue[ids[k]]);
                resolve({ handled: performance.now() - start, found });
              };
            });
            worker.postMessage({ type: 'search', id: ++id, query: query.slice(0, n), colour: null });
            const posted = performance.now() - sent;
            const { handled } = await answered;
            pageMs.push(posted + handled);
            answerMs.push(performance.now() - sent);
          }
        }
        worker.terminate();
        return { pageMs, answerMs };
      },
      { count: pictures, source: code },
    );
    return {
      pictures: direct.pictures,
      keystrokes: direct.keystrokes,
      cpuRate: CPU_RATE,
      indexMs: direct.indexMs,
      ranking: summary(direct.keystrokeMs),
      page: summary(viaWorker.pageMs),
      answer: summary(viaWorker.answerMs),
      samples: { ranking: direct.keystrokeMs, page: viaWorker.pageMs, answer: viaWorker.answerMs },
    };
  } finally {
    await browser.close();
  }
}
