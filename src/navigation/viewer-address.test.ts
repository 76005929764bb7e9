/*
 * Pins down how a picture's address is written and read: the address counts from 1, the index from
 * 0. Parsing has to undo formatting, and must tell an address of another shape from one whose
 * position cannot be used.
 */
import { formatViewerAddress, parseViewerAddress } from './viewer-address';

const GALLERY = '/photogallery_1655461869_5e84b3d826';

describe('viewer address', () => {
  it.each([0, 2, 6, 41])('formats and parses picture %i back to itself', (index) => {
    expect(parseViewerAddress(formatViewerAddress(GALLERY, index))).toEqual({ route: GALLERY, index });
  });

  it('counts positions from 1', () => {
    expect(formatViewerAddress(GALLERY, 0)).toBe(`${GALLERY}/1`);
  });

  // Null means the path has no viewer shape at all; a null index means the route was found but its
  // last part is no usable position. Only plain decimals from 1 count, so "03" and "1e3" give no
  // index, while "3/" still gives index 2.
  it.each([
    [GALLERY, null],
    ['/', null],
    ['', null],
    [`${GALLERY}/3/4`, null],
    [`${GALLERY}/3/`, { route: GALLERY, index: 2 }],
    [`${GALLERY}/0`, { route: GALLERY, index: null }],
    [`${GALLERY}/03`, { route: GALLERY, index: null }],
    [`${GALLERY}/-1`, { route: GALLERY, index: null }],
    [`${GALLERY}/Honeywave`, { route: GALLERY, index: null }],
    [`${GALLERY}/1e3`, { route: GALLERY, index: null }],
    [`${GALLERY}/99999999999`, { route: GALLERY, index: null }],
    ['/about/credits', { route: '/about', index: null }],
  ])('%j parses as %j', (path, parsed) => {
    expect(parseViewerAddress(path)).toEqual(parsed);
  });
});
