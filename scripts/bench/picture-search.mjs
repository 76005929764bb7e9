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
        const catalogue = bench.makeCatalogue(count);
        // Long tasks on the page from the search's opening to the last answer.
        const longTasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        // What the page does when the search opens: gather each picture's facts and start the
        // client, which hands the catalogue to the worker in parts (colours are named and the index
        // built there). The page's share is its longest stretch: the first part or a later one.
        const slices = [];
        const timed = (task) => {
          const start = performance.now();
          task();
          slices.push(performance.now() - start);
        };
        let client;
        timed(() => {
          const facts = catalogue.map((p) => ({
            title: p.title,
            author: p.author,
            galleryTitle: p.galleryTitle,
            palette: p.palette,
          }));
          client = new bench.PictureSearchClient(
            facts,
            () => new Worker(url),
            (task) => setTimeout(() => timed(task), 0),
          );
        });
        const queries = bench.QUERIES;
        const pageMs = [];
        const answerMs = [];
        for (const query of queries) {
          for (let n = 1; n <= query.length; n++) {
            const sent = performance.now();
            const answered = client.search(query.slice(0, n), null);
            const posted = performance.now() - sent;
            const ids = await answered;
            const start = performance.now();
            // What the page does with an answer: the found positions to catalogue entries.
            const found = [];
            for (let k = 0; k < ids.length; k++) found.push(catalogue[ids[k]]);
            pageMs.push(posted + performance.now() - start);
            answerMs.push(performance.now() - sent);
          }
        }
        const openMs = Math.max(...slices);
        client.close();
        await new Promise((resolve) => setTimeout(resolve, 0));
        observer.disconnect();
        return { pageMs, answerMs, openMs, longTasks };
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
      openMs: viaWorker.openMs,
      longTasks: viaWorker.longTasks,
      answer: summary(viaWorker.answerMs),
      samples: { ranking: direct.keystrokeMs, page: viaWorker.pageMs, answer: viaWorker.answerMs },
    };
  } finally {
    await browser.close();
  }
}

/** The bench table's rows for this figure. */
export function pictureSearchRows(p, { row, fmt }) {
  const line = (s) => `median ${fmt.ms(s.medianMs)}, p95 ${fmt.ms(s.p95Ms)}, max ${fmt.ms(s.maxMs)}`;
  const budget = `< ${KEYSTROKE_BUDGET_MS} ms`;
  const longest = Math.max(0, ...p.longTasks);
  return [
    row(
      `Picture search, ${p.pictures} pictures, ${p.cpuRate}× CPU: page's share of a keystroke`,
      `${line(p.page)} (${p.page.over} of ${p.page.count} over ${KEYSTROKE_BUDGET_MS} ms)`,
      budget,
      p.page.maxMs < KEYSTROKE_BUDGET_MS,
    ),
    row(
      '  ranking of a keystroke (in the worker)',
      `${line(p.ranking)} (${p.ranking.over} of ${p.ranking.count} over ${KEYSTROKE_BUDGET_MS} ms)`,
      budget,
      p.ranking.maxMs < KEYSTROKE_BUDGET_MS,
    ),
    row('  keystroke to answer', line(p.answer)),
    row(
      '  search opens: page long tasks',
      `${p.longTasks.length} (longest ${fmt.ms(longest)}); page's share ${fmt.ms(p.openMs)}; ` +
        `colours named, index built and scans warmed in the worker in ${fmt.ms(p.indexMs)}`,
      'none (< 50 ms)',
      p.longTasks.length === 0 && p.openMs < 50,
    ),
  ];
}
