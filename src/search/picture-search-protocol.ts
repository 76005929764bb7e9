import type { CataloguedPicture } from './picture-search';

/**
 * The catalogue as one string and flat number arrays: copied to the worker in a few
 * milliseconds, where ten thousand small objects would take a long task to clone.
 */
export interface PackedCatalogue {
  /** Every picture's title, author and gallery title, one after the other. */
  readonly text: string;
  /** Each of those fields' length; -1 for a picture without an author. */
  readonly lengths: Int32Array;
  /** Each picture's number of palette colours. */
  readonly paletteSizes: Int32Array;
  /** The palette colours in order, as rgb and share pairs. */
  readonly palettes: Float64Array;
}

export type PictureSearchRequest =
  | {
      readonly type: 'index';
      readonly catalogue: PackedCatalogue;
      readonly first: boolean;
      readonly last: boolean;
    }
  | { readonly type: 'search'; readonly id: number; readonly query: string; readonly colour: string | null };

export type PictureSearchReply =
  | { readonly type: 'found'; readonly id: number; readonly pictures: Int32Array }
  | { readonly type: 'failed'; readonly id: number; readonly message: string };

export function packCatalogue(pictures: readonly CataloguedPicture[]): PackedCatalogue {
  const parts: string[] = [];
  const lengths = new Int32Array(3 * pictures.length);
  const paletteSizes = new Int32Array(pictures.length);
  let colours = 0;
  for (const p of pictures) colours += p.palette.length;
  const palettes = new Float64Array(2 * colours);
  let at = 0;
  pictures.forEach((p, i) => {
    parts.push(p.title, p.author ?? '', p.galleryTitle);
    lengths[3 * i] = p.title.length;
    lengths[3 * i + 1] = p.author === undefined ? -1 : p.author.length;
    lengths[3 * i + 2] = p.galleryTitle.length;
    paletteSizes[i] = p.palette.length;
    for (const colour of p.palette) {
      palettes[at++] = colour.rgb;
      palettes[at++] = colour.share;
    }
  });
  return { text: parts.join(''), lengths, paletteSizes, palettes };
}

export function unpackCatalogue(packed: PackedCatalogue): CataloguedPicture[] {
  const { text, lengths, paletteSizes, palettes } = packed;
  const pictures: CataloguedPicture[] = [];
  let offset = 0;
  let at = 0;
  const field = (length: number) => {
    const value = text.slice(offset, offset + Math.max(0, length));
    offset += Math.max(0, length);
    return value;
  };
  for (let i = 0; i < paletteSizes.length; i++) {
    const title = field(lengths[3 * i]!);
    const authorLength = lengths[3 * i + 1]!;
    const author = field(authorLength);
    const galleryTitle = field(lengths[3 * i + 2]!);
    const palette = Array.from({ length: paletteSizes[i]! }, () => {
      const entry = { rgb: palettes[at]!, share: palettes[at + 1]! };
      at += 2;
      return entry;
    });
    pictures.push({ title, author: authorLength < 0 ? undefined : author, galleryTitle, palette });
  }
  return pictures;
}

/** The buffers a packed catalogue hands over rather than copies. */
export const packedBuffers = (packed: PackedCatalogue): ArrayBuffer[] => [
  packed.lengths.buffer as ArrayBuffer,
  packed.paletteSizes.buffer as ArrayBuffer,
  packed.palettes.buffer as ArrayBuffer,
];
