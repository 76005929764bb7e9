// The picture search's workload for `npm run bench`: a catalogue of seeded pictures, and queries
// typed one key at a time, each keystroke timed on its own (scripts/bench/picture-search.mjs).
import { seededRandom } from '../../src/platform/testing';
import {
  buildPictureSearchIndex,
  type CataloguedPicture,
  searchableOf,
  searchPictures,
  warmUpSearch,
} from '../../src/search/picture-search';

export interface PictureSearchBenchResult {
  readonly pictures: number;
  readonly keystrokes: number;
  readonly indexMs: number;
  /** Each keystroke's search, in typing order. */
  readonly keystrokeMs: readonly number[];
  readonly found: number;
}

const WORDS = (
  'Blossom Marigold Daisy Ladybird Dandelion Raindrops Droplet Jetty Pier Mist Dusk Boats Forest ' +
  'Maple Dune Meadow Moss Kite Altai Canopee Cascade Cluster Opal Shell Honeywave Elarun Kokkini ' +
  'Volna Milky Way sunset mountain river autumn winter harbour lighthouse garden field morning'
).split(' ');
const NAMES = 'Jens Ansorg,Charles Barbin,Ana Lima,Kei Sato,Marta Nowak,Ola Berg,Lee Chan,Sam Roe'.split(',');
const GALLERIES = ['Flowers', 'Nature', 'Abstract', 'Water', 'Space', 'Cities', 'Animals'];
/** What the bench types, letter by letter: typos, names, colours and a query that finds nothing. */
export const QUERIES = [
  'marigld',
  'lighthouse',
  'blue',
  'charles barbin',
  'autum river',
  'abstract',
  'kokini',
  'xq',
];

export function makeCatalogue(count: number, seed = 1655461074): CataloguedPicture[] {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  return Array.from({ length: count }, (_, i) => ({
    title: `${Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(WORDS)).join(' ')} ${i}`,
    author: pick(NAMES),
    galleryTitle: pick(GALLERIES),
    // A build-time palette: up to five colours with their shares.
    palette: Array.from({ length: 1 + Math.floor(random() * 5) }, () => ({
      rgb: Math.floor(random() * 0x1000000),
      share: 5 + Math.floor(random() * 40),
    })),
  }));
}

export function runPictureSearchBench(size: { pictures?: number; queries?: readonly string[] } = {}) {
  const pictures = makeCatalogue(size.pictures ?? 10_000);
  const indexStart = performance.now();
  // As the worker builds it: the colours named, then the index.
  const index = buildPictureSearchIndex(pictures.map(searchableOf));
  warmUpSearch(index);
  const indexMs = performance.now() - indexStart;
  // Each keystroke's cost is the median of three rounds of typing: on a shared machine one round's
  // figure also holds whatever preempted the thread.
  const rounds: number[][] = [[], [], []];
  let found = 0;
  for (const round of rounds) {
    found = 0;
    for (const query of size.queries ?? QUERIES) {
      for (let n = 1; n <= query.length; n++) {
        const start = performance.now();
        found += searchPictures(index, query.slice(0, n), null).length;
        round.push(performance.now() - start);
      }
    }
  }
  const keystrokeMs = rounds[0]!.map((_, k) => rounds.map((r) => r[k]!).sort((a, b) => a - b)[1]!);
  return { pictures: pictures.length, keystrokes: keystrokeMs.length, indexMs, keystrokeMs, found };
}

export { PictureSearchClient } from '../../src/search/picture-search-client';
export { packCatalogue, packedBuffers } from '../../src/search/picture-search-protocol';
export { pictureSearchServer } from '../../src/search/picture-search-serve';
