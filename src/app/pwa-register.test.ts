/*
 * Runs registration against a hand-made page, so the load event fires when a test says so and the
 * register call is recorded. The ready state, worker support and the register result choose the
 * path: wait for load, register at once, return early, or report the error.
 */
import { registerServiceWorker, type ServiceWorkerHost } from './pwa-register';

function fakeHost(
  readyState: DocumentReadyState,
  register = async (): Promise<unknown> => ({}),
  supported = true,
) {
  const listeners: (() => void)[] = [];
  const registerFn = vi.fn(register);
  // Without support the navigator has no serviceWorker, so registration returns before it adds a
  // listener.
  const host = {
    document: { readyState },
    navigator: supported ? { serviceWorker: { register: registerFn } } : {},
    addEventListener: (_type: 'load', listener: () => void) => listeners.push(listener),
  } as unknown as ServiceWorkerHost;
  return {
    host,
    registerFn,
    // The once option is ignored here and listeners stay stored: a second load() would register
    // again.
    load: () => {
      for (const listener of listeners) listener();
    },
  };
}

describe('registerServiceWorker', () => {
  it('waits for the load event before registering, with the app scope', () => {
    const page = fakeHost('interactive');
    registerServiceWorker({ host: page.host, enabled: true, baseUrl: '/app' });
    expect(page.registerFn).not.toHaveBeenCalled();
    page.load();
    // '/app' gains its trailing slash before the worker's path and its scope are built from it.
    expect(page.registerFn).toHaveBeenCalledExactlyOnceWith('/app/sw.js', { scope: '/app/' });
  });

  it('registers at once when the page has already loaded', () => {
    const page = fakeHost('complete');
    registerServiceWorker({ host: page.host, enabled: true, baseUrl: '/' });
    expect(page.registerFn).toHaveBeenCalledExactlyOnceWith('/sw.js', { scope: '/' });
  });

  it('does nothing in development or without service worker support', () => {
    const dev = fakeHost('complete');
    registerServiceWorker({ host: dev.host, enabled: false });
    expect(dev.registerFn).not.toHaveBeenCalled();
    const old = fakeHost('complete', undefined, false);
    expect(() => registerServiceWorker({ host: old.host, enabled: true })).not.toThrow();
  });

  it('hands a failed registration to onError instead of leaving it unhandled', async () => {
    const failure = new Error('blocked');
    const page = fakeHost('complete', async () => {
      throw failure;
    });
    const onError = vi.fn();
    registerServiceWorker({ host: page.host, enabled: true, baseUrl: '/', onError });
    // The rejection reaches onError in a later microtask, after registerServiceWorker has
    // returned, so the check is retried.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(failure));
  });
});
