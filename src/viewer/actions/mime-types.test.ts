/*
 * Checks the lookup by extension, including that a trailing dot and names every object inherits,
 * such as 'constructor', give the opaque byte type instead of a stray value.
 */
import { mimeTypeForFileName } from './mime-types';

describe('mimeTypeForFileName', () => {
  it.each([
    ['file_1655461939084.jpg', 'image/jpeg'],
    ['Photo.JPEG', 'image/jpeg'],
    ['Altai.png', 'image/png'],
    ['MilkyWay.gif', 'image/gif'],
    ['a.webp', 'image/webp'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['no-extension', 'application/octet-stream'],
    ['trailing.', 'application/octet-stream'],
    ['x.constructor', 'application/octet-stream'],
    ['x.toString', 'application/octet-stream'],
  ])('%s → %s', (name, type) => {
    expect(mimeTypeForFileName(name)).toBe(type);
  });
});
