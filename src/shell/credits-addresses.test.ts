/*
 * Checks which paths under About parse: the credits address, with or without a trailing slash, and
 * a plain licence id do; an empty, dotted or percent-encoded id gives null.
 */
import { CREDITS_ADDRESS, licenceAddress, parseAboutAddress } from './credits-addresses';

describe('about addresses', () => {
  it.each([
    [CREDITS_ADDRESS, { kind: 'credits' }],
    [`${CREDITS_ADDRESS}/`, { kind: 'credits' }],
    [licenceAddress('cc-by-sa-4'), { kind: 'licence', id: 'cc-by-sa-4' }],
    ['/about/licences/', null],
    ['/about/licences/../x', null],
    ['/about/licences/GPL%202', null],
    ['/about', null],
    ['/photogallery_1655461869_5e84b3d826/3', null],
  ])('%j is %j', (path, parsed) => {
    expect(parseAboutAddress(path)).toEqual(parsed);
  });
});
