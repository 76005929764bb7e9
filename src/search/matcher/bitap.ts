import { BitapOutcome, MatchRun } from './match-result';
import type { MatcherOptions } from './matcher-options';
import { mapText } from './text-form';

// Characters that carry meaning in a regular expression; they are matched literally.
const REGEXP_SPECIAL = /[-[\]/{}()*+?.\\^$|]/g;

/**
 * Bit-parallel approximate search of one lower-cased query.
 *
 * The alphabet is kept as 64-bit integers for its text form. The scan itself works on
 * 32-bit ints: bit k of a level's vector depends only on bits 0..k of the vectors it is
 * built from (shift left, OR, AND), and the bit tested is at most bit 30, so the low 32
 * bits give exactly the tested bits a 64-bit scan would.
 */
export class Bitap {
  readonly pattern: string;
  readonly alphabet: ReadonlyMap<string, bigint>;
  // Scan masks by UTF-16 code unit: a table for ASCII, a map for the rest.
  readonly #asciiMasks = new Int32Array(128);
  readonly #otherMasks = new Map<number, number>();
  // Scratch vectors reused from text to text (cleared before use) to spare allocations.
  #marks = new Uint8Array(64);
  #bits = new Int32Array(128);
  #previous = new Int32Array(128);
  // Whether the last scan found a match.
  #matched = false;

  constructor(
    query: string,
    readonly options: MatcherOptions,
  ) {
    this.pattern = query.toLowerCase();
    const alphabet = new Map<string, bigint>();
    // The length limit applies to the query as typed; bits follow the lower-cased pattern.
    if (query.length <= options.patternLengthLimit) {
      const m = this.pattern.length;
      for (let i = 0; i < m; i++) alphabet.set(this.pattern.charAt(i), 0n);
      for (let i = 0; i < m; i++) {
        const c = this.pattern.charAt(i);
        alphabet.set(c, BigInt.asIntN(64, alphabet.get(c)! | (1n << BigInt(m - 1 - i))));
      }
      if (m <= options.patternLengthLimit) {
        for (const [c, bits] of alphabet) {
          const code = c.charCodeAt(0);
          const mask = Number(BigInt.asIntN(32, bits));
          if (code < 128) this.#asciiMasks[code] = mask;
          else this.#otherMasks.set(code, mask);
        }
      }
    }
    this.alphabet = alphabet;
  }

  search(text: string): BitapOutcome {
    const t = text.toLowerCase();
    if (this.pattern === t) return new BitapOutcome(0.0, true, [new MatchRun(0, t.length - 1)]);
    if (this.pattern.length > this.options.patternLengthLimit) return this.#longPattern(t);
    if (this.#marks.length < t.length) this.#marks = new Uint8Array(2 * t.length);
    const score = this.#core(t, this.#marks);
    return new BitapOutcome(score, this.#matched, runsOf(this.#marks, t.length));
  }

  /**
   * The score search(text) gives when the text matches, or -1: the same scan without the record
   * of matched positions, for callers that rank by score alone.
   */
  matchScore(text: string): number {
    const t = text.toLowerCase();
    if (this.pattern === t) return 0.0;
    if (this.pattern.length > this.options.patternLengthLimit) {
      const outcome = this.#longPattern(t);
      return outcome.isMatch ? outcome.score : -1;
    }
    const score = this.#core(t, null);
    return this.#matched ? score : -1;
  }

  toString(): string {
    return `Bitap: ${this.pattern}, ${mapText(this.alphabet)}\noptions: ${this.options}`;
  }

  /** Scans t, marking pattern characters in marks when given; the score, and #matched. */
  #core(t: string, marks: Uint8Array | null): number {
    const p = this.pattern;
    const m = p.length;
    const n = t.length;
    this.#matched = false;
    // An empty pattern has no test bit; it matches nothing but an empty text (handled above).
    if (m === 0) {
      marks?.fill(0, 0, n);
      return 1.0;
    }
    const location = this.options.expectedLocation;
    const distance = this.options.locationDistance;
    const ascii = this.#asciiMasks;
    const other = this.#otherMasks;
    let threshold = this.options.matchThreshold;

    const first = t.indexOf(p, location);
    if (first !== -1) {
      threshold = Math.min(threshold, scoreOf(0, first, m, location, distance));
      const last = t.lastIndexOf(p, location + m);
      if (last !== -1) threshold = Math.min(threshold, scoreOf(0, last, m, location, distance));
    }

    if (this.#bits.length < n + m + 2) {
      this.#bits = new Int32Array(2 * (n + m + 1));
      this.#previous = new Int32Array(2 * (n + m + 1));
    }
    marks?.fill(0, 0, n);
    let bits = this.#bits;
    let previous = this.#previous;
    let bestPosition = -1;
    let reportedScore = 1.0;
    let high = m + n;
    const testBit = m <= 31 ? 1 << (m - 1) : 1 << 30;

    for (let e = 0; e < m; e++) {
      let low = 0;
      let mid = high;
      while (low < mid) {
        if (scoreOf(e, location + mid, m, location, distance) <= threshold) low = mid;
        else high = mid;
        mid = Math.floor((high - low) / 2 + low);
      }
      high = mid;

      let start = Math.max(1, location - mid + 1);
      const finish = Math.min(location + mid, n) + m;
      bits.fill(0, 0, finish + 2);
      // Low 32 bits of (1 << e) - 1: all ones from e = 32 on.
      bits[finish + 1] = e >= 32 ? -1 : 2 ** e - 1;

      for (let j = finish; j >= start; j--) {
        const loc = j - 1;
        const code = loc < n ? t.charCodeAt(loc) : -1;
        const charMatch = code < 0 ? 0 : code < 128 ? ascii[code]! : (other.get(code) ?? 0);
        // Every pattern character has at least its own bit, so 0 means "not in the pattern".
        if (charMatch !== 0 && marks) marks[loc] = 1;
        let current = ((bits[j + 1]! << 1) | 1) & charMatch;
        if (e > 0) {
          const before = previous[j + 1]!;
          current = current | (((before | previous[j]!) << 1) | 1 | before);
        }
        bits[j] = current;
        if ((current & testBit) !== 0) {
          reportedScore = scoreOf(e, loc, m, location, distance);
          if (reportedScore <= threshold) {
            threshold = reportedScore;
            bestPosition = loc;
            if (loc <= location) break;
            start = Math.max(1, 2 * location - loc);
          }
        }
      }

      if (scoreOf(e + 1, location, m, location, distance) > threshold) break;
      const spare = previous;
      previous = bits;
      bits = spare;
    }

    this.#matched = bestPosition >= 0;
    return reportedScore === 0 ? 0.001 : reportedScore;
  }

  #longPattern(t: string): BitapOutcome {
    const separator = this.options.wordSeparator;
    const everySeparator = separator.global ? separator : new RegExp(separator.source, `${separator.flags}g`);
    const source = this.pattern.replace(REGEXP_SPECIAL, '\\$&').replace(everySeparator, '|');
    const runs: MatchRun[] = [];
    // matchAll steps past empty matches, so an empty alternative cannot loop.
    for (const found of t.matchAll(new RegExp(source, 'g'))) {
      runs.push(new MatchRun(found.index, found.index + found[0].length));
    }
    const isMatch = runs.length > 0;
    return new BitapOutcome(isMatch ? 0.5 : 1.0, isMatch, runs);
  }
}

/** Score of a candidate with `errors` errors at text position loc, for a pattern of length m. */
function scoreOf(errors: number, loc: number, m: number, expected: number, distance: number): number {
  const errorPart = errors / m;
  const distancePart = Math.abs(expected - loc);
  if (distance === 0) return distancePart === 0 ? errorPart : 1.0;
  return errorPart + distancePart / distance;
}

function runsOf(marks: Uint8Array, n: number): MatchRun[] {
  const runs: MatchRun[] = [];
  let start = -1;
  for (let i = 0; i < n; i++) {
    if (marks[i] === 1) {
      if (start < 0) start = i;
    } else if (start >= 0) {
      runs.push(new MatchRun(start, i - 1));
      start = -1;
    }
  }
  if (start >= 0) runs.push(new MatchRun(start, n - 1));
  return runs;
}
