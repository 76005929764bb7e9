import { Bitap } from './bitap';
import { matcherOptions } from './matcher-options';

const options = matcherOptions({ matchThreshold: 0.3 });
const runs = (query: string, text: string) =>
  new Bitap(query, options).search(text).matchedIndices.map((r) => [r.start, r.end]);

describe('Bitap', () => {
  const PATTERN_32 = 'abcdefghijklmnopqrstuvwxyz012345';

  it.each([
    // query, text, isMatch, score, runs
    ['abc', 'ABC', true, 0.0, [[0, 2]]],
    ['abc', 'abcabc', true, 0.001, [[0, 2]]],
    ['abcx', 'abcd', true, 0.25, [[0, 2]]],
    ['a', 'xxa', true, 0.02, [[2, 2]]],
    [
      'galery',
      'photo gallery a b',
      true,
      1 / 6 + 6 / 100,
      [
        [6, 12],
        [14, 14],
      ],
    ],
    ['xyz', 'abc', false, 1.0, []],
    ['abc', 'xabcx', true, 0.01, [[1, 3]]],
    // a 3-character query tolerates no error under 0.3
    ['abx', 'abc', false, 1.0, [[0, 1]]],
    // one error for a 4-character query is allowed up to 5 positions from the start
    ['abcx', '12345abcd', true, 0.25 + 5 / 100, [[5, 7]]],
    // the score reported is the last candidate's even when it does not match
    ['abcx', '123456abcd', false, 0.25 + 6 / 100, [[6, 8]]],
    // a 32-character pattern tests bit 30: its last 31 characters suffice
    [PATTERN_32, `#${PATTERN_32.slice(1)}`, true, 0.01, [[1, 31]]],
  ] as const)('%s in %s', (query, text, isMatch, score, expectedRuns) => {
    const outcome = new Bitap(query, options).search(text);
    expect(outcome.isMatch).toBe(isMatch);
    expect(outcome.score).toBe(score);
    expect(runs(query, text)).toEqual(expectedRuns);
  });

  it('gives the first pattern character the highest bit, printed as an unsigned 64-bit value', () => {
    expect(new Bitap('AbA', options).toString()).toBe(
      'Bitap: aba, {a: 5, b: 2}\noptions: matchThreshold: 0.3, expectedLocation: 0, locationDistance: 100, ' +
        'patternLengthLimit: 32, wordSeparator: / +/',
    );
    expect(String(new Bitap(PATTERN_32, options))).toMatch(
      /^Bitap: abc\S+, \{a: 2147483648, b: 1073741824, /,
    );
    expect(new Bitap(`${PATTERN_32}6`, options).alphabet.size).toBe(0);
  });

  it('checks the length limit on the query as typed and sizes bits by the lower-cased pattern', () => {
    // "İ" lower-cases to two code units: 32 typed units become a 33-unit pattern.
    const bitap = new Bitap(`İ${'b'.repeat(31)}`, options);
    expect(bitap.pattern).toHaveLength(33);
    expect(bitap.alphabet.get('i')).toBe(1n << 32n);
    // the pattern is longer than the limit, so the text is matched word by word
    expect(bitap.search(`xx${bitap.pattern}`).toString()).toBe(
      'score: 0.5, isMatch: true, matchedIndices: [[2, 35]]',
    );
    expect(new Bitap('İx', options).search('i̇x').score).toBe(0.0);
  });

  describe('long patterns', () => {
    const words = 'marigold daisy ladybird dandelion blossom';

    it.each([
      [
        words,
        'a field of Daisy and Blossom',
        true,
        [
          [11, 16],
          [21, 28],
        ],
      ],
      [words, 'nothing here', false, []],
      // a leading space leaves an empty alternative: every position matches with zero length
      [
        ` ${words}`,
        'abc',
        true,
        [
          [0, 0],
          [1, 1],
          [2, 2],
          [3, 3],
        ],
      ],
      // special characters are literal
      ['(a.b)+[c]*{d}?^$|\\/-xxxxxxxxxxxxxx', 'x(a.b)+[c]*{d}?^$|\\/-xxxxxxxxxxxxxx', true, [[1, 35]]],
      ['(a.b)+[c]*{d}?^$|\\/-xxxxxxxxxxxxxx', 'xaxb-cccdd-xxxxxxxxxxxxxx', false, []],
    ] as const)('%s in %s', (query, text, isMatch, expectedRuns) => {
      const outcome = new Bitap(query, options).search(text);
      expect(query.length).toBeGreaterThan(32);
      expect(outcome.isMatch).toBe(isMatch);
      expect(outcome.score).toBe(isMatch ? 0.5 : 1.0);
      expect(outcome.matchedIndices.map((r) => [r.start, r.end])).toEqual(expectedRuns);
    });
  });

  it('never matches with an empty pattern on its own', () => {
    expect(new Bitap('', options).search('abc').toString()).toBe(
      'score: 1.0, isMatch: false, matchedIndices: []',
    );
  });
});
