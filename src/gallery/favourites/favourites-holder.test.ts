/*
 * Runs the favourites holder against an in-memory IndexedDB, and against hand-made stores that
 * stall, refuse or never answer. The cases follow toggles from the list in memory through the
 * write queue to storage and back through a read. They check the order of entries, what is hidden
 * but still stored, and when the user is told that favourites are not kept. The last group loads
 * galleries on demand, so that a kept entry may have no known picture yet.
 */
import { IDBFactory } from 'fake-indexeddb';
import { registerTables, tablesOf } from '../../definition/catalogue-tables';
import { screensOf, testDefinition } from '../../definition/testing';
import { Durations } from '../../platform/durations';
import type { FavouriteEntry, FavouritesStore } from '../../platform/favourites-store';
import { createBrowserFavouritesStore } from '../../platform/favourites-store-browser';
import { manualTimers, settle as nextTask } from '../../platform/testing';
import type { Timers } from '../../platform/timers';
import { browserTimers } from '../../platform/timers-browser';
import { recordStates } from '../../state/testing';
import { FavouriteCatalogue, FavouritesHolder } from './favourites-holder';

const definition = testDefinition({ favourites: true });
const catalogue = new FavouriteCatalogue(definition);
const [birds, clouds] = screensOf(definition, 'photoGallery');
const robin = birds!.pictures.items[0]!;
const cirrus = clouds!.pictures.items[0]!;
const nimbus = clouds!.pictures.items[1]!;
/**
 * The same file-name part of the image path that the catalogue uses as the key of a packaged
 * picture.
 */
const assetOf = (p: { image: string }) => p.image.slice(p.image.lastIndexOf('/') + 1);

/**
 * Stores made over one factory share one database, which is how the cases below stand in for a
 * page reload or a second window.
 */
function browserStore(factory: IDBFactory) {
  return createBrowserFavouritesStore({
    indexedDB: factory,
    BroadcastChannel,
    localStorage: () => null,
    addEventListener: () => {},
    removeEventListener: () => {},
  });
}

/**
 * `clock` is an object so that a case can move the time after the holder is built. Faults are
 * collected in `reported` rather than thrown, so a case that expects none has to check the array.
 */
function holderOver(store: FavouritesStore, clock = { t: 1000 }, timers: Timers = browserTimers(window)) {
  const notKept = vi.fn();
  const reported: unknown[] = [];
  const holder = new FavouritesHolder(store, catalogue, {
    now: () => clock.t,
    timers,
    onNotKept: notKept,
    reportUnhandled: (e) => reported.push(e),
  });
  const { states } = recordStates(holder);
  const titles = () => holder.state.pictures.map((p) => p.title);
  return { holder, notKept, states, titles, reported };
}

/**
 * A read first waits for the writes queued before it, so awaiting reload() means that earlier
 * toggles have reached the store or been refused.
 */
const settle = (holder: FavouritesHolder) => holder.reload();

/** A holder over the kept list, whose galleries load as `lazy`'s tables say; any fault fails the test. */
const lazyHolder = (factory: IDBFactory, lazy: typeof definition) =>
  new FavouritesHolder(browserStore(factory), new FavouriteCatalogue(lazy), {
    now: () => 2000,
    timers: browserTimers(window),
    onNotKept: () => {},
    reportUnhandled: (e) => {
      throw e;
    },
  });

describe('favourites', () => {
  it('adds newest first, removes, and finds them again after a reload', async () => {
    const factory = new IDBFactory();
    const clock = { t: 1000 };
    const first = holderOver(browserStore(factory), clock);
    await first.holder.start();
    first.holder.toggle(robin);
    // The clock stands still or steps back: the later picture is still the newer one.
    clock.t = 900;
    // Robin was added at 1000. The clock now says 900, so Cirrus gets max(900, 1000 + 1) = 1001
    // and still sorts first. Nimbus is added and removed again, leaving two entries.
    first.holder.toggle(cirrus);
    first.holder.toggle(nimbus);
    first.holder.toggle(nimbus);
    expect(first.titles()).toEqual(['Cirrus', 'Robin']);
    expect([first.holder.isFavourite(robin), first.holder.isFavourite(nimbus)]).toEqual([true, false]);
    // Without this wait the second holder could read the database before the toggles were written.
    await settle(first.holder);

    const reopened = holderOver(browserStore(factory));
    await reopened.holder.start();
    expect(reopened.titles()).toEqual(['Cirrus', 'Robin']);
    // One read publishes one state: the list goes straight from loading to complete, with no empty
    // list shown in between.
    expect(reopened.states.map((s) => s.kind)).toEqual(['FavouritesShown']);
    expect(reopened.notKept).not.toHaveBeenCalled();
  });

  it('is not ready until the kept list is read, then tells each picture and flips it', async () => {
    let answer: ((entries: readonly FavouriteEntry[]) => void) | undefined;
    const store: FavouritesStore = {
      list: () => new Promise((resolve) => (answer = resolve)),
      add: async () => {},
      remove: async () => {},
      onChange: () => () => {},
    };
    const { holder } = holderOver(store);
    const started = holder.start();
    // Robin is kept as a favourite, but until the list is read nothing says so.
    expect([holder.ready, holder.isFavourite(robin)]).toEqual([false, false]);
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer?.([{ route: birds!.route, asset: assetOf(robin), addedAt: 1 }]);
    await started;
    expect([holder.ready, holder.isFavourite(robin)]).toEqual([true, true]);
    holder.toggle(robin);
    // Checked right after the toggle, with no await: the change in memory does not wait for the
    // store.
    expect([holder.ready, holder.isFavourite(robin)]).toEqual([true, false]);
  });

  it('hides an entry whose picture this build does not know, and keeps it stored', async () => {
    const factory = new IDBFactory();
    const store = browserStore(factory);
    await store.add({ route: birds!.route, asset: assetOf(robin), addedAt: 1 });
    // The gallery is known but the file is not; the next entry has an unknown route as well. Both
    // must be hidden without being removed from storage.
    await store.add({ route: birds!.route, asset: 'file_newer_build.jpg', addedAt: 2 });
    await store.add({ route: '/photogallery_0_elsewhere', asset: 'x.jpg', addedAt: 3 });
    const { holder, titles, notKept } = holderOver(store);
    await holder.start();
    // Another window's change is read back without losing them either.
    holder.toggle(cirrus);
    // A toggle writes just its own entry, not the whole visible list. Saving the visible list
    // would wipe out the two hidden entries.
    holder.toggle(robin);
    await settle(holder);
    expect(titles()).toEqual(['Cirrus']);
    // Newest first: Cirrus was added at the clock's 1000, ahead of the hidden entries at 3 and 2.
    // Robin's entry at 1 is gone.
    expect((await store.list()).map((e) => e.asset)).toEqual([
      assetOf(cirrus),
      'x.jpg',
      'file_newer_build.jpg',
    ]);
    expect(notKept).not.toHaveBeenCalled();
  });

  it('waits for a slow write, says nothing, and keeps the removal after it', async () => {
    const timers = manualTimers();
    const factory = new IDBFactory();
    const real = browserStore(factory);
    let release: () => void = () => {};
    const slow: FavouritesStore = {
      ...real,
      // Holds the add until `release` is called, and then performs it on the real store.
      add: (entry) => new Promise<void>((resolve) => (release = resolve)).then(() => real.add(entry)),
    };
    const { holder, titles, notKept, states } = holderOver(slow, undefined, timers);
    await holder.start();
    holder.toggle(robin);
    // The write starts in a promise callback. Without this pause `release` would still be the
    // empty function when called below, and the add would hang.
    await nextTask();
    // The time limit covers reads alone, so even twice that time must not make a pending write
    // count as refused.
    timers.advance(Durations.favouritesStorageBound * 2);
    expect(titles()).toEqual(['Robin']);
    // The removal queues behind the add that is still held. Were it to overtake the add, Robin
    // would end up stored although the user had taken it off.
    holder.toggle(robin);
    release();
    await settle(holder);
    expect(notKept).not.toHaveBeenCalled();
    expect(states.every((s) => s.kept)).toBe(true);
    expect(await real.list()).toEqual([]);
  });

  // With 'writes' the first read succeeds with an empty list, so the refusal comes with the first
  // toggle. With 'everything' the read in start() already fails.
  const refusing = (failing: 'everything' | 'writes', error: Error): FavouritesStore => ({
    list: async () => {
      if (failing === 'everything') throw error;
      return [];
    },
    add: async () => {
      throw error;
    },
    remove: async () => {
      throw error;
    },
    onChange: () => () => {},
  });
  // The two errors take different paths: a storage refusal is absorbed by the holder, while a
  // TypeError counts as a programming fault and is passed on to reportUnhandled as well.
  const refused = new DOMException('refused', 'InvalidStateError');
  const fault = new TypeError('store.put is not a function');

  it.each([
    ['storage refused from the start', refusing('everything', refused), []],
    [
      'storage full on the first write',
      refusing('writes', new DOMException('full', 'QuotaExceededError')),
      [],
    ],
    ['a fault in the store code, which is reported too', refusing('writes', fault), [fault]],
  ])(
    'with %s the toggle still works and says once that favourites are not kept',
    async (_, store, faults) => {
      const { holder, titles, notKept, reported } = holderOver(store);
      await holder.start();
      holder.toggle(robin);
      // Lets the first write fail before the next toggles. Once it has, a read returns without
      // touching the list, so Robin stays in memory.
      await settle(holder);
      holder.toggle(cirrus);
      holder.toggle(robin);
      await settle(holder);
      expect(titles()).toEqual(['Cirrus']);
      expect(holder.state.kept).toBe(false);
      // There are three toggles but one message. A refusal at start is silent until the first
      // toggle, and later toggles find that the user has been told.
      expect(notKept).toHaveBeenCalledTimes(1);
      // After the first failure toggles no longer write, so the fault is reported once and not
      // once per toggle.
      expect(reported).toEqual(faults);
    },
  );

  it('carries on in memory when storage neither answers nor fails', async () => {
    const timers = manualTimers();
    const hanging: FavouritesStore = {
      list: () => new Promise(() => {}),
      add: () => new Promise(() => {}),
      remove: () => new Promise(() => {}),
      onChange: () => () => {},
    };
    const { holder, titles, notKept, states } = holderOver(hanging, undefined, timers);
    const started = holder.start();
    // The read starts behind the queue's head, a microtask later.
    await nextTask();
    // Reaching the limit turns the silent read into a failure, which ends loading with an empty
    // list marked as not kept. Otherwise start() would wait forever.
    timers.advance(Durations.favouritesStorageBound);
    await started;
    expect(states.map((s) => [s.kind, s.kept])).toEqual([['FavouritesShown', false]]);
    // No write is attempted now, so the hanging add() is not called and the message comes at once.
    holder.toggle(robin);
    expect(titles()).toEqual(['Robin']);
    expect(notKept).toHaveBeenCalledTimes(1);
  });

  // Each holder reads again when its store reports a change, so a toggle in one shows up in the
  // other after a while; hence the waiting rather than a direct check.
  it('keeps two windows in step', async () => {
    const factory = new IDBFactory();
    const one = holderOver(browserStore(factory));
    const two = holderOver(browserStore(factory));
    await Promise.all([one.holder.start(), two.holder.start()]);
    one.holder.toggle(robin);
    await vi.waitFor(() => expect(two.titles()).toEqual(['Robin']));
    // The second window removes what the first one added, so the change has to travel back as a
    // removal and not just as an addition.
    two.holder.toggle(robin);
    two.holder.toggle(cirrus);
    await vi.waitFor(() => expect(one.titles()).toEqual(['Cirrus']));
    await Promise.all([one.holder.close(), two.holder.close()]);
  });

  it('a read that started before a toggle does not undo it', async () => {
    const factory = new IDBFactory();
    const { holder, states } = holderOver(browserStore(factory));
    const started = holder.start();
    // The read was asked for at version 0 and the toggle makes it 1. On the mismatch the read
    // drops its result and queues another, which publishes the list.
    holder.toggle(robin);
    await started;
    await settle(holder);
    // Compares the distinct lists over the whole run: a single state without Robin, even a brief
    // one, would add an empty string to the set.
    expect(new Set(states.map((s) => s.pictures.map((p) => p.title).join()))).toEqual(new Set(['Robin']));
  });
});

describe('favourites over galleries loaded on demand', () => {
  it('load the galleries their entries belong to, and hide, never delete, those that cannot load', async () => {
    const factory = new IDBFactory();
    // Stores Robin through the fully loaded definition, so that the lazy one below starts with a
    // kept entry whose gallery it has not loaded.
    const writer = holderOver(browserStore(factory));
    await writer.holder.start();
    writer.holder.toggle(robin);
    await settle(writer.holder);

    // The same galleries, each loaded only when asked for; the first ask for birds is refused.
    const lazy = testDefinition({ favourites: true });
    const own = tablesOf(lazy);
    const loaded = new Set<string>();
    const asked: string[] = [];
    let refuse = true;
    // Must come before the holder is built, because the catalogue looks up its tables once, in its
    // constructor.
    registerTables(lazy, {
      ...own,
      // While this is false the catalogue does not index the gallery, so its entries find no
      // picture and stay hidden.
      isLoaded: (route) => loaded.has(route),
      load: async (route) => {
        asked.push(route);
        if (refuse) {
          refuse = false;
          throw new TypeError('Failed to fetch dynamically imported module');
        }
        loaded.add(route);
      },
    });
    const [lazyBirds] = screensOf(lazy, 'photoGallery');
    const holder = lazyHolder(factory, lazy);
    const { states } = recordStates(holder);
    await holder.start();
    await holder.reload();
    // One ask per read: the refused load is not remembered as final, and the second read asks for
    // the same gallery again.
    expect(asked).toEqual([lazyBirds!.route, lazyBirds!.route]);
    // The refused read says some are missing; the next one shows them and says no more.
    expect(states.map((s) => [s.kind, s.pictures.map((p) => p.title), s.missing])).toEqual([
      ['FavouritesShown', [], true],
      ['FavouritesShown', ['Robin'], false],
    ]);
    // The catalogue finds a key by the picture object itself, so Robin is taken from the lazy
    // definition here.
    expect(holder.isFavourite(lazyBirds!.pictures.items[0]!)).toBe(true);
    await holder.close();
  });
  it('show the favourites of the galleries that arrive after another was refused', async () => {
    const factory = new IDBFactory();
    const writer = holderOver(browserStore(factory));
    await writer.holder.start();
    writer.holder.toggle(robin);
    writer.holder.toggle(cirrus);
    await settle(writer.holder);

    // Birds is refused at once; clouds arrives a moment later.
    const lazy = testDefinition({ favourites: true });
    const loaded = new Set<string>();
    const [lazyBirds, lazyClouds] = screensOf(lazy, 'photoGallery');
    registerTables(lazy, {
      ...tablesOf(lazy),
      isLoaded: (route) => loaded.has(route),
      load: async (route) => {
        if (route === lazyBirds!.route) throw new TypeError('Failed to fetch dynamically imported module');
        // Makes clouds arrive after birds has already failed. If the load gave up at the first
        // refusal, Cirrus would still be unknown when the list is shown.
        await nextTask();
        loaded.add(route);
      },
    });
    const holder = lazyHolder(factory, lazy);
    await holder.start();
    // One result carries both facts: the picture that could be loaded and the notice that another
    // is missing.
    expect([holder.state.pictures.map((p) => p.title), holder.state.missing]).toEqual([['Cirrus'], true]);
    expect(loaded).toEqual(new Set([lazyClouds!.route]));
    await holder.close();
  });
});
