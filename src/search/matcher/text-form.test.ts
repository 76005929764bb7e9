/*
 * Pins the printed forms: doubleText keeps a digit after the point even for whole numbers and
 * before an exponent, while lists and maps print elements through String, so the bigint 4n reads
 * 4.
 */
import { doubleText, listText, mapText } from './text-form';

describe('doubleText', () => {
  it.each([
    [0.3, '0.3'],
    [1, '1.0'],
    [0.001, '0.001'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1 / 6 + 6 / 100, '0.22666666666666666'],
    [100, '100.0'],
    [1e-7, '1.0e-7'],
    [2.5e-8, '2.5e-8'],
    [1e21, '1.0e+21'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%s prints as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});

it('writes lists and maps with their elements text forms', () => {
  expect(listText([])).toBe('[]');
  expect(listText([1, 'a'])).toBe('[1, a]');
  expect(
    mapText(
      new Map([
        ['a', 4n],
        ['b', 1n],
      ]),
    ),
  ).toBe('{a: 4, b: 1}');
});
