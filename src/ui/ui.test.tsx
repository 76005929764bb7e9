import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/preact';
import { Glyph, glyphText, SolidGlyph } from './glyphs';
import table from './icon-table.json';
import { Spinner } from './spinner';

// Written by the asset build; unit tests may run before it.
const generatedPath = join(process.cwd(), 'src/generated/material-glyphs.json');

describe('glyph table', () => {
  it.skipIf(!existsSync(generatedPath))('draws every named icon from the packaged font subset', () => {
    const fontCodePoints: Record<string, number> = JSON.parse(readFileSync(generatedPath, 'utf8'));
    for (const [name, codePoint] of Object.entries(Glyph)) {
      const font = fontCodePoints[codePoint.toString(16)];
      expect(font, name).toBeDefined();
      expect(glyphText(codePoint)).toBe(String.fromCodePoint(font!));
    }
    expect(glyphText(0xe88a)).toBe(String.fromCodePoint(fontCodePoints.fallback!));
  });

  it('names each table entry once, solid glyphs at their own code points', () => {
    expect(Object.keys(Glyph)).toEqual(Object.keys(table.material));
    expect(glyphText(SolidGlyph.cropHandle, 'FontAwesome5_Solid')).toBe('\uf338');
  });
});

describe('Spinner', () => {
  it.each([
    ['announced with its name', { label: 'Searching' }, 'progressbar', 'Searching', null],
    ['hidden when something else says it', { hidden: true }, null, null, 'true'],
  ])('is %s', (_, props, role, name, hidden) => {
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
      render(<Spinner value={value} />).container.querySelector<SVGElement>('circle')!.style.strokeDasharray;
    expect([arc(0.25), arc(2)]).toEqual(['25 100', '100 100']);
  });
});
