/*
 * Tests the page stack together with its history, dispatcher and observers. Builder functions wire
 * a HistoryPageStack to an in-memory history and hand back the lists in which observers and the
 * dispatcher leave their traces. Dispatching is asynchronous, so tests await settle() before
 * reading those traces. A reload is played by starting a second stack on the entries that a first
 * one left behind. The groups run from dispatching and orientation through leaving pages to links,
 * reloads and entries in older or foreign formats.
 */
import { screenAt, screensOf, testDefinition } from '../definition/testing';
import type { ScreenDefinition } from '../definition/types';
import { Durations } from '../platform/durations';
import type { DeviceOrientation } from '../platform/orientation';
import { manualTimers, settle } from '../platform/testing';
import { browserTimers } from '../platform/timers-browser';
import { expectStates, recordStates } from '../state/testing';
import { AudioStateHolder } from './audio-state-holder';
import { DispatchObserver } from './dispatch-observer';
import { ConcurrentModificationError, NavigationDispatcher, type NavigationInterceptor } from './dispatcher';
import { OrientationObserver } from './orientation-observer';
import { HistoryPageStack, UnknownRouteError } from './page-stack-impl';
import { memoryHistory } from './testing';

/**
 * Favourites are switched on because several tests open '/favourites'.
 */
const definition = testDefinition({ favourites: true });
const dashboard = screenAt(definition, definition.initialRoute);
/**
 * The cast promises at least one photo gallery. Without one gallery1 would be undefined, and the
 * tests that read its route would fail.
 */
const [gallery1] = screensOf(definition, 'photoGallery') as [ScreenDefinition];

function setUp(path = '/') {
  const events: string[] = [];
  // The dispatcher calls this as a navigation goes ahead, so events counts navigations that
  // proceeded, not those merely asked for.
  const dispatcher = new NavigationDispatcher((t) => events.push(`nav:${t.kind}`));
  const screens = new Map<string, ScreenDefinition>(
    definition.screens.map((e) => [e.screen.route, e.screen]),
  );
  const orientations: (readonly DeviceOrientation[])[] = [];
  const audio = new AudioStateHolder();
  const history = memoryHistory(path);
  // The resolver answers undefined for a route that no screen has, which the unknown-route test
  // relies on.
  const stack = new HistoryPageStack(
    (route) => (screens.has(route) ? () => route : undefined),
    history,
    [
      new OrientationObserver({ setPreferredOrientations: (o) => orientations.push(o) }, audio),
      new DispatchObserver(dispatcher, screens),
    ],
    browserTimers(window),
  );
  // The observers are already attached here, so the initial page reaches them too. Tests that
  // count orientation calls therefore take a baseline first or empty the list.
  stack.start(definition.initialRoute, path);
  // Reads the stack anew on each call; a page without a route appears as null.
  const routes = () => stack.pages.map((p) => p.route);
  return { events, dispatcher, stack, history, orientations, audio, routes };
}

describe('navigation', () => {
  it('opens only the dashboard at launch without dispatching it', async () => {
    const { events, routes, history } = setUp();
    await settle();
    expect(routes()).toEqual([definition.initialRoute]);
    // The initial page has no page before it, and DispatchObserver dispatches only when there is
    // one.
    expect(events).toEqual([]);
    expect(history.currentPath()).toBe(definition.initialRoute);
  });

  it('dispatches a gallery opened through the dispatcher twice and pushes one page', async () => {
    const { events, dispatcher, stack, routes } = setUp();
    // The dispatch records once and runs the push. The push reaches DispatchObserver, which
    // dispatches the same screen again with an empty action: two events, one page.
    await dispatcher.dispatch(gallery1, () => stack.pushNamed(gallery1.route));
    await settle();
    expect(routes()).toEqual([definition.initialRoute, gallery1.route]);
    expect(events).toEqual(['nav:photoGallery', 'nav:photoGallery']);
  });

  it('dispatches "/about" once, an unnamed page as the last named route, and never a pop', async () => {
    const { events, stack, routes } = setUp();
    stack.pushNamed('/about');
    await settle();
    expect(events).toEqual(['nav:about']);
    // This page has no route, so the observer still holds '/about' from the push before and
    // dispatches that screen a second time.
    void stack.push({ render: () => 'viewer' });
    await settle();
    expect(events).toEqual(['nav:about', 'nav:about']);
    stack.pop();
    stack.pop();
    await settle();
    expect(routes()).toEqual([definition.initialRoute]);
    // Two pops add nothing, because DispatchObserver reacts to pushes only.
    expect(events).toHaveLength(2);
  });

  it('does not report a local entry such as the drawer: About from the drawer is one navigation', async () => {
    const { events, stack, orientations } = setUp();
    const before = orientations.length;
    void stack.push({ modal: true, local: true, render: () => 'drawer' });
    await stack.pop();
    stack.pushNamed('/about');
    await settle();
    expect(events).toEqual(['nav:about']);
    // One more than before in total: the drawer's push and pop left no trace, and About's push
    // made the only call.
    expect(orientations).toHaveLength(before + 1);
  });

  it('treats the page beneath a local entry as the top when a page above it is popped', async () => {
    const { stack, orientations } = setUp();
    void stack.push({ modal: true, passThrough: true, local: true, render: () => 'search strip' });
    void stack.push({ route: '/radio_1_abc', render: () => null });
    expect(orientations.at(-1)).toEqual(['portraitUp', 'portraitDown']);
    // Takes away the radio page, which allowed portrait only. The search strip stays on the stack,
    // but it is local, so the dashboard beneath it sets the orientations and all four come back.
    await stack.pop();
    expect(stack.pages).toHaveLength(2);
    expect(orientations.at(-1)).toHaveLength(4);
  });

  it.each([gallery1.route, '/favourites'])('opens the address %s over the dashboard', async (route) => {
    const { routes, stack } = setUp(route);
    expect(routes()).toEqual([definition.initialRoute, route]);
    // The address was opened above the dashboard, so going back from a link stays inside the app.
    stack.pop();
    expect(routes()).toEqual([definition.initialRoute]);
  });

  it('sees Favourites like any named screen: dispatched twice, and again under its viewer', async () => {
    const { events, dispatcher, stack, orientations } = setUp();
    const favourites = screenAt(definition, '/favourites');
    await dispatcher.dispatch(favourites, () => stack.pushNamed(favourites.route));
    // The dispatch and the observer's repeat account for two events. The viewer has no route and
    // repeats the last named one, which makes the third.
    void stack.push({ render: () => 'viewer' });
    await settle();
    expect(events).toEqual(['nav:favourites', 'nav:favourites', 'nav:favourites']);
    expect(orientations.at(-1)).toHaveLength(4);
  });

  it('gives an unnamed page its own address, rewritten in place, while observers still see it unnamed', async () => {
    const { events, stack, history, routes } = setUp(gallery1.route);
    // Taken once the gallery's address is in place, so the later check shows that the viewer added
    // exactly one entry and that restate replaced it instead of adding another.
    const entries = history.entries.length;
    void stack.push({ render: () => 'viewer', address: `${gallery1.route}/2`, restorable: true });
    await settle();
    expect(history.currentPath()).toBe(`${gallery1.route}/2`);
    expect(routes()).toEqual([definition.initialRoute, gallery1.route, null]);
    // The unnamed push dispatches the gallery again, as any unnamed page does.
    expect(events).toEqual(['nav:photoGallery', 'nav:photoGallery']);
    const viewer = stack.pages.at(-1)!;
    stack.restate(viewer, `${gallery1.route}/3`);
    expect(history.entries).toHaveLength(entries + 1);
    expect(history.currentPath()).toBe(`${gallery1.route}/3`);
    // A dialog above keeps the address; the page beneath it cannot rewrite the dialog's entry.
    void stack.push({ modal: true, render: () => 'dialog' });
    stack.restate(viewer, `${gallery1.route}/4`);
    expect(history.currentPath()).toBe(`${gallery1.route}/3`);
    await stack.pop();
    await stack.pop();
    expect(history.currentPath()).toBe(gallery1.route);
    // The third event is the dialog's: it is neither local nor named, so it dispatched the gallery
    // once more. The two pops added none.
    expect(events).toHaveLength(3);
  });

  it('opens the pages an address names above its route, and a reload brings back its own pages instead', () => {
    const history = memoryHistory(`${gallery1.route}/2`);
    const viewer = { render: () => 'viewer', address: `${gallery1.route}/2`, restorable: true };
    // Collects the addresses given to pagesAt. The link asks once, for the viewer's address; the
    // reload then asks for each remembered page above the initial one, bottom first.
    const asked: string[] = [];
    const make = () =>
      new HistoryPageStack(
        (route) => (route === gallery1.route || route === definition.initialRoute ? () => route : undefined),
        history,
        [],
        browserTimers(window),
        {
          pagesAt: (address) => {
            asked.push(address);
            return address === viewer.address
              ? [{ route: gallery1.route, render: () => gallery1.route }, viewer]
              : [{ route: address, render: () => address }];
          },
        },
      );
    const first = make();
    first.start(definition.initialRoute, `${gallery1.route}/2`);
    expect(first.pages.map((p) => p.route)).toEqual([definition.initialRoute, gallery1.route, null]);
    expect(history.currentPath()).toBe(`${gallery1.route}/2`);
    // Both stacks use the same history object, so the first is disposed before the second starts
    // on it.
    first.dispose();
    const reloaded = make();
    // The address is the same as on the first start, but the history now holds the first stack's
    // entries, and the pages come from those.
    reloaded.start(definition.initialRoute, `${gallery1.route}/2`);
    expect(reloaded.pages.map((p) => p.route)).toEqual([definition.initialRoute, gallery1.route, null]);
    // Each remembered page went through the same function as the link did.
    expect(asked).toEqual([viewer.address, gallery1.route, viewer.address]);
    reloaded.dispose();
  });

  it('leaves the stack unchanged for an unknown route', () => {
    const { stack, routes, history } = setUp();
    // The throw comes before any change: the stack and the history both keep their single initial
    // page.
    expect(() => stack.pushNamed('/nowhere')).toThrow(UnknownRouteError);
    expect(routes()).toEqual([definition.initialRoute]);
    expect(history.entries).toHaveLength(1);
  });

  it('asks every interceptor and waits for a taken-over navigation to proceed', async () => {
    const { events, dispatcher, stack, routes } = setUp();
    let release: (() => void) | undefined;
    const asked: string[] = [];
    const taker: NavigationInterceptor = {
      handle: async (_t, proceed) => {
        asked.push('taker');
        // Keeps proceed without calling it, so the test decides when the navigation goes ahead.
        release = proceed;
        return true;
      },
      notify: () => events.push('notify:taker'),
    };
    const passer: NavigationInterceptor = {
      handle: async () => {
        asked.push('passer');
        return false;
      },
      notify: () => events.push('notify:passer'),
    };
    dispatcher.register(taker);
    dispatcher.register(passer);
    await dispatcher.dispatch(gallery1, () => stack.pushNamed(gallery1.route));
    expect(asked).toEqual(['taker', 'passer']);
    // The dispatch has finished, yet nothing was pushed or recorded: one true answer is enough to
    // hold the navigation, although the passer answered false.
    expect(routes()).toHaveLength(1);
    expect(events).toEqual([]);
    release!();
    // This order follows from proceed, which records first, then notifies in order of
    // registration, and runs the push last.
    expect(events.slice(0, 3)).toEqual(['nav:photoGallery', 'notify:taker', 'notify:passer']);
    expect(routes()).toHaveLength(2);
  });

  it('aborts the notify pass when an interceptor registers during it, and keeps the new one', async () => {
    const { dispatcher } = setUp();
    let ran = false;
    const late: NavigationInterceptor = { handle: vi.fn(async () => false), notify: vi.fn() };
    const after = vi.fn();
    // Registering inside notify sets the dispatcher's changed flag, and the check right after this
    // notify throws. The second interceptor is therefore not told, and the action, which comes
    // after the pass, does not run.
    dispatcher.register({ handle: async () => false, notify: () => dispatcher.register(late) });
    dispatcher.register({ handle: async () => false, notify: after });
    await expect(dispatcher.dispatch(dashboard, () => (ran = true))).rejects.toBeInstanceOf(
      ConcurrentModificationError,
    );
    expect(ran).toBe(false);
    expect(after).not.toHaveBeenCalled();
    expect(late.notify).not.toHaveBeenCalled();
    expect(dispatcher.interceptors).toHaveLength(3);
    // The late interceptor was appended before the throw, so it sits third and will take part in
    // later dispatches.
    expect(dispatcher.interceptors[2]).toBe(late);
  });

  it('a failing interceptor stops the navigation and the rest of the interceptors', async () => {
    const { dispatcher, events } = setUp();
    const later = vi.fn(async () => false);
    // The rejection leaves the dispatch loop at its await, before the next interceptor is asked
    // and before proceed can record anything.
    dispatcher.register({ handle: async () => Promise.reject(new Error('boom')), notify: () => {} });
    dispatcher.register({ handle: later, notify: () => {} });
    await expect(dispatcher.dispatch(dashboard, () => {})).rejects.toThrow('boom');
    expect(later).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});

describe('orientation rule', () => {
  // A count of 2 stands for the portrait pair, a count of 4 for that pair plus both landscape
  // sides.
  it.each([
    ['/dashboard_1655461074_6e9db82e3e', 4],
    ['/radio_1_abc', 2],
    ['/x_podcast', 2],
    ['/Audio', 4],
  ])('route %s allows %i orientations', (route, count) => {
    const { stack, orientations } = setUp();
    // Drops what the initial page set, so the check below can pass only on a call made by this
    // push.
    orientations.length = 0;
    void stack.push({ route, render: () => null });
    expect(orientations.at(-1)).toHaveLength(count);
  });

  it('turns a stopped audio state into the empty text on push and pop, and keeps an unnamed top as is', () => {
    const { stack, orientations, audio } = setUp();
    const record = recordStates(audio);
    audio.set('stopped');
    const before = orientations.length;
    // The push turns 'stopped' into the empty text. The page has no route, so the orientations
    // stay as they were and no call is made.
    void stack.push({ render: () => null });
    expect(audio.state).toBe('');
    expect(orientations).toHaveLength(before);
    audio.set('playing');
    // The state is 'playing' now, so the pop leaves it alone and the record ends there. The named
    // dashboard is on top again, which sets the orientations anew.
    stack.pop();
    expectStates(record, ['stopped', '', 'playing']);
    expect(orientations.at(-1)).toEqual(['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']);
  });
});

describe('leaving pages', () => {
  it('draws a popped page until it has played its way out, for 1.5 s at the most', async () => {
    // Manual timers move only when advanced, so the limit can be checked to the millisecond.
    const timers = manualTimers();
    const stack = new HistoryPageStack(() => () => 'page', memoryHistory(), [], timers);
    stack.start('/');
    void stack.push({ render: () => 'viewer' });
    const viewer = stack.pages.at(-1)!;
    stack.setLeaveHandler(viewer, () => new Promise<void>(() => {})); // the flight never lands
    await stack.pop();
    expect(stack.leaving).toEqual([viewer]);
    // Checks the limit from both sides: at 1499 ms the page is still drawn, and one more
    // millisecond drops it although its promise never settles.
    timers.advance(1499);
    expect(stack.leaving).toEqual([viewer]);
    timers.advance(1);
    expect(stack.leaving).toEqual([]);
  });

  it('pops at once for the observers but keeps drawing the page until its way out settles', async () => {
    const { stack, routes, events } = setUp();
    void stack.push({ render: () => 'viewer' });
    await settle();
    const viewer = stack.pages.at(-1)!;
    const recorded = events.length;
    // Replaced by the promise's resolve function when the leave handler runs, so the test chooses
    // the moment of landing.
    let land: () => void = () => {};
    stack.setLeaveHandler(viewer, () => new Promise<void>((resolve) => (land = resolve)));
    // Resolves while the page is still on its way out: pop does not wait for the leave handler.
    // That is why the page can be gone from pages and still be listed in leaving.
    await stack.pop();
    expect(routes()).toEqual([definition.initialRoute]);
    expect(stack.leaving).toEqual([viewer]);
    land();
    await settle();
    expect(stack.leaving).toEqual([]);
    expect(events).toHaveLength(recorded);
  });
});

describe('pages placed from a link or a reload', () => {
  function load(history: ReturnType<typeof memoryHistory>) {
    const events: string[] = [];
    // Gets the route of each page the observers are told about, whereas events gets only the
    // dispatched ones. Comparing the two shows which pages were placed silently.
    const seen: (string | null)[] = [];
    const dispatcher = new NavigationDispatcher((t) => events.push(`nav:${t.route}`));
    const screens = new Map(definition.screens.map((e) => [e.screen.route, e.screen]));
    const viewer = { address: `${gallery1.route}/2`, restorable: true, render: () => 'viewer' };
    const stack = new HistoryPageStack(
      (route) => (screens.has(route) ? () => route : undefined),
      history,
      [{ didPush: (page) => void seen.push(page.route) }, new DispatchObserver(dispatcher, screens)],
      manualTimers(),
      {
        pagesAt: (address) => {
          const gallery = { route: gallery1.route, render: () => gallery1.route };
          if (address === gallery1.route) return [gallery];
          return address === viewer.address ? [gallery, viewer] : [];
        },
      },
    );
    stack.start(definition.initialRoute, history.currentPath());
    return { events, seen, stack };
  }

  it('counts a link once, and a reload of it not at all, while observers still follow each page', async () => {
    const history = memoryHistory(`${gallery1.route}/2`);
    const link = load(history);
    await settle();
    // The link put two pages above the dashboard, the gallery and its viewer, but counts as one
    // navigation.
    expect(link.events).toEqual([`nav:${gallery1.route}`]);
    expect(link.seen).toEqual([definition.initialRoute, gallery1.route, null]);
    // Each page placed from the link has a history entry of its own, so the browser's back button
    // can step through them one at a time.
    expect(history.entries.map((e) => e.path)).toEqual([
      definition.initialRoute,
      gallery1.route,
      `${gallery1.route}/2`,
    ]);
    link.stack.dispose();
    // A new history with the same entries and position plays the reloaded tab.
    const reloaded = load(memoryHistory('/', { entries: history.entries, position: history.position }));
    await settle();
    // DispatchObserver notes the route of a restored page and returns before dispatching, so a
    // reload is not counted as a visit.
    expect(reloaded.events).toEqual([]);
    expect(reloaded.seen).toEqual([definition.initialRoute, gallery1.route, null]);
  });
});

describe('history across reloads', () => {
  const about = '/about';
  // The page record of the older entry format, where the picture number counts from 0.
  const viewerRecord = (picture: number) => ({ route: gallery1.route, view: 'viewer', params: { picture } });
  // The address counts pictures from 1 and the rendered text from 0: picture 2 has an address
  // ending in '/3' and renders as 'viewer 2'.
  const viewerOf = (route: string, picture: number) => ({
    address: `${route}/${picture + 1}`,
    restorable: true,
    render: () => `viewer ${picture}`,
  });

  /** A stack over a history; "/route/n" addresses rebuild as viewer pages named by their picture. */
  function load(history: ReturnType<typeof memoryHistory>) {
    const screens = new Set(definition.screens.map((e) => e.screen.route));
    const stack = new HistoryPageStack(
      (route) => (screens.has(route) ? () => route : undefined),
      history,
      [],
      manualTimers(),
      {
        pagesAt: (address) => {
          if (screens.has(address)) return [{ route: address, render: () => address }];
          // Splits an address into route and number. For '/3' at the end the number less one gives
          // picture 2 again; an address that fits neither form gives no pages, so it cannot be
          // rebuilt.
          const viewer = /^(\/[^/]+)\/(\d+)$/.exec(address);
          return viewer && screens.has(viewer[1]!) ? [viewerOf(viewer[1]!, Number(viewer[2]) - 1)] : [];
        },
      },
    );
    stack.start(definition.initialRoute, history.currentPath());
    // A named page appears as its route and an unnamed one as its rendered text, which tells
    // viewers apart by picture.
    const shown = () => stack.pages.map((p) => (p.route ?? p.render()) as string);
    return { stack, shown };
  }
  const reload = (history: ReturnType<typeof memoryHistory>) =>
    memoryHistory('/', { entries: history.entries, position: history.position });

  it.each([
    ['a gallery', [gallery1.route], [definition.initialRoute, gallery1.route]],
    ['About over a gallery', [gallery1.route, about], [definition.initialRoute, gallery1.route, about]],
    ['the viewer', [gallery1.route, 'viewer'], [definition.initialRoute, gallery1.route, 'viewer 2']],
  ])('a reload on %s keeps the pages; each back pops one and forward rebuilds', (_, opened, expected) => {
    const first = memoryHistory('/');
    const before = load(first);
    for (const step of opened) {
      // The first stack's viewer renders empty text, so a 'viewer 2' seen after the reload can
      // only come from a page rebuilt from its address.
      if (step === 'viewer') void before.stack.push({ ...viewerOf(gallery1.route, 2), render: () => '' });
      else before.stack.pushNamed(step);
    }
    const history = reload(first);
    const after = load(history);
    expect(after.shown()).toEqual(expected);
    expect(history.entries).toHaveLength(expected.length);
    // With three expected pages, n runs 2, 1: each pop must leave exactly the first n pages, until
    // only the dashboard remains.
    for (let n = expected.length - 1; n >= 1; n--) {
      void after.stack.pop();
      expect(after.shown()).toEqual(expected.slice(0, n));
    }
    expect(history.position).toBe(0);
    // Jumps over all the entries in one step. The last entry holds the addresses of the whole
    // stack, so the pages between are rebuilt with it.
    history.go(expected.length - 1);
    expect(after.shown()).toEqual(expected);
  });

  it('reopens the viewer on the picture it was showing last', () => {
    const first = memoryHistory('/');
    const { stack } = load(first);
    stack.pushNamed(gallery1.route);
    void stack.push({ ...viewerOf(gallery1.route, 0), render: () => '' });
    // Picture 4 has the address ending in '/5'. The entry was written for picture 0 and must be
    // rewritten here for the reload to find the right one.
    stack.restate(stack.pages.at(-1)!, viewerOf(gallery1.route, 4).address);
    expect(load(reload(first)).shown().at(-1)).toBe('viewer 4');
  });

  it('steps back over an entry it cannot rebuild (an open drawer), so no back press is lost', () => {
    const first = memoryHistory('/');
    const { stack } = load(first);
    stack.pushNamed(gallery1.route);
    void stack.push({ modal: true, local: true, render: () => 'drawer' });
    // The position is still 2 at this point, on the drawer's entry, above the dashboard at 0 and
    // the gallery at 1.
    const history = reload(first);
    const after = load(history);
    expect(after.shown()).toEqual([definition.initialRoute, gallery1.route]);
    expect(history.position).toBe(1);
    // Forward to the closed drawer cannot rebuild it either: the history steps back again.
    history.go(1);
    // Position 2 was reached and left again, so the history and the visible pages agree once more.
    expect(history.position).toBe(1);
    // One back step closes the gallery; had the history stayed on the drawer's entry, this step
    // would have gone to waste.
    void after.stack.pop();
    expect(after.shown()).toEqual([definition.initialRoute]);
  });

  // readEntryState rejects the first entry and the last two outright. The unknown route reads as
  // the address '/gone', for which pagesAt finds no page, and the record with a numeric route
  // reads as null.
  it.each([
    ['an entry of no app', { session: 'x', index: 3 }],
    ['an unknown route', { app: 'wallpaper-gallery/1', pages: [{ route: '/gone' }] }],
    ['a malformed stack', { app: 'wallpaper-gallery/1', pages: [{ route: 1 }] }],
    ['a stack of no addresses', { app: 'wallpaper-gallery/2', pages: [definition.initialRoute, 'about'] }],
    ['an empty stack', { app: 'wallpaper-gallery/2', pages: [] }],
  ])('starts afresh on %s', (_, state) => {
    const history = memoryHistory('/', { entries: [{ state, path: '/' }], position: 0 });
    expect(load(history).shown()).toEqual([definition.initialRoute]);
  });

  // Rebuilding stops at the first record that gives no address. In the last case the string
  // 'viewer' is no record, so About above it is dropped as well, although it could be rebuilt by
  // itself.
  it.each([
    ['a gallery and its viewer', [{ route: gallery1.route }, viewerRecord(3)], [gallery1.route, 'viewer 3']],
    ['a viewer at no picture', [{ route: gallery1.route }, viewerRecord(-1)], [gallery1.route]],
    ['a page it cannot name (the credits)', [{ route: about }, { route: about, view: 'credits' }], [about]],
    ['a broken record', [{ route: gallery1.route }, 'viewer', { route: about }], [gallery1.route]],
  ])("rebuilds what it can of an older build's entry: %s", (_, above, expected) => {
    const state = { app: 'wallpaper-gallery/1', pages: [{ route: definition.initialRoute }, ...above] };
    const history = memoryHistory('/', { entries: [{ state, path: '/' }], position: 0 });
    expect(load(history).shown()).toEqual([definition.initialRoute, ...expected]);
  });

  it('keeps the pages on an entry the app did not make (a fragment link) and makes it its own', () => {
    const history = memoryHistory('/');
    const { stack, shown } = load(history);
    stack.pushNamed(gallery1.route);
    // The cast gets past the port's type, which accepts only the app's own entry state. A browser
    // stores null for a fragment link.
    (history.pushState as (state: unknown, url: string) => void)(null, '#credits');
    // Going back and then forward lands on the foreign entry through a history step, which is how
    // the stack comes to notice it.
    history.go(-1);
    history.go(1);
    expect(shown()).toEqual([definition.initialRoute, gallery1.route]);
    // The foreign entry now carries the same stack as the gallery's entry below it, so a reload
    // there finds its pages.
    expect(history.entries.at(-1)!.state).toEqual(history.entries.at(-2)!.state);
  });

  it('pushes the route already on top like any other, also one issued while a back step is under way', async () => {
    const { stack, shown } = load(memoryHistory('/'));
    stack.pushNamed(gallery1.route);
    void stack.push({ modal: true, local: true, render: () => 'drawer' });
    // Deliberately not awaited: the next push is issued while this back step is still under way
    // and must neither be lost nor merged with the gallery already there.
    void stack.pop();
    stack.pushNamed(gallery1.route);
    await settle();
    expect(shown()).toEqual([definition.initialRoute, gallery1.route, gallery1.route]);
  });

  it('settles while a dispatch is under way and for a moment after a push, not after a drawer or dialog', async () => {
    const timers = manualTimers();
    const stack = new HistoryPageStack(() => () => null, memoryHistory('/'), [], timers);
    stack.start(definition.initialRoute);
    expect(stack.settling).toBe(false);
    let finish: () => void = () => {};
    void stack.hold(new Promise<void>((resolve) => (finish = resolve)));
    // The held promise is still pending, and that alone makes the stack count as settling, with no
    // page pushed.
    expect(stack.settling).toBe(true);
    finish();
    await settle();
    expect(stack.settling).toBe(false);
    // A failed dispatch ends the hold and still fails for whoever reports it.
    await expect(stack.hold(Promise.reject(new Error('interceptor failed')))).rejects.toThrow(
      'interceptor failed',
    );
    expect(stack.settling).toBe(false);
    stack.pushNamed(gallery1.route);
    expect(stack.entering).toBe(stack.pages.at(-1));
    // One millisecond before the enter time is up the stack is still settling; the next one ends
    // it and clears entering.
    timers.advance(Durations.pageEnter - 1);
    expect(stack.settling).toBe(true);
    timers.advance(1);
    expect([stack.settling, stack.entering]).toEqual([false, null]);
    void stack.push({ modal: true, local: true, render: () => 'drawer' });
    void stack.push({ modal: true, render: () => 'dialog' });
    // Both pushes came after the gallery's enter time had run out, so any settling here would have
    // to come from the drawer or the dialog.
    expect([stack.settling, stack.entering]).toEqual([false, null]);
  });
});
