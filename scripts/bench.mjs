// `npm run bench`: builds into bench-results/dist, serves it, measures, prints one table and writes
// bench-results/bench.json. Every figure fails on its own: its row says why and the rest goes on.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from './bench/browser.mjs';
import { measureFirstLoad } from './bench/first-load.mjs';
import { runLighthouse } from './bench/lighthouse-run.mjs';
import { measureCrop, measureDashboardFling, measureGalleryFling } from './bench/long-tasks.mjs';
import { measureMatcher } from './bench/matcher.mjs';
import { startServer } from './bench/server.mjs';
import { errorRow, fmt, renderTable, row } from './bench/table.mjs';
import { measureViewer } from './bench/viewer-timing.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, 'bench-results');
const DIST = join(OUT, 'dist');
const started = Date.now();
// Rows are printed in this order whatever order the figures are measured in.
const ORDER = [
  'build',
  'firstLoad',
  'lighthouse',
  'viewer',
  'viewerThrottled',
  'cropLongTasks',
  'dashboardFling',
  'galleryFling',
  'matcher',
  'browser',
  'bench',
];
const rowsByKey = new Map();
const addRows = (key, list) => rowsByKey.set(key, [...(rowsByKey.get(key) ?? []), ...list]);
const results = { startedAt: new Date(started).toISOString() };
let failures = 0;

const progress = (text) =>
  process.stderr.write(`bench: ${text} (${((Date.now() - started) / 1000).toFixed(0)} s)\n`);

/** Runs one measurement; on failure its rows become one error row. */
async function section(key, figure, measure, toRows) {
  progress(figure);
  const t = Date.now();
  try {
    const value = await measure();
    results[key] = { ...value, tookMs: Date.now() - t };
    addRows(key, toRows(value));
  } catch (error) {
    failures++;
    results[key] = { error: error instanceof Error ? error.message : String(error), output: error?.output };
    progress(`${figure}: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
    addRows(key, [errorRow(figure, error)]);
  }
}

function run(label, command, args) {
  const done = spawnSync(command, args, { cwd: ROOT, encoding: 'utf8', env: process.env });
  if (done.status === 0) return;
  const output = `${done.stdout ?? ''}${done.stderr ?? ''}`.trim();
  const lines = output.split('\n').map((l) => l.trim());
  const reason = lines.find((l) => /error/i.test(l) && !/^error during build:?$/i.test(l)) ?? lines.at(-1);
  const failure = new Error(`${label} failed: ${reason || done.error?.message || `exit ${done.status}`}`);
  failure.output = output;
  throw failure;
}

const LOCKED = /another Vite build process/i;

/** Assets, then a Vite build into its own folder (with the manifest the static graph is read from). */
async function build() {
  run('npm run assets', 'npm', ['run', 'assets', '--silent']);
  const args = ['build', '--outDir', DIST, '--emptyOutDir', '--manifest', '--logLevel', 'warn'];
  const vite = join(ROOT, 'node_modules', '.bin', 'vite');
  // Another build of this project may hold Vite's lock; ours writes elsewhere, so after a wait go ahead.
  for (let wait = 0; ; wait++) {
    try {
      run('vite build', vite, wait < 15 ? args : [...args, '--bypass-lock']);
      // As `npm run build` ships it: with the first screen drawn into the page.
      run('prerender', process.execPath, [join(ROOT, 'scripts', 'prerender.mjs'), DIST]);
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

function lighthouseRows({ median: m, runs }) {
  const n = `median of ${runs.length}`;
  return [
    row(`Lighthouse performance (${n})`, String(m.performance), '≥ 95', m.performance >= 95),
    row('  LCP', fmt.s(m.lcpMs), '≤ 1.2 s', m.lcpMs <= 1200),
    row('  TBT', fmt.ms(m.tbtMs), '≤ 30 ms', m.tbtMs <= 30),
    row('  CLS', m.cls.toFixed(3), '≤ 0.01', m.cls <= 0.01),
    row('  FCP', fmt.s(m.fcpMs)),
    row('Lighthouse accessibility', String(m.accessibility), '≥ 95', m.accessibility >= 95),
    row('Lighthouse best practices', String(m.bestPractices)),
    row('  audits below 0.9', m.failing.join(', ').replaceAll('Potential savings of ', '') || 'none'),
  ];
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
  let built = true;
  await section('build', 'Build', build, () => []);
  if (results.build.error) built = false;

  await section('matcher', 'Matcher vs indexOf', measureMatcher, (m) => [
    row(
      'Matcher vs indexOf',
      `${m.texts}×${m.queries}: matcher ${fmt.ms(m.matcherMs)}, indexOf ${fmt.ms(m.indexOfMs)}, ratio ${m.ratio.toFixed(1)}×`,
    ),
  ]);

  if (!built) {
    addRows('browser', [errorRow('Browser figures', new Error('build failed'))]);
    return;
  }
  const server = await startServer(DIST);
  try {
    const url = `${server.origin}/`;
    await section('lighthouse', 'Lighthouse mobile', () => runLighthouse(url, 3), lighthouseRows);
    const browser = await launchBrowser();
    try {
      await section(
        'firstLoad',
        'JS before first screen',
        () => measureFirstLoad(browser, server.origin, DIST),
        firstLoadRows,
      );
      await section(
        'viewer',
        'Viewer tap-to-painted',
        () => measureViewer(browser, server.origin, { runs: 5, cpuRate: 1 }),
        viewerRow('Viewer tap-to-painted'),
      );
      await section(
        'viewerThrottled',
        'Viewer tap-to-painted, 4× CPU',
        () => measureViewer(browser, server.origin, { runs: 5, cpuRate: 4 }),
        viewerRow('Viewer tap-to-painted, 4× CPU'),
      );
      await section(
        'cropLongTasks',
        'Long tasks: crop 2560×1600, 4× CPU',
        () => measureCrop(browser, server.origin),
        longTaskRow('Long tasks: crop 2560×1600, 4× CPU'),
      );
      await section(
        'dashboardFling',
        'Long tasks: dashboard fling, 4× CPU',
        () => measureDashboardFling(browser, server.origin),
        longTaskRow('Long tasks: dashboard fling, 4× CPU'),
      );
      await section(
        'galleryFling',
        'Long tasks: gallery fling, 4× CPU',
        () => measureGalleryFling(browser, server.origin),
        longTaskRow('Long tasks: gallery fling, 4× CPU'),
      );
    } finally {
      await browser.close();
    }
  } finally {
    server.stop();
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
