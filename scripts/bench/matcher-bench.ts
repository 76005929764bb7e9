// The matcher's workload for `npm run bench` (scripts/bench/matcher.mjs loads it through Vite).
import { seededRandom } from '../../src/platform/testing';
import { ApproximateMatcher } from '../../src/search/matcher/approximate-matcher';
import { matcherOptions } from '../../src/search/matcher/matcher-options';

export interface MatcherBenchResult {
  readonly texts: number;
  readonly queries: number;
  readonly matcherMs: number;
  readonly indexOfMs: number;
  /** matcherMs ÷ indexOfMs. */
  readonly ratio: number;
  /** Results found by each side; they keep the work from being optimised away. */
  readonly matcherResults: number;
  readonly indexOfHits: number;
}

export interface MatcherBenchSize {
  readonly texts?: number;
  readonly queries?: number;
  readonly seed?: number;
}

const WORDS = (
  'photo gallery Blossom Marigold Daisy Ladybird Dandelion Raindrops Droplet Jetty Pier Mist Dusk ' +
  'Boats Forest Maple Dune Meadow Moss Kite Altai Canopee Cascade Cluster Kay IceCold ' +
  'Opal Shell Honeywave Elarun Kokkini Volna MilkyWay sunset mountain river autumn winter harbour ' +
  'lighthouse'
).split(' ');
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/**
 * Ranks seeded texts against seeded queries (3 to 12 characters, some with a typo), and
 * runs a plain lower-cased indexOf scan of the same data for comparison.
 */
export function runMatcherBench(size: MatcherBenchSize = {}): MatcherBenchResult {
  // Texts and queries draw from this one generator in turn, so changing the number of texts, or
  // adding a draw, also changes the queries that the same seed gives.
  const random = seededRandom(size.seed ?? 1655461074);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  // Each text has 2 to 6 words, and words may repeat.
  const texts = Array.from({ length: size.texts ?? 10_000 }, () =>
    Array.from({ length: 2 + Math.floor(random() * 5) }, () => pick(WORDS)).join(' '),
  );
  const queries = Array.from({ length: size.queries ?? 100 }, () => {
    let query = '';
    // The cut below takes at most 3 + 9 = 12 characters, so filling to 12 first means no query
    // falls short of its drawn length.
    while (query.length < 12) query += `${pick(WORDS)} `;
    query = query.slice(0, 3 + Math.floor(random() * 10));
    // About three in ten queries get one character replaced, so the length stays the same: "photo"
    // with at = 2 and the letter x becomes "phxto". The draw can hit a space, or pick the letter
    // already there and change nothing.
    if (random() < 0.3) {
      const at = Math.floor(random() * query.length);
      query = query.slice(0, at) + pick([...LETTERS]) + query.slice(at + 1);
    }
    return query;
  });

  // Built before the clock starts, so matcherMs covers the searches but not the constructor.
  const matcher = new ApproximateMatcher(texts, matcherOptions({ matchThreshold: 0.3 }));
  let matcherResults = 0;
  const matcherStart = performance.now();
  for (const query of queries) matcherResults += matcher.search(query).length;
  const matcherMs = performance.now() - matcherStart;

  let indexOfHits = 0;
  const indexOfStart = performance.now();
  for (const query of queries) {
    const lowered = query.toLowerCase();
    // Lower-casing happens inside the timed loop for each pair, 1,000,000 times at the default
    // sizes, and is part of indexOfMs. A text counts once per query, however often the query
    // occurs in it.
    for (const text of texts) if (text.toLowerCase().indexOf(lowered) >= 0) indexOfHits++;
  }
  const indexOfMs = performance.now() - indexOfStart;

  return {
    texts: texts.length,
    queries: queries.length,
    matcherMs,
    indexOfMs,
    ratio: indexOfMs > 0 ? matcherMs / indexOfMs : Number.POSITIVE_INFINITY,
    matcherResults,
    indexOfHits,
  };
}
