// Lighthouse with its default mobile form factor in headless Debian Chromium: simulated throttling
// (Lighthouse's default) or DevTools throttling (the page really loads at slow 4G and 4× CPU).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_FLAGS, chromiumPath } from './browser.mjs';
import { ensurePortFree } from './server.mjs';
import { medianOf } from './stats.mjs';

const ALL_CATEGORIES = ['performance', 'accessibility', 'best-practices'];
export const THROTTLING = Object.freeze({ simulated: 'simulate', devtools: 'devtools' });

function summary(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? null;
  const failing = Object.entries(lhr.audits)
    .filter(([, a]) => typeof a.score === 'number' && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
    .map(([id, a]) => `${id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
  const score = (id) => (lhr.categories[id] ? Math.round(lhr.categories[id].score * 100) : null);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcpMs: audit('largest-contentful-paint'),
    fcpMs: audit('first-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    failing,
    runtimeError: lhr.runtimeError?.message ?? null,
  };
}

/**
 * One cold run. `throttling` is THROTTLING.simulated or .devtools; `all` adds accessibility and best
 * practices; `port` fixes Chromium's debugging port (the bench keeps every server in its own range).
 */
export async function lighthouseOnce(url, { throttling = THROTTLING.simulated, all = false, port } = {}) {
  // A Chromium someone else left on the port would be driven (and measured) instead of ours.
  if (port) await ensurePortFree(port, { waitMs: 5000, what: 'Chromium debugging port' });
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS],
    logLevel: 'silent',
    ...(port ? { port } : {}),
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      onlyCategories: all ? ALL_CATEGORIES : ['performance'],
      throttlingMethod: throttling,
    });
    if (!result) throw new Error('lighthouse returned no result');
    const run = summary(result.lhr);
    if (run.runtimeError) throw new Error(run.runtimeError);
    return run;
  } finally {
    await chrome.kill();
  }
}

// Headless trace recording now and then fails (NO_NAVSTART and the like), and the fixed debugging port
// may still be held by the Chromium just closed; a second try a moment later usually works.
export async function withRetry(body) {
  try {
    return await body();
  } catch {
    await new Promise((r) => setTimeout(r, 1500));
    return body();
  }
}

const FIGURES = ['performance', 'accessibility', 'bestPractices', 'lcpMs', 'fcpMs', 'tbtMs', 'cls'];

/** Each figure the median of its runs; the other fields from the run with the median score. */
export function medianRun(results) {
  if (results.length === 0) return null;
  const typical = [...results].sort((a, b) => (a.lcpMs ?? 0) - (b.lcpMs ?? 0))[results.length >> 1];
  const median = { ...typical };
  for (const key of FIGURES) median[key] = medianOf(results.map((r) => r[key]));
  return median;
}
