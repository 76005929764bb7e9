// Cuts the icon fonts down to the glyphs the app draws, and records the font's code point for each
// Material icon the app names (src/ui/icon-table.json), so no ligature tables are needed. The icons the
// table lists as "inline" (the first view's) are also written out as SVG paths of the same glyphs, so
// the first screen draws them without waiting for the font.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const out = join(root, 'src/generated');
const tablePath = join(root, 'src/ui/icon-table.json');
const table = JSON.parse(readFileSync(tablePath, 'utf8'));
const material = require.resolve('@fontsource/material-icons/files/material-icons-latin-400-normal.woff2');
const solid = require.resolve('@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2');
const SOLID_CODE_POINTS = Object.values(table.solid).map((hex) => Number.parseInt(hex, 16));

const targets = [
  join(out, 'material-glyphs.json'),
  join(out, 'inline-icons.json'),
  join(out, 'fonts/material-icons.woff2'),
  join(out, 'fonts/fa-solid.woff2'),
];
const inputs = [fileURLToPath(import.meta.url), tablePath, material, solid];
const newest = Math.max(...inputs.map((f) => statSync(f).mtimeMs));
if (targets.every((f) => existsSync(f) && statSync(f).mtimeMs >= newest)) process.exit(0);

/** The private-use code point the font maps to the glyph its ligature for `name` draws. */
function codePointOf(font, name) {
  const run = font.layout(name);
  if (run.glyphs.length !== 1) throw new Error(`Material Icons has no ligature "${name}"`);
  const id = run.glyphs[0].id;
  const cp = font.characterSet.find((c) => c >= 0xe000 && c <= 0xf8ff && font.glyphForCodePoint(c).id === id);
  if (cp === undefined) throw new Error(`Material Icons maps no code point to "${name}"`);
  return cp;
}

const materialBytes = readFileSync(material);
const font = fontkit.create(materialBytes);
// The app's code point (hex) of each icon to the font's own.
const glyphs = {};
for (const [hex, name] of Object.values(table.material)) glyphs[hex] = codePointOf(font, name);
glyphs.fallback = codePointOf(font, table.materialFallback);
const codePoints = [...new Set(Object.values(glyphs))];

mkdirSync(join(out, 'fonts'), { recursive: true });
const text = (cps) => String.fromCodePoint(...cps);
writeFileSync(
  join(out, 'fonts/material-icons.woff2'),
  await subsetFont(materialBytes, text(codePoints), { targetFormat: 'woff2' }),
);
writeFileSync(
  join(out, 'fonts/fa-solid.woff2'),
  await subsetFont(readFileSync(solid), text(SOLID_CODE_POINTS), { targetFormat: 'woff2' }),
);
writeFileSync(join(out, 'material-glyphs.json'), `${JSON.stringify(glyphs)}\n`);

// The glyph as it sits in its em box (y down, baseline at the ascent), keyed by the app's code point.
const inline = {};
for (const name of table.inline) {
  const entry = table.material[name];
  if (!entry) throw new Error(`icon-table.json lists "${name}" as inline but names no such icon`);
  const glyph = font.glyphForCodePoint(glyphs[entry[0]]);
  const d = glyph.path.scale(1, -1).translate(0, font.ascent).toSVG();
  inline[entry[0]] = { viewBox: `0 0 ${glyph.advanceWidth} ${font.ascent - font.descent}`, d };
}
writeFileSync(join(out, 'inline-icons.json'), `${JSON.stringify(inline)}\n`);
console.log(
  `icon fonts subset: ${codePoints.length} Material icons, ${SOLID_CODE_POINTS.length} solid glyphs`,
);
