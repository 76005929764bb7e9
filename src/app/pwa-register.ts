/** What registration needs from the page; the real window by default. */
export interface ServiceWorkerHost {
  readonly document: Pick<Document, 'readyState'>;
  readonly navigator: Partial<Pick<Navigator, 'serviceWorker'>>;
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
}

/**
 * Registers the offline worker once the page has loaded, so its precaching does not compete with the
 * first screen. A new version waits until every window of the app is closed and serves the next start:
 * an open page is never switched to new files mid-use.
 */
export function registerServiceWorker(options: RegisterOptions = {}): void {
  const host: ServiceWorkerHost = options.host ?? window;
  const enabled = options.enabled ?? import.meta.env.PROD;
  const baseUrl = options.baseUrl ?? import.meta.env.BASE_URL;
  const container = host.navigator.serviceWorker;
  if (!enabled || !container) return;
  const scope = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const register = () => {
    container.register(`${scope}sw.js`, { scope }).catch((error: unknown) => options.onError?.(error));
  };
  if (host.document.readyState === 'complete') register();
  else host.addEventListener('load', register, { once: true });
}
