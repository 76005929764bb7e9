// The packaged Material Icons font is cut to the icons the app names (material-icons.json) and keeps
// them at its own code points; the asset build writes the mapping (scripts/subset-icons.mjs). Before
// it has run (unit tests) the app's own code point stands in.
const generated = import.meta.glob<Record<string, number>>('../generated/material-glyphs.json', {
  eager: true,
  import: 'default',
});
const FONT_CODE_POINTS: Readonly<Record<string, number>> = Object.values(generated)[0] ?? {};

/** The text that draws an icon, named by the app's code point, in the packaged font. */
export function materialGlyph(codePoint: number): string {
  const key = codePoint.toString(16);
  return String.fromCodePoint(FONT_CODE_POINTS[key] ?? FONT_CODE_POINTS.fallback ?? codePoint);
}
