// `npm run bench`: builds into bench-results/dist, serves it beside the pages it is measured against,
// measures, prints one table and writes bench-results/bench.json. Every figure fails on its own: its row
// says why and the rest goes on.
//   --content=DIR  also build a publisher's catalogue (a content folder) and measure it side by side
//                  with today's; --content=N does so with a fixture of N pictures in 50 galleries made
//                  from the packaged ones (5000: the first gallery of 1,000 pictures, the second of 6).
//                  Built in bench-results/catalogues/, and again only when it or the source changed.
//   --rounds=N     Lighthouse rounds (each runs every page in both throttling modes; default 7)
//   --runs=N       interleaved runs of each browser timing (default 5)
//   --cycles=N     viewer open/close cycles of the memory figure (default 200)
//   --port=N       first of the five ports the bench uses (default BENCH_PORT or 4442)
//   --only=a,b     only these figures (keys of ORDER below)
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from './bench/browser.mjs';
import { catalogueBuild, contentSource } from './bench/catalogue-build.mjs';
import { measureFirstLoad, measureFirstVisit } from './bench/first-load.mjs';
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
import { sideBySide } from './bench/side-by-side.mjs';
import { medianOf } from './bench/stats.mjs';
import { errorRow, fmt, renderTable, row, versus } from './bench/table.mjs';
import { measureViewerHeap } from './bench/viewer-heap.mjs';
import { measureViewer, measureViewerInterleaved } from './bench/viewer-timing.mjs';

/**
 * The URL '..' resolves to the folder above scripts/ and keeps its trailing slash, so removing
 * ROOT from the front of a path leaves a relative path without a leading slash.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, 'bench-results');
const DIST = join(OUT, 'dist');
/**
 * Zero point for the seconds in progress lines, for startedAt and for the total tookMs.
 */
const started = Date.now();

/**
 * The first matching flag wins over the npm variable, even when its value is empty. The 3 added to
 * the name's length covers the two dashes and the equals sign: for `--runs=5` the slice starts at
 * 7 and gives "5". With neither source set, the result is undefined.
 */
function rawOption(name) {
  const flag = process.argv.find((a) => a.startsWith(`--${name}=`));
  // `npm run bench --content=10` hands the value over as npm_config_content.
  return flag ? flag.slice(name.length + 3) : process.env[`npm_config_${name}`];
}

/**
 * Accepts positive whole numbers and otherwise falls back without a message: "0", "2.5", "abc" and
 * an empty value all give the fallback.
 */
function option(name, fallback) {
  const value = rawOption(name);
  const number = Number(value);
  return value !== undefined && Number.isInteger(number) && number > 0 ? number : fallback;
}
/** The other catalogue: a content folder or a number of pictures (see the top of this file). */
const CONTENT = rawOption('content') ?? null;
/** Old names of figures, still understood by --only. */
const ALIASES = { fetchedTwice: 'firstVisit' };
/** Only these figures (keys of ORDER, comma-separated), for a quick look at one of them. */
const ONLY =
  rawOption('only')
    ?.split(',')
    .map((key) => ALIASES[key] ?? key) ?? null;
const ROUNDS = option('rounds', 7);
const RUNS = option('runs', 5);
const CYCLES = option('cycles', 200);
/**
 * An unset or non-numeric BENCH_PORT becomes NaN, and a 0 stays 0; both are falsy, so 4442 takes
 * over.
 */
const PORT = option('port', Number(process.env.BENCH_PORT) || 4442);
/**
 * The app and content servers are up at the same time while Lighthouse uses the chrome port, so
 * these numbers have to differ from one another.
 */
const PORTS = { app: PORT, content: PORT + 1, preview: PORT + 2, chrome: PORT + 3 };
const CATALOGUES = join(OUT, 'catalogues');
// Rows are printed in this order whatever order the figures are measured in.
const ORDER = [
  'build',
  'firstLoad',
  'firstVisit',
  'lighthouse',
  'galleryOpen',
  'viewer',
  'viewerThrottled',
  'crop',
  'viewerSwipe',
  'dashboardFling',
  'galleryFling',
  'viewerHeap',
  'matcher',
  'pictureSearch',
  'previewServer',
  'browser',
  'bench',
];
/**
 * Finished table rows by figure key. They wait here until the end of the run, when ORDER decides
 * their place in the table.
 */
const rowsByKey = new Map();
/**
 * Appends to what the key already holds, so a second call for the same key adds rows instead of
 * replacing them.
 */
const addRows = (key, list) => rowsByKey.set(key, [...(rowsByKey.get(key) ?? []), ...list]);
/**
 * Both the content of bench.json and working state: each figure that runs is stored under its key,
 * and main reads pages, galleries and the other catalogue back from results.build.
 */
const results = { startedAt: new Date(started).toISOString() };
/**
 * Counts figures that threw, plus an error that escapes main; it decides the exit code. A row that
 * misses its budget does not raise it.
 */
let failures = 0;

/**
 * Goes to stderr, so stdout carries just the table and the closing line and can be redirected by
 * itself.
 */
const progress = (text) =>
  process.stderr.write(`bench: ${text} (${((Date.now() - started) / 1000).toFixed(0)} s)\n`);

/**
 * Returns copies with the load added; the row objects passed in stay as they were.
 */
const withLoad = (rows, load) => rows.map((r) => ({ ...r, load }));

/** Runs one measurement; on failure its rows become one error row. */
async function section(key, figure, measure, toRows) {
  // A figure left out by --only gets neither rows nor an entry in results. The build runs whatever
  // the filter says, because the browser figures need its folders, pages and galleries.
  if (ONLY && key !== 'build' && !ONLY.includes(key)) return;
  progress(figure);
  const t = Date.now();
  // Taken before the measurement starts; load() reads the second value when it is called. A run
  // that begins at 1.2 and ends at 3.8 on 8 cores shows "1–4/8".
  const loadFrom = loadavg()[0];
  // The machine's 1-minute load average over the figure: figures taken under load are noisy.
  const load = () => `${loadFrom.toFixed(0)}–${loadavg()[0].toFixed(0)}/${availableParallelism()}`;
  // toRows runs inside the same try as the measurement, so a row builder may throw to turn its
  // figure into an error row, as lighthouseRows does.
  try {
    const value = await measure();
    // Stored before the rows are built. If toRows then throws, the catch below overwrites this
    // entry with the error, and no partial rows are left because addRows has not been reached.
    results[key] = { ...value, tookMs: Date.now() - t, load: load() };
    addRows(key, withLoad(toRows(value), load()));
  } catch (error) {
    // The error is counted and recorded but not thrown again, which is what lets the following
    // sections run.
    failures++;
    // `output` is present on errors from run(), where it holds the child's whole output. For other
    // errors it is normally undefined, and JSON.stringify then drops the key.
    results[key] = { error: error instanceof Error ? error.message : String(error), output: error?.output };
    progress(`${figure}: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
    addRows(key, withLoad([errorRow(figure, error)], load()));
  }
}

/**
 * Blocks until the child exits and captures its output instead of showing it. Success is status 0
 * and nothing else: a command that could not start or was killed by a signal has status null and
 * is treated as a failure.
 */
function run(label, command, args, env = {}) {
  const done = spawnSync(command, args, { cwd: ROOT, encoding: 'utf8', env: { ...process.env, ...env } });
  if (done.status === 0) return;
  const output = `${done.stdout ?? ''}${done.stderr ?? ''}`.trim();
  const lines = output.split('\n').map((l) => l.trim());
  // Picks one line for the table: the first that mentions an error without being the bare heading
  // "error during build:", otherwise the last line. For "error during build:" followed by "Error:
  // no such module", the second is chosen. With no output at all this is an empty string, and the
  // next statement falls back to the spawn error or the exit status.
  const reason = lines.find((l) => /error/i.test(l) && !/^error during build:?$/i.test(l)) ?? lines.at(-1);
  const failure = new Error(`${label} failed: ${reason || done.error?.message || `exit ${done.status}`}`);
  // Carries the full text to section(), which writes it to bench.json while the table shows the
  // one-line reason.
  failure.output = output;
  throw failure;
}

/**
 * Tested against the message run() builds, which contains the single reason line and not the whole
 * output.
 */
const LOCKED = /another Vite build process/i;

/** A Vite build into its own folder (with the manifest the static graph is read from). */
async function build(outDir) {
  const args = ['build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'];
  const vite = join(ROOT, 'node_modules', '.bin', 'vite');
  // Another build of this project may hold Vite's lock; ours writes elsewhere, so after a wait go ahead.
  for (let wait = 0; ; wait++) {
    try {
      // Attempts 0 to 14 respect the lock. Attempt 15, reached after 15 pauses of 2 s, about 30 s
      // in all, adds --bypass-lock.
      run('vite build', vite, wait < 15 ? args : [...args, '--bypass-lock']);
      // As `npm run build` ships it: with the first screen drawn into the page.
      run('prerender', process.execPath, [join(ROOT, 'scripts', 'prerender.mjs'), outDir]);
      // Counts the pauses, not the time spent in failed attempts: success on the fourth attempt
      // (wait = 3) reports 6.
      return { waitedForLockS: wait * 2 };
    } catch (error) {
      // Errors unrelated to the lock, such as a compile error or a failed prerender, end the loop
      // at once. So does any error of the bypassing attempt, which keeps the loop finite.
      if (wait >= 15 || !LOCKED.test(error.message)) throw error;
      await new Promise((r) => setTimeout(r, 2000));
    }
  }
}

/** The galleries of a build's catalogue (src/generated/catalogue.json in `root`): route, title, size. */
function galleriesOf(root) {
  // Throws when the file is missing or is not valid JSON. The callers are inside the build
  // section, so that counts as a failed build.
  const { galleries } = JSON.parse(readFileSync(join(root, 'src', 'generated', 'catalogue.json'), 'utf8'));
  return galleries.map((g) => ({ route: g.route, title: g.title, pictures: g.count }));
}

/**
 * Titles are free text. Without escaping, the parentheses in a title such as "Lakes (North)" would
 * form a regex group and the card would not match.
 */
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A dashboard card's accessible name starts with the gallery's title, then ", N pictures". */
const cardName = (gallery) => new RegExp(`^${escapeRegExp(gallery.title)}\\s*,`);

/** The largest and the smallest gallery: the ones the gallery figures open. */
function bigAndSmall(galleries) {
  // Sorts a copy, so the order kept in results stays as read. With one gallery, big and small are
  // the same object; with none, both are undefined.
  const sorted = [...galleries].sort((a, b) => b.pictures - a.pictures);
  return { big: sorted[0], small: sorted.at(-1) };
}

/**
 * `when` returns the text placed after the size, such as the request time, or an empty string
 * where there is none.
 */
const chunkRows = (label, list, when) =>
  list.map((a) => row(`  ${label}: ${a.name}`, `${fmt.kb(a.gzip)} gzip${when(a)}`));

/**
 * Two rows carry a budget, the JavaScript before the first screen (35 × 1024 = 35,840 bytes, the
 * limit itself passing) and the images; the others are for information. On-demand chunks are
 * sorted in a copy, since the same array is also written to bench.json.
 */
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

/**
 * Medians are keyed "target/mode", where the target is a `name` from the list in main. Renaming a
 * target there without changing the keys here would make its rows disappear or the figure fail.
 */
function lighthouseRows({ median, runs, full, errors }) {
  const sim = median[`app/${THROTTLING.simulated}`];
  const dev = median[`app/${THROTTLING.devtools}`];
  const limitSim = median[`limit/${THROTTLING.simulated}`];
  const limitDev = median[`limit/${THROTTLING.devtools}`];
  // The simulated pair is the minimum for this figure. The throw reaches section(), which prints
  // the first Lighthouse error as the reason.
  if (!sim || !limitSim) throw new Error(errors[0] ?? 'no Lighthouse run');
  const n = `median of ${runs[`app/${THROTTLING.simulated}`].length}`;
  const rows = [
    versus(`LCP, Lighthouse simulated (${n})`, sim.lcpMs, limitSim.lcpMs, { budget: 1.1 }),
    versus('  FCP, simulated', sim.fcpMs, limitSim.fcpMs, {}),
  ];
  // DevTools-throttled runs are optional here: if either page lacks a median in that mode, these
  // two rows are left out.
  if (dev && limitDev)
    rows.push(
      versus('LCP, DevTools-throttled', dev.lcpMs, limitDev.lcpMs, { budget: 1.05 }),
      versus('FCP, DevTools-throttled', dev.fcpMs, limitDev.fcpMs, { budget: 1.3 }),
    );
  // A missing DevTools value counts as 0 in the two checks below, so the verdict then rests on the
  // simulated figure alone.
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
  rows.push(...otherLighthouseRows(median, { sim, dev }));
  // `full` is a single run with the category scores, separate from the medians above; its rows are
  // skipped when it is absent.
  if (full)
    rows.push(
      row('Lighthouse performance (one run)', String(full.performance), '≥ 95', full.performance >= 95),
      row('Lighthouse accessibility', String(full.accessibility), '≥ 95', full.accessibility >= 95),
      row('Lighthouse best practices', String(full.bestPractices)),
      row('  audits below 0.9', full.failing.join(', ').replaceAll('Potential savings of ', '') || 'none'),
    );
  // Failed runs do not fail the figure as long as the simulated medians exist. They are listed
  // here, cut to 200 characters to keep the table readable.
  if (errors.length) rows.push(row('  failed Lighthouse runs', errors.join('; ').slice(0, 200)));
  return rows;
}

/** The other catalogue's name in the table, once it is known. */
let otherName = 'other';
/**
 * A function and not a constant, because otherName is set during the build section: it has to be
 * read when the rows are made.
 */
const againstToday = (extra = {}) => ({ valueName: otherName, referenceName: 'today', ...extra });

/**
 * Two comparisons for the second catalogue: against today's, which shows what the different
 * content costs, and against the limit page built for that same catalogue.
 */
function otherLighthouseRows(median, { sim, dev }) {
  const other = median[`other/${THROTTLING.simulated}`];
  const otherDev = median[`other/${THROTTLING.devtools}`];
  const otherLimit = median[`other-limit/${THROTTLING.simulated}`];
  const otherLimitDev = median[`other-limit/${THROTTLING.devtools}`];
  // Without a second catalogue, or with no successful simulated run of it, there is nothing to
  // compare and the list stays empty.
  if (!other) return [];
  const ms = { show: fmt.ms };
  return [
    versus(`LCP, simulated: ${otherName} vs today`, other.lcpMs, sim.lcpMs, againstToday({ budget: 1.05 })),
    versus(
      `LCP, DevTools-throttled: ${otherName} vs today`,
      otherDev?.lcpMs,
      dev?.lcpMs,
      againstToday({ budget: 1.05 }),
    ),
    versus(`  LCP, simulated: ${otherName} vs its limit`, other.lcpMs, otherLimit?.lcpMs, {
      valueName: otherName,
      budget: 1.1,
    }),
    versus(`  LCP, DevTools-throttled: ${otherName} vs its limit`, otherDev?.lcpMs, otherLimitDev?.lcpMs, {
      valueName: otherName,
      budget: 1.05,
    }),
    // Within 10 ms counts as met: ratios of figures near zero mean nothing.
    versus(
      `TBT, simulated: ${otherName} vs today`,
      other.tbtMs,
      sim.tbtMs,
      againstToday({ budget: 1.3, slack: 10, ...ms }),
    ),
    versus(
      `TBT, DevTools-throttled: ${otherName} vs today`,
      otherDev?.tbtMs,
      dev?.tbtMs,
      againstToday({ budget: 1.3, slack: 10, ...ms }),
    ),
  ];
}

function otherFirstLoadRows(today, other) {
  // Two decimals make a difference of roughly ten bytes visible: 35,900 bytes show as 35.06 KB.
  const bytes = (n) => `${(n / 1024).toFixed(2)} KB`;
  // If no entry chunk was identified, zeros and a dash stand in, so the rows can still be built.
  const app = (f) => f.appChunk ?? { raw: 0, gzip: 0, name: '—' };
  return [
    row(
      `JS before first screen: ${otherName} vs today`,
      `${otherName} ${bytes(other.jsBeforeRaw)} (${fmt.kb(other.jsBeforeGzip)} gzip) · today ${bytes(today.jsBeforeRaw)} (${fmt.kb(today.jsBeforeGzip)} gzip)`,
      'the same bytes',
      other.jsBeforeRaw <= today.jsBeforeRaw,
    ),
    // A proxy beside the row above: the entry chunk holds the start-up list of every gallery (route,
    // title, cover, count, bytes), so it grows with their number; the JS before the first screen does not.
    versus(
      `Entry chunk (${app(other).name}, with the list of every gallery), gzip: ${otherName} vs today`,
      app(other).gzip,
      app(today).gzip,
      againstToday({ budget: 1.05, show: fmt.kb }),
    ),
    row(
      '  entry chunk raw; all start-up JS (gzip)',
      `${otherName} ${fmt.kb(app(other).raw)}; ${fmt.kb(other.startupJsGzip)} · today ${fmt.kb(app(today).raw)}; ${fmt.kb(today.startupJsGzip)}`,
    ),
  ];
}

/** The install's budget as the README's offline section states it ("at most **4 MiB**"), if it does. */
function installBudgetBytes() {
  // Reading the figure from the README keeps one source for the budget. Rewording that sentence or
  // renaming the heading makes this return null, and the install is then judged without a size
  // limit.
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  const offline = readme.slice(readme.indexOf('## Offline'));
  const stated = /at most \*\*(\d+(?:\.\d+)?) MiB\*\*/.exec(offline);
  // The heading is tested by itself because a failed indexOf gives -1, which would make the slice
  // above the file's last character instead of an empty text. "4 MiB" becomes 4 × 1024 × 1024 =
  // 4,194,304 bytes.
  return readme.includes('## Offline') && stated ? Number(stated[1]) * 1024 * 1024 : null;
}

/**
 * Divides by 1024 twice, so 1,048,576 bytes show as "1.00 MB". Missing values become a dash
 * instead of "NaN MB".
 */
const mb = (bytes) => (typeof bytes === 'number' ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : '—');

function firstVisitRows(visits) {
  const { today, other } = visits;
  // When installation did not finish, the same fields are shown as the state reached so far, and
  // the text says so.
  const installed = (v) =>
    v.installed
      ? `${mb(v.installedBytes)} (${v.installedRequests} requests, ${fmt.s(v.installedMs)})`
      : `not installed after ${fmt.s(v.installedMs)}: ${mb(v.installedBytes)} so far`;
  // The offline figure is given just for an installed app. Even then fetching may still have been
  // going on when the measurement ended, and the suffix marks that.
  const offline = (v) =>
    !v.installed
      ? 'not reached (not installed)'
      : `${mb(v.offlineBytes)} (${v.requests} requests, ${fmt.s(v.offlineMs)}${v.offline ? '' : ', still fetching'})`;
  // Shows the file name without its folders: "/assets/a.js" fetched twice reads "a.js ×2". The
  // verdict depends on the list of repeats; the number of 304 answers is shown beside it for
  // context.
  const twice = (name, v) =>
    row(
      `Files fetched twice, first visit (worker on): ${name}`,
      `${
        v.twice.length === 0
          ? 'none'
          : v.twice.map((t) => `${t.path.replace(/^.*\//, '')} ×${t.n}`).join(', ')
      } (${v.requests} requests, ${v.revalidated} of them revalidations answered 304)`,
      'none',
      v.twice.length === 0,
    );
  const rows = [];
  // The install's budget is fixed whatever the catalogue: the README states it.
  const budget = installBudgetBytes();
  // An app that did not install fails however few bytes it used. With no stated budget, being
  // installed is enough.
  const within = (v) => v.installed && (budget === null || v.installedBytes <= budget);
  const budgetText = budget === null ? 'installed' : `≤ ${mb(budget)}, installed`;
  if (other)
    rows.push(
      row(
        'Bytes before the app is installed (worker active)',
        `${otherName} ${installed(other)} · today ${installed(today)}`,
        budgetText,
        within(other) && within(today),
      ),
      row('Bytes before fully offline', `${otherName} ${offline(other)} · today ${offline(today)}`),
    );
  else
    rows.push(
      row('Bytes before the app is installed (worker active)', installed(today), budgetText, within(today)),
      row('Bytes before fully offline', offline(today)),
    );
  rows.push(twice('today', today));
  if (other) rows.push(twice(otherName, other));
  return rows;
}

/**
 * The parentheses hold every sample in the order measured, so an outlier or a drift over the runs
 * stays visible beside the median.
 */
const openRow = (label, g, budget = 300) =>
  row(
    `${label} (median of ${g.samples.length})`,
    `${fmt.ms(g.medianMs)} (${g.samples.map((x) => Math.round(x.ms)).join(', ')})`,
    `≤ ${budget} ms`,
    g.medianMs <= budget,
  );

/**
 * Returns one actual run, since a breakdown by frames belongs to a single run. `>> 1` halves and
 * rounds down: index 2 of 5 samples is the middle one, and index 2 of 4 is the upper of the two
 * middle ones.
 */
const medianSample = (g) => [...g.samples].sort((a, b) => a.ms - b.ms)[g.samples.length >> 1];

function galleryOpenRows({ today, big, small, galleries }) {
  const rows = [
    openRow('Dashboard → gallery, six cells painted, 4× CPU', today),
    row(
      '  entry transition over as well (median)',
      `${fmt.ms(today.settledMedianMs)} (${today.samples.map((x) => Math.round(x.settledMs)).join(', ')})`,
    ),
    row(
      '  where the time goes (median run)',
      framesSummary(medianSample(today).frames) || 'no long animation frame',
    ),
  ];
  // `big` is undefined unless a second catalogue was measured, so a plain run ends with today's
  // rows.
  if (!big) return rows;
  const bigName = `${galleries.big.pictures.toLocaleString('en')}-picture gallery`;
  const smallName = `${galleries.small.pictures.toLocaleString('en')}-picture gallery`;
  // Both sides come from the same catalogue and build, so the comparison isolates how the number
  // of pictures in a gallery affects opening it.
  rows.push(
    versus(`${otherName}: ${bigName} vs ${smallName}, six cells painted`, big.medianMs, small.medianMs, {
      valueName: bigName,
      referenceName: smallName,
      budget: 1.3,
      show: fmt.ms,
    }),
    openRow(`  ${otherName}: dashboard → ${bigName}`, big),
    row(`  ${smallName} samples`, small.samples.map((x) => Math.round(x.ms)).join(', ')),
    row(
      `  ${bigName}: where the time goes (median run)`,
      framesSummary(medianSample(big).frames) || 'no long animation frame',
    ),
  );
  return rows;
}

/**
 * Serves both catalogues, with `where` telling their labels apart. The tap is judged against a
 * bare page measured in the same figure. Needs at least one sample, because the slowest open is
 * taken as the first of a descending sort.
 */
function viewerThrottledRows(v, where = '') {
  return [
    versus(
      `Tap → full picture painted, 4× CPU${where} (median of ${v.samples.length})`,
      v.medianMs,
      v.bare.medianMs,
      { referenceName: 'bare page', budget: 2, show: fmt.ms },
    ),
    row(
      `Long tasks over 100 ms: viewer open, 4× CPU${where}`,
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
  ];
}

function flingRows(label, runs) {
  // Flattens runs, then flings, into one list of tasks. The figure passes when that list is empty,
  // so a single long task in any run fails it.
  const tasks = runs.flatMap((r) => r.flings.flatMap((f) => f.tasks));
  const longest = runs.reduce((m, r) => Math.max(m, r.longestMs), 0);
  // Counts the flings that were recorded instead of multiplying settings: 5 runs of 5 flings give
  // 25.
  const flings = runs.reduce((n, r) => n + r.flings.length, 0);
  const scrolled = runs.map((r) => r.scrolledPx);
  return [
    row(
      label,
      `${tasks.length} in ${flings} flings, ${runs.length} runs (longest ${fmt.ms(longest)}; scrolled ${scrolled.join(', ')} px)`,
      'none',
      tasks.length === 0,
    ),
  ];
}

function heapRow(label, h) {
  // Takes a fraction: 0.034 becomes "+3.4 %". A negative number brings its own minus sign, so just
  // the plus is added here.
  const pct = (x) => `${x >= 0 ? '+' : ''}${(x * 100).toFixed(1)} %`;
  // Formats one kind of memory as start → end. These parts are shown for context; the verdict uses
  // the growth of JS objects and the DOM node count, where 1,000 nodes at the start allow 1,100 at
  // the end.
  const part = (name, key) => `${name} ${mb(h.start[key])} → ${mb(h.end[key])}`;
  // What the figure counts and leaves out: the top of scripts/bench/viewer-heap.mjs.
  return row(
    `${label}: JS objects after GC over ${h.cycles} viewer cycles`,
    `${mb(h.start.jsBytes)} → ${mb(h.end.jsBytes)} (${pct(h.growth)}); DOM nodes ${h.start.nodes} → ${h.end.nodes} (elements in the page ${h.start.elements} → ${h.end.elements}), listeners ${h.start.listeners} → ${h.end.listeners}; not counted: ${part('compiled code', 'codeBytes')}, ${part('browser-side', 'nativeBytes')}; whole V8 heap ${mb(h.start.heapBytes)} → ${mb(h.end.heapBytes)} (${pct(h.usedGrowth)}); ${fmt.s(h.tookMs)}`,
    // Detached nodes something still holds are browser-side objects: the node count keeps them in view.
    '≤ +10 % (and DOM nodes)',
    h.growth <= 0.1 && h.end.nodes <= h.start.nodes * 1.1,
  );
}

/** `runs` rounds, each measuring every entry once, starting with a different one each round. */
async function interleaved(runs, measures) {
  const names = Object.keys(measures);
  const out = Object.fromEntries(names.map((n) => [n, []]));
  for (let i = 0; i < runs; i++) {
    // Rotates the starting point so that no entry has the same place in every round. With today,
    // big and small, round 0 runs in that order, round 1 runs big, small, today, round 2 runs
    // small, today, big, and round 3 repeats round 0.
    const shift = i % names.length;
    // Each measurement is awaited before the next begins. Running them together would let them
    // compete for the processor and spoil the timings.
    for (const name of [...names.slice(shift), ...names.slice(0, shift)])
      out[name].push(await measures[name]());
  }
  return out;
}

/**
 * Takes the label first and returns the function that section() calls with the measured value. The
 * row has no budget.
 */
const viewerRow = (label) => (v) => [
  row(
    label,
    `${fmt.ms(v.medianMs)} median (${v.samples.map((s) => Math.round(s.ms)).join(', ')}); thumbnail shown at ${fmt.ms(v.placeholderMedianMs)}`,
  ),
];

/**
 * Works like viewerRow, with a verdict: one long task is enough to miss the target. The scrolled
 * distance is printed when the measurement reports one.
 */
const longTaskRow = (label) => (t) => [
  row(
    label,
    `${t.count} (longest ${fmt.ms(t.longestMs)}, over ${fmt.ms(t.windowMs)}${t.scrolledPx === undefined ? '' : `, scrolled ${t.scrolledPx} px`})`,
    'none',
    t.count === 0,
  ),
];

async function main() {
  // Done before anything can fail, because bench.json is written into this folder at the end even
  // when every figure has failed.
  mkdirSync(OUT, { recursive: true });
  progress(
    `ports ${PORT}-${PORT + 3}, ${ROUNDS} Lighthouse rounds, ${RUNS} runs${CONTENT ? `, content ${CONTENT}` : ''}`,
  );
  await section(
    'build',
    'Build',
    async () => {
      run('npm run assets', 'npm', ['run', 'assets', '--silent']);
      const today = await build(DIST);
      let other = null;
      if (CONTENT) {
        const source = contentSource(CONTENT, { cacheRoot: CATALOGUES });
        // Set before any rows are built, since the labels for the second catalogue read this
        // variable.
        otherName = source.label;
        const built = catalogueBuild(source, { cacheRoot: CATALOGUES, log: progress });
        other = {
          ...built,
          label: source.label,
          pages: writeReferencePages(built.dist),
          galleries: galleriesOf(built.tree),
        };
      }
      // section() stores this object as results.build, from which the rest of main takes the page
      // paths, the galleries and the other catalogue.
      return { ...today, pages: writeReferencePages(DIST), galleries: galleriesOf(ROOT), other };
    },
    ({ other }) =>
      other
        ? [
            row(
              `Other catalogue: ${other.label}`,
              `${other.galleries.reduce((n, g) => n + g.pictures, 0)} pictures in ${other.galleries.length} galleries; ${
                other.built ? `built in ${fmt.s(other.tookMs)}` : 'unchanged since its last build'
              } (${other.dist.replace(ROOT, '')})`,
            ),
          ]
        : [],
  );
  // section() swallows the error of a failed build, so its trace in results is checked. The entry
  // exists in every run because the build ignores --only.
  const built = !results.build.error;

  // This figure and the next take nothing from the build, so they run before the check below and
  // are reported even when the build failed.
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
    // One row stands for all the figures that need the build. The return is a normal one, so the
    // table and bench.json still follow, and the failure was already counted by the build section.
    addRows('browser', [errorRow('Browser figures', new Error('build failed'))]);
    return;
  }
  // Runs before the app and content servers are started, on a port of its own. The burst passes if
  // it takes at most 2 seconds and no request failed; the memory limit is 200 × 1024 = 204,800 KB.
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
  // Each server is added as soon as it has started, so the finally block stops the first one even
  // if starting the second fails.
  const servers = [];
  try {
    const server = await startServer(DIST, { port: PORTS.app });
    servers.push(server);
    // Paths below the server's origin: `limit` is the page Lighthouse compares with, `bare` the
    // one for the viewer and crop timings.
    const { limit, bare } = results.build.pages;
    const today = bigAndSmall(results.build.galleries);
    const other = results.build.other;
    const otherServer = other ? await startServer(other.dist, { port: PORTS.content }) : null;
    if (otherServer) servers.push(otherServer);
    const otherGalleries = other ? bigAndSmall(other.galleries) : null;
    const both = [THROTTLING.simulated, THROTTLING.devtools];
    // The names become the first half of the median keys that lighthouseRows looks up.
    const targets = [
      { name: 'app', url: `${server.origin}/`, modes: both },
      { name: 'limit', url: `${server.origin}${limit}`, modes: both },
    ];
    if (otherServer)
      targets.push(
        { name: 'other', url: `${otherServer.origin}/`, modes: both },
        { name: 'other-limit', url: `${otherServer.origin}${other.pages.limit}`, modes: both },
      );
    // Every figure comes from this run's own servers: checked before and after each one.
    const ours = async (measure) => {
      // All servers are checked, including one the figure does not use. A rejection before or
      // after the measurement discards its value and leaves an error row.
      for (const s of servers) await s.verify();
      const value = await measure();
      for (const s of servers) await s.verify();
      return value;
    };
    // Comes before the shared browser is launched, so that browser is not running beside
    // Lighthouse and taking processor time from it. ORDER still prints it after the first-load
    // figures.
    await section(
      'lighthouse',
      'Lighthouse side by side',
      () => ours(() => sideBySide(targets, { rounds: ROUNDS, port: PORTS.chrome, onRun: progress })),
      lighthouseRows,
    );
    // One browser serves all the remaining figures. If it cannot be launched, the error leaves
    // main and becomes the "Bench" row, with the figures measured so far kept.
    const browser = await launchBrowser();
    try {
      // The two catalogues are measured one after the other and reported as one figure, so an
      // error in either replaces the rows of both.
      await section(
        'firstLoad',
        'JS before first screen',
        () =>
          ours(async () => ({
            today: await measureFirstLoad(browser, server.origin, DIST),
            other: otherServer ? await measureFirstLoad(browser, otherServer.origin, other.dist) : null,
          })),
        (f) => [...firstLoadRows(f.today), ...(f.other ? otherFirstLoadRows(f.today, f.other) : [])],
      );
      await section(
        'firstVisit',
        'First visit: bytes until installed and until offline, files fetched twice',
        () =>
          ours(async () => ({
            today: await measureFirstVisit(browser, server),
            other: otherServer ? await measureFirstVisit(browser, otherServer) : null,
          })),
        firstVisitRows,
      );
      await section(
        'galleryOpen',
        'Dashboard → gallery, six cells painted, 4× CPU',
        () =>
          ours(async () => {
            // Builds a function that measures a single opening, because interleaved() does the
            // repeating. Without a gallery no card is passed, and the choice is left to
            // measureGalleryOpen.
            const once = (origin, gallery) => async () =>
              (
                await measureGalleryOpen(browser, origin, {
                  runs: 1,
                  ...(gallery ? { card: cardName(gallery) } : {}),
                })
              ).samples[0];
            const measures = { today: once(server.origin, null) };
            // The large and small galleries both come from the second catalogue. With the default
            // of 5 runs this makes 15 openings instead of 5.
            if (otherServer) {
              measures.big = once(otherServer.origin, otherGalleries.big);
              measures.small = once(otherServer.origin, otherGalleries.small);
            }
            const samples = await interleaved(RUNS, measures);
            // Passes undefined through for entries that were not measured, which is what
            // galleryOpenRows tests for.
            const summary = (list) =>
              list && {
                medianMs: medianOf(list.map((x) => x.ms)),
                settledMedianMs: medianOf(list.map((x) => x.settledMs)),
                samples: list,
              };
            return {
              today: summary(samples.today),
              big: summary(samples.big),
              small: summary(samples.small),
              galleries: otherGalleries,
            };
          }),
        galleryOpenRows,
      );
      await section(
        'viewer',
        'Viewer tap-to-painted',
        () => ours(() => measureViewer(browser, server.origin, { runs: RUNS, cpuRate: 1 })),
        viewerRow('Viewer tap-to-painted'),
      );
      // Each catalogue is compared with the bare page on its own server. The second one is opened
      // at its largest gallery, so the viewer is timed there with the most pictures.
      await section(
        'viewerThrottled',
        'Viewer tap-to-painted, 4× CPU',
        () =>
          ours(async () => ({
            today: await measureViewerInterleaved(browser, server.origin, bare, { runs: RUNS, cpuRate: 4 }),
            other: otherServer
              ? await measureViewerInterleaved(browser, otherServer.origin, other.pages.bare, {
                  runs: RUNS,
                  cpuRate: 4,
                  path: otherGalleries.big.route,
                })
              : null,
          })),
        (v) => [
          ...viewerThrottledRows(v.today),
          ...(v.other
            ? viewerThrottledRows(v.other, `, ${otherName}, ${otherGalleries.big.pictures}-picture gallery`)
            : []),
        ],
      );
      // Measured for today's catalogue alone, with a wider allowance over the bare page (1.5) than
      // the LCP comparisons have. The long-task row counts over all runs, while the number over 50
      // ms is from the worst run.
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
        () =>
          ours(async () => ({
            today: await measureDashboardFling(browser, server.origin),
            other: otherServer ? await measureDashboardFling(browser, otherServer.origin) : null,
          })),
        (f) => [
          ...longTaskRow('Long tasks: dashboard fling, 4× CPU')(f.today),
          ...(f.other ? longTaskRow(`Long tasks: dashboard fling, 4× CPU, ${otherName}`)(f.other) : []),
        ],
      );
      // Five flings down the gallery each run: a large gallery is flung through, not just into.
      const FLINGS = 5;
      await section(
        'galleryFling',
        'Long tasks: gallery fling, 4× CPU',
        () =>
          ours(async () => {
            // Each entry returns a whole run of flings. With a second catalogue, interleaved()
            // alternates which one goes first, so a slow drift of the machine does not weigh on
            // one side alone.
            const measures = {
              today: () =>
                measureGalleryFling(browser, server.origin, { path: today.big.route, flings: FLINGS }),
            };
            if (otherServer)
              measures.other = () =>
                measureGalleryFling(browser, otherServer.origin, {
                  path: otherGalleries.big.route,
                  flings: FLINGS,
                });
            return interleaved(RUNS, measures);
          }),
        (f) => [
          ...flingRows(
            `Long tasks: fling through ${today.big.title} (${today.big.pictures} pictures), 4× CPU`,
            f.today,
          ),
          ...(f.other
            ? flingRows(
                `Long tasks: fling through ${otherName}'s ${otherGalleries.big.pictures}-picture gallery, 4× CPU`,
                f.other,
              )
            : []),
        ],
      );
      // Both catalogues go through the same number of cycles at their largest gallery, so their
      // growth can be compared directly.
      await section(
        'viewerHeap',
        `Memory over ${CYCLES} viewer open/close cycles`,
        () =>
          ours(async () => ({
            today: await measureViewerHeap(browser, server.origin, { path: today.big.route, cycles: CYCLES }),
            other: otherServer
              ? await measureViewerHeap(browser, otherServer.origin, {
                  path: otherGalleries.big.route,
                  cycles: CYCLES,
                })
              : null,
          })),
        (h) => [
          heapRow(`today, ${today.big.title} (${today.big.pictures} pictures)`, h.today),
          ...(h.other
            ? [heapRow(`${otherName}, ${otherGalleries.big.pictures}-picture gallery`, h.other)]
            : []),
        ],
      );
    } finally {
      // This inner block finishes before the outer one, so the browser is closed while the servers
      // it loaded pages from are still running.
      await browser.close();
    }
  } finally {
    // Reached after success and after errors alike; a server left running would keep its port
    // taken for the next run.
    for (const server of servers) server.stop();
  }
}

try {
  await main();
} catch (error) {
  // Handles what section() does not cover, such as a server or the browser failing to start. Rows
  // already collected are kept and printed.
  failures++;
  addRows('bench', [errorRow('Bench', error)]);
}
results.tookMs = Date.now() - started;
/**
 * Figures without rows, for instance those skipped by --only, contribute nothing. A key missing
 * from ORDER would have its rows silently dropped, so a new figure has to be listed there too.
 */
const rows = ORDER.flatMap((key) => rowsByKey.get(key) ?? []);
results.rows = rows;
// Written before the table is printed, so the file is there even if printing fails.
writeFileSync(join(OUT, 'bench.json'), `${JSON.stringify(results, null, 2)}\n`);
console.log(renderTable(rows));
console.log(`\nbench-results/bench.json written; ${(results.tookMs / 1000).toFixed(0)} s in all.`);
// Setting exitCode instead of calling process.exit lets pending output be written first. The code
// reflects figures that could not be measured; missed budgets show in the table alone.
process.exitCode = failures > 0 ? 1 : 0;
