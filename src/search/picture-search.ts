import type { PaletteEntry } from '../platform/packaged-assets';
import { colourWords } from './colour-words';
import { Bitap } from './matcher/bitap';
import { type MatcherOptions, matcherOptions } from './matcher/matcher-options';
import { trimWhiteSpace } from './matcher/white-space';
import { SEARCH_MATCH_THRESHOLD } from './search-index';

/** What a picture is found by. */
export interface SearchablePicture {
  readonly title: string;
  readonly author: string | undefined;
  readonly galleryTitle: string;
  readonly colours: readonly string[];
}

/** A picture as the page hands it over: its colours as measured when the app was built. */
export interface CataloguedPicture {
  readonly title: string;
  readonly author: string | undefined;
  readonly galleryTitle: string;
  readonly palette: readonly PaletteEntry[];
}

/** The picture with its colours named (done where the index is built, off the page's thread). */
export const searchableOf = (picture: CataloguedPicture): SearchablePicture => ({
  title: picture.title,
  author: picture.author,
  galleryTitle: picture.galleryTitle,
  colours: colourWords(picture.palette),
});

/**
 * The catalogue prepared once for searching as the user types: every distinct field text (the
 * matcher trims and lower-cases, so texts equal after that are one), the pictures carrying it,
 * and a bit set of the characters it holds.
 */
export interface PictureSearchIndex {
  readonly count: number;
  readonly texts: readonly string[];
  readonly owners: readonly (readonly number[])[];
  readonly characters: Uint32Array;
  readonly colours: readonly (readonly string[])[];
}

const characterBit = (code: number): number => 1 << (code & 31);

function charactersOf(lowered: string): number {
  let bits = 0;
  for (let i = 0; i < lowered.length; i++) bits |= characterBit(lowered.charCodeAt(i));
  return bits >>> 0;
}

export function buildPictureSearchIndex(pictures: readonly SearchablePicture[]): PictureSearchIndex {
  const byText = new Map<string, number>();
  const texts: string[] = [];
  const owners: number[][] = [];
  const add = (text: string | undefined, picture: number) => {
    if (text === undefined) return;
    const key = trimWhiteSpace(text).toLowerCase();
    if (key === '') return;
    let id = byText.get(key);
    if (id === undefined) {
      id = texts.length;
      byText.set(key, id);
      texts.push(key);
      owners.push([]);
    }
    const list = owners[id]!;
    if (list[list.length - 1] !== picture) list.push(picture);
  };
  pictures.forEach((p, i) => {
    add(p.title, i);
    add(p.author, i);
    add(p.galleryTitle, i);
    for (const colour of p.colours) add(colour, i);
  });
  return {
    count: pictures.length,
    texts,
    owners,
    characters: Uint32Array.from(texts, charactersOf),
    colours: pictures.map((p) => p.colours),
  };
}

let options: MatcherOptions | undefined;

/**
 * The most errors a match can have: a match scores errors ÷ length plus its distance from the
 * start, and must stay within the threshold.
 */
export function allowedErrors(patternLength: number, threshold = SEARCH_MATCH_THRESHOLD): number {
  let errors = 0;
  while ((errors + 1) / patternLength <= threshold) errors++;
  return errors;
}

/** A match starts at most this far in: further on, the distance alone costs more than the threshold. */
const LAST_START = 31;

/**
 * The pattern cut into `errors + 1` pieces: a match with at most that many errors leaves one
 * piece untouched, so a text holding none of them cannot match.
 */
export function patternPieces(pattern: string, errors: number): string[] {
  const count = Math.min(errors + 1, pattern.length);
  const pieces: string[] = [];
  for (let k = 0; k < count; k++) {
    pieces.push(
      pattern.slice(Math.floor((k * pattern.length) / count), Math.floor(((k + 1) * pattern.length) / count)),
    );
  }
  return pieces;
}

/**
 * The ids of the texts the matcher could match; the rest go to the matcher unchanged, which keeps
 * its ranking exactly as over all texts. A text is left out when it misses more of the pattern's
 * characters than the errors allowed, or holds none of the pattern's pieces (an exact query, too
 * short for any error, must start near the beginning).
 */
export function candidateTexts(index: PictureSearchIndex, query: string): number[] {
  const pattern = query.toLowerCase();
  const ids: number[] = [];
  const { characters, texts } = index;
  // Longer queries match word by word, literally: the matcher's own pass over the texts is cheap.
  if (query.length > 32 || pattern.length > 32) {
    for (let id = 0; id < characters.length; id++) ids.push(id);
    return ids;
  }
  // Each character bit of the pattern with the number of pattern positions holding it.
  const weights = new Map<number, number>();
  for (let k = 0; k < pattern.length; k++) {
    const bit = characterBit(pattern.charCodeAt(k));
    weights.set(bit, (weights.get(bit) ?? 0) + 1);
  }
  const bits = [...weights.keys()];
  const counts = [...weights.values()];
  const allowed = allowedErrors(pattern.length);
  const pieces = patternPieces(pattern, allowed);
  for (let id = 0; id < characters.length; id++) {
    const present = characters[id]!;
    let missing = 0;
    for (let k = 0; k < bits.length && missing <= allowed; k++)
      if ((present & bits[k]!) === 0) missing += counts[k]!;
    if (missing > allowed) continue;
    const text = texts[id]!;
    if (allowed === 0) {
      const at = text.indexOf(pattern);
      if (at < 0 || at > LAST_START) continue;
    } else {
      let intact = false;
      for (let k = 0; k < pieces.length && !intact; k++) intact = text.includes(pieces[k]!);
      if (!intact) continue;
    }
    ids.push(id);
  }
  return ids;
}

/** The texts a query matches, each with its score (parallel lists). */
interface MatchedTexts {
  readonly ids: number[];
  readonly scores: number[];
}

/**
 * A query too short for any error, as the matcher scores it: with no error allowed it scans level 0
 * only, where a text matches when the pattern occurs at a position whose distance (loc ÷ 100) is
 * within the threshold, and scores its first occurrence (0.001 at the start, 0 for the whole text).
 */
function exactMatches(index: PictureSearchIndex, pattern: string, threshold: number): MatchedTexts {
  const ids: number[] = [];
  const scores: number[] = [];
  const { characters, texts } = index;
  let needed = 0;
  for (let k = 0; k < pattern.length; k++) needed |= characterBit(pattern.charCodeAt(k));
  needed >>>= 0;
  for (let id = 0; id < texts.length; id++) {
    if ((characters[id]! & needed) >>> 0 !== needed) continue;
    // Index texts are lower-cased already, as the matcher would make them.
    const text = texts[id]!;
    let score: number;
    if (text === pattern) score = 0.0;
    else {
      const at = text.indexOf(pattern);
      if (at < 0 || at / 100 > threshold) continue;
      score = at === 0 ? 0.001 : at / 100;
    }
    ids.push(id);
    scores.push(score);
  }
  return { ids, scores };
}

/** Every other query: the matcher's own scan over the texts that could match. */
function approximateMatches(index: PictureSearchIndex, query: string): MatchedTexts {
  options ??= matcherOptions({ matchThreshold: SEARCH_MATCH_THRESHOLD });
  const bitap = new Bitap(query, options);
  const ids: number[] = [];
  const scores: number[] = [];
  for (const id of candidateTexts(index, query)) {
    const score = bitap.matchScore(index.texts[id]!);
    if (score < 0) continue;
    ids.push(id);
    scores.push(Math.min(1.0, score));
  }
  return { ids, scores };
}

/** Whether the matcher allows no error for this query, so that matching it is a substring search. */
export function isExactQuery(query: string, threshold = SEARCH_MATCH_THRESHOLD): boolean {
  const pattern = query.toLowerCase();
  return query.length <= 32 && pattern.length > 0 && allowedErrors(pattern.length, threshold) === 0;
}

/**
 * The pictures for a query, best first (a picture scores its best field; equal scores keep
 * catalogue order), limited to those carrying `colour` when one is given. An empty query with a
 * colour gives that colour's pictures in catalogue order; with neither, nothing.
 */
export function searchPictures(index: PictureSearchIndex, query: string, colour: string | null): number[] {
  const keep = (picture: number) => colour === null || index.colours[picture]!.includes(colour);
  const trimmed = trimWhiteSpace(query);
  if (trimmed === '') {
    if (colour === null) return [];
    const all: number[] = [];
    for (let i = 0; i < index.count; i++) if (keep(i)) all.push(i);
    return all;
  }
  const { ids, scores } = isExactQuery(trimmed)
    ? exactMatches(index, trimmed.toLowerCase(), SEARCH_MATCH_THRESHOLD)
    : approximateMatches(index, trimmed);
  const best = new Float64Array(index.count).fill(Number.POSITIVE_INFINITY);
  for (let k = 0; k < ids.length; k++) {
    const score = scores[k]!;
    for (const picture of index.owners[ids[k]!]!) if (score < best[picture]!) best[picture] = score;
  }
  return rankedPictures(best, scores, keep);
}

/**
 * The pictures with a score, by score and then catalogue order. Scores take few distinct values,
 * so this is a counting sort over their ranks, one pass in catalogue order.
 */
function rankedPictures(best: Float64Array, scores: readonly number[], keep: (picture: number) => boolean) {
  const distinct = [...new Set(scores)].sort((a, b) => a - b);
  const rankOf = new Map(distinct.map((score, rank) => [score, rank]));
  const ranks = new Int32Array(best.length).fill(-1);
  const starts = new Int32Array(distinct.length + 1);
  for (let picture = 0; picture < best.length; picture++) {
    const score = best[picture]!;
    if (score === Number.POSITIVE_INFINITY || !keep(picture)) continue;
    const rank = rankOf.get(score)!;
    ranks[picture] = rank;
    starts[rank + 1]!++;
  }
  for (let rank = 0; rank < distinct.length; rank++) starts[rank + 1]! += starts[rank]!;
  const found = new Array<number>(starts[distinct.length]!);
  for (let picture = 0; picture < best.length; picture++) {
    const rank = ranks[picture]!;
    if (rank >= 0) found[starts[rank]!++] = picture;
  }
  return found;
}

/**
 * Runs each kind of search once on the index, answers unused: the first keystrokes would
 * otherwise pay for compiling the scans, at up to twice a warm keystroke's cost.
 */
export function warmUpSearch(index: PictureSearchIndex): void {
  for (const query of ['e', 'ea', 'eart', 'earthen']) searchPictures(index, query, null);
}
