/*
 * Checks the pure function that turns a key and a scroll extent into a new scroll position,
 * without any DOM.
 */
import { describe, expect, it } from 'vitest';
import { keyScrollTop } from './keyboard-scroll';

describe('keyScrollTop', () => {
  // The furthest position is 3000 - 800 = 2200 and a page step is 800 * 0.875 = 700. PageDown thus
  // goes from 100 to 800, and PageUp would reach -600 but stops at 0.
  const extent = { scrollTop: 100, clientHeight: 800, scrollHeight: 3000 };
  it.each([
    ['PageDown', false, 800],
    ['PageUp', false, 0],
    [' ', false, 800],
    [' ', true, 0],
    ['ArrowDown', false, 140],
    ['ArrowUp', false, 60],
    ['End', false, 2200],
    ['Home', false, 0],
    ['a', false, null],
    ['Enter', false, null],
  ])('%j (shift %s) scrolls to %s', (key, shift, expected) => {
    expect(keyScrollTop(key, shift, extent)).toBe(expected);
  });

  it('stays within the area', () => {
    // 2100 + 700 would be 2800, past the end, so the result is held at 2200.
    expect(keyScrollTop('PageDown', false, { scrollTop: 2100, clientHeight: 800, scrollHeight: 3000 })).toBe(
      2200,
    );
    // Content shorter than the area gives a negative range, which counts as 0.
    expect(keyScrollTop('End', false, { scrollTop: 0, clientHeight: 800, scrollHeight: 500 })).toBe(0);
  });
});
