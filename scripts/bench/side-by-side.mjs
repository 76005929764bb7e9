// Lighthouse on the app and on the pages it is measured against, one run at a time and interleaved
// (runs in parallel would share the CPU unevenly), so slow spells of the machine hit every page alike.
import { lighthouseOnce, medianRun, THROTTLING, withRetry } from './lighthouse-run.mjs';

/**
 * `targets`: [{ name, url, modes }] with modes drawn from THROTTLING. Each round runs every target in
 * every mode once, starting with a different target each round. The first simulated run of the first
 * target also scores accessibility and best practices.
 */
export async function sideBySide(targets, { rounds = 5, port, onRun = () => {} } = {}) {
  const runs = new Map(targets.flatMap((t) => t.modes.map((m) => [`${t.name}/${m}`, []])));
  const errors = [];
  let full = null;
  for (let round = 0; round < rounds; round++) {
    for (const mode of [THROTTLING.simulated, THROTTLING.devtools]) {
      const order = targets.filter((t) => t.modes.includes(mode));
      const shift = round % Math.max(1, order.length);
      for (const target of [...order.slice(shift), ...order.slice(0, shift)]) {
        const all = full === null && target === targets[0] && mode === THROTTLING.simulated;
        try {
          const run = await withRetry(() => lighthouseOnce(target.url, { throttling: mode, all, port }));
          if (all) full = run;
          runs.get(`${target.name}/${mode}`).push(run);
          onRun(`${target.name} ${mode} ${round + 1}/${rounds}: LCP ${Math.round(run.lcpMs)} ms`);
        } catch (error) {
          errors.push(`${target.name} ${mode}: ${error instanceof Error ? error.message : error}`);
        }
      }
    }
  }
  const median = {};
  for (const [key, list] of runs) median[key] = medianRun(list);
  return { median, runs: Object.fromEntries(runs), full, errors };
}

export const ratio = (value, reference) =>
  typeof value === 'number' && typeof reference === 'number' && reference > 0 ? value / reference : null;
