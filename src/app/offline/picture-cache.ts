import { Durations } from '../../platform/durations';
import type { Timers } from '../../platform/timers';
import { isWhatWasAskedFor, PICTURE_HEAD_BYTES } from './answer-check';
import type { OfflineProgressHolder } from './offline-progress';
import { PICTURE_STAGE } from './offline-stages';

export interface PictureCacheDeps {
  readonly caches: Pick<CacheStorage, 'open'>;
  readonly fetch: typeof fetch;
  /** Every full picture of the build, as the app requests it. */
  readonly urls: readonly string[];
  /** The diagnostic log. */
  readonly log: (message: string) => void;
  /** The packaged length of a picture, where the build knows it. */
  readonly byteSizeOf?: (url: string) => number | undefined;
  /** Free space, where the engine tells it. */
  readonly storage?: Partial<Pick<StorageManager, 'estimate'>>;
}

export interface PictureCacheRun {
  readonly stored: number;
  readonly failed: readonly string[];
  /** The stage stopped for want of space: the free bytes then, where known. */
  readonly full?: { readonly free: number | undefined };
}

/** Free bytes as the engine estimates them; undefined where it does not say. */
export async function freeSpace(storage: PictureCacheDeps['storage']): Promise<number | undefined> {
  try {
    const estimate = await storage?.estimate?.();
    if (estimate?.quota === undefined || estimate.usage === undefined) return undefined;
    return estimate.quota - estimate.usage;
  } catch {
    return undefined;
  }
}

const isQuotaError = (error: unknown) =>
  error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);

/**
 * Stores every picture the cache does not hold yet, one after another so that the user's own
 * requests come first. Only a picture of its packaged type and length is stored. Failures are left
 * for a later run; nothing already stored is dropped, except pictures that are no longer part of the
 * build. Nothing is fetched that there is no room for: the stage stops there.
 */
export async function fillPictureCache(deps: PictureCacheDeps): Promise<PictureCacheRun> {
  const cache = await deps.caches.open(PICTURE_STAGE.cacheName);
  const wanted = new Set(deps.urls.map((url) => new URL(url).href));
  for (const request of await cache.keys()) {
    if (!wanted.has(request.url)) await cache.delete(request);
  }
  let stored = 0;
  const failed: string[] = [];
  const missing: string[] = [];
  for (const url of wanted) if (!(await cache.match(url))) missing.push(url);
  for (const [index, url] of missing.entries()) {
    const byteSize = deps.byteSizeOf?.(url);
    const free = await freeSpace(deps.storage);
    const stop = () => {
      failed.push(...missing.slice(index));
      return { stored, failed, full: { free } };
    };
    if (free !== undefined && byteSize !== undefined && free < byteSize) {
      deps.log(`Offline pictures paused: ${free} bytes free, ${new URL(url).pathname} needs ${byteSize}`);
      return stop();
    }
    try {
      // The query keeps this request off the worker's picture route, which would store it twice.
      const response = await deps.fetch(`${url}?offline`, { cache: 'no-store' });
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      const body = await response.blob();
      const head = new Uint8Array(await body.slice(0, PICTURE_HEAD_BYTES).arrayBuffer());
      if (!isWhatWasAskedFor(response, { kind: 'picture', byteSize }, body.size, head)) {
        throw new Error(
          `not the picture: ${response.headers.get('content-type') ?? 'no type'}, ${body.size} bytes`,
        );
      }
      try {
        await cache.put(url, new Response(body, { status: 200, headers: response.headers }));
      } catch (error) {
        if (!isQuotaError(error)) throw error;
        deps.log(`Offline pictures paused, storage is full: ${new URL(url).pathname} (${String(error)})`);
        return stop();
      }
      stored += 1;
    } catch (error) {
      failed.push(url);
      deps.log(`Offline picture not stored, tried again later: ${new URL(url).pathname} (${String(error)})`);
    }
  }
  return { stored, failed };
}

/** What the engine says of the connection (Network Information, where there is one). */
export interface ConnectionFacts {
  readonly saveData?: boolean;
  readonly type?: string;
  /** An older name some engines used. */
  readonly metered?: boolean;
  addEventListener?(type: 'change', listener: () => void): void;
}

export interface KeepPicturesDeps extends PictureCacheDeps {
  readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  /** Calls back whenever the connection comes back. */
  readonly onOnline: (listener: () => void) => void;
  readonly connection?: ConnectionFacts;
  /** Kept ahead of the full pictures on each run (the galleries' thumbnails); resolves with what failed. */
  readonly first?: () => Promise<readonly string[]>;
  /** Told how far the stage is. */
  readonly progress?: Pick<OfflineProgressHolder, 'waiting' | 'keeping' | 'complete'>;
}

/** The user asked to save data, or the engine says the connection is metered. */
export function sparesData(connection: ConnectionFacts | undefined): boolean {
  return connection?.saveData === true || connection?.metered === true || connection?.type === 'cellular';
}

/**
 * Runs the picture stage now, and again after a failure: later, or as soon as the network is back.
 * It waits while data is to be spared, and after running out of space until more is known to be free.
 */
export function keepPicturesCached(deps: KeepPicturesDeps): void {
  let running = false;
  let missing = true;
  let retry: unknown = null;
  let told = false;
  // Set once the stage ran out of space: the free bytes then (undefined: the engine cannot tell).
  let full: { free: number | undefined } | null = null;
  const roomKnown = async () => {
    if (!full) return true;
    const free = await freeSpace(deps.storage);
    return full.free !== undefined && free !== undefined && free > full.free;
  };
  const run = async () => {
    if (running || !missing) return;
    if (sparesData(deps.connection)) {
      // Asked again when the connection changes.
      if (!told) deps.log('Offline pictures wait: the connection saves data or is metered.');
      told = true;
      deps.progress?.waiting();
      return;
    }
    running = true;
    deps.progress?.keeping();
    if (retry !== null) deps.timers.clearTimeout(retry);
    retry = null;
    try {
      // Out of space: nothing is fetched again until more is known to be free.
      if (await roomKnown()) {
        const before = (await deps.first?.()) ?? [];
        const result = await fillPictureCache(deps);
        missing = result.failed.length > 0 || before.length > 0;
        full = result.full ?? null;
      }
    } catch (error) {
      // No cache storage at all (private mode, quota): the pictures stay online-only this time.
      deps.log(`Offline pictures unavailable: ${String(error)}`);
    } finally {
      running = false;
    }
    if (missing) retry = deps.timers.setTimeout(() => void run(), Durations.offlinePictureRetry);
    else deps.progress?.complete();
  };
  deps.onOnline(() => void run());
  deps.connection?.addEventListener?.('change', () => void run());
  void run();
}
