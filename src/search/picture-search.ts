import { ApproximateMatcher } from './matcher/approximate-matcher';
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
  const bits = Array.from(pattern, (c) => characterBit(c.charCodeAt(0)));
  const allowed = allowedErrors(pattern.length);
  const pieces = patternPieces(pattern, allowed);
  for (let id = 0; id < characters.length; id++) {
    const present = characters[id]!;
    let missing = 0;
    for (let k = 0; k < bits.length && missing <= allowed; k++) if ((present & bits[k]!) === 0) missing++;
    if (missing > allowed) continue;
    const text = texts[id]!;
    if (allowed === 0) {
      const at = text.indexOf(pattern);
      if (at < 0 || at > LAST_START) continue;
    } else if (!pieces.some((piece) => text.includes(piece))) continue;
    ids.push(id);
  }
  return ids;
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
  const ids = candidateTexts(index, trimmed);
  options ??= matcherOptions({ matchThreshold: SEARCH_MATCH_THRESHOLD });
  const matcher = new ApproximateMatcher(
    ids.map((id) => index.texts[id]!),
    options,
  );
  const best = new Float64Array(index.count).fill(Number.POSITIVE_INFINITY);
  const found: number[] = [];
  for (const result of matcher.search(trimmed)) {
    const detail = result.matches[0];
    if (!detail) continue;
    for (const picture of index.owners[ids[detail.arrayIndex]!]!) {
      const known = best[picture]!;
      if (known === Number.POSITIVE_INFINITY) {
        if (!keep(picture)) continue;
        found.push(picture);
      }
      if (result.score < known) best[picture] = result.score;
    }
  }
  return found.sort((a, b) => best[a]! - best[b]! || a - b);
}
