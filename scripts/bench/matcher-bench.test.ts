/*
 * Runs the small benchmark twice and compares the counts, not the times, because elapsed
 * milliseconds vary between runs while seeded data does not.
 */
import { runMatcherBench } from './matcher-bench';

it('runs the same seeded data on both sides every time', () => {
  const first = runMatcherBench({ texts: 200, queries: 10 });
  const second = runMatcherBench({ texts: 200, queries: 10 });
  expect([first.texts, first.queries]).toEqual([200, 10]);
  expect([second.matcherResults, second.indexOfHits]).toEqual([first.matcherResults, first.indexOfHits]);
  expect(first.matcherResults).toBeGreaterThan(0);
  expect(first.indexOfHits).toBeGreaterThan(0);
});
