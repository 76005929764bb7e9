import { readBuildSettings } from '../app/build-settings';
import { buildAppDefinition } from '../definition/this-build';
import type { ScreenDefinition } from '../definition/types';
import { packagedFontProvider } from '../platform/font-provider';
import { manualTimers } from '../platform/manual-timers';
import type { DeviceOrientation } from '../platform/orientation';
import { browserTimers } from '../platform/timers-browser';
import { expectStates, recordStates } from '../state/testing';
import { AudioStateHolder } from './audio-state-holder';
import { DispatchObserver } from './dispatch-observer';
import { ConcurrentModificationError, NavigationDispatcher, type NavigationInterceptor } from './dispatcher';
import { memoryHistory } from './history-port';
import { OrientationObserver } from './orientation-observer';
import { HistoryPageStack, UnknownRouteError } from './page-stack-impl';

const definition = buildAppDefinition(readBuildSettings({}), packagedFontProvider());
const dashboard = definition.screens[5]!.screen;
const gallery1 = definition.screens[0]!.screen;

function setUp(path = '/') {
  const events: string[] = [];
  const dispatcher = new NavigationDispatcher((t) => events.push(`nav:${t.kind}`));
  const screens = new Map<string, ScreenDefinition>(
    definition.screens.map((e) => [e.screen.route, e.screen]),
  );
  const orientations: (readonly DeviceOrientation[])[] = [];
  const audio = new AudioStateHolder();
  const history = memoryHistory(path);
  const stack = new HistoryPageStack(
    (route) => (screens.has(route) ? () => route : undefined),
    history,
    [
      new OrientationObserver({ setPreferredOrientations: (o) => orientations.push(o) }, audio),
      new DispatchObserver(dispatcher, screens),
    ],
    browserTimers(window),
  );
  stack.start(definition.initialRoute, path);
  const routes = () => stack.pages.map((p) => p.route);
  return { events, dispatcher, stack, history, orientations, audio, routes };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('navigation', () => {
  it('opens only the dashboard at launch without dispatching it', async () => {
    const { events, routes, history } = setUp();
    await flush();
    expect(routes()).toEqual([definition.initialRoute]);
    expect(events).toEqual([]);
    expect(history.currentPath()).toBe(definition.initialRoute);
  });

  it('dispatches a gallery opened through the dispatcher twice and pushes one page', async () => {
    const { events, dispatcher, stack, routes } = setUp();
    await dispatcher.dispatch(gallery1, () => stack.pushNamed(gallery1.route));
    await flush();
    expect(routes()).toEqual([definition.initialRoute, gallery1.route]);
    expect(events).toEqual(['nav:photoGallery', 'nav:photoGallery']);
  });

  it('dispatches "/about" once, an unnamed page as the last named route, and never a pop', async () => {
    const { events, stack, routes } = setUp();
    stack.pushNamed('/about');
    await flush();
    expect(events).toEqual(['nav:about']);
    void stack.push({ render: () => 'viewer' });
    await flush();
    expect(events).toEqual(['nav:about', 'nav:about']);
    stack.pop();
    stack.pop();
    await flush();
    expect(routes()).toEqual([definition.initialRoute]);
    expect(events).toHaveLength(2);
  });

  it('does not report a local entry such as the drawer: About from the drawer is one navigation', async () => {
    const { events, stack, orientations } = setUp();
    const before = orientations.length;
    void stack.push({ modal: true, local: true, render: () => 'drawer' });
    await stack.pop();
    stack.pushNamed('/about');
    await flush();
    expect(events).toEqual(['nav:about']);
    expect(orientations).toHaveLength(before + 1);
  });

  it('treats the page beneath a local entry as the top when a page above it is popped', async () => {
    const { stack, orientations } = setUp();
    void stack.push({ modal: true, passThrough: true, local: true, render: () => 'search strip' });
    void stack.push({ route: '/radio_1_abc', render: () => null });
    expect(orientations.at(-1)).toEqual(['portraitUp', 'portraitDown']);
    await stack.pop();
    expect(stack.pages).toHaveLength(2);
    expect(orientations.at(-1)).toHaveLength(4);
  });

  it('opens an address of a known screen over the dashboard', async () => {
    const { routes, stack } = setUp(gallery1.route);
    expect(routes()).toEqual([definition.initialRoute, gallery1.route]);
    stack.pop();
    expect(routes()).toEqual([definition.initialRoute]);
  });

  it('leaves the stack unchanged for an unknown route', () => {
    const { stack, routes, history } = setUp();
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
    expect(routes()).toHaveLength(1);
    expect(events).toEqual([]);
    release!();
    expect(events.slice(0, 3)).toEqual(['nav:photoGallery', 'notify:taker', 'notify:passer']);
    expect(routes()).toHaveLength(2);
  });

  it('aborts the notify pass when an interceptor registers during it, and keeps the new one', async () => {
    const { dispatcher } = setUp();
    let ran = false;
    const late: NavigationInterceptor = { handle: vi.fn(async () => false), notify: vi.fn() };
    const after = vi.fn();
    dispatcher.register({ handle: async () => false, notify: () => dispatcher.register(late) });
    dispatcher.register({ handle: async () => false, notify: after });
    await expect(dispatcher.dispatch(dashboard, () => (ran = true))).rejects.toBeInstanceOf(
      ConcurrentModificationError,
    );
    expect(ran).toBe(false);
    expect(after).not.toHaveBeenCalled();
    expect(late.notify).not.toHaveBeenCalled();
    expect(dispatcher.interceptors).toHaveLength(3);
    expect(dispatcher.interceptors[2]).toBe(late);
  });

  it('a failing interceptor stops the navigation and the rest of the interceptors', async () => {
    const { dispatcher, events } = setUp();
    const later = vi.fn(async () => false);
    dispatcher.register({ handle: async () => Promise.reject(new Error('boom')), notify: () => {} });
    dispatcher.register({ handle: later, notify: () => {} });
    await expect(dispatcher.dispatch(dashboard, () => {})).rejects.toThrow('boom');
    expect(later).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});

describe('orientation rule', () => {
  it.each([
    ['/dashboard_1655461074_6e9db82e3e', 4],
    ['/radio_1_abc', 2],
    ['/x_podcast', 2],
    ['/Audio', 4],
  ])('route %s allows %i orientations', (route, count) => {
    const { stack, orientations } = setUp();
    orientations.length = 0;
    void stack.push({ route, render: () => null });
    expect(orientations.at(-1)).toHaveLength(count);
  });

  it('turns a stopped audio state into the empty text on push and pop, and keeps an unnamed top as is', () => {
    const { stack, orientations, audio } = setUp();
    const record = recordStates(audio);
    audio.set('stopped');
    const before = orientations.length;
    void stack.push({ render: () => null });
    expect(audio.state).toBe('');
    expect(orientations).toHaveLength(before);
    audio.set('playing');
    stack.pop();
    expectStates(record, ['stopped', '', 'playing']);
    expect(orientations.at(-1)).toEqual(['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']);
  });
});

describe('leaving pages', () => {
  it('draws a popped page until it has played its way out, for 1.5 s at the most', async () => {
    const timers = manualTimers();
    const stack = new HistoryPageStack(() => () => 'page', memoryHistory(), [], timers);
    stack.start('/');
    void stack.push({ render: () => 'viewer' });
    const viewer = stack.pages.at(-1)!;
    stack.setLeaveHandler(viewer, () => new Promise<void>(() => {})); // the flight never lands
    await stack.pop();
    expect(stack.leaving).toEqual([viewer]);
    timers.advance(1499);
    expect(stack.leaving).toEqual([viewer]);
    timers.advance(1);
    expect(stack.leaving).toEqual([]);
  });

  it('pops at once for the observers but keeps drawing the page until its way out settles', async () => {
    const { stack, routes, events } = setUp();
    void stack.push({ render: () => 'viewer' });
    await flush();
    const viewer = stack.pages.at(-1)!;
    const recorded = events.length;
    let land: () => void = () => {};
    stack.setLeaveHandler(viewer, () => new Promise<void>((resolve) => (land = resolve)));
    await stack.pop();
    expect(routes()).toEqual([definition.initialRoute]);
    expect(stack.leaving).toEqual([viewer]);
    land();
    await flush();
    expect(stack.leaving).toEqual([]);
    expect(events).toHaveLength(recorded);
  });
});
