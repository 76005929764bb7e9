// Site data cleared by the user, or evicted: the worker stays registered, its install's files are
// gone, and an offline start fails until the next version. A start that finds them missing asks the
// worker to run its install's downloads once more.

/** The message a page sends the worker; the worker answers on the given port with `true` when done. */
export const RESTORE_OFFLINE_FILES = 'RESTORE_OFFLINE_FILES';

/** The install work's caches, by the prefix of their names. */
export const INSTALL_CACHE_PREFIX = 'workbox-precache';

interface WorkerScope {
  addEventListener(type: string, listener: (event: never) => unknown, options?: unknown): void;
  readonly ExtendableEvent: { readonly prototype: object };
}

/**
 * In the worker, before its own code: remembers the install listeners it adds, and on request runs
 * them again on an event of their own. Written into the worker as source text: uses nothing from outside.
 */
export function restoreOnRequest(scope: WorkerScope, message: string, warn: (text: string) => void): void {
  const installs: ((event: unknown) => unknown)[] = [];
  const add = scope.addEventListener.bind(scope);
  scope.addEventListener = (type: string, listener: (event: never) => unknown, options?: unknown) => {
    if (type === 'install') installs.push(listener as (event: unknown) => unknown);
    add(type, listener, options);
  };
  add('message', ((event: {
    data?: { type?: string };
    ports?: readonly MessagePort[];
    waitUntil(p: Promise<unknown>): void;
  }) => {
    if (event.data?.type !== message) return;
    const work: Promise<unknown>[] = [];
    // An install event in all but name: the work it hands over is awaited here.
    const install = Object.create(scope.ExtendableEvent.prototype, {
      type: { value: 'install' },
      waitUntil: { value: (promise: Promise<unknown>) => void work.push(promise) },
    });
    const done = (async () => {
      for (const listener of installs) work.push(Promise.resolve(listener(install)));
      // Work added while other work runs is waited for too.
      for (let seen = 0; seen < work.length; seen = work.length) await Promise.all(work);
    })().then(
      () => true,
      (error: unknown) => {
        warn(`Offline files not restored: ${String(error)}`);
        return false;
      },
    );
    event.waitUntil(done);
    void done.then((ok) => event.ports?.[0]?.postMessage(ok));
  }) as (event: never) => unknown);
}

/** What the page's check needs. */
export interface RestoreHost {
  readonly caches: Pick<CacheStorage, 'keys' | 'open'>;
  readonly navigator: {
    readonly onLine: boolean;
    readonly serviceWorker?: { readonly controller: ServiceWorker | null };
  };
  readonly MessageChannel: typeof MessageChannel;
}

/** On a start under the worker's control and online: puts the install's files back if they are gone. */
export async function restoreMissingOfflineFiles(
  host: RestoreHost,
  log: (message: string) => void,
): Promise<void> {
  const worker = host.navigator.serviceWorker?.controller;
  if (!worker || !host.navigator.onLine) return;
  for (const name of await host.caches.keys()) {
    if (name.startsWith(INSTALL_CACHE_PREFIX) && (await (await host.caches.open(name)).keys()).length > 0)
      return;
  }
  const channel = new host.MessageChannel();
  const answered = new Promise<unknown>((resolve) => {
    channel.port1.onmessage = (event) => resolve(event.data);
  });
  worker.postMessage({ type: RESTORE_OFFLINE_FILES }, [channel.port2]);
  log(
    `Offline files were missing: ${(await answered) === true ? 'restored' : 'not restored, tried again on the next start'}.`,
  );
}

/** The worker script that installs the restore, for the build to write beside the worker. */
export function restoreOnRequestScript(): string {
  return `(${restoreOnRequest})(self, ${JSON.stringify(RESTORE_OFFLINE_FILES)}, (m) => console.warn(m));\n`;
}
