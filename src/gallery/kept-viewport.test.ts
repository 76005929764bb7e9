/*
 * Checks that the viewport wrapper keeps the window's size between reads and drops it on a resize,
 * using an event target that counts width reads.
 */
import { describe, expect, it } from 'vitest';
import { keptViewport } from './kept-viewport';

/** A window whose size reads are counted. */
class CountedWindow extends EventTarget {
  reads = 0;
  constructor(
    public width: number,
    public height: number,
  ) {
    super();
  }
  get innerWidth() {
    this.reads++;
    return this.width;
  }
  get innerHeight() {
    return this.height;
  }
}

describe('keptViewport', () => {
  it('reads the window once until a resize, and a resize listener sees the new size', () => {
    const win = new CountedWindow(412, 915);
    const viewport = keptViewport(win);
    viewport.read();
    expect([viewport.innerWidth, viewport.innerHeight, viewport.innerWidth]).toEqual([412, 915, 412]);
    // read() has already taken the size, so the three getter calls after it add nothing to the
    // count.
    expect(win.reads).toBe(1);
    const seen: number[] = [];
    viewport.addEventListener('resize', () => seen.push(viewport.innerWidth));
    win.width = 915;
    win.height = 412;
    win.dispatchEvent(new Event('resize'));
    expect(seen).toEqual([915]);
    expect([viewport.innerWidth, viewport.innerHeight]).toEqual([915, 412]);
    // The listener's read after the resize took the new size; the two getters after it reuse that
    // one.
    expect(win.reads).toBe(2);
  });
});
