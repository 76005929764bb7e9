import { Durations } from '../../platform/durations';

type Container = Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener'>;

/** What registration needs from the page; the real window by default. */
export interface ServiceWorkerHost {
  readonly document: Pick<Document, 'readyState' | 'visibilityState' | 'addEventListener'>;
  readonly navigator: {
    readonly serviceWorker?: Container;
    readonly storage?: Partial<Pick<StorageManager, 'persist' | 'persisted'>>;
  };
  readonly location: Pick<Location, 'reload'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
}

export interface RegisterOptions {
  readonly host?: ServiceWorkerHost;
  /** Where the app is served from; the worker's scope. */
  readonly baseUrl?: string;
  /** Only production builds have a worker to register. */
  readonly enabled?: boolean;
  /** Registration can fail without harm (private windows, blocked storage): the app works online. */
  readonly onError?: (error: unknown) => void;
  /** The diagnostic log: failed installs, refused persistent storage. */
  readonly log?: (message: string) => void;
  /** A worker controls the page: the offline files of stage one are all there. */
  readonly onActive?: () => void;
  /** A new version is ready; `restart` switches to it and reloads. Offered again for each new one. */
  readonly onUpdateReady?: (restart: () => void) => void;
  /** Milliseconds; for the update check on return to the foreground. */
  readonly now?: () => number;
}

/** An app kept open for days still looks for a new version, at most this often. */
export const UPDATE_CHECK_INTERVAL_MS = Durations.updateCheckInterval;

/**
 * Registers the offline worker once the page has loaded, so its precaching does not compete with the
 * first screen. A new version waits and is offered to the user; the page switches to it only when
 * the user takes it, so an open page is never switched to new files mid-use.
 */
export function registerServiceWorker(options: RegisterOptions = {}): void {
  const host: ServiceWorkerHost = options.host ?? window;
  const enabled = options.enabled ?? import.meta.env.PROD;
  const baseUrl = options.baseUrl ?? import.meta.env.BASE_URL;
  const container = host.navigator.serviceWorker;
  if (!enabled || !container) return;
  const scope = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const log = options.log ?? (() => {});
  const now = options.now ?? Date.now;
  let restarting = false;
  let offered: ServiceWorker | null = null;

  const offer = (worker: ServiceWorker) => {
    if (offered === worker) return;
    offered = worker;
    options.onUpdateReady?.(() => {
      restarting = true;
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  };
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    const first = !controlled;
    controlled = true;
    // Only the user's own restart reloads. A switch made from another window leaves this page on
    // files that may be gone: offer the reload instead. The first worker to take control is no switch.
    if (restarting) host.location.reload();
    else if (!first) options.onUpdateReady?.(() => host.location.reload());
  });

  const watch = (registration: ServiceWorkerRegistration) => {
    const track = (worker: ServiceWorker) => {
      let installed = false;
      // The first install has no page to update; later ones wait for the user. Asked when the
      // install starts: WebKit may deliver "installed" only after the first worker took control.
      const replacing = container.controller !== null;
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed') {
          installed = true;
          if (replacing) offer(worker);
        } else if (worker.state === 'redundant' && !installed) {
          log('Offline install failed; it is tried again on the next start.');
        }
      });
    };
    if (registration.installing) track(registration.installing);
    if (registration.waiting && container.controller) offer(registration.waiting);
    registration.addEventListener('updatefound', () => {
      if (registration.installing) track(registration.installing);
    });
    let lastCheck = now();
    host.document.addEventListener('visibilitychange', () => {
      if (host.document.visibilityState !== 'visible' || now() - lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
      lastCheck = now();
      registration.update().catch((error: unknown) => log(`Update check failed: ${String(error)}`));
    });
  };

  const whenControlled = () => {
    if (container.controller) {
      options.onActive?.();
      return;
    }
    container.addEventListener('controllerchange', () => options.onActive?.(), { once: true });
  };

  const register = () => {
    container.register(`${scope}sw.js`, { scope }).then(
      (registration: ServiceWorkerRegistration | undefined) => {
        // Blocked workers (some automation and privacy settings) resolve with nothing.
        if (!registration) return;
        watch(registration);
        whenControlled();
        void requestPersistence(host, log);
      },
      (error: unknown) => options.onError?.(error),
    );
  };
  if (host.document.readyState === 'complete') register();
  else host.addEventListener('load', register, { once: true });
}

// Without it the browser may evict the offline files under storage pressure.
async function requestPersistence(host: ServiceWorkerHost, log: (message: string) => void): Promise<void> {
  const storage = host.navigator.storage;
  if (!storage?.persist) return;
  try {
    if (await storage.persisted?.()) return;
    if (!(await storage.persist())) log('Persistent storage was not granted; offline files may be evicted.');
  } catch (error) {
    log(`Persistent storage request failed: ${String(error)}`);
  }
}
