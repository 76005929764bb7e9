// The approximate matcher against a plain indexOf scan, loaded through Vite's module runner (it is TS).
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { medianOf } from './stats.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** One small warm-up run, then the median (by ratio) of `runs` full-size runs. */
export async function measureMatcher(runs = 3) {
  const { module } = await runnerImport(`${ROOT}scripts/bench/matcher-bench.ts`, {
    configFile: false,
    root: ROOT,
    logLevel: 'error',
  });
  module.runMatcherBench({ texts: 1000, queries: 20 });
  const results = Array.from({ length: runs }, () => module.runMatcherBench());
  const ratio = medianOf(results.map((r) => r.ratio));
  return { ...results.find((r) => r.ratio === ratio), runs: results };
}
