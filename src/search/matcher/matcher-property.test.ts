/*
 * Tests the fuzzy matcher on random input drawn from constant seeds. One test searches random
 * items and checks what must hold whatever was drawn: ascending scores between 0 and 1, and runs
 * that stay inside the text. The other compares Bitap's score and verdict with reference64, a
 * plain scan on bigint vectors.
 */
import { seededRandom } from '../../platform/testing';
import { ApproximateMatcher } from './approximate-matcher';
import { Bitap } from './bitap';
import { matcherOptions } from './matcher-options';
import { trimWhiteSpace } from './white-space';

const options = matcherOptions({ matchThreshold: 0.3 });
// Few distinct characters so that matches and near misses are common; İ changes length when lower-cased.
const CHARACTERS = 'abcAB  xİ.(';

/** A text of the given length drawn from the characters of alphabet. */
function randomText(random: () => number, alphabet: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet.charAt(Math.floor(random() * alphabet.length));
  return text;
}

/** The same scan on 64-bit integers, to check that 32-bit vectors test the same bits. */
function reference64(
  pattern: string,
  t: string,
  matchThreshold: number,
): { score: number; isMatch: boolean } {
  const m = pattern.length;
  const n = t.length;
  const u64 = (v: bigint) => BigInt.asUintN(64, v);
  const alphabet = new Map<string, bigint>();
  // The pattern's last character owns bit 0 and its first bit m - 1; a repeated character collects
  // several bits, so 'abca' gives a the mask 1001.
  for (let i = 0; i < m; i++) {
    const c = pattern.charAt(i);
    alphabet.set(c, (alphabet.get(c) ?? 0n) | (1n << BigInt(m - 1 - i)));
  }
  const score = (e: number, loc: number) => e / m + Math.abs(loc) / 100;
  let threshold = matchThreshold;
  const first = t.indexOf(pattern);
  // An exact occurrence tightens the threshold before the scan: 'ab' in 'cab' sits at 1 and scores
  // 0.01, so worse hits are refused from the start.
  if (first !== -1) {
    threshold = Math.min(threshold, score(0, first));
    const last = t.lastIndexOf(pattern, m);
    if (last !== -1) threshold = Math.min(threshold, score(0, last));
  }
  let best = -1;
  let reported = 1.0;
  let high = m + n;
  let previous: bigint[] = [];
  // A set bit k means the last k + 1 characters fit here. Patterns of 32 characters test bit 30,
  // so their last 31 decide.
  const testBit = m <= 31 ? 1n << BigInt(m - 1) : 1n << 30n;
  for (let e = 0; e < m; e++) {
    let low = 0;
    let mid = high;
    // Finds the greatest distance that still fits with e errors: at threshold 0.3, one error in
    // eight characters costs 0.125 and leaves 17 positions. high carries over because further
    // errors only narrow the reach.
    while (low < mid) {
      if (score(e, mid) <= threshold) low = mid;
      else high = mid;
      mid = Math.floor((high - low) / 2 + low);
    }
    high = mid;
    let start = Math.max(1, -mid + 1);
    const finish = Math.min(mid, n) + m;
    const bits: bigint[] = new Array(finish + 2).fill(0n);
    bits[finish + 1] = (1n << BigInt(e)) - 1n;
    for (let j = finish; j >= start; j--) {
      const loc = j - 1;
      const cm = loc < n ? (alphabet.get(t.charAt(loc)) ?? 0n) : 0n;
      let b = u64(((bits[j + 1]! << 1n) | 1n) & cm);
      // Beside the exact step, one more error may replace a character, skip one of the pattern or
      // skip one of the text; the previous level's vectors supply all three.
      if (e > 0) b = u64(b | ((previous[j + 1]! | previous[j]!) << 1n) | 1n | previous[j + 1]!);
      bits[j] = b;
      if ((b & testBit) !== 0n) {
        reported = score(e, loc);
        if (reported <= threshold) {
          threshold = reported;
          best = loc;
          if (loc <= 0) break;
          start = Math.max(1, -loc);
        }
      }
    }
    // Stops when one more error is too much even at position 0: three characters at threshold 0.3
    // end here, since 1/3 is over it.
    if (score(e + 1, 0) > threshold) break;
    previous = bits;
  }
  return { score: reported === 0 ? 0.001 : reported, isMatch: best >= 0 };
}

describe('ApproximateMatcher on random input', () => {
  it('never fails and keeps its invariants', () => {
    const random = seededRandom(20240611);
    for (let round = 0; round < 400; round++) {
      const items = Array.from({ length: Math.floor(random() * 6) }, () =>
        randomText(random, CHARACTERS, Math.floor(random() * 30)),
      );
      // Up to 39 characters, so some queries exceed the default limit of 32 and match word by
      // word.
      const query = randomText(random, CHARACTERS, Math.floor(random() * 40));
      const results = new ApproximateMatcher(items, options).search(query);

      if (items.length === 0) expect(results).toEqual([]);
      else if (query === '') expect(results.map((r) => r.item)).toEqual(items);
      for (let i = 1; i < results.length; i++) {
        expect(results[i - 1]!.score).toBeLessThanOrEqual(results[i]!.score);
      }
      for (const result of results) {
        expect(result.score).toBeGreaterThanOrEqual(0);
        expect(result.score).toBeLessThanOrEqual(1);
        if (query === '') continue;
        const detail = result.matches[0]!;
        expect(detail.value).toBe(trimWhiteSpace(result.item));
        expect(detail.value).not.toBe('');
        expect(items[detail.arrayIndex]).toBe(result.item);
        // The bound is the lower-cased length because İ becomes two units there; a run's end may
        // equal it, as long patterns report one past the last position.
        const limit = detail.value.toLowerCase().length;
        for (const run of detail.matchedIndices) {
          expect(run.start).toBeGreaterThanOrEqual(0);
          expect(run.start).toBeLessThanOrEqual(run.end);
          expect(run.end).toBeLessThanOrEqual(limit);
        }
      }
    }
  });

  // A high threshold reaches deep error levels, where 64-bit vectors carry bits above 31.
  it.each([0.3, 0.95])('scores like a 64-bit scan at threshold %s', (matchThreshold) => {
    const random = seededRandom(7);
    const deep = matcherOptions({ matchThreshold });
    for (let round = 0; round < 1500; round++) {
      const pattern = randomText(random, 'abcd', 1 + Math.floor(random() * 32));
      const text = randomText(random, 'abcd', Math.floor(random() * 45));
      if (text === pattern) continue;
      const bitap = new Bitap(pattern, deep);
      const outcome = bitap.search(text);
      const expected = reference64(pattern, text, matchThreshold);
      expect({ score: outcome.score, isMatch: outcome.isMatch }).toEqual(expected);
      // The score-only scan agrees, and leaves the next full search's runs as they were.
      expect(bitap.matchScore(text)).toBe(expected.isMatch ? expected.score : -1);
      expect(bitap.search(text)).toEqual(outcome);
    }
  });
});
