/*
 * Exercises the picture stage against an in-memory cache, a scripted fetch and hand-driven timers.
 * Some tests call `fillPictureCache` directly for one run; the others start `keepPicturesCached`
 * and wake it through the clock, the online listener or the connection's change listener. The runs
 * are asynchronous and not returned to the caller, so the tests wait with `vi.waitFor` or `settle`
 * before they look at the stored entries and the requested addresses. Answers, free space and
 * connection facts are plain objects changed between runs.
 */
import { Durations } from '../../platform/durations';
import { manualTimers, settle } from '../../platform/testing';
import { expectStates, recordStates } from '../../state/testing';
import { OfflineProgressHolder } from './offline-progress';
import { PICTURE_STAGE } from './offline-stages';
import { type ConnectionFacts, fillPictureCache, keepPicturesCached } from './picture-cache';

const url = (name: string) => `https://app.test/downloaded_assets/g/${name}.jpg`;

/** A Cache over a map; only what the stage uses. */
function fakeCaches(initial: string[] = [], room: { entries?: number } = {}) {
  // Entries present from the start hold the text 'old', so a test can tell an untouched picture
  // from one fetched again.
  const stored = new Map<string, string>(initial.map((u) => [u, 'old']));
  const cache = {
    keys: async () => [...stored.keys()].map((u) => new Request(u)),
    match: async (u: string) => (stored.has(u) ? new Response(stored.get(u)) : undefined),
    put: async (u: string, response: Response) => {
      // Room is counted in entries, not bytes. The error carries the name `isQuotaError` looks
      // for, so the stage takes its out-of-space path and not the one for a single failed picture.
      if (room.entries !== undefined && stored.size >= room.entries) {
        throw new DOMException('full', 'QuotaExceededError');
      }
      stored.set(u, await response.text());
    },
    // The stage deletes with the `Request` it got from `keys()`, while it matches and puts by
    // address; the map is keyed by address, hence `request.url` here.
    delete: async (request: Request) => stored.delete(request.url),
  };
  const names: string[] = [];
  return {
    stored,
    names,
    caches: {
      open: async (name: string) => {
        names.push(name);
        return cache as unknown as Cache;
      },
    },
  };
}

/** Answers each picture by name: a status, or a thrown network failure. */
function fakeFetch(answers: Record<string, number | 'refused' | Response>) {
  const requested: string[] = [];
  const fetchFn = (async (input: string | URL | Request) => {
    const href = String(input);
    requested.push(href);
    // Only an address ending in `.jpg?offline` yields a name; anything else becomes the empty
    // name.
    const name = /\/([^/]+)\.jpg\?offline$/.exec(href)?.[1] ?? '';
    // A picture without an entry succeeds, so a test lists only the ones that should fail and
    // repairs one by deleting its entry.
    const answer = answers[name] ?? 200;
    if (answer === 'refused') throw new TypeError('Failed to fetch');
    // A response body can be read only once, so a copy is handed out and the scripted answer stays
    // usable for a later request.
    if (answer instanceof Response) return answer.clone();
    return new Response(`bytes of ${name}`, { status: answer, headers: { 'content-type': 'image/jpeg' } });
  }) as typeof fetch;
  return { fetchFn, requested };
}

describe('fillPictureCache', () => {
  it('stores what is missing, keeps what arrived, leaves failures for later and drops pictures no longer built', async () => {
    const { caches, stored, names } = fakeCaches([url('kept'), url('gone')]);
    const { fetchFn, requested } = fakeFetch({ refused: 'refused', missing: 404 });
    const log: string[] = [];
    const run = await fillPictureCache({
      caches,
      fetch: fetchFn,
      urls: [url('kept'), url('new'), url('refused'), url('missing')],
      log: (m) => log.push(m),
    });
    expect(names).toEqual([PICTURE_STAGE.cacheName]);
    // `stored` counts what this run added, so the picture that was already kept is not in it.
    expect(run).toEqual({ stored: 1, failed: [url('refused'), url('missing')] });
    // The text 'old' shows that the kept picture was not overwritten, and the absence of `gone`
    // that the cleanup removed it.
    expect([...stored]).toEqual([
      [url('kept'), 'old'],
      [url('new'), 'bytes of new'],
    ]);
    // Off the worker's picture route, and the stored one is not asked for again.
    expect(requested).toEqual([url('new'), url('refused'), url('missing')].map((u) => `${u}?offline`));
    // A bad status is thrown as an error inside the loop, so it is logged in the same form as a
    // network failure and the loop goes on to the next picture.
    expect(log).toEqual([
      'Offline picture not stored, tried again later: /downloaded_assets/g/refused.jpg (TypeError: Failed to fetch)',
      'Offline picture not stored, tried again later: /downloaded_assets/g/missing.jpg (Error: status 404)',
    ]);
  });
});

describe('keepPicturesCached', () => {
  it('tries the failed pictures again later and when the connection returns, then stops', async () => {
    const { caches, stored } = fakeCaches();
    const answers: Record<string, number | 'refused'> = { a: 'refused' };
    const { fetchFn, requested } = fakeFetch(answers);
    const timers = manualTimers();
    let online = () => {};
    keepPicturesCached({
      caches,
      fetch: fetchFn,
      urls: [url('a'), url('b')],
      log: () => {},
      timers,
      onOnline: (listener) => {
        online = listener;
      },
    });
    await vi.waitFor(() => expect(stored.has(url('b'))).toBe(true));
    // Pictures are fetched one after another, so `b` being stored means `a` has already failed.
    // The run still has to finish before its retry timer exists, and the clock may only be moved
    // after that.
    await settle();
    const askedFor = (name: string) => requested.filter((r) => r.includes(`/${name}.jpg`)).length;
    timers.advance(Durations.offlinePictureRetry - 1);
    expect(askedFor('a')).toBe(1);
    timers.advance(1);
    await vi.waitFor(() => expect(askedFor('a')).toBe(2));
    // Without its entry `a` is answered with 200. The clock stands still from here until the
    // picture is stored, so it is the online listener that brings it in.
    delete answers.a;
    online();
    await vi.waitFor(() => expect(stored.has(url('a'))).toBe(true));
    // All stored: neither the clock nor the connection starts another run.
    const asked = requested.length;
    // After a run without failures `missing` is false, and `run` returns before it touches the
    // cache or the network.
    timers.advance(Durations.offlinePictureRetry);
    online();
    await settle();
    expect(requested).toHaveLength(asked);
  });
});

describe('keepPicturesCached with thumbnails first', () => {
  it('keeps the thumbnails before the full pictures, and is complete only once both are all there', async () => {
    const { caches, stored } = fakeCaches();
    const { fetchFn, requested } = fakeFetch({});
    const timers = manualTimers();
    const progress = new OfflineProgressHolder();
    const record = recordStates(progress);
    // The facts are read-only in `ConnectionFacts`; the wider type lets the test change `saveData`
    // and keep the listener, so it can fire the change itself.
    const connection: ConnectionFacts & { saveData: boolean; change?: () => void } = {
      saveData: true,
      addEventListener: (_type, listener) => {
        connection.change = listener;
      },
    };
    const order: string[] = [];
    let thumbnailFails = true;
    keepPicturesCached({
      caches,
      fetch: ((input: string) => {
        order.push('picture');
        return fetchFn(input);
      }) as typeof fetch,
      urls: [url('a')],
      log: () => {},
      timers,
      onOnline: () => {},
      connection,
      progress,
      // A non-empty result keeps the stage incomplete even when every full picture is stored, and
      // so leads to another run after the retry delay.
      first: async () => {
        order.push('thumbnails');
        return thumbnailFails ? ['a at 420 px'] : [];
      },
    });
    // While data is to be spared, `run` returns without setting a timer. Only a later wake-up,
    // here the connection's change, starts the work.
    await settle();
    connection.saveData = false;
    connection.change?.();
    await vi.waitFor(() => expect(stored.has(url('a'))).toBe(true));
    await settle();
    // A thumbnail missing: not complete, tried again later; the picture already kept is not fetched again.
    thumbnailFails = false;
    timers.advance(Durations.offlinePictureRetry);
    await vi.waitFor(() => expect(progress.state.kind).toBe('complete'));
    // The second run asks for the thumbnails again but finds the picture in the cache, so there is
    // no second 'picture'.
    expect(order).toEqual(['thumbnails', 'picture', 'thumbnails']);
    expect(requested).toHaveLength(1);
    expectStates(record, ['waiting', 'keeping', 'complete']);
  });
});

describe('what the stage keeps, and when it holds back', () => {
  // Ten bytes, which also fits `b`, since the fake's body differs only in the one-letter name.
  const size = `bytes of a`.length;
  const deps = (caches: ReturnType<typeof fakeCaches>['caches'], fetchFn: typeof fetch) => ({
    caches,
    fetch: fetchFn,
    urls: [url('a'), url('b')],
    log: () => {},
    byteSizeOf: () => size,
    timers: manualTimers(),
  });

  // The first body has the wrong type; the second has the right type but 8 bytes where 10 are
  // expected. Both come with status 200, so the status check alone would let them through.
  it.each([
    [
      'the app page',
      new Response('<!doctype html><title>Wallpapers</title>', { headers: { 'content-type': 'text/html' } }),
    ],
    ['a picture cut short', new Response('bytes of', { headers: { 'content-type': 'image/jpeg' } })],
  ])('%s answered for a picture is not stored, and asked for again on the next run', async (_, lie) => {
    const { caches, stored } = fakeCaches();
    const answers: Record<string, Response> = { a: lie };
    const { fetchFn, requested } = fakeFetch(answers);
    const log: string[] = [];
    const first = await fillPictureCache({ ...deps(caches, fetchFn), log: (m) => log.push(m) });
    expect(first.failed).toEqual([url('a')]);
    expect(log[0]).toMatch(
      /not stored, tried again later: \/downloaded_assets\/g\/a\.jpg \(Error: not the picture/,
    );
    delete answers.a;
    await fillPictureCache(deps(caches, fetchFn));
    expect([...stored.keys()].sort()).toEqual([url('a'), url('b')]);
    // One request per run for `a`: the refused answer was not stored, so the next run still counts
    // the picture as missing.
    expect(requested.filter((r) => r.includes('/a.jpg'))).toHaveLength(2);
  });

  it('once storage is full, fetches nothing again until more space is known, however often it is woken', async () => {
    const { caches, stored } = fakeCaches([], { entries: 1 });
    const { fetchFn, requested } = fakeFetch({});
    // 40 bytes are free by this estimate, enough for a ten-byte picture, so the stage does fetch
    // and meets the full storage only when it puts `b`.
    const estimate = { quota: 100, usage: 60 };
    let online = () => {};
    keepPicturesCached({
      ...deps(caches, fetchFn),
      urls: [url('a'), url('b'), url('c')],
      storage: { estimate: async () => ({ ...estimate }) },
      onOnline: (listener) => {
        online = listener;
      },
    });
    await vi.waitFor(() => expect(requested).toHaveLength(2));
    for (let i = 0; i < 3; i++) {
      online();
      await settle();
    }
    // `b` was fetched but could not be put, and the stage stopped there, so `c` was not requested.
    // Each wake-up compares 40 free bytes with the 40 remembered and fetches nothing, because the
    // figure must have grown.
    expect(requested.map((r) => /\/(\w)\.jpg/.exec(r)?.[1])).toEqual(['a', 'b']);
    expect(stored.size).toBe(1);
    // Space is freed: the stage goes on where it stopped.
    estimate.usage = 10;
    // Now 90 bytes are free, more than the remembered 40. The third request is for `b` again, as
    // `a` is already in the cache.
    online();
    await vi.waitFor(() => expect(requested).toHaveLength(3));
  });

  it('fetches nothing the free space cannot hold', async () => {
    const { caches } = fakeCaches();
    const { fetchFn, requested } = fakeFetch({});
    const run = await fillPictureCache({
      ...deps(caches, fetchFn),
      storage: { estimate: async () => ({ quota: 100, usage: 100 - size + 1 }) },
    });
    expect(requested).toEqual([]);
    // Usage is 91 of 100, which leaves 9 bytes for a picture of 10. The stage stops before the
    // request and reports the 9 bytes, the figure a later run has to exceed.
    expect(run.full).toEqual({ free: size - 1 });
  });

  it.each([
    ['Save-Data', { saveData: true }],
    ['a cellular connection', { type: 'cellular' }],
  ])('with %s waits until the connection changes', async (_, facts) => {
    const { caches } = fakeCaches();
    const { fetchFn, requested } = fakeFetch({});
    const connection: ConnectionFacts & { saveData?: boolean; type?: string; change?: () => void } = {
      ...facts,
      addEventListener: (_type, listener) => {
        connection.change = listener;
      },
    };
    keepPicturesCached({ ...deps(caches, fetchFn), onOnline: () => {}, connection });
    await settle();
    expect(requested).toEqual([]);
    // Each case sets only one of the two facts, so clearing both here serves either of them. The
    // change must come before the listener is called, because `run` reads the facts at that
    // moment.
    connection.saveData = false;
    connection.type = 'wifi';
    connection.change?.();
    await vi.waitFor(() => expect(requested).toHaveLength(2));
  });
});
