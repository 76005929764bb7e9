/*
 * Tests service worker registration against a fake page, with no real browser worker. `fakeHost`
 * builds the document, navigator, container and registration, and collects what the code under
 * test reports: offers, log lines and activations. Each test starts the registration, lets its
 * promise settle, then plays browser events in a chosen order and checks the outcome. That order
 * is the main subject, since a first visit, an update and a switch made by another window differ
 * mainly in which events come when.
 */
import { settle } from '../../platform/testing';
import { registerServiceWorker, type ServiceWorkerHost, UPDATE_CHECK_INTERVAL_MS } from './pwa-register';

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  /**
   * The state is set before the event goes out, as in a browser, so a listener that reads `state`
   * sees the new value.
   */
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  readonly update = vi.fn(async () => {});
  /**
   * `installing` is filled in before `updatefound` is dispatched, because the event itself does
   * not carry the worker.
   */
  found(worker: FakeWorker): void {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

interface FakeOptions {
  readyState?: DocumentReadyState;
  register?: () => Promise<unknown>;
  supported?: boolean;
  controlled?: boolean;
  persist?: boolean;
}

function fakeHost(options: FakeOptions = {}) {
  const registration = new FakeRegistration();
  const loads: (() => void)[] = [];
  const registerFn = vi.fn(options.register ?? (async () => registration));
  const container = Object.assign(new EventTarget(), {
    register: registerFn,
    controller: options.controlled ? ({} as ServiceWorker) : null,
  });
  const document = Object.assign(new EventTarget(), {
    readyState: options.readyState ?? 'complete',
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  const reload = vi.fn();
  // `??` replaces only a missing option, so an explicit `false` still stands for a refusal.
  const persist = vi.fn(async () => options.persist ?? true);
  // Without support the `serviceWorker` key is absent altogether, not just undefined, so an `in`
  // check fails too. `persisted` answers false, which leaves persistence still to be asked for.
  const host = {
    document,
    navigator: {
      ...(options.supported === false ? {} : { serviceWorker: container }),
      storage: { persist, persisted: async () => false },
    },
    location: { reload },
    addEventListener: (_type: 'load', listener: () => void) => loads.push(listener),
  } as unknown as ServiceWorkerHost;
  const offers: (() => void)[] = [];
  const log: string[] = [];
  const active = vi.fn();
  // The clock moves only in `returnToForeground`, so the hourly limit can be tested to the
  // millisecond.
  let now = 0;
  // `extra` is spread last, so a test can override any of the defaults, such as `enabled` or
  // `baseUrl`.
  const start = (extra: { enabled?: boolean; baseUrl?: string; onError?: (e: unknown) => void } = {}) =>
    registerServiceWorker({
      host,
      enabled: true,
      baseUrl: '/',
      log: (m) => log.push(m),
      onActive: active,
      onUpdateReady: (restart) => offers.push(restart),
      now: () => now,
      ...extra,
    });
  return {
    host,
    registration,
    registerFn,
    reload,
    persist,
    offers,
    log,
    active,
    start,
    load: () => {
      for (const listener of loads) listener();
    },
    /** The page comes under a worker's control. */
    controllerChange: () => {
      // The controller is in place before the event, so a listener that looks at it finds the page
      // controlled.
      container.controller = {} as ServiceWorker;
      container.dispatchEvent(new Event('controllerchange'));
    },
    returnToForeground: (after: number) => {
      // Time passes before the event; a listener that reads the clock sees the moment of the
      // return.
      now += after;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

describe('registerServiceWorker', () => {
  it('waits for the load event before registering, with the app scope', () => {
    // 'interactive' means the load event is still to come; the default 'complete' lets
    // registration start without it.
    const page = fakeHost({ readyState: 'interactive' });
    page.start({ baseUrl: '/app' });
    expect(page.registerFn).not.toHaveBeenCalled();
    page.load();
    // The base '/app' has no trailing slash, yet the script and the scope both come out under
    // '/app/'.
    expect(page.registerFn).toHaveBeenCalledExactlyOnceWith('/app/sw.js', { scope: '/app/' });
  });

  it('does nothing in development or without service worker support', () => {
    const dev = fakeHost();
    dev.start({ enabled: false });
    expect(dev.registerFn).not.toHaveBeenCalled();
    const old = fakeHost({ supported: false });
    expect(() => old.start()).not.toThrow();
  });

  it('does nothing more when the browser blocks workers and registration yields nothing', async () => {
    const page = fakeHost({ register: async () => undefined });
    page.start();
    await settle();
    // Registration resolves with undefined here rather than rejecting, so nothing may be read from
    // the result and nothing is logged.
    expect([page.active.mock.calls, page.persist.mock.calls, page.log]).toEqual([[], [], []]);
  });

  it('hands a failed registration to onError instead of leaving it unhandled', async () => {
    const failure = new Error('blocked');
    const page = fakeHost({ register: () => Promise.reject(failure) });
    const onError = vi.fn();
    page.start({ onError });
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(failure));
  });

  it('on a first visit: active once the worker takes control, nothing offered, persistence asked', async () => {
    const page = fakeHost({ persist: false });
    page.start();
    // Registration resolves asynchronously. A worker announced before this point could be missed,
    // as the listeners may not be attached yet.
    await settle();
    const worker = new FakeWorker();
    page.registration.found(worker);
    worker.become('installed');
    // An installed worker is not enough: activation is reported only when the page comes under its
    // control.
    expect(page.active).not.toHaveBeenCalled();
    page.controllerChange();
    expect(page.active).toHaveBeenCalledOnce();
    expect([page.offers, page.reload.mock.calls]).toEqual([[], []]);
    expect(page.persist).toHaveBeenCalledOnce();
    expect(page.log).toEqual(['Persistent storage was not granted; offline files may be evicted.']);
  });

  it('on a first visit offers nothing, even when "installed" arrives after the worker took control', async () => {
    const page = fakeHost();
    page.start();
    await settle();
    const worker = new FakeWorker();
    page.registration.found(worker);
    // As WebKit does on a busy machine: the claim is seen before the state change.
    page.controllerChange();
    // The page is already controlled when this arrives, so a check of the controller at this
    // moment would take the first install for an update and offer a restart.
    worker.become('installed');
    worker.become('activated');
    expect(page.offers).toEqual([]);
    expect(page.active).toHaveBeenCalledOnce();
  });

  it.each([
    ['waiting at start', true],
    ['installed while open', false],
  ])('offers a new version %s and reloads only when the user takes it', async (_, waitingAtStart) => {
    const page = fakeHost({ controlled: true });
    const worker = new FakeWorker();
    // This worker is already waiting when registration resolves and no `updatefound` follows, so
    // it has to be found on the registration itself.
    if (waitingAtStart) page.registration.waiting = worker;
    page.start();
    await settle();
    if (!waitingAtStart) {
      page.registration.found(worker);
      worker.become('installed');
    }
    expect(page.active).toHaveBeenCalledOnce();
    expect(page.offers).toHaveLength(1);
    expect(worker.messages).toEqual([]);
    // Accepting only tells the waiting worker to take over. The reload follows the controller
    // change; reloading sooner could load the page under the old worker again.
    page.offers[0]?.();
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(page.reload).not.toHaveBeenCalled();
    page.controllerChange();
    expect(page.reload).toHaveBeenCalledOnce();
  });

  it('offers a reload, without reloading, when another window switched to a new version', async () => {
    const page = fakeHost({ controlled: true });
    page.start();
    await settle();
    page.controllerChange();
    expect(page.reload).not.toHaveBeenCalled();
    // No worker is waiting in this window, as the switch has already happened, so accepting
    // reloads at once without a message.
    page.offers[0]?.();
    expect(page.reload).toHaveBeenCalledOnce();
  });

  it('logs an install that failed', async () => {
    const page = fakeHost({ controlled: true });
    page.start();
    await settle();
    const worker = new FakeWorker();
    page.registration.found(worker);
    // The worker goes from installing straight to redundant without ever being installed, which is
    // how a failed install shows.
    worker.become('redundant');
    expect(page.log).toEqual(['Offline install failed; it is tried again on the next start.']);
    expect(page.offers).toEqual([]);
  });

  it('looks for a new version on a return to the foreground, at most once an hour', async () => {
    const page = fakeHost({ controlled: true });
    page.start();
    await settle();
    // The three returns fall at the interval less 1 ms, exactly at the interval, and one second
    // later. Only the second one checks; the third is measured from that check and comes too soon.
    page.returnToForeground(UPDATE_CHECK_INTERVAL_MS - 1);
    expect(page.registration.update).not.toHaveBeenCalled();
    page.returnToForeground(1);
    page.returnToForeground(1000);
    expect(page.registration.update).toHaveBeenCalledOnce();
  });
});
