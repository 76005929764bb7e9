// `npm run bench`: builds into bench-results/dist, serves it beside the pages it is measured against,
// measures, prints one table and writes bench-results/bench.json. Every figure fails on its own: its row
// says why and the rest goes on.
//   --content=N   also build the app with its galleries copied N times (×162 is about 5,000 pictures)
//                 and measure its first view against the same limit
//   --content-config=FILE  the Vite config that builds that larger catalogue (default
//                 scripts/bench/content.vite.config.mjs, which copies the galleries BENCH_CONTENT times)
//   --rounds=N    Lighthouse rounds (each runs every page in both throttling modes; default 7)
//   --runs=N      interleaved runs of each browser timing (default 5)
//   --port=N      first of the four ports the bench uses (default BENCH_PORT or 4442)
//   --only=a,b    only these figures (keys of ORDER below)
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from './bench/browser.mjs';
import { measureFetchedTwice, measureFirstLoad } from './bench/first-load.mjs';
import { framesSummary } from './bench/frames.mjs';
import { measureGalleryOpen } from './bench/gallery-open.mjs';
import { THROTTLING } from './bench/lighthouse-run.mjs';
import { writeReferencePages } from './bench/limit-page.mjs';
import {
  measureCrop,
  measureDashboardFling,
  measureGalleryFling,
  measureViewerSwipe,
} from './bench/long-tasks.mjs';
import { measureMatcher } from './bench/matcher.mjs';
import { measurePictureSearch, pictureSearchRows } from './bench/picture-search.mjs';
import { measurePreviewServer } from './bench/preview-server.mjs';
import { startServer } from './bench/server.mjs';
import { ratio, sideBySide } from './bench/side-by-side.mjs';
import { errorRow, fmt, renderTable, row } from './bench/table.mjs';
import { measureViewer, measureViewerInterleaved } from './bench/viewer-timing.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, 'bench-results');
const DIST = join(OUT, 'dist');
const started = Date.now();

function rawOption(name) {
  const flag = process.argv.find((a) => a.startsWith(`--${name}=`));
  // `npm run bench --content=10` hands the value over as npm_config_content.
  return flag ? flag.slice(name.length + 3) : process.env[`npm_config_${name}`];
}

function option(name, fallback) {
  const value = rawOption(name);
  const number = Number(value);
  return value !== undefined && Number.isInteger(number) && number > 0 ? number : fallback;
}
const CONTENT = option('content', 1);
/** Only these figures (keys of ORDER, comma-separated), for a quick look at one of them. */
const ONLY = rawOption('only')?.split(',') ?? null;
const ROUNDS = option('rounds', 7);
const RUNS = option('runs', 5);
const CONTENT_CONFIG =
  rawOption('content-config') ?? join(ROOT, 'scripts', 'bench', 'content.vite.config.mjs');
const PORT = option('port', Number(process.env.BENCH_PORT) || 4442);
const PORTS = { app: PORT, content: PORT + 1, preview: PORT + 2, chrome: PORT + 3 };
const DIST_CONTENT = join(OUT, `dist-x${CONTENT}`);
// Rows are printed in this order whatever order the figures are measured in.
const ORDER = [
  'build',
  'firstLoad',
  'fetchedTwice',
  'lighthouse',
  'galleryOpen',
  'viewer',
  'viewerThrottled',
  'crop',
  'viewerSwipe',
  'dashboardFling',
  'galleryFling',
  'matcher',
  'pictureSearch',
  'previewServer',
  'browser',
  'bench',
];
const rowsByKey = new Map();
const addRows = (key, list) => rowsByKey.set(key, [...(rowsByKey.get(key) ?? []), ...list]);
const results = { startedAt: new Date(started).toISOString() };
let failures = 0;

const progress = (text) =>
  process.stderr.write(`bench: ${text} (${((Date.now() - started) / 1000).toFixed(0)} s)\n`);

const withLoad = (rows, load) => rows.map((r) => ({ ...r, load }));

/** Runs one measurement; on failure its rows become one error row. */
async function section(key, figure, measure, toRows) {
  if (ONLY && key !== 'build' && !ONLY.includes(key)) return;
  progress(figure);
  const t = Date.now();
  const loadFrom = loadavg()[0];
  // The machine's 1-minute load average over the figure: figures taken under load are noisy.
  const load = () => `${loadFrom.toFixed(0)}–${loadavg()[0].toFixed(0)}/${availableParallelism()}`;
  try {
    const value = await measure();
    results[key] = { ...value, tookMs: Date.now() - t, load: load() };
    addRows(key, withLoad(toRows(value), load()));
  } catch (error) {
    failures++;
    results[key] = { error: error instanceof Error ? error.message : String(error), output: error?.output };
    progress(`${figure}: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
    addRows(key, withLoad([errorRow(figure, error)], load()));
  }
}

function run(label, command, args, env = {}) {
  const done = spawnSync(command, args, { cwd: ROOT, encoding: 'utf8', env: { ...process.env, ...env } });
  if (done.status === 0) return;
  const output = `${done.stdout ?? ''}${done.stderr ?? ''}`.trim();
  const lines = output.split('\n').map((l) => l.trim());
  const reason = lines.find((l) => /error/i.test(l) && !/^error during build:?$/i.test(l)) ?? lines.at(-1);
  const failure = new Error(`${label} failed: ${reason || done.error?.message || `exit ${done.status}`}`);
  failure.output = output;
  throw failure;
}

const LOCKED = /another Vite build process/i;

/**
 * A Vite build into its own folder (with the manifest the static graph is read from); `copies` > 1
 * builds with the galleries copied that many times.
 */
async function build(outDir, copies = 1) {
  const args = ['build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'];
  if (copies > 1) args.push('--config', CONTENT_CONFIG);
  const env = { BENCH_CONTENT: String(copies) };
  const vite = join(ROOT, 'node_modules', '.bin', 'vite');
  // Another build of this project may hold Vite's lock; ours writes elsewhere, so after a wait go ahead.
  for (let wait = 0; ; wait++) {
    try {
      run('vite build', vite, wait < 15 ? args : [...args, '--bypass-lock'], env);
      // As `npm run build` ships it: with the first screen drawn into the page.
      run('prerender', process.execPath, [join(ROOT, 'scripts', 'prerender.mjs'), outDir], env);
      return { waitedForLockS: wait * 2 };
    } catch (error) {
      if (wait >= 15 || !LOCKED.test(error.message)) throw error;
      await new Promise((r) => setTimeout(r, 2000));
    }
  }
}

const chunkRows = (label, list, when) =>
  list.map((a) => row(`  ${label}: ${a.name}`, `${fmt.kb(a.gzip)} gzip${when(a)}`));

function firstLoadRows(f) {
  return [
    row(
      'JS before first screen (gzip)',
      `${fmt.kb(f.jsBeforeGzip)} (${f.beforeFirstScreen.filter((a) => a.kind === 'js').length} files; LCP ${fmt.s(f.lcpMs)} on slow 4G, 4× CPU)`,
      '≤ 35 KB',
      f.jsBeforeGzip <= 35 * 1024,
    ),
    row('  CSS before first screen (gzip)', fmt.kb(f.cssBeforeGzip)),
    row('  JS requested before first paint (gzip)', `${fmt.kb(f.jsBeforeFcpGzip)} (FCP ${fmt.s(f.fcpMs)})`),
    row(
      '  index.html static graph JS / CSS (gzip)',
      `${fmt.kb(f.criticalJsGzip)} / ${fmt.kb(f.criticalCssGzip)}`,
    ),
    row('  fonts before first screen', fmt.kb(f.fontsBeforeBytes)),
    ...chunkRows('first screen', f.beforeFirstScreen, (a) => ` (at ${fmt.ms(a.requestedMs)})`),
    ...chunkRows('later', f.laterInLoad, (a) => ` (at ${fmt.ms(a.requestedMs)})`),
    ...chunkRows(
      'on demand',
      [...f.onDemand].sort((a, b) => b.gzip - a.gzip),
      () => '',
    ),
    row(
      'Images, first dashboard view',
      `${fmt.kb(f.imageBytes)} (${f.images.length} responses)`,
      '≤ 200 KB',
      f.imageBytes <= 200 * 1024,
    ),
  ];
}

const times = (r) => (r === null ? '—' : `×${r.toFixed(2)}`);

/** "app 1.65 s · limit 1.37 s · ×1.20", met when the ratio is within `budget`. */
function versus(label, value, reference, { referenceName = 'limit', budget, show = fmt.s, slack = 0 }) {
  const r = ratio(value, reference);
  const text = `app ${show(value)} · ${referenceName} ${show(reference)} · ${times(r)}`;
  if (budget === undefined) return row(label, text);
  const met = r !== null ? r <= budget || value - reference <= slack : value <= slack;
  return row(label, text, `≤ ${budget}× ${referenceName}`, met);
}

function lighthouseRows({ median, runs, full, errors }) {
  const sim = median[`app/${THROTTLING.simulated}`];
  const dev = median[`app/${THROTTLING.devtools}`];
  const limitSim = median[`limit/${THROTTLING.simulated}`];
  const limitDev = median[`limit/${THROTTLING.devtools}`];
  if (!sim || !limitSim) throw new Error(errors[0] ?? 'no Lighthouse run');
  const n = `median of ${runs[`app/${THROTTLING.simulated}`].length}`;
  const rows = [
    versus(`LCP, Lighthouse simulated (${n})`, sim.lcpMs, limitSim.lcpMs, { budget: 1.1 }),
    versus('  FCP, simulated', sim.fcpMs, limitSim.fcpMs, {}),
  ];
  if (dev && limitDev)
    rows.push(
      versus('LCP, DevTools-throttled', dev.lcpMs, limitDev.lcpMs, { budget: 1.05 }),
      versus('FCP, DevTools-throttled', dev.fcpMs, limitDev.fcpMs, { budget: 1.3 }),
    );
  rows.push(
    row(
      'TBT after first paint, simulated / DevTools',
      // The limit page runs no script: what it shows is the machine's own noise.
      `${fmt.ms(sim.tbtMs)} / ${fmt.ms(dev?.tbtMs)} (limit page ${fmt.ms(limitSim.tbtMs)} / ${fmt.ms(limitDev?.tbtMs)})`,
      '≤ 50 ms',
      sim.tbtMs <= 50 && (dev?.tbtMs ?? 0) <= 50,
    ),
    row(
      'CLS, simulated / DevTools',
      `${sim.cls.toFixed(3)} / ${dev?.cls.toFixed(3) ?? '—'}`,
      '≤ 0.01',
      sim.cls <= 0.01 && (dev?.cls ?? 0) <= 0.01,
    ),
  );
  const grown = median[`app×${CONTENT}/${THROTTLING.simulated}`];
  const grownDev = median[`app×${CONTENT}/${THROTTLING.devtools}`];
  if (grown)
    rows.push(
      versus(`LCP at ${CONTENT}× content, simulated`, grown.lcpMs, limitSim.lcpMs, { budget: 1.1 }),
      versus(`TBT at ${CONTENT}× content, simulated`, grown.tbtMs, sim.tbtMs, {
        referenceName: 'today',
        budget: 1.3,
        show: fmt.ms,
        slack: 10,
      }),
    );
  if (grownDev && limitDev)
    rows.push(
      versus(`LCP at ${CONTENT}× content, DevTools-throttled`, grownDev.lcpMs, limitDev.lcpMs, {
        budget: 1.05,
      }),
    );
  if (full)
    rows.push(
      row('Lighthouse performance (one run)', String(full.performance), '≥ 95', full.performance >= 95),
      row('Lighthouse accessibility', String(full.accessibility), '≥ 95', full.accessibility >= 95),
      row('Lighthouse best practices', String(full.bestPractices)),
      row('  audits below 0.9', full.failing.join(', ').replaceAll('Potential savings of ', '') || 'none'),
    );
  if (errors.length) rows.push(row('  failed Lighthouse runs', errors.join('; ').slice(0, 200)));
  return rows;
}

const viewerRow = (label) => (v) => [
  row(
    label,
    `${fmt.ms(v.medianMs)} median (${v.samples.map((s) => Math.round(s.ms)).join(', ')}); thumbnail shown at ${fmt.ms(v.placeholderMedianMs)}`,
  ),
];

const longTaskRow = (label) => (t) => [
  row(
    label,
    `${t.count} (longest ${fmt.ms(t.longestMs)}, over ${fmt.ms(t.windowMs)}${t.scrolledPx === undefined ? '' : `, scrolled ${t.scrolledPx} px`})`,
    'none',
    t.count === 0,
  ),
];

async function main() {
  mkdirSync(OUT, { recursive: true });
  progress(`ports ${PORT}-${PORT + 3}, ${ROUNDS} Lighthouse rounds, content ×${CONTENT}`);
  await section(
    'build',
    'Build',
    async () => {
      run('npm run assets', 'npm', ['run', 'assets', '--silent']);
      const today = await build(DIST);
      const grown = CONTENT > 1 ? await build(DIST_CONTENT, CONTENT) : null;
      return { ...today, pages: writeReferencePages(DIST), grown };
    },
    () => [],
  );
  const built = !results.build.error;

  await section('matcher', 'Matcher vs indexOf', measureMatcher, (m) => [
    row(
      'Matcher vs indexOf',
      `${m.texts}×${m.queries}: matcher ${fmt.ms(m.matcherMs)}, indexOf ${fmt.ms(m.indexOfMs)}, ratio ${m.ratio.toFixed(1)}×`,
    ),
  ]);

  await section('pictureSearch', 'Picture search per keystroke', measurePictureSearch, (p) =>
    pictureSearchRows(p, { row, fmt }),
  );

  if (!built) {
    addRows('browser', [errorRow('Browser figures', new Error('build failed'))]);
    return;
  }
  await section(
    'previewServer',
    'Preview server: 500 first requests at once',
    () => measurePreviewServer(ROOT, DIST, PORTS.preview),
    (v) => [
      row(
        'Preview server: 500 first requests for one script',
        `${fmt.ms(v.burstMs)} (${v.failed} failed; ${v.file}); an unrelated request meanwhile ${fmt.ms(v.unrelatedMs)}`,
        '≤ 2 s',
        v.burstMs <= 2000 && v.failed === 0,
      ),
      row(
        '  peak memory of the server',
        `${(v.peakKb / 1024).toFixed(0)} MB (${(v.idleKb / 1024).toFixed(0)} MB idle)`,
        '≤ 200 MB',
        v.peakKb <= 200 * 1024,
      ),
    ],
  );
  const servers = [];
  try {
    const server = await startServer(DIST, { port: PORTS.app });
    servers.push(server);
    const { limit, bare } = results.build.pages;
    const both = [THROTTLING.simulated, THROTTLING.devtools];
    const targets = [
      { name: 'app', url: `${server.origin}/`, modes: both },
      { name: 'limit', url: `${server.origin}${limit}`, modes: both },
    ];
    if (CONTENT > 1) {
      const grown = await startServer(DIST_CONTENT, { port: PORTS.content });
      servers.push(grown);
      targets.push({ name: `app×${CONTENT}`, url: `${grown.origin}/`, modes: both });
    }
    // Every figure comes from this run's own servers: checked before and after each one.
    const ours = async (measure) => {
      for (const s of servers) await s.verify();
      const value = await measure();
      for (const s of servers) await s.verify();
      return value;
    };
    await section(
      'lighthouse',
      'Lighthouse side by side',
      () => ours(() => sideBySide(targets, { rounds: ROUNDS, port: PORTS.chrome, onRun: progress })),
      lighthouseRows,
    );
    const browser = await launchBrowser();
    try {
      await section(
        'firstLoad',
        'JS before first screen',
        () => ours(() => measureFirstLoad(browser, server.origin, DIST)),
        firstLoadRows,
      );
      await section(
        'fetchedTwice',
        'Files fetched twice on a first visit',
        () => ours(() => measureFetchedTwice(browser, server)),
        (f) => [
          row(
            'Files fetched twice, first visit (worker on)',
            `${
              f.twice.length === 0
                ? 'none'
                : f.twice.map((t) => `${t.path.replace(/^.*\//, '')} ×${t.n}`).join(', ')
            } (${f.requests} requests, ${f.revalidated} of them revalidations answered 304)`,
            'none',
            f.twice.length === 0,
          ),
        ],
      );
      await section(
        'galleryOpen',
        'Dashboard → gallery, six cells painted, 4× CPU',
        () => ours(() => measureGalleryOpen(browser, server.origin, { runs: RUNS })),
        (g) => [
          row(
            `Dashboard → gallery, six cells painted, 4× CPU (median of ${g.samples.length})`,
            `${fmt.ms(g.medianMs)} (${g.samples.map((x) => Math.round(x.ms)).join(', ')})`,
            '≤ 300 ms',
            g.medianMs <= 300,
          ),
          row(
            '  where the time goes (median run)',
            framesSummary([...g.samples].sort((a, b) => a.ms - b.ms)[g.samples.length >> 1].frames) ||
              'no long animation frame',
          ),
        ],
      );
      await section(
        'viewer',
        'Viewer tap-to-painted',
        () => ours(() => measureViewer(browser, server.origin, { runs: RUNS, cpuRate: 1 })),
        viewerRow('Viewer tap-to-painted'),
      );
      await section(
        'viewerThrottled',
        'Viewer tap-to-painted, 4× CPU',
        () => ours(() => measureViewerInterleaved(browser, server.origin, bare, { runs: RUNS, cpuRate: 4 })),
        (v) => [
          versus(
            `Tap → full picture painted, 4× CPU (median of ${v.samples.length})`,
            v.medianMs,
            v.bare.medianMs,
            {
              referenceName: 'bare page',
              budget: 2,
              show: fmt.ms,
            },
          ),
          row(
            'Long tasks over 100 ms: viewer open, 4× CPU',
            `${v.longTasksOver100} in ${v.samples.length} opens (${v.longTasks} over 50 ms, longest ${fmt.ms(v.longestTaskMs)})`,
            'none',
            v.longTasksOver100 === 0,
          ),
          row(
            '  app samples; bare samples; thumbnail shown at',
            `${v.samples.map((s) => Math.round(s.ms)).join(', ')}; ${v.bare.samples.map((s) => Math.round(s.ms)).join(', ')}; ${fmt.ms(v.placeholderMedianMs)}`,
          ),
          row(
            '  where the time goes (slowest open)',
            framesSummary([...v.samples].sort((a, b) => b.ms - a.ms)[0].frames) || 'no long animation frame',
          ),
        ],
      );
      await section(
        'crop',
        'Crop mode open → ready, 4× CPU',
        () => ours(() => measureCrop(browser, server.origin, bare, RUNS)),
        (c) => [
          versus(`Crop mode open → ready, 4× CPU (median of ${c.runs})`, c.readyMs, c.bare.medianMs, {
            referenceName: 'bare page',
            budget: 1.5,
            show: fmt.ms,
          }),
          row(
            'Long tasks over 100 ms: crop 2560×1600, 4× CPU',
            `${c.over100} in ${c.runs} crops (worst run: ${c.count} over 50 ms; longest ${fmt.ms(c.longestMs)})`,
            'none',
            c.over100 === 0,
          ),
          row(
            '  app samples; bare samples',
            `${c.readySamples.join(', ')}; ${c.bare.samples.map((s) => Math.round(s.ms)).join(', ')}`,
          ),
        ],
      );
      await section(
        'viewerSwipe',
        'Long tasks: viewer swipe, 4× CPU',
        () => ours(() => measureViewerSwipe(browser, server.origin)),
        longTaskRow('Long tasks: viewer swipe, 4× CPU'),
      );
      await section(
        'dashboardFling',
        'Long tasks: dashboard fling, 4× CPU',
        () => ours(() => measureDashboardFling(browser, server.origin)),
        longTaskRow('Long tasks: dashboard fling, 4× CPU'),
      );
      await section(
        'galleryFling',
        'Long tasks: gallery fling, 4× CPU',
        () => ours(() => measureGalleryFling(browser, server.origin)),
        longTaskRow('Long tasks: gallery fling, 4× CPU'),
      );
    } finally {
      await browser.close();
    }
  } finally {
    for (const server of servers) server.stop();
  }
}

try {
  await main();
} catch (error) {
  failures++;
  addRows('bench', [errorRow('Bench', error)]);
}
results.tookMs = Date.now() - started;
const rows = ORDER.flatMap((key) => rowsByKey.get(key) ?? []);
results.rows = rows;
writeFileSync(join(OUT, 'bench.json'), `${JSON.stringify(results, null, 2)}\n`);
console.log(renderTable(rows));
console.log(`\nbench-results/bench.json written; ${(results.tookMs / 1000).toFixed(0)} s in all.`);
process.exitCode = failures > 0 ? 1 : 0;
