import type { PaletteEntry } from '../platform/packaged-assets';

/** The words a colour chip filters by, in the order the chips show them. */
export const COLOUR_WORDS = Object.freeze([
  'red',
  'orange',
  'yellow',
  'green',
  'blue',
  'purple',
  'pink',
  'brown',
  'white',
  'grey',
  'black',
  'dark',
  'light',
] as const);

export type ColourWord = (typeof COLOUR_WORDS)[number];

/** A palette colour below this share names nothing: a speck is not what a picture looks like. */
const NAMED_SHARE = 0.15;

function hsl(rgb: number): { h: number; s: number; l: number } {
  const r = ((rgb >> 16) & 0xff) / 255;
  const g = ((rgb >> 8) & 0xff) / 255;
  const b = (rgb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

/** The plain word for one colour. */
export function colourName(rgb: number): ColourWord {
  const { h, s, l } = hsl(rgb);
  if (l < 0.13) return 'black';
  if (l > 0.9 && s < 0.5) return 'white';
  if (s < 0.15 || (s < 0.25 && l > 0.25 && l < 0.8)) return l > 0.8 ? 'white' : l < 0.2 ? 'black' : 'grey';
  if (h < 15 || h >= 340) return l > 0.7 ? 'pink' : l < 0.3 && s < 0.6 ? 'brown' : 'red';
  if (h < 40) return l < 0.45 || s < 0.45 ? 'brown' : 'orange';
  if (h < 68) return l < 0.3 ? 'brown' : 'yellow';
  if (h < 165) return 'green';
  if (h < 255) return 'blue';
  if (h < 290) return 'purple';
  return l > 0.45 ? 'pink' : 'purple';
}

const luminance = (rgb: number): number =>
  (0.2126 * ((rgb >> 16) & 0xff) + 0.7152 * ((rgb >> 8) & 0xff) + 0.0722 * (rgb & 0xff)) / 255;

/**
 * The words for a picture: the names of its main colours (palette colours of one name add up),
 * biggest share first, then "dark" or "light" when the picture as a whole is.
 */
export function colourWords(palette: readonly PaletteEntry[]): readonly ColourWord[] {
  const shares = new Map<ColourWord, number>();
  for (const colour of palette) {
    const name = colourName(colour.rgb);
    shares.set(name, (shares.get(name) ?? 0) + colour.share);
  }
  const words = [...shares]
    .sort((a, b) => b[1] - a[1])
    .filter(([, share], i) => i === 0 || share >= NAMED_SHARE)
    .map(([name]) => name);
  const total = palette.reduce((sum, c) => sum + c.share, 0);
  if (total > 0) {
    const mean = palette.reduce((sum, c) => sum + luminance(c.rgb) * c.share, 0) / total;
    if (mean < 0.3) words.push('dark');
    else if (mean > 0.72) words.push('light');
  }
  return Object.freeze(words);
}

/** CSS colour of a palette entry. */
export const paletteCss = (rgb: number): string => `#${rgb.toString(16).padStart(6, '0')}`;
