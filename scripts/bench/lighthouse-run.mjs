// Lighthouse with its default mobile form factor and simulated throttling, in headless Debian Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_FLAGS, chromiumPath } from './browser.mjs';
import { medianOf } from './stats.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

function summary(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? null;
  const failing = Object.entries(lhr.audits)
    .filter(([, a]) => typeof a.score === 'number' && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
    .map(([id, a]) => `${id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
  return {
    performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
    bestPractices: Math.round((lhr.categories['best-practices']?.score ?? 0) * 100),
    lcpMs: audit('largest-contentful-paint'),
    fcpMs: audit('first-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    failing,
    runtimeError: lhr.runtimeError?.message ?? null,
  };
}

async function oneRun(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (!result) throw new Error('lighthouse returned no result');
    const run = summary(result.lhr);
    if (run.runtimeError) throw new Error(run.runtimeError);
    return run;
  } finally {
    await chrome.kill();
  }
}

// Headless trace recording now and then fails (NO_NAVSTART and the like); a second try usually works.
async function withRetry(body) {
  try {
    return await body();
  } catch {
    return body();
  }
}

/** `runs` fresh runs; each figure is the median of its runs. */
export async function runLighthouse(url, runs = 3) {
  const results = [];
  const errors = [];
  for (let i = 0; i < runs; i++) {
    try {
      results.push(await withRetry(() => oneRun(url)));
    } catch (error) {
      errors.push(error instanceof Error ? error.message : String(error));
    }
  }
  if (results.length === 0) throw new Error(errors[0] ?? 'no run');
  const typical = [...results].sort((a, b) => a.performance - b.performance)[results.length >> 1];
  const median = { ...typical };
  for (const key of ['performance', 'accessibility', 'bestPractices', 'lcpMs', 'fcpMs', 'tbtMs', 'cls']) {
    median[key] = medianOf(results.map((r) => r[key]));
  }
  return { median, runs: results, errors };
}
