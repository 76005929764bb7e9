/*
 * Tests that what a page loaded before the offline worker took control is fetched again once it
 * does. A fake page supplies a fixed list of loaded resources, records each fetch, and lets the
 * test fire the change of control by hand.
 */
import { cacheShownPictures, type ShownPicturesHost } from './cache-shown-pictures';

function host(controlled: boolean) {
  let onChange: (() => void) | undefined;
  const fetched: string[] = [];
  const page: ShownPicturesHost = {
    navigator: {
      serviceWorker: {
        controller: controlled ? ({} as ServiceWorker) : null,
        // Only the listener is held, whatever the event name, so takeControl does nothing if none
        // was registered.
        addEventListener: (_: string, listener: () => void) => {
          onChange = listener;
        },
      } as unknown as ServiceWorkerContainer,
    },
    performance: {
      getEntriesByType: () =>
        [
          'https://app.test/thumbs/g/a-420.avif',
          'https://app.test/thumbs/g/a-420.avif',
          'https://app.test/assets/photogallery_1-Ab12.js',
          'https://app.test/assets/index.css',
          'https://other.test/thumbs/x-1.jpg',
          'https://other.test/assets/y.js',
          'https://app.test/thumbs/g/b-view-1080.webp',
        ].map((name) => ({ name }) as PerformanceEntry),
    },
    location: { origin: 'https://app.test' },
    fetch: async (url) => {
      fetched.push(url);
    },
  };
  return { page, fetched, takeControl: () => onChange?.() };
}

describe('cacheShownPictures', () => {
  it('fetches the thumbnails shown and the scripts loaded so far once through the worker when it takes control', () => {
    const { page, fetched, takeControl } = host(false);
    cacheShownPictures(page);
    expect(fetched).toEqual([]);
    takeControl();
    // Seven entries come down to three, in the order loaded: the repeated thumbnail counts once,
    // and the stylesheet and both files of the other origin drop out.
    expect(fetched).toEqual([
      'https://app.test/thumbs/g/a-420.avif',
      'https://app.test/assets/photogallery_1-Ab12.js',
      'https://app.test/thumbs/g/b-view-1080.webp',
    ]);
  });

  // With a controller present the function returns before it adds a listener.
  it('leaves a page alone that the worker controlled from the start', () => {
    const { page, fetched, takeControl } = host(true);
    cacheShownPictures(page);
    takeControl();
    expect(fetched).toEqual([]);
  });
});
