// The remote catalogue over a visit: the last good copy is read at start (the app is built with it);
// after the first screen is up the feed is asked for again when the last ask is old enough, checked
// with the build's rules, and kept when good. Whatever goes wrong, the app and the kept copy stay as
// they are and one log line says why.

import { FEED_LIMITS } from '../../definition/feed-limits.mjs';
import type { NewPictures, RemoteCatalogue } from '../../definition/remote-catalogue';
import type { CatalogueStore, KeptCatalogueRecord } from '../../platform/catalogue-store';
import { Durations } from '../../platform/durations';
import type { HttpClient } from '../../platform/http';
import type { Timers } from '../../platform/timers';
import type { FeedVerdict } from './feed-check';

export type FeedChecker = (raw: unknown) => FeedVerdict;

export interface RemoteCatalogueDeps {
  readonly url: string;
  readonly store: CatalogueStore;
  readonly http: HttpClient;
  readonly timers: Timers;
  readonly now: () => number;
  readonly log: (line: string) => void;
  /** The check, loaded on first use. */
  readonly loadChecker: () => Promise<FeedChecker>;
}

const LOG = 'Remote catalogue';

/** The kept record and the catalogue in it, checked again; null when nothing usable is kept. */
export interface KeptCatalogue {
  readonly record: KeptCatalogueRecord | null;
  readonly catalogue: RemoteCatalogue | null;
  /** The store could not be read: nothing may be written this visit, or the kept copy would be lost. */
  readonly unread?: true;
}

const urlsOf = (catalogue: RemoteCatalogue | null): string[] =>
  catalogue ? catalogue.galleries.flatMap((g) => g.pictures.map((p) => p.url)) : [];

/** Rejects with a time-out after `ms` unless `promise` settles first. */
function bounded<T>(promise: Promise<T>, ms: number, timers: Timers, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
    promise.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The last good copy, read and checked within its bound; any failure is a start without it. */
export async function readKeptCatalogue(deps: RemoteCatalogueDeps): Promise<KeptCatalogue> {
  try {
    const [record, check] = await bounded(
      Promise.all([deps.store.read(), deps.loadChecker()]),
      Durations.catalogueStoreBound,
      deps.timers,
      'Reading the kept copy',
    );
    if (!record || record.copy === null) return { record, catalogue: null };
    const { catalogue, problems } = check(record.copy);
    if (problems.length > 0)
      deps.log(`${LOG}: the kept copy lost ${problems.length} entries: ${problems[0]}`);
    return { record, catalogue };
  } catch (error) {
    deps.log(`${LOG}: kept copy not read (${String(error)}); not asked for this time`);
    return { record: null, catalogue: null, unread: true };
  }
}

export type RefreshOutcome = 'skipped' | 'unchanged' | 'changed' | 'failed';

/**
 * Asks for the feed unless it was asked for within the refresh interval, and keeps what passes the
 * check. 'changed' means a new good copy is kept (shown from the next start on).
 */
export async function refreshCatalogue(
  deps: RemoteCatalogueDeps,
  kept: KeptCatalogue,
  ledger: SeenLedger,
): Promise<RefreshOutcome> {
  if (kept.unread) return 'skipped';
  const askedAt = deps.now();
  const last = kept.record?.askedAt;
  if (last !== undefined && last <= askedAt && askedAt - last < Durations.catalogueRefresh) return 'skipped';
  await ledger.update((record) => ({ ...record, askedAt }));
  const fail = (why: string): RefreshOutcome => {
    deps.log(
      `${LOG}: not updated, ${why}; the app keeps ${kept.catalogue ? 'the last good copy' : 'its own galleries'}`,
    );
    return 'failed';
  };
  const abort = new AbortController();
  const timer = deps.timers.setTimeout(
    () =>
      abort.abort(new DOMException(`no answer within ${Durations.catalogueFetchTimeout} ms`, 'TimeoutError')),
    Durations.catalogueFetchTimeout,
  );
  let body: Uint8Array;
  try {
    const response = await deps.http.get(deps.url, {
      signal: abort.signal,
      maxBodyBytes: FEED_LIMITS.bytes,
      revalidate: true,
    });
    if (response.status !== 200) return fail(`the host answered ${response.status}`);
    body = response.body;
  } catch (error) {
    return fail(abort.signal.aborted ? String(abort.signal.reason?.message ?? 'timed out') : describe(error));
  } finally {
    deps.timers.clearTimeout(timer);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch (error) {
    return fail(`not valid JSON (${describe(error)})`);
  }
  let verdict: FeedVerdict;
  try {
    verdict = (await deps.loadChecker())(raw);
  } catch (error) {
    return fail(`the check could not be loaded (${describe(error)})`);
  }
  const { catalogue, problems } = verdict;
  if (!catalogue) return fail(`nothing in it passed the check: ${problems[0] ?? 'no galleries'}`);
  if (problems.length > 0) deps.log(`${LOG}: ${problems.length} entries left out, the first: ${problems[0]}`);
  if (kept.catalogue && JSON.stringify(kept.catalogue) === JSON.stringify(catalogue)) return 'unchanged';
  const urls = new Set(urlsOf(catalogue));
  await ledger.update((record) => ({
    ...record,
    copy: catalogue,
    // The first copy is what this user starts with: nothing in it is new. Later, what was not
    // seen stays new; addresses gone from the feed are forgotten.
    seen: record.copy === null ? [...urls] : record.seen.filter((url) => urls.has(url)),
  }));
  return 'changed';
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The kept record, changed only through here so that every write carries the latest of each part. */
export class SeenLedger {
  #record: KeptCatalogueRecord;
  #writes: Promise<void> = Promise.resolve();
  readonly #store: CatalogueStore;
  readonly #log: (line: string) => void;

  constructor(store: CatalogueStore, record: KeptCatalogueRecord | null, log: (line: string) => void) {
    this.#store = store;
    this.#log = log;
    this.#record = record ?? { copy: null, askedAt: 0, seen: [] };
  }

  get record(): KeptCatalogueRecord {
    return this.#record;
  }

  update(change: (record: KeptCatalogueRecord) => KeptCatalogueRecord): Promise<void> {
    this.#record = Object.freeze(change(this.#record));
    const record = this.#record;
    this.#writes = this.#writes
      .then(() => this.#store.write(record))
      .catch((error: unknown) => this.#log(`${LOG}: not kept (${describe(error)})`));
    return this.#writes;
  }
}

/** The "New" marks of this visit over the catalogue the app was built with. */
export function trackNewPictures(catalogue: RemoteCatalogue | null, ledger: SeenLedger): NewPictures {
  const seen = new Set(ledger.record.seen);
  const routeOf = new Map<string, string>();
  for (const gallery of catalogue?.galleries ?? [])
    for (const p of gallery.pictures) if (!seen.has(p.url)) routeOf.set(p.url, gallery.route);
  const newAtStart = new Set(routeOf.keys());
  const unseen = new Set(newAtStart);
  const listeners = new Set<() => void>();
  return {
    isNew: (asset) => newAtStart.has(asset),
    unseenCount: (route) => {
      let count = 0;
      for (const url of unseen) if (routeOf.get(url) === route) count++;
      return count;
    },
    markSeen: (asset) => {
      if (!unseen.delete(asset)) return;
      void ledger.update((record) =>
        record.seen.includes(asset) ? record : { ...record, seen: [...record.seen, asset] },
      );
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
