import type PhotoSwipe from 'photoswipe';
import { releasePicturesWhenDropped } from './whole-picture';

/** The part of PhotoSwipe's events the release listens to. */
function fakePager() {
  const handlers = new Map<string, ((event: { content: { element?: Element } }) => void)[]>();
  const pswp = {
    on(name: string, handler: (event: { content: { element?: Element } }) => void) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
    },
  };
  const fire = (name: string, element?: Element) => {
    for (const handler of handlers.get(name) ?? []) handler({ content: { element } });
  };
  return { pswp: pswp as unknown as PhotoSwipe, fire };
}

function picture(): HTMLImageElement {
  const img = document.createElement('img');
  img.sizes = '412px';
  img.srcset = '/a-720.webp 720w, /a.jpg 2560w';
  return img;
}

describe('releasePicturesWhenDropped', () => {
  it('lets go of the srcset of a page dropped while open, and of every page on destroy', () => {
    const { pswp, fire } = fakePager();
    releasePicturesWhenDropped(pswp);
    const [evicted, shown, next] = [picture(), picture(), picture()];
    for (const img of [evicted, shown, next]) fire('contentLoadImage', img);
    // Eviction also removes this image from the tracked set, so the later destroy handles just the
    // other two.
    fire('contentDestroy', evicted);
    expect([evicted, shown, next].map((img) => img.hasAttribute('srcset'))).toEqual([false, true, true]);
    // No contentDestroy is fired for these two: their release has to come from the tracked set.
    fire('destroy');
    expect([shown, next].map((img) => img.hasAttribute('srcset'))).toEqual([false, false]);
  });
});
