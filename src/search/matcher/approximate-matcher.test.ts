/*
 * Runs the matcher over short lists and checks which items come back, in what order and with what
 * score. For short queries the score is errors divided by query length plus position divided by
 * 100, with 0.001 replacing a zero unless the whole text equals the query. Queries over 32
 * characters get a flat 0.5 for a match.
 */
import { ApproximateMatcher, SearcherSet } from './approximate-matcher';
import { Bitap } from './bitap';
import { matcherOptions } from './matcher-options';

const options = matcherOptions({ matchThreshold: 0.3 });
const search = (items: string[], query: string) => new ApproximateMatcher(items, options).search(query);
const summary = (items: string[], query: string) => search(items, query).map((r) => [r.item, r.score]);

describe('ApproximateMatcher', () => {
  it('returns nothing for an empty item list', () => {
    expect(search([], '')).toEqual([]);
    expect(search([], 'abc')).toEqual([]);
  });

  it('returns every item in list order with score 0.0 and no matches for the empty query', () => {
    const results = search(['b', '', '  ', 'a'], '');
    expect(results.map((r) => [r.item, r.score, r.matches.length])).toEqual([
      ['b', 0, 0],
      ['', 0, 0],
      ['  ', 0, 0],
      ['a', 0, 0],
    ]);
  });

  it('never returns empty or blank items for a non-empty query', () => {
    // A single space is not the empty query, so blank items are skipped here, and 'a' contains no
    // space to match.
    expect(summary(['', '   ', '\t\n', 'a'], ' ')).toEqual([]);
    expect(summary(['', '   ', 'a'], 'a')).toEqual([['a', 0.0]]);
  });

  it('sorts by ascending score, an exact item before one that begins with the query', () => {
    // ' ABCX ' equals the query once trimmed and lower-cased; 'abcxyz' holds it at position 0;
    // 'abcd' needs one error in four characters, 1/4 = 0.25.
    expect(summary(['abcd', 'abcxyz', ' ABCX ', 'nothing'], 'abcx')).toEqual([
      [' ABCX ', 0.0],
      ['abcxyz', 0.001],
      ['abcd', 0.25],
    ]);
  });

  it('keeps list order among equal scores', () => {
    expect(summary(['photo b', 'photo a', 'photo c'], 'photo').map(([item]) => item)).toEqual([
      'photo b',
      'photo a',
      'photo c',
    ]);
  });

  it('records the trimmed value, its position and its runs, and prints them', () => {
    // After trimming, 'a' sits at position 2 of 'xxa', giving 0 + 2/100 = 0.02. The run counts
    // within the trimmed value, while arrayIndex counts within the list.
    const [result] = search(['zzz', '  xxa '], 'a');
    expect(String(result)).toBe(
      'item:   xxa , score: 0.02, matches: [arrayIndex: 1, value: xxa, score: 0.02, nScore: 0.0, ' +
        'matchedIndices: [[2, 2]]]',
    );
    expect(result?.matches[0]?.key).toBe('');
  });

  // The built-in trim() leaves U+0085 in place, so it would fail the first row.
  it.each([
    ['\u0085xxa\u0085', 'xxa'],
    ['\u00a0\u2003xxa\u3000\u2029', 'xxa'],
    ['\ufeffxxa\t\n', 'xxa'],
  ])('trims all outer white space of %j, U+0085 included', (item, value) => {
    expect(search([item], 'xa')[0]?.matches[0]?.value).toBe(value);
  });

  it('never lists an item of white space only, U+0085 included', () => {
    expect(search(['\u0085', ' \u0085 \u00a0'], 'a')).toEqual([]);
  });

  it('gives long queries 0.5 for any word found', () => {
    // These 42 characters exceed the limit, so each word becomes an alternative and one hit is
    // enough.
    const query = 'sunrise over the quiet mountain lake today';
    expect(summary(['Lake Geneva', 'a mountain', 'desert'], query)).toEqual([
      ['Lake Geneva', 0.5],
      ['a mountain', 0.5],
    ]);
  });

  it('prints the searcher set', () => {
    expect(String(new SearcherSet(new Bitap('ab', options)))).toBe(
      `tokenSearchers: [], fullSearcher: Bitap: ab, {a: 2, b: 1}\noptions: ${options}`,
    );
  });
});
