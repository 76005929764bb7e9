/*
 * Checks how a picture's grid cell is found by its tag, and the geometry that makes a flight begin
 * or end exactly on it.
 */
import { findHeroCell, heroBounds } from './hero-bounds';

const rect = (left: number, top: number, width: number, height: number): DOMRectReadOnly =>
  new DOMRect(left, top, width, height);

describe('findHeroCell', () => {
  it('finds the grid cell with the tag, not the viewer page carrying the same tag', () => {
    // The viewer comes first in the document, so taking the first match would return its page.
    document.body.innerHTML = `
      <div id="viewer"><div data-hero-tag="2" id="page"></div></div>
      <div id="grid"><div data-hero-tag="1"></div><div data-hero-tag="2" id="cell"></div></div>`;
    const viewer = document.getElementById('viewer');
    expect(findHeroCell(document, '2', viewer)?.id).toBe('cell');
    expect(findHeroCell(document, '7', viewer)).toBeNull();
  });
});

describe('heroBounds', () => {
  it('places the whole picture so that its centre crop fills the cell, relative to the pager', () => {
    // A 2:1 picture in a 100 × 100 cell: drawn 200 wide, 50 cut off on each side.
    const b = heroBounds(rect(30, 120, 100, 100), { width: 400, height: 200 }, rect(0, 20, 400, 800));
    // Scale is max(100/400, 100/200) = 0.5, so the width is 200 and the offset (100 - 200) / 2 =
    // -50. Then x = 30 - 50 - 0 = -20 and y = 120 + 0 - 20 = 100.
    expect(b).toEqual({ x: -20, y: 100, w: 200, innerRect: { x: -50, y: 0, w: 100, h: 100 } });
  });

  it('has no bounds for a cell that is not laid out', () => {
    expect(heroBounds(rect(0, 0, 0, 0), { width: 400, height: 200 }, rect(0, 0, 400, 800))).toBeNull();
  });
});
