/*
 * Drives the wait for the prerendered first screen step by step, with fake timers and a hand-made
 * window whose load event and frames fire only when a test says so. Each test builds a mount,
 * starts the wait, then releases the steps in order: load, decoded pictures, frames, and a last
 * zero-length timer. Promise callbacks are not moved by fake timers, so tests flush them
 * separately before running frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPrerenderPainted } from './first-paint';

/**
 * Three microtask turns carry a finished decode through its `catch`, through `Promise.all` and
 * into the `then` that asks for the first frame. With fewer, the next `frame()` would find nothing
 * queued.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

const PRERENDERED = '<div data-prerendered data-route="/home"></div>';

describe('afterPrerenderPainted', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  const mountWith = (html: string) => {
    const mount = document.createElement('div');
    mount.innerHTML = html;
    document.body.append(mount);
    return mount;
  };

  // Has no PerformanceObserver, so the code under test takes its unreported path of two frames
  // unless a test adds one.
  function fakeWindow(readyState: DocumentReadyState, pathname = '/') {
    const listeners: (() => void)[] = [];
    const frames: (() => void)[] = [];
    return {
      win: {
        document: { readyState } as Document,
        location: { pathname } as Location,
        addEventListener: (type: string, listener: () => void) => {
          if (type === 'load') listeners.push(listener);
        },
        requestAnimationFrame: (cb: FrameRequestCallback) => frames.push(() => cb(0)),
        // Looks up the global `setTimeout` at call time, so the fake timers installed in
        // `beforeEach` catch it.
        setTimeout: (cb: () => void, ms?: number) => setTimeout(cb, ms),
      } as unknown as Window,
      load: () => {
        for (const l of listeners.splice(0)) l();
      },
      /** Runs the frames asked for so far, and those they ask for in turn. */
      frame: () => {
        // Two passes match the two frames of the unreported path: the first callback asks for the
        // second. `splice(0)` empties the queue first, so a frame asked for during a pass waits
        // for the next one.
        for (let i = 0; i < 2; i++) for (const f of frames.splice(0)) f();
      },
    };
  }

  it.each([
    ['the page holds no prerendered screen', '', '/'],
    ['the address names another screen', '<div data-prerendered data-route="/home"></div>', '/gallery'],
  ])('starts at once when %s', (_, html, path) => {
    const start = vi.fn();
    afterPrerenderPainted(fakeWindow('loading', path).win, mountWith(html), '/', start, 2500);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('waits for the load event, its pictures decoded and the frame that shows them, and starts once', async () => {
    const page = fakeWindow('interactive');
    const start = vi.fn();
    const mount = mountWith('<div data-prerendered data-route="/home"><img alt=""></div>');
    let decoded = () => {};
    // Keeps the decode pending until the test calls `decoded()`, which separates "loaded" from
    // "ready to show".
    mount.querySelector('img')!.decode = () =>
      new Promise<void>((resolve) => {
        decoded = resolve;
      });
    afterPrerenderPainted(page.win, mount, '/', start, 2500);
    vi.advanceTimersByTime(100);
    page.load();
    await settle();
    page.frame();
    vi.advanceTimersByTime(0);
    expect(start).not.toHaveBeenCalled();
    decoded();
    await settle();
    page.frame();
    // The frames end in a zero-length timer, so the start comes only when the timers next run.
    expect(start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
    // Passes the 2500 ms bound, whose timer is still pending and must not start the app a second
    // time.
    vi.advanceTimersByTime(5000);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('after a load that already happened waits only for the next frame', async () => {
    const page = fakeWindow('complete', '/home');
    const start = vi.fn();
    afterPrerenderPainted(page.win, mountWith(PRERENDERED), '/', start, 2500);
    expect(start).not.toHaveBeenCalled();
    await settle();
    page.frame();
    vi.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts as soon as the engine reports one of the pictures as the largest paint', () => {
    const page = fakeWindow('interactive');
    const mount = mountWith('<div data-prerendered data-route="/home"><h1>Title</h1><img alt=""></div>');
    let report: (elements: Element[]) => void = () => {};
    class FakeObserver {
      static readonly supportedEntryTypes = ['largest-contentful-paint'];
      constructor(callback: (list: { getEntries(): unknown[] }) => void) {
        // Hands the callback entries that carry only `element`, the one field the code reads.
        report = (elements) => callback({ getEntries: () => elements.map((element) => ({ element })) });
      }
      observe() {}
      disconnect() {}
    }
    const start = vi.fn();
    const win = { ...page.win, PerformanceObserver: FakeObserver as unknown as typeof PerformanceObserver };
    afterPrerenderPainted(win, mount, '/', start, 2500);
    // A heading as the largest paint is ignored and the observer keeps listening, so the later
    // picture still counts.
    report([mount.querySelector('h1')!]);
    vi.advanceTimersByTime(0);
    expect(start).not.toHaveBeenCalled();
    report([mount.querySelector('img')!]);
    vi.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts after the bound when a picture never arrives', () => {
    const start = vi.fn();
    afterPrerenderPainted(fakeWindow('interactive').win, mountWith(PRERENDERED), '/', start, 2500);
    // Load never fires here, so the bound alone can start the app: not at 2499 ms, but at 2500.
    vi.advanceTimersByTime(2499);
    expect(start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
