import { CATALOGUE_PARTS } from './offline-stages';

/** What handing over the shown pictures needs from the page. */
export interface ShownPicturesHost {
  readonly navigator: Partial<Pick<Navigator, 'serviceWorker'>>;
  readonly performance: Pick<Performance, 'getEntriesByType'>;
  readonly location: Pick<Location, 'origin'>;
  fetch(url: string): Promise<unknown>;
}

/**
 * The offline worker keeps the thumbnail widths this device shows, and the catalogue's parts of the
 * code, as they are fetched through it. On a first visit the first screen's were fetched before it
 * took control (a gallery opened then loaded its part once, for good): once it does, they are fetched
 * once more (from the browser's cache) through it.
 */
export function cacheShownPictures(host: ShownPicturesHost): void {
  const container = host.navigator.serviceWorker;
  // Controlled from the start: the worker has seen every picture.
  if (!container || container.controller) return;
  const handOver = () => {
    const shown = new Set<string>();
    for (const entry of host.performance.getEntriesByType('resource')) {
      const url = new URL(entry.name);
      if (url.origin !== host.location.origin) continue;
      if (url.pathname.includes('/thumbs/') || CATALOGUE_PARTS.pattern.test(url.pathname))
        shown.add(url.href);
    }
    // A miss only means the picture is fetched again when next shown.
    for (const url of shown) host.fetch(url).catch(() => {});
  };
  container.addEventListener('controllerchange', handOver, { once: true });
}
