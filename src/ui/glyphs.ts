import table from './icon-table.json';

// The one list of icons the app draws. Material icons are named by the code points the definition and
// screens use; the packaged font is cut to them (scripts/subset-icons.mjs) and keeps them at its own
// code points, which the asset build writes out. Before it has run (unit tests) the app's code point
// stands in. Font Awesome solid glyphs keep their own code points.
const generated = import.meta.glob<Record<string, number>>('../generated/material-glyphs.json', {
  eager: true,
  import: 'default',
});
const FONT_CODE_POINTS: Readonly<Record<string, number>> = Object.values(generated)[0] ?? {};

type MaterialName = keyof typeof table.material;
type SolidName = keyof typeof table.solid;

const codePoints = <K extends string>(entries: Record<K, string>): Readonly<Record<K, number>> =>
  Object.freeze(
    Object.fromEntries(
      Object.entries<string>(entries).map(([name, hex]) => [name, Number.parseInt(hex, 16)]),
    ),
  ) as Record<K, number>;

/** Material icons by name, as the app's code points. */
export const Glyph = codePoints(
  Object.fromEntries(Object.entries(table.material).map(([name, [hex]]) => [name, hex])) as Record<
    MaterialName,
    string
  >,
);

/** Font Awesome solid glyphs packaged with the app. */
export const SolidGlyph = codePoints(table.solid as Record<SolidName, string>);

export type IconFont = 'MaterialIcons' | 'FontAwesome5_Solid';

/** The text that draws an icon, named by the app's code point, in the packaged font. */
export function glyphText(codePoint: number, font: IconFont = 'MaterialIcons'): string {
  if (font === 'FontAwesome5_Solid') return String.fromCodePoint(codePoint);
  const key = codePoint.toString(16);
  return String.fromCodePoint(FONT_CODE_POINTS[key] ?? FONT_CODE_POINTS.fallback ?? codePoint);
}

const inlineTable = import.meta.glob<Record<string, InlineIcon>>('../generated/inline-icons.json', {
  eager: true,
  import: 'default',
});
const INLINE: Readonly<Record<string, InlineIcon>> = Object.values(inlineTable)[0] ?? {};

/** A Material icon's glyph as an SVG path in its em box. */
export interface InlineIcon {
  readonly viewBox: string;
  readonly d: string;
}

/**
 * The first view's icons are drawn as SVG (the asset build writes the font's own glyphs out), so the
 * first screen needs no icon font; null for every other icon, and before the asset build has run.
 */
export function inlineIcon(codePoint: number, font: IconFont = 'MaterialIcons'): InlineIcon | null {
  return font === 'MaterialIcons' ? (INLINE[codePoint.toString(16)] ?? null) : null;
}

/** The class that selects the packaged font of `font`. */
export const iconFontClass = (font: IconFont): string =>
  font === 'FontAwesome5_Solid' ? 'fa-solid-glyph' : 'material-icons';
