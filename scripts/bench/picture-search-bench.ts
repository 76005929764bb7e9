// The picture search's workload for `npm run bench`: a catalogue of seeded pictures, and queries
// typed one key at a time, each keystroke timed on its own (scripts/bench/picture-search.mjs).
import { seededRandom } from '../../src/platform/testing';
import { COLOUR_WORDS } from '../../src/search/colour-words';
import {
  buildPictureSearchIndex,
  type SearchablePicture,
  searchPictures,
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
const QUERIES = [
  'marigld',
  'lighthouse',
  'blue',
  'charles barbin',
  'autum river',
  'abstract',
  'kokini',
  'xq',
];

export function makeCatalogue(count: number, seed = 1655461074): SearchablePicture[] {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  return Array.from({ length: count }, (_, i) => ({
    title: `${Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(WORDS)).join(' ')} ${i}`,
    author: pick(NAMES),
    galleryTitle: pick(GALLERIES),
    colours: [pick(COLOUR_WORDS), pick(COLOUR_WORDS)],
  }));
}

export function runPictureSearchBench(size: { pictures?: number; queries?: readonly string[] } = {}) {
  const pictures = makeCatalogue(size.pictures ?? 10_000);
  const indexStart = performance.now();
  const index = buildPictureSearchIndex(pictures);
  const indexMs = performance.now() - indexStart;
  const keystrokeMs: number[] = [];
  let found = 0;
  for (const query of size.queries ?? QUERIES) {
    for (let n = 1; n <= query.length; n++) {
      const start = performance.now();
      found += searchPictures(index, query.slice(0, n), null).length;
      keystrokeMs.push(performance.now() - start);
    }
  }
  return { pictures: pictures.length, keystrokes: keystrokeMs.length, indexMs, keystrokeMs, found };
}

export { pictureSearchServer } from '../../src/search/picture-search-serve';
