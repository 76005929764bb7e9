/*
 * Checks the icon tables, the `Icon` component and the `Spinner` by what they return or render.
 * Cases that need the asset build's output are skipped while its JSON files are absent; the others
 * rely on the source table alone.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/preact';
import { Glyph, glyphText, inlineIcon, SolidGlyph } from './glyphs';
import { Icon } from './icon';
import table from './icon-table.json';
import { Spinner } from './spinner';

// Written by the asset build; unit tests may run before it.
const generatedPath = join(process.cwd(), 'src/generated/material-glyphs.json');
const inlinePath = join(process.cwd(), 'src/generated/inline-icons.json');

describe('glyph table', () => {
  it.skipIf(!existsSync(generatedPath))('draws every named icon from the packaged font subset', () => {
    const fontCodePoints: Record<string, number> = JSON.parse(readFileSync(generatedPath, 'utf8'));
    for (const [name, codePoint] of Object.entries(Glyph)) {
      // Keys are lower-case hex without a prefix, as `toString(16)` gives them: 0xe88a is looked
      // up as 'e88a'.
      const font = fontCodePoints[codePoint.toString(16)];
      // Checked first because `glyphText` hides a missing entry by drawing the fallback; the name
      // tells which icon lacks one.
      expect(font, name).toBeDefined();
      expect(glyphText(codePoint)).toBe(String.fromCodePoint(font!));
    }
    // Holds as long as the map has no 'e88a' key, so that the lookup falls through to `fallback`.
    expect(glyphText(0xe88a)).toBe(String.fromCodePoint(fontCodePoints.fallback!));
  });

  it('names each table entry once, solid glyphs at their own code points', () => {
    // Compares arrays, so the order of the names has to match too.
    expect(Object.keys(Glyph)).toEqual(Object.keys(table.material));
    expect(glyphText(SolidGlyph.cropHandle, 'FontAwesome5_Solid')).toBe('\uf338');
  });
});

describe('Icon', () => {
  it.skipIf(!existsSync(inlinePath))(
    "draws the first view's icons as SVG and every other from the font",
    () => {
      for (const name of table.inline) {
        const codePoint = Glyph[name as keyof typeof Glyph];
        const { container } = render(<Icon codePoint={codePoint} size={24} color="red" />);
        const svg = container.querySelector('svg.icon-svg');
        expect(svg?.getAttribute('aria-hidden'), name).toBe('true');
        expect(svg?.getAttribute('viewBox')).toBe(inlineIcon(codePoint)?.viewBox);
        // Path data has to start with an absolute move to unsigned coordinates: 'M12 4.5' passes,
        // 'm12 4.5' and 'M-1 4' do not.
        expect(svg?.querySelector('path')?.getAttribute('d')).toMatch(/^M[\d.]+ [\d.]+/);
        expect((svg as SVGElement | null)?.style.width).toBe('24px');
        expect(container.querySelector('.material-icons')).toBeNull();
      }
      // `share` has to stay out of `table.inline`, or it would render as SVG here.
      const { container } = render(<Icon codePoint={Glyph.share} />);
      expect(container.querySelector('svg')).toBeNull();
      expect(container.querySelector('.material-icons')?.textContent).toBe(glyphText(Glyph.share));
      // The inline table is keyed by code point alone, so another font must get null before any
      // lookup, or it could pick up a Material path.
      expect(inlineIcon(SolidGlyph.info, 'FontAwesome5_Solid')).toBeNull();
    },
  );
});

describe('Spinner', () => {
  it.each([
    ['announced with its name', { label: 'Searching' }, 'progressbar', 'Searching', null],
    ['hidden when something else says it', { hidden: true as const }, null, null, 'true'],
  ])('is %s', (_, props, role, name, hidden) => {
    // An absent attribute reads as null: the hidden spinner must drop its role and name, not just
    // add `aria-hidden`.
    const { container } = render(<Spinner {...props} />);
    const box = container.firstElementChild!;
    expect([
      box.getAttribute('role'),
      box.getAttribute('aria-label'),
      box.getAttribute('aria-hidden'),
    ]).toEqual([role, name, hidden]);
  });

  it('draws a share of the ring when it has a value, clamped to the whole', () => {
    const arc = (value: number) =>
      render(<Spinner value={value} hidden />).container.querySelector<SVGElement>('circle')!.style
        .strokeDasharray;
    // The ring's path length is set to 100, so 0.25 becomes a dash of 25, and 2 is clamped to 1
    // and gives 100.
    expect([arc(0.25), arc(2)]).toEqual(['25 100', '100 100']);
  });
});
