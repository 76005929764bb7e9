/*
 * Checks search addresses in both directions: queries that must survive formatting and parsing
 * unchanged, then addresses that parsing has to refuse or tidy.
 */
import { describe, expect, it } from 'vitest';
import { formatSearchAddress, parseSearchAddress } from './search-address';

const COLOURS = ['blue', 'green'];

describe('search addresses', () => {
  // Form encoding writes a space as "+", and escapes "&", "=" and "?" so they stay inside the text
  // instead of starting another parameter.
  it.each([
    [{ text: '', colour: null }, '/search'],
    [{ text: 'marigld', colour: null }, '/search?q=marigld'],
    [{ text: 'charles barbin', colour: 'green' }, '/search?q=charles+barbin&colour=green'],
    [{ text: 'a&b=c?', colour: null }, '/search?q=a%26b%3Dc%3F'],
  ])('%j is %s and reads back', (query, address) => {
    expect(formatSearchAddress(query)).toBe(address);
    expect(parseSearchAddress(address, COLOURS)).toEqual(query);
  });

  // The path is compared whole, so "/searching" gives null. "mauve" is not in COLOURS and is
  // dropped while the text stays; 300 letters are cut to 200.
  it.each([
    ['/searching', null],
    ['/photogallery_1/2', null],
    ['/search/', { text: '', colour: null }],
    ['/search?colour=mauve&q=x', { text: 'x', colour: null }],
    [`/search?q=${'a'.repeat(300)}`, { text: 'a'.repeat(200), colour: null }],
  ])('%s reads as %j', (address, query) => {
    expect(parseSearchAddress(address, COLOURS)).toEqual(query);
  });
});
