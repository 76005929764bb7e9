/*
 * Takes the kept catalogue through a visit: read at start, refreshed from the feed, then marked as
 * its pictures are shown. The feed check is the real one, while the store, HTTP client, timers and
 * clock are doubles, so time passes only when a test fires a timer. State moves through the
 * SeenLedger: refreshes and marks both change its record, and the tests read the result there or
 * from the list of writes.
 */
import { describe, expect, it } from 'vitest';
import type { RemoteCatalogue } from '../../definition/remote-catalogue';
import type { CatalogueStore, KeptCatalogueRecord } from '../../platform/catalogue-store';
import { Durations } from '../../platform/durations';
import { BodyTooLargeError } from '../../platform/http';
import { FakeHttp, manualTimers, response, settle } from '../../platform/testing';
import { checkRemoteFeed } from './feed-check';
import {
  type KeptCatalogue,
  type RemoteCatalogueDeps,
  readKeptCatalogue,
  refreshCatalogue,
  SeenLedger,
  trackNewPictures,
} from './remote-catalogue';

const ORIGIN = 'https://feed.test';
/**
 * Shadows the global URL constructor throughout this module.
 */
const URL = `${ORIGIN}/catalogue.json`;
const picture = (name: string) => ({
  url: `${ORIGIN}/${name}.jpg`,
  width: 800,
  height: 600,
  title: name,
  author: 'A',
  licence: 'gpl-3',
  source: 'S',
});
/**
 * A cover has the fields of a picture except the title.
 */
const cover = () => {
  const { title: _, ...rest } = picture('cover');
  return rest;
};
const feed = (...names: string[]) => ({
  galleries: [
    {
      route: '/remote-a',
      title: 'A',
      cover: cover(),
      pictures: names.map(picture),
    },
  ],
});
const body = (value: unknown) => response(JSON.stringify(value), 'application/json');

/**
 * Reading gives the initial record even after writes, so later state has to be taken from writes
 * or from the ledger.
 */
function memoryStore(initial: KeptCatalogueRecord | null = null) {
  const writes: KeptCatalogueRecord[] = [];
  const store: CatalogueStore = {
    read: async () => initial,
    write: async (record) => {
      writes.push(record);
    },
  };
  return { store, writes };
}

/**
 * The default clock stands ten refresh intervals after zero, so a record asked for at 0 is old
 * enough to be asked for again.
 */
function setUp(
  http: FakeHttp,
  initial: KeptCatalogueRecord | null = null,
  now = 10 * Durations.catalogueRefresh,
) {
  const timers = manualTimers();
  const lines: string[] = [];
  const { store, writes } = memoryStore(initial);
  const deps: RemoteCatalogueDeps = {
    url: URL,
    store,
    http,
    timers,
    now: () => now,
    log: (line) => lines.push(line),
    loadChecker: async () => (raw) => checkRemoteFeed(raw, ORIGIN),
  };
  return { deps, lines, writes, timers };
}

/**
 * The ledger starts from the same record as the kept catalogue, as refreshCatalogue compares
 * against the one and writes through the other. The returned record is the ledger's, after the
 * refresh has ended.
 */
async function refresh(http: FakeHttp, kept: KeptCatalogue, now?: number) {
  const env = setUp(http, kept.record, now);
  const ledger = new SeenLedger(env.deps.store, kept.record, env.deps.log);
  const outcome = await refreshCatalogue(env.deps, kept, ledger);
  return { ...env, outcome, record: ledger.record };
}

const catalogueOf = (names: string[]): RemoteCatalogue =>
  checkRemoteFeed(feed(...names), ORIGIN).catalogue as RemoteCatalogue;
/**
 * The record's copy and the catalogue are one object, which lets a test prove by identity that a
 * failed refresh did not replace it.
 */
const keptWith = (names: string[], seen: string[], askedAt = 0): KeptCatalogue => {
  const catalogue = catalogueOf(names);
  return { record: { copy: catalogue, askedAt, seen }, catalogue };
};
const NOTHING: KeptCatalogue = { record: null, catalogue: null };

describe('refreshCatalogue', () => {
  it('keeps a first good copy with nothing new in it, asking with a size cap and through the HTTP cache', async () => {
    const http = new FakeHttp().answer(body(feed('one', 'two')));
    const { outcome, record, lines } = await refresh(http, NOTHING);
    expect(outcome).toBe('changed');
    expect(http.urls).toEqual([URL]);
    expect(http.options[0]).toMatchObject({ maxBodyBytes: 2 * 1024 * 1024, revalidate: true });
    // With no earlier copy all picture addresses count as seen, so a first catalogue shows nothing
    // as new. Covers are not in the list.
    expect(record.seen).toEqual([`${ORIGIN}/one.jpg`, `${ORIGIN}/two.jpg`]);
    expect(lines).toEqual([]);
  });

  // Picture two was in the kept copy but not seen, so it stays new beside the added three; only
  // the address gone from the feed leaves the list. The kept record can serve both refreshes
  // because the ledger replaces its record and does not change it in place.
  it('keeps what was not seen new, forgets pictures gone, and tells an unchanged feed apart', async () => {
    const kept = keptWith(['one', 'two'], [`${ORIGIN}/one.jpg`, `${ORIGIN}/gone.jpg`]);
    const changed = await refresh(new FakeHttp().answer(body(feed('one', 'two', 'three'))), kept);
    expect(changed.outcome).toBe('changed');
    expect(changed.record.seen).toEqual([`${ORIGIN}/one.jpg`]);
    const same = await refresh(new FakeHttp().answer(body(feed('one', 'two'))), kept);
    expect(same.outcome).toBe('unchanged');
  });

  it('asks at most once per refresh interval', async () => {
    const kept = keptWith(['one'], [], 1000);
    // One millisecond short of the interval is still too soon. The skip comes before the ask time
    // is written, hence no writes.
    const soon = await refresh(new FakeHttp(), kept, 1000 + Durations.catalogueRefresh - 1);
    expect(soon.outcome).toBe('skipped');
    expect(soon.writes).toEqual([]);
    // A clock set back does not stop the asking for good.
    expect((await refresh(new FakeHttp().answer(body(feed('one'))), kept, 10)).outcome).toBe('unchanged');
  });

  // Each row fails at a different step: the request, the status, the size cap, parsing, decoding,
  // then the check. The byte 0xff can never occur in UTF-8, so the fatal decoder throws a
  // TypeError where a lenient one would put in a replacement character.
  it.each([
    ['unreachable', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['an error status', response('no', null, 404), 'the host answered 404'],
    [
      'too large',
      new BodyTooLargeError(2 * 1024 * 1024),
      'BodyTooLargeError: The answer is larger than 2097152 bytes',
    ],
    ['not JSON', response('{"galleries": ['), 'not valid JSON (SyntaxError'],
    ['not UTF-8', response(new Uint8Array([0x7b, 0xff, 0x7d])), 'not valid JSON (TypeError'],
    [
      'the wrong shape',
      body({ galleries: {} }),
      'nothing in it passed the check: $.galleries: expected array',
    ],
    [
      'taking a packaged route',
      body({ galleries: [{ ...feed('x').galleries[0], route: '/favourites' }] }),
      'nothing in it passed the check: $.galleries[0].route',
    ],
  ])('leaves the kept copy as it is when the feed is %s, with one line why', async (_, answer, why) => {
    const kept = keptWith(['one'], [`${ORIGIN}/one.jpg`]);
    const { outcome, record, lines } = await refresh(new FakeHttp().answer(answer as never), kept);
    expect(outcome).toBe('failed');
    // A failed refresh has still written its ask time, which makes a new record but carries the
    // same copy object over.
    expect(record.copy).toBe(kept.catalogue);
    expect(record.seen).toEqual([`${ORIGIN}/one.jpg`]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`Remote catalogue: not updated, ${why}`);
    expect(lines[0]).toMatch(/the app keeps the last good copy$/);
  });

  it('gives up on a feed that does not answer within its time limit', async () => {
    const http = new FakeHttp();
    const { deps, timers, lines } = setUp(http);
    let abort: AbortSignal | undefined;
    // Never answers, and rejects only with the signal's own reason, whose message ends up in the
    // log line.
    http.get = (_url, options) =>
      new Promise((_, reject) => {
        abort = options?.signal;
        options?.signal?.addEventListener('abort', () => reject(options.signal?.reason));
      });
    const ledger = new SeenLedger(deps.store, null, deps.log);
    const outcome = refreshCatalogue(deps, NOTHING, ledger);
    // The time limit is set only after the ledger's write of the ask time has finished, so pending
    // promises must run before the timer exists.
    await settle();
    expect(timers.delays).toEqual([Durations.catalogueFetchTimeout]);
    timers.fire(Durations.catalogueFetchTimeout);
    expect(await outcome).toBe('failed');
    expect(abort?.aborted).toBe(true);
    expect(lines).toEqual([
      `Remote catalogue: not updated, no answer within ${Durations.catalogueFetchTimeout} ms; the app keeps its own galleries`,
    ]);
  });
});

describe('readKeptCatalogue', () => {
  it('checks the kept copy again and drops what no longer passes', async () => {
    // The second gallery's route is refused by the check, so one gallery survives and one problem
    // is logged.
    const copy = { galleries: [feed('one').galleries[0], { ...feed('two').galleries[0], route: '/about' }] };
    const { deps, lines } = setUp(new FakeHttp(), { copy, askedAt: 5, seen: [] });
    const kept = await readKeptCatalogue(deps);
    expect(kept.catalogue?.galleries.map((g) => g.route)).toEqual(['/remote-a']);
    expect(lines).toEqual([expect.stringMatching(/^Remote catalogue: the kept copy lost 1 entries/)]);
  });

  it('starts without a copy when the store does not answer in time', async () => {
    const { deps, timers, lines } = setUp(new FakeHttp());
    // The checker loads, but the read never settles, so only the time bound can end the wait.
    const stuck = { ...deps, store: { read: () => new Promise<never>(() => {}), write: async () => {} } };
    const kept = readKeptCatalogue(stuck);
    await settle();
    timers.fire(Durations.catalogueStoreBound);
    const result = await kept;
    expect(result).toEqual({ record: null, catalogue: null, unread: true });
    expect(lines).toEqual([expect.stringMatching(/kept copy not read .*took longer than 5000 ms/)]);
    // Unread is not "nothing kept": asking now would write over the copy that could not be read.
    const http = new FakeHttp().answer(body(feed('one')));
    const ledger = new SeenLedger(deps.store, null, deps.log);
    expect(await refreshCatalogue({ ...deps, http }, result, ledger)).toBe('skipped');
    expect(http.urls).toEqual([]);
  });
});

describe('trackNewPictures', () => {
  it('marks what was new at the start for the whole visit and counts it on its gallery until shown', async () => {
    const { store, writes } = memoryStore();
    const catalogue = catalogueOf(['one', 'two', 'three']);
    const ledger = new SeenLedger(
      store,
      { copy: catalogue, askedAt: 0, seen: [`${ORIGIN}/one.jpg`] },
      () => {},
    );
    const marks = trackNewPictures(catalogue, ledger);
    const counts: number[] = [];
    // The count is read inside the listener, which works because markSeen removes the picture
    // before it notifies.
    marks.subscribe(() => counts.push(marks.unseenCount('/remote-a')));
    expect(marks.unseenCount('/remote-a')).toBe(2);
    expect(marks.isNew(`${ORIGIN}/one.jpg`)).toBe(false);
    marks.markSeen(`${ORIGIN}/two.jpg`);
    // The repeated mark finds nothing left to remove and returns early, so three calls give two
    // notifications: 2 falls to 1, then to 0.
    marks.markSeen(`${ORIGIN}/two.jpg`);
    marks.markSeen(`${ORIGIN}/three.jpg`);
    await settle();
    expect(counts).toEqual([1, 0]);
    // The mark is held apart from the unseen count, so it outlasts the showing.
    expect(marks.isNew(`${ORIGIN}/two.jpg`)).toBe(true);
    expect(writes.at(-1)?.seen).toEqual([`${ORIGIN}/one.jpg`, `${ORIGIN}/two.jpg`, `${ORIGIN}/three.jpg`]);
    // A new tracker reads the ledger's updated seen list, as the next start would, and the mark is
    // gone.
    expect(trackNewPictures(catalogue, ledger).isNew(`${ORIGIN}/two.jpg`)).toBe(false);
  });
});
