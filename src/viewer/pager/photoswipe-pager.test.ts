/*
 * Runs the real PhotoSwipe pager in a document and watches it from outside: through the callbacks
 * in its options, and through whether its `.pswp` root is in the container. The cases follow a
 * pager's life from a build that may be delayed, through paging, to a close that either flies back
 * first or leaves at once.
 */
import { manualTimers } from '../../platform/testing';
import { browserTimers } from '../../platform/timers-browser';
import type { PagerOptions } from './pager';
import { createPhotoSwipePager } from './photoswipe-pager';

/**
 * The null in the middle is a picture that isn't known. Tests start on it by default, so the error
 * page is what they open with.
 */
const SLIDES = [
  { src: '/a.jpg', srcset: '', width: 2000, height: 1000, placeholder: '', alt: 'a' },
  null,
  { src: '/c.jpg', srcset: '', width: 1000, height: 2000, placeholder: '', alt: 'c' },
];

/**
 * Each call attaches its own container, so pagers don't share one. `overrides` is spread last and
 * wins over the defaults.
 */
function options(overrides: Partial<PagerOptions> = {}): PagerOptions {
  const container = document.createElement('div');
  document.body.append(container);
  return {
    container,
    pageCount: SLIDES.length,
    slideAt: vi.fn((index: number) => SLIDES[index] ?? null),
    startIndex: 1,
    animateOpen: false,
    onPageChange: vi.fn(),
    onTap: vi.fn(),
    onDoubleTap: vi.fn(),
    onPinch: vi.fn(),
    onOpened: vi.fn(),
    timers: browserTimers(window),
    ...overrides,
  };
}

describe('createPhotoSwipePager', () => {
  it('draws inside the viewer on the start page, tagged with the page index, and pages without looping', () => {
    const o = options();
    const pager = createPhotoSwipePager(o);
    const root = o.container.querySelector('.pswp');
    expect(root).not.toBeNull();
    expect(o.onPageChange).toHaveBeenLastCalledWith(1);
    expect(
      o.container.querySelector('.pswp__zoom-wrap[data-hero-tag="1"] .pv-page-error')?.textContent,
    ).toContain('Picture unavailable');
    pager.goTo(2);
    expect(o.onPageChange).toHaveBeenLastCalledWith(2);
    // Index 3 is past the last of three pages, so the pager stays on 2.
    pager.goTo(3);
    expect(pager.currentPage()).toBe(2);
    pager.destroy();
    expect(o.container.querySelector('.pswp')).toBeNull();
  });

  it('flies back before it leaves, and leaves 1.5 s after the close at the latest', async () => {
    const timers = manualTimers();
    const o = options({ timers });
    const pager = createPhotoSwipePager(o);
    // The opening must be over first, because a close during it leaves at once and would never
    // reach the time limit.
    await vi.waitFor(() => expect(o.onOpened).toHaveBeenCalled());
    const done = vi.fn();
    pager.close(done);
    // One millisecond short of the limit the pager still waits; the next one makes it leave.
    timers.advance(1499);
    expect(done).not.toHaveBeenCalled();
    timers.advance(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(o.container.querySelector('.pswp')).toBeNull();
  });

  it('builds its pages only when scheduled, and a close before that leaves at once and builds nothing', () => {
    // Collects the scheduled builds so that the test decides when each one runs.
    const builds: (() => void)[] = [];
    const o = options({ schedule: (build) => builds.push(build) });
    const pager = createPhotoSwipePager(o);
    expect(o.container.querySelector('.pswp')).toBeNull();
    // Before the build there is no page to ask, and the start index is given instead.
    expect(pager.currentPage()).toBe(1);
    builds[0]?.();
    expect(o.container.querySelector('.pswp')).not.toBeNull();
    pager.destroy();

    const early = options({ schedule: (build) => builds.push(build) });
    const closed = createPhotoSwipePager(early);
    const done = vi.fn();
    closed.close(done);
    expect(done).toHaveBeenCalledTimes(1);
    // The scheduled build can still arrive after the close; it must find the pager closed and draw
    // nothing.
    builds[1]?.();
    expect(early.container.querySelector('.pswp')).toBeNull();
  });

  it('leaves at once when closed during the opening flight', () => {
    const o = options({ animateOpen: true });
    const pager = createPhotoSwipePager(o);
    const done = vi.fn();
    pager.close(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(o.container.querySelector('.pswp')).toBeNull();
  });

  it('asks only for the pages it shows or preloads, however many there are', () => {
    // Repeats the three slides over 1000 indexes.
    const slideAt = vi.fn((index: number) => SLIDES[index % 3] ?? null);
    const o = options({ pageCount: 1000, startIndex: 500, slideAt });
    const pager = createPhotoSwipePager(o);
    expect(o.onPageChange).toHaveBeenLastCalledWith(500);
    // Taken before the jump to 999, which asks for pages of its own. Just 499, 500 and 501 may be
    // in it.
    const asked = new Set(slideAt.mock.calls.map(([index]) => index));
    expect([...asked].every((index) => Math.abs(index - 500) <= 1)).toBe(true);
    pager.goTo(999);
    expect(o.onPageChange).toHaveBeenLastCalledWith(999);
    pager.destroy();
  });
});
