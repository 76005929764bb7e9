import { Durations } from '../../platform/durations';
import type { Timers } from '../../platform/timers';
import { PICTURE_STAGE } from './offline-stages';

export interface PictureCacheDeps {
  readonly caches: Pick<CacheStorage, 'open'>;
  readonly fetch: typeof fetch;
  /** Every full picture of the build, as the app requests it. */
  readonly urls: readonly string[];
  /** The diagnostic log. */
  readonly log: (message: string) => void;
}

export interface PictureCacheRun {
  readonly stored: number;
  readonly failed: readonly string[];
}

/**
 * Stores every picture the cache does not hold yet, one after another so that the user's own
 * requests come first. Failures are left for a later run; nothing already stored is dropped, except
 * pictures that are no longer part of the build.
 */
export async function fillPictureCache(deps: PictureCacheDeps): Promise<PictureCacheRun> {
  const cache = await deps.caches.open(PICTURE_STAGE.cacheName);
  const wanted = new Set(deps.urls.map((url) => new URL(url).href));
  for (const request of await cache.keys()) {
    if (!wanted.has(request.url)) await cache.delete(request);
  }
  let stored = 0;
  const failed: string[] = [];
  for (const url of wanted) {
    if (await cache.match(url)) continue;
    try {
      // The query keeps this request off the worker's picture route, which would store it twice.
      const response = await deps.fetch(`${url}?offline`, { cache: 'no-store' });
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      await cache.put(url, response);
      stored += 1;
    } catch (error) {
      failed.push(url);
      deps.log(`Offline picture not stored, tried again later: ${new URL(url).pathname} (${String(error)})`);
    }
  }
  return { stored, failed };
}

export interface KeepPicturesDeps extends PictureCacheDeps {
  readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  /** Calls back whenever the connection comes back. */
  readonly onOnline: (listener: () => void) => void;
}

/** Runs the picture stage now, and again after a failure: later, or as soon as the network is back. */
export function keepPicturesCached(deps: KeepPicturesDeps): void {
  let running = false;
  let missing = true;
  let retry: unknown = null;
  const run = async () => {
    if (running || !missing) return;
    running = true;
    if (retry !== null) deps.timers.clearTimeout(retry);
    retry = null;
    try {
      const { failed } = await fillPictureCache(deps);
      missing = failed.length > 0;
    } catch (error) {
      // No cache storage at all (private mode, quota): the pictures stay online-only this time.
      deps.log(`Offline pictures unavailable: ${String(error)}`);
    } finally {
      running = false;
    }
    if (missing) retry = deps.timers.setTimeout(() => void run(), Durations.offlinePictureRetry);
  };
  deps.onOnline(() => void run());
  void run();
}
