/*
 * Checks colour naming with one sample per name, then how palette shares combine into words and
 * how CSS colours are padded.
 */
import { describe, expect, it } from 'vitest';
import { colourName, colourWords, paletteCss } from './colour-words';

describe('colourName', () => {
  it.each([
    [0xd32f2f, 'red'],
    [0xf57c00, 'orange'],
    [0xfbc02d, 'yellow'],
    [0x388e3c, 'green'],
    [0x1976d2, 'blue'],
    [0x7b1fa2, 'purple'],
    [0xf48fb1, 'pink'],
    [0x6d4c41, 'brown'],
    [0xfafafa, 'white'],
    [0x808080, 'grey'],
    [0x050505, 'black'],
  ])('%s is %s', (rgb, name) => {
    expect(colourName(rgb)).toBe(name);
  });
});

describe('colourWords', () => {
  it('names the main colours, adding up shares of one name, then the overall tone', () => {
    // The two greens add up to 0.2 and pass the 0.15 limit that each alone would miss; red at 0.05
    // is dropped. Mean luminance is about 0.41, so no tone word follows.
    const palette = [
      { rgb: 0x1976d2, share: 0.3 },
      { rgb: 0x388e3c, share: 0.1 },
      { rgb: 0x2e7d32, share: 0.1 },
      { rgb: 0xd32f2f, share: 0.05 },
    ];
    expect(colourWords(palette)).toEqual(['blue', 'green']);
    expect(colourWords([{ rgb: 0x0a0a0a, share: 1 }])).toEqual(['black', 'dark']);
    expect(colourWords([{ rgb: 0xfafafa, share: 1 }])).toEqual(['white', 'light']);
    expect(colourWords([])).toEqual([]);
  });

  it('writes CSS colours with six digits', () => {
    expect(paletteCss(0x00ff)).toBe('#0000ff');
  });
});
