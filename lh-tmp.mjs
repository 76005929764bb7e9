/*
 * Measures the address given on the command line with Lighthouse and prints median and per-run
 * figures as JSON.
 */
import { runLighthouse } from './scripts/bench/lighthouse-run.mjs';
const r = await runLighthouse(process.argv[2], 3);
console.log(JSON.stringify({ perf: r.median.performance, lcp: Math.round(r.median.lcpMs), tbt: r.median.tbtMs, fcp: Math.round(r.median.fcpMs), runs: r.runs.map(x => [x.performance, Math.round(x.lcpMs), x.tbtMs]) }));
