/*
 * Follows one feed through its whole life: values added before and after subscribing, delivery,
 * closing, and a refused second subscriber.
 */
import { settle } from '../platform/testing';
import { SplashDelayFeed } from './splash-delay-feed';

describe('SplashDelayFeed', () => {
  it('keeps values until the one subscriber takes them, in order and asynchronously, then ends', async () => {
    const feed = new SplashDelayFeed();
    feed.add(3);
    feed.add(1);
    const seen: (number | 'done')[] = [];
    feed.listen(
      (d) => seen.push(d),
      () => seen.push('done'),
    );
    feed.add(2);
    // Delivery waits for a microtask, so nothing arrives while the test is still running
    // synchronously.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([3, 1, 2]);
    feed.close();
    feed.add(9); // nobody waits for a splash any more
    await settle();
    expect(seen).toEqual([3, 1, 2, 'done']);
    // The single subscription stays used up even after the feed has ended.
    expect(() => feed.listen(() => {})).toThrow(/already has a subscriber/);
  });
});
