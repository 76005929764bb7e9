/*
 * Checks when an opening flight skips PhotoSwipe's wait. The function under test replaces the
 * opener's `_start`, so the tests patch a small opener, call `_start` as PhotoSwipe would, and see
 * which of the two original steps ran.
 */
import PhotoSwipe from 'photoswipe';
import { flyAtOnceFromDecoded } from './flight';

const DECODED = 'http://localhost/thumbs/a-view-1200.webp';

function fakePager(stand: Element | undefined, isOpening = true) {
  // Kept apart from the opener because patching overwrites `opener._start`; the original stays
  // countable here.
  const steps = { start: vi.fn(), initiate: vi.fn() };
  const opener = {
    isOpening,
    _start: steps.start,
    _initiate: steps.initiate,
  };
  const pswp = { opener, currSlide: { getPlaceholderElement: () => stand } } as unknown as PhotoSwipe;
  return { pswp, opener, steps };
}

function stand(src: string, complete: boolean): HTMLImageElement {
  const img = document.createElement('img');
  img.src = src;
  // `complete` is a read-only getter on the prototype, so an own property shadows it and no
  // picture has to load.
  Object.defineProperty(img, 'complete', { value: complete });
  return img;
}

describe('flyAtOnceFromDecoded', () => {
  it.each([
    ['a decoded stand, opening', stand(DECODED, true), true, 'at once'],
    ['a stand still loading', stand(DECODED, false), true, 'after the wait'],
    ['a stand of another picture', stand('http://localhost/other.webp', true), true, 'after the wait'],
    ['no stand', undefined, true, 'after the wait'],
    ['a decoded stand, closing', stand(DECODED, true), false, 'after the wait'],
  ])('%s: flies %s', (_name, element, isOpening, when) => {
    const { pswp, opener, steps } = fakePager(element, isOpening);
    flyAtOnceFromDecoded(pswp, (src) => src === DECODED);
    opener._start();
    expect(steps.initiate).toHaveBeenCalledTimes(when === 'at once' ? 1 : 0);
    expect(steps.start).toHaveBeenCalledTimes(when === 'at once' ? 0 : 1);
  });

  it('leaves an opener without those steps as it is', () => {
    const opener = { isOpening: true };
    const pswp = { opener } as unknown as PhotoSwipe;
    flyAtOnceFromDecoded(pswp, () => true);
    expect(opener).toEqual({ isOpening: true });
  });

  // These steps are internal to PhotoSwipe. Should an upgrade rename them, the patch would quietly
  // do nothing, and this test is what would tell.
  it("finds the steps on this PhotoSwipe's opener", () => {
    const { opener } = new PhotoSwipe({}) as unknown as { opener: Record<string, unknown> };
    expect(typeof opener._start).toBe('function');
    expect(typeof opener._initiate).toBe('function');
  });
});
