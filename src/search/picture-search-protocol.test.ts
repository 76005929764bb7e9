/*
 * Checks that a catalogue survives packing into one string and number arrays and unpacking again.
 */
import { describe, expect, it } from 'vitest';
import { packCatalogue, unpackCatalogue } from './picture-search-protocol';

describe('packCatalogue', () => {
  it('gives back every field exactly, whatever the texts hold', () => {
    const pictures = [
      {
        title: 'Marigold',
        author: 'Charles Barbin',
        galleryTitle: 'Flowers',
        palette: [{ rgb: 0xfbc02d, share: 61.5 }],
      },
      { title: '', author: undefined, galleryTitle: 'Landscapes', palette: [] },
      {
        title: 'a\u0000b\u0001 İ 🌼',
        author: '',
        galleryTitle: '',
        palette: [
          { rgb: 0, share: 1 },
          { rgb: 0xffffff, share: 99 },
        ],
      },
    ];
    // Texts are cut by stored lengths, so control characters cannot split them; -1 keeps a missing
    // author apart from an empty one.
    expect(unpackCatalogue(packCatalogue(pictures))).toEqual(pictures);
    expect(unpackCatalogue(packCatalogue([]))).toEqual([]);
  });
});
