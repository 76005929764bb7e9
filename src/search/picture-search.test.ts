/*
 * Compares the picture search with the approximate matcher it is meant to agree with. A small
 * fixed catalogue pins expected titles, and two seeded random runs compare `searchPictures` with
 * `reference`, which runs the matcher over all index texts. Both sides build their texts with
 * `buildPictureSearchIndex`, so those runs check filtering, scoring and ranking, not how texts are
 * gathered. The remaining tests pin the steps below: which texts reach the matcher, how many
 * errors a length allows, and how a pattern is cut.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/testing';
import { ApproximateMatcher } from './matcher/approximate-matcher';
import { matcherOptions } from './matcher/matcher-options';
import {
  allowedErrors,
  buildPictureSearchIndex,
  candidateTexts,
  isExactQuery,
  patternPieces,
  type SearchablePicture,
  searchPictures,
} from './picture-search';

/**
 * Pictures given only a title all share the gallery text 'flowers', so an index built from them
 * holds one text more than their distinct titles.
 */
const picture = (title: string, author?: string, galleryTitle = 'Flowers', colours: string[] = []) => ({
  title,
  author,
  galleryTitle,
  colours,
});

const CATALOGUE: SearchablePicture[] = [
  picture('Blossom', 'Jens Ansorg', 'Flowers', ['red', 'dark']),
  picture('Marigold', 'Charles Barbin', 'Flowers', ['yellow']),
  picture('Ladybird', 'Charles Barbin', 'Flowers', ['green']),
  picture('Dune', undefined, 'Landscapes', ['blue']),
  picture('Moss', 'Ana Lima', 'Landscapes', ['green', 'dark']),
];

/** The matcher over every field text, no prefilter: what the index must give back. */
function reference(pictures: readonly SearchablePicture[], query: string): number[] {
  // A blank query finds nothing here, which matches `searchPictures` only when no colour is given.
  if (query.trim() === '') return [];
  const index = buildPictureSearchIndex(pictures);
  // 0.3 repeats the value of `SEARCH_MATCH_THRESHOLD`; the two must change together or the
  // comparisons stop being like for like.
  const matcher = new ApproximateMatcher(index.texts, matcherOptions({ matchThreshold: 0.3 }));
  const best = new Map<number, number>();
  for (const result of matcher.search(query.trim())) {
    // `arrayIndex` is a position in `index.texts`, and `owners` runs parallel to that list, so it
    // leads straight to the pictures carrying the text.
    for (const p of index.owners[result.matches[0]!.arrayIndex]!) {
      if (!best.has(p) || result.score < best.get(p)!) best.set(p, result.score);
    }
  }
  // Equal scores fall back to catalogue order explicitly, because the map holds pictures in the
  // order the matcher reached them.
  return [...best.keys()].sort((a, b) => best.get(a)! - best.get(b)! || a - b);
}

describe('searchPictures', () => {
  const index = buildPictureSearchIndex(CATALOGUE);
  const titles = (found: number[]) => found.map((i) => CATALOGUE[i]!.title);

  // Colour words are indexed as texts, so 'green' works as a query as well as a filter. 'marigld'
  // has 7 characters and may have two errors; with a blank query the matcher is not run at all.
  it.each([
    ['marigld', null, ['Marigold']],
    ['MARIGOLD', null, ['Marigold']],
    ['charles barbin', null, ['Marigold', 'Ladybird']],
    ['landscapes', null, ['Dune', 'Moss']],
    ['green', null, ['Ladybird', 'Moss']],
    ['charles', 'green', ['Ladybird']],
    ['', 'dark', ['Blossom', 'Moss']],
    ['', null, []],
    ['   ', null, []],
    ['zzqxw', null, []],
  ] as const)('%j with colour %j finds %j', (query, colour, expected) => {
    expect(titles(searchPictures(index, query, colour))).toEqual(expected);
  });

  // The weaker match comes first in the catalogue, so equal scores would give [0, 1]; only a
  // better score for the whole title gives [1, 0].
  it('ranks the exact title before a title the query only begins', () => {
    const pictures = [picture('Mossy stones'), picture('Moss')];
    expect(searchPictures(buildPictureSearchIndex(pictures), 'moss', null)).toEqual([1, 0]);
  });

  it('finds exactly what the matcher finds over every text, in its order', () => {
    const random = seededRandom(7);
    // Few letters make near matches frequent, and the space yields texts and queries with inner,
    // leading or trailing blanks.
    const letters = 'abcdeilmnorst ';
    const word = (n: number) =>
      Array.from({ length: n }, () => letters[Math.floor(random() * letters.length)]).join('');
    const pictures = Array.from({ length: 300 }, () =>
      picture(word(3 + Math.floor(random() * 30)), random() < 0.5 ? word(8) : undefined, word(6)),
    );
    const checked = buildPictureSearchIndex(pictures);
    for (let q = 0; q < 150; q++) {
      // Each tenth query may reach 40 characters, the others at most 9. Those still over 32 after
      // trimming take the branch that hands all texts to the matcher.
      const query = word(1 + Math.floor(random() * (q % 10 === 0 ? 40 : 9)));
      expect(searchPictures(checked, query, null), query).toEqual(reference(pictures, query));
    }
    // A few hundred searches: slow on a busy machine, not a speed test.
  }, 30_000);

  it('ranks queries too short for an error exactly as the matcher does', () => {
    // Occurrences around the last position that still scores within the threshold (30), whole-text
    // matches, characters whose lower case differs in length (İ) or by context (Σ), and colours.
    const random = seededRandom(20261221);
    const letters = 'abİσΣ ';
    const text = (n: number) =>
      Array.from({ length: n }, () => letters[Math.floor(random() * letters.length)]).join('');
    const pictures = Array.from({ length: 400 }, () => {
      // The head is 28 to 32 characters long, which puts what follows on both sides of the limit:
      // an occurrence at 30 scores 0.30 and is kept, one at 31 scores 0.31 and is dropped.
      const head = random() < 0.5 ? 'x'.repeat(28 + Math.floor(random() * 5)) : '';
      return picture(`${head}${text(1 + Math.floor(random() * 6))}`, text(2), text(1), [
        random() < 0.5 ? 'red' : 'blue',
      ]);
    });
    const checked = buildPictureSearchIndex(pictures);
    let exact = 0;
    for (let q = 0; q < 200; q++) {
      const query = text(1 + Math.floor(random() * 3));
      // Blank queries are skipped because the two sides differ by design: with 'red' the search
      // lists all red pictures, while `reference` returns none.
      if (query.trim() === '') continue;
      if (isExactQuery(query.trim())) exact++;
      const colour = q % 4 === 0 ? 'red' : null;
      // `reference` knows nothing of colours. Filtering afterwards keeps its order, so the colour
      // must only remove pictures, not change the ranking.
      const expected = reference(pictures, query).filter(
        (p) => colour === null || pictures[p]!.colours.includes(colour),
      );
      expect(searchPictures(checked, query, colour), query).toEqual(expected);
    }
    // Most of them take the substring path (İ lower-cases to two characters, so İİ allows an error).
    expect(exact).toBeGreaterThan(150);
  });

  it('leaves out texts that cannot match, keeping those that can', () => {
    const far = 'a title longer than thirty-one, then mar';
    const texts = buildPictureSearchIndex([
      picture('marigold'),
      picture('xyz'),
      picture('a long way to marigold'),
      picture(far),
    ]);
    const candidates = (query: string) => candidateTexts(texts, query).map((id) => texts.texts[id]);
    // Two errors are allowed, so holding one of 'ma', 'ri' or 'gld' is enough. `far` stays
    // although its 'mar' starts at 37, since position is checked only when no error is allowed.
    expect(candidates('marigld')).toEqual(['marigold', 'a long way to marigold', far]);
    // All four positions share one character bit, so a text without it misses 4 characters where 1
    // is allowed.
    expect(candidates('qqqq')).toEqual([]);
    // Too short for an error, and too far in to score within the threshold.
    expect(candidates('mar')).toEqual(['marigold', 'a long way to marigold']);
    // Past 32 characters nothing is filtered, so even 'xyz' and the shared gallery text are
    // returned.
    expect(candidateTexts(texts, 'x'.repeat(33))).toHaveLength(texts.texts.length);
  });
});

describe('allowedErrors and patternPieces', () => {
  // The lengths sit around the steps of errors ÷ length ≤ 0.3: 1/3 is too much, 1/4 fits, 3/10
  // fits exactly, and for 32 characters 9/32 fits while 10/32 does not.
  it.each([
    [1, 0],
    [3, 0],
    [4, 1],
    [7, 2],
    [10, 3],
    [32, 9],
  ])('a pattern of %i characters allows %i errors', (length, errors) => {
    expect(allowedErrors(length)).toBe(errors);
  });

  it('cuts the pattern into one more piece than errors, covering it', () => {
    // The cuts fall at floor(7/3) = 2 and floor(14/3) = 4, leaving the longer remainder to the
    // last piece.
    expect(patternPieces('marigld', 2)).toEqual(['ma', 'ri', 'gld']);
    expect(patternPieces('ab', 0)).toEqual(['ab']);
  });
});
