import { Durations } from '../../platform/durations';
import { manualTimers, settle } from '../../platform/testing';
import { PICTURE_STAGE } from './offline-stages';
import { fillPictureCache, keepPicturesCached } from './picture-cache';

const url = (name: string) => `https://app.test/downloaded_assets/g/${name}.jpg`;

/** A Cache over a map; only what the stage uses. */
function fakeCaches(initial: string[] = []) {
  const stored = new Map<string, string>(initial.map((u) => [u, 'old']));
  const cache = {
    keys: async () => [...stored.keys()].map((u) => new Request(u)),
    match: async (u: string) => (stored.has(u) ? new Response(stored.get(u)) : undefined),
    put: async (u: string, response: Response) => void stored.set(u, await response.text()),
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
function fakeFetch(answers: Record<string, number | 'refused'>) {
  const requested: string[] = [];
  const fetchFn = (async (input: string | URL | Request) => {
    const href = String(input);
    requested.push(href);
    const name = /\/([^/]+)\.jpg\?offline$/.exec(href)?.[1] ?? '';
    const answer = answers[name] ?? 200;
    if (answer === 'refused') throw new TypeError('Failed to fetch');
    return new Response(`bytes of ${name}`, { status: answer });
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
    expect(run).toEqual({ stored: 1, failed: [url('refused'), url('missing')] });
    expect([...stored]).toEqual([
      [url('kept'), 'old'],
      [url('new'), 'bytes of new'],
    ]);
    // Off the worker's picture route, and the stored one is not asked for again.
    expect(requested).toEqual([url('new'), url('refused'), url('missing')].map((u) => `${u}?offline`));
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
    await settle();
    const askedFor = (name: string) => requested.filter((r) => r.includes(`/${name}.jpg`)).length;
    timers.advance(Durations.offlinePictureRetry - 1);
    expect(askedFor('a')).toBe(1);
    timers.advance(1);
    await vi.waitFor(() => expect(askedFor('a')).toBe(2));
    delete answers.a;
    online();
    await vi.waitFor(() => expect(stored.has(url('a'))).toBe(true));
    // All stored: neither the clock nor the connection starts another run.
    const asked = requested.length;
    timers.advance(Durations.offlinePictureRetry);
    online();
    await settle();
    expect(requested).toHaveLength(asked);
  });
});
