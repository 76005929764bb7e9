/*
 * Exercises the gallery cubit and the packaged content source against scripted answers and fake
 * connectivity, mostly by asserting the exact sequence of published states. `setUp` wires a cubit
 * to a source that plays back a list of outcomes and records what is published from then on.
 * `watching` builds on it to reach the point where a refresh has failed with a socket error and
 * the connection watch is subscribed. The watch tests then emit connectivity events and call
 * `settle`, because the check awaits the probe before it publishes.
 */
import { picture } from '../definition/testing';
import type { PictureItem } from '../definition/types';
import { SocketError, TimeoutError } from '../platform/failures';
import { FakeConnectionProbe, FakeConnectivity, recordingLog, settle } from '../platform/testing';
import { expectStates, recordStates } from '../state/testing';
import { type ContentSource, ContentSourceResponse, PackagedContentSource } from './content-source';
import { GalleryCubit, type GalleryCubitServices } from './gallery-cubit';
import { GalleryInitial, GalleryLoaded, GalleryLoading, GalleryMessage } from './gallery-state';

/**
 * Shared constants let the tests compare with `toBe`: the cubit must pass on the source's own
 * array, not a copy.
 */
const TWO = Object.freeze([picture(1), picture(2)]);
const THREE = Object.freeze([picture(1), picture(2), picture(3)]);
const SIZE = { width: 400, height: 800 };

/** Answers each fetch with the next scripted outcome: a list, or an error to throw. */
class ScriptedSource implements ContentSource<PictureItem> {
  fetches = 0;
  constructor(private readonly outcomes: (readonly PictureItem[] | Error)[]) {}
  async fetch() {
    // The last outcome repeats once the script runs out: with two outcomes, the first three
    // fetches take indexes 0, 1 and 1, while `fetches` still counts up to 3. An empty script gives
    // index -1, hence undefined, which the next lines turn into an empty list.
    const outcome = this.outcomes[Math.min(this.fetches++, this.outcomes.length - 1)];
    if (outcome instanceof Error) throw outcome;
    return new ContentSourceResponse<PictureItem>(outcome ?? []);
  }
}

function setUp(outcomes: (readonly PictureItem[] | Error)[], extra: Partial<GalleryCubitServices> = {}) {
  const source = new ScriptedSource(outcomes);
  const connectivity = new FakeConnectivity();
  const probe = new FakeConnectionProbe();
  const { lines: debug, log: debugLog } = recordingLog();
  // `extra` is spread last, so a test can add `columns` or `reportUnhandled`, or replace one of
  // the fakes.
  const cubit = new GalleryCubit(source, {
    connectivity,
    connectionProbe: probe,
    debugLog,
    ...extra,
  });
  const record = recordStates(cubit);
  return { cubit, source, connectivity, probe, debug, record, states: record.states, kinds: record.shown };
}

/** A refresh that failed with a socket failure after a good load: the watch is running. */
async function watching() {
  const t = setUp([TWO, new SocketError('refused')]);
  await t.cubit.load(SIZE);
  await t.cubit.refresh();
  // Emptied in place, not replaced, because the recorder goes on writing to this same array and
  // `kinds()` reads from it.
  t.states.length = 0;
  return t;
}

describe('PackagedContentSource', () => {
  it('answers with the definition list itself and no meta, after one asynchronous step', async () => {
    const items = Object.freeze([picture(1)]);
    const answer = new PackagedContentSource({ items }).fetch({});
    expect(answer).toBeInstanceOf(Promise);
    const response = await answer;
    expect(response.data).toBe(items);
    expect(response.meta).toBeNull();
    expect(String(new ContentSourceResponse(['a', 'b'], null))).toBe(
      'ContentSourceResponse{data: [a, b], meta: null}',
    );
  });

  it('loads a list that comes later on each fetch, its failure being the fetch’s', async () => {
    const items = Object.freeze([picture(1)]);
    const load = vi.fn<() => Promise<{ items: typeof items }>>();
    // The first call rejects and later ones resolve. A source that kept the failed promise would
    // fail the second fetch too, and one that loaded only once would miss the count of two.
    load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    load.mockResolvedValue({ items });
    const source = new PackagedContentSource(load);
    await expect(source.fetch({})).rejects.toThrow('Failed to fetch');
    expect((await source.fetch({})).data).toBe(items);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('GalleryCubit load', () => {
  it('publishes nothing at creation, then loading and the loaded list', async () => {
    const t = setUp([TWO]);
    expect(t.cubit.state).toBe(GalleryInitial);
    // The initial state is what the holder starts with, not a publication, so nothing has been
    // recorded.
    expectStates(t.record, []);
    await t.cubit.load(SIZE);
    expectStates(t.record, [GalleryLoading, GalleryLoaded(TWO)]);
    expect(t.states[0]).toBe(GalleryLoading);
    expect(t.states[1]?.pictures).toBe(TWO);
    expect(t.cubit.pictures).toBe(TWO);
  });

  it('shows the empty message, and trying again gives the same shared message', async () => {
    const t = setUp([[]]);
    await t.cubit.load(SIZE);
    await t.cubit.load(SIZE);
    expect(t.states).toEqual([GalleryLoading, GalleryMessage.empty, GalleryLoading, GalleryMessage.empty]);
    expect(GalleryMessage.empty.title).toBe('No pictures found');
  });

  // The two `TypeError` rows differ only in their text: the one a failed fetch gives counts as a
  // network failure, the other as a programming error. Only failures outside the network group are
  // printed to the debug log.
  it.each([
    ['socket failure', new SocketError('refused'), GalleryMessage.network, []],
    ['time-out', new TimeoutError('slow'), GalleryMessage.network, []],
    ['fetch TypeError', new TypeError('Failed to fetch'), GalleryMessage.network, []],
    ['aborted fetch', new DOMException('gone', 'AbortError'), GalleryMessage.network, []],
    ['other failure', new Error('bad data'), GalleryMessage.otherError, ['Error: bad data']],
    [
      'programming TypeError',
      new TypeError('x is not a function'),
      GalleryMessage.otherError,
      ['TypeError: x is not a function'],
    ],
  ])('classifies a %s', async (_name, error, expected, logged) => {
    const t = setUp([error]);
    await t.cubit.load(SIZE);
    expect(t.states).toEqual([GalleryLoading, expected]);
    // `toEqual` would accept an equal copy; this line requires the shared message object itself.
    expect(t.states[1]).toBe(expected);
    expect(t.debug).toEqual(logged);
    // Stays undefined, not an empty list, because no response has arrived.
    expect(t.cubit.pictures).toBeUndefined();
  });

  it('keeps the pictures of an earlier fetch when a later load fails', async () => {
    const t = setUp([TWO, new Error('boom')]);
    await t.cubit.load(SIZE);
    await t.cubit.load(SIZE);
    // The stored list changes only when a response arrives, so the failed load leaves it as it was
    // even though a message is showing.
    expect(t.cubit.pictures).toBe(TWO);
    expect(t.kinds()).toEqual(['GalleryLoading', 'GalleryLoaded', 'GalleryLoading', 'GalleryMessage']);
  });

  it('runs overlapping loads without a second loading state, each publishing its result', async () => {
    const t = setUp([TWO, THREE]);
    await Promise.all([t.cubit.load(SIZE), t.cubit.load(SIZE)]);
    // The second load starts while the loading state is still current, and publishing that same
    // state again records nothing. Each fetch then publishes its own list, TWO first and THREE
    // after it.
    expect(t.kinds()).toEqual(['GalleryLoading', 'GalleryLoaded', 'GalleryLoaded']);
    expect(t.states[2]?.pictures).toBe(THREE);
  });

  it('network message is one text with a line break between its sentences', () => {
    expect(GalleryMessage.network.message).toBe(
      'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
    );
  });

  it('records a page size of one screen of square tiles plus a row', async () => {
    const t = setUp([TWO], { columns: 2 });
    // Two columns on a width of 400 make tiles of 200; 850 / 200 + 1 gives 5.25 rows, and 5.25 * 2
    // = 10.5 is cut to 10.
    await t.cubit.load({ width: 400, height: 850 });
    expect(t.cubit.paging).toEqual({ pageSize: 10, page: 0, hasMore: true });
    // A width of 0 makes the tile 0, so the row count falls back to 1 instead of becoming
    // infinite: 1 row * 2 columns = 2.
    await t.cubit.load({ width: 0, height: 850 });
    expect(t.cubit.paging.pageSize).toBe(2);
  });
});

describe('GalleryCubit refresh', () => {
  // An empty answer is still a successful one, so it ends in the empty message and not in a failed
  // refresh, and no watch starts.
  it.each([
    ['a new list', [TWO, THREE], ['GalleryRefreshing', 'GalleryLoaded']],
    ['an empty list', [TWO, []], ['GalleryRefreshing', 'GalleryMessage']],
  ])('after %s ends loaded or with the empty message', async (_name, outcomes, expected) => {
    const t = setUp(outcomes);
    await t.cubit.load(SIZE);
    t.states.length = 0;
    await t.cubit.refresh();
    expect(t.kinds()).toEqual(expected);
    // The refreshing state carries the previous pictures, so the grid has something to show while
    // the fetch runs.
    expect(t.states[0]?.pictures).toBe(TWO);
    expect(t.cubit.watchingConnection).toBe(false);
  });

  it('other failure keeps the old pictures, logs, and starts no watch', async () => {
    const t = setUp([TWO, new Error('disk')]);
    await t.cubit.load(SIZE);
    await t.cubit.refresh();
    // The states are not cleared after the load here: indexes 0 and 1 belong to it, and index 3 is
    // the failed refresh.
    expect(t.kinds().slice(2)).toEqual(['GalleryRefreshing', 'GalleryRefreshFailed']);
    expect(t.states[3]?.pictures).toBe(TWO);
    expect(t.debug).toEqual(['Error: disk']);
    expect(t.connectivity.listeners.size).toBe(0);
  });

  it('socket failure keeps the old pictures and watches the connection', async () => {
    const t = await watching();
    expect(t.cubit.state.kind).toBe('GalleryRefreshFailed');
    expect(t.cubit.state.pictures).toBe(TWO);
    expect(t.connectivity.listeners.size).toBe(1);
  });
});

describe('GalleryCubit connection watch', () => {
  it('announces a working connection once with the same pictures, then stops watching', async () => {
    const t = await watching();
    t.connectivity.emit('mobile');
    await settle();
    expect(t.kinds()).toEqual(['GalleryConnectionRestored']);
    expect(t.states[0]?.pictures).toBe(TWO);
    // `setUp` gives no `probeHost`, so the check falls back to the default name.
    expect(t.probe.hosts).toEqual(['example.com']);
    expect(t.connectivity.listeners.size).toBe(0);
    expect(t.cubit.watchingConnection).toBe(false);
  });

  it('ignores "none", ignores a socket failure of the probe and tries again on the next event', async () => {
    const t = await watching();
    // The error stays queued while "none" is emitted, since that event returns before the probe is
    // asked. The first "wifi" then receives it, and the second finds a working connection.
    t.probe.answers.push(new SocketError('no route'));
    t.connectivity.emit('none');
    await settle();
    expect(t.probe.hosts).toEqual([]);
    t.connectivity.emit('wifi');
    await settle();
    expect(t.states).toEqual([]);
    expect(t.connectivity.listeners.size).toBe(1);
    t.connectivity.emit('wifi');
    await settle();
    expect(t.kinds()).toEqual(['GalleryConnectionRestored']);
  });

  // Only the first address decides, and it must hold at least one byte; in the second row the
  // filled second address does not help.
  it.each([
    ['no address', []],
    ['an empty first address', [new Uint8Array(0), Uint8Array.of(1)]],
  ])('treats %s as no connection', async (_name, answer) => {
    const t = await watching();
    t.probe.answers.push(answer);
    t.connectivity.emit('wifi');
    await settle();
    expect(t.states).toEqual([]);
    expect(t.cubit.watchingConnection).toBe(true);
  });

  it('lets a non-socket probe failure escape and stays subscribed', async () => {
    const escaped: unknown[] = [];
    // With `reportUnhandled` set, the rejected check ends up in `escaped`; left unset, it would
    // surface as an unhandled rejection. The watch is cancelled only by a success, by a newer
    // watch or by `close`, so the listener remains for the next event.
    const t = setUp([TWO, new SocketError('refused')], { reportUnhandled: (e) => escaped.push(e) });
    await t.cubit.load(SIZE);
    await t.cubit.refresh();
    const bug = new RangeError('probe bug');
    t.probe.answers.push(bug);
    t.connectivity.emit('wifi');
    await settle();
    expect(escaped).toEqual([bug]);
    expect(t.connectivity.listeners.size).toBe(1);
  });

  it('a second network failure replaces the watch: one subscription only', async () => {
    const t = setUp([TWO, new SocketError('a'), new TimeoutError('b')]);
    await t.cubit.load(SIZE);
    await t.cubit.refresh();
    // Kept for comparison, because a size of 1 alone would also result if the second failure had
    // left the old subscription in place.
    const first = [...t.connectivity.listeners][0];
    await t.cubit.refresh();
    expect(t.connectivity.listeners.size).toBe(1);
    expect([...t.connectivity.listeners][0]).not.toBe(first);
  });

  it('two events close together announce the connection only once', async () => {
    const t = await watching();
    // Both events arrive while the watch is active, so both start a check. The first to finish
    // publishes and cancels the watch; the other then finds it inactive and returns silently.
    t.connectivity.emit('wifi');
    t.connectivity.emit('mobile');
    await settle();
    expect(t.kinds()).toEqual(['GalleryConnectionRestored']);
  });

  it('outlives a later successful load, and carries an empty list once a message shows', async () => {
    // One outcome for each of the four calls below. Only the failed refresh starts a watch; the
    // later loads, one good and one failing, leave it running because `load` does not touch it.
    const t = setUp([TWO, new SocketError('a'), TWO, new SocketError('b')]);
    await t.cubit.load(SIZE);
    await t.cubit.refresh();
    await t.cubit.load(SIZE);
    expect(t.cubit.watchingConnection).toBe(true);
    await t.cubit.load(SIZE);
    expect(t.cubit.state).toBe(GalleryMessage.network);
    t.connectivity.emit('wifi');
    await settle();
    expect(t.cubit.state.kind).toBe('GalleryConnectionRestored');
    // The announcement takes its pictures from the current state, here a message, and not from the
    // last fetched list, which is still TWO.
    expect(t.cubit.state.pictures).toEqual([]);
  });

  it('close cancels the watch, and a fetch completing afterwards publishes nothing', async () => {
    const t = await watching();
    let release: (items: readonly PictureItem[]) => void = () => {};
    // Replaces the scripted fetch with one that stays open until `release` is called, so that the
    // cubit can be closed in the middle of a refresh.
    t.source.fetch = () =>
      new Promise((resolve) => {
        release = (items) => resolve(new ContentSourceResponse<PictureItem>(items));
      });
    // Awaiting here would hang, because the fetch is released only further down.
    const pending = t.cubit.refresh();
    await t.cubit.close();
    expect(t.connectivity.listeners.size).toBe(0);
    // The late answer still resolves the refresh, but a closed cubit publishes nothing, so
    // "GalleryRefreshing" stays the last state.
    release(THREE);
    await pending;
    t.connectivity.emit('wifi');
    await settle();
    expect(t.kinds()).toEqual(['GalleryRefreshing']);
    expect(t.cubit.state.kind).toBe('GalleryRefreshing');
    expect(t.probe.hosts).toEqual([]);
  });
});

describe('GalleryCubit loadMore', () => {
  it('publishes nothing and does not ask the source, in any state', async () => {
    const t = setUp([TWO]);
    // Called both before and after the load: a fetch by either call would raise the count above
    // the one that `load` makes.
    await t.cubit.loadMore();
    await t.cubit.load(SIZE);
    await t.cubit.loadMore();
    expect(t.source.fetches).toBe(1);
    expect(t.kinds()).toEqual(['GalleryLoading', 'GalleryLoaded']);
  });
});
