/*
 * Tests the two halves of the restore apart, joined only by the message constant they share. The
 * worker half wraps a fake scope, collects the listeners added to it and calls them with hand-made
 * events. The page half runs on a fake host whose controller answers over a fake channel, and
 * checks when the page asks at all.
 */
import { RESTORE_OFFLINE_FILES, restoreMissingOfflineFiles, restoreOnRequest } from './restore-offline-files';

/**
 * The scope has to stay a mutable object: restoreOnRequest replaces its addEventListener and keeps
 * the first one bound, which still fills this map.
 */
function fakeWorker() {
  const listeners = new Map<string, ((event: never) => unknown)[]>();
  class ExtendableEvent {}
  const scope = {
    ExtendableEvent,
    addEventListener(type: string, listener: (event: never) => unknown) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
  };
  return { scope, listeners };
}

describe('restoring the install files', () => {
  it('runs the install listeners again on request and answers once their work is done', async () => {
    const { scope, listeners } = fakeWorker();
    // Has to run before the install listener is added, since only listeners added through the
    // replaced addEventListener are remembered.
    restoreOnRequest(scope, RESTORE_OFFLINE_FILES, () => {});
    const steps: string[] = [];
    scope.addEventListener('install', ((event: { type: string; waitUntil(p: Promise<unknown>): void }) => {
      steps.push(`install ${event.type}`);
      // Finishes 5 ms after the listener has returned, so an answer that did not wait for the
      // handed-over work would leave "stored" out of the steps.
      event.waitUntil(new Promise((resolve) => setTimeout(resolve, 5)).then(() => steps.push('stored')));
    }) as (event: never) => unknown);
    const answers: unknown[] = [];
    const held: Promise<unknown>[] = [];
    const message = (type: string) => ({
      data: { type },
      ports: [{ postMessage: (ok: unknown) => answers.push(ok) }],
      waitUntil: (p: Promise<unknown>) => held.push(p),
    });
    // A message of another type returns before any install listener runs.
    for (const listener of listeners.get('message') ?? []) listener(message('SKIP_WAITING') as never);
    expect(steps).toEqual([]);
    for (const listener of listeners.get('message') ?? []) listener(message(RESTORE_OFFLINE_FILES) as never);
    await Promise.all(held);
    await vi.waitFor(() => expect(answers).toEqual([true]));
    expect(steps).toEqual(['install install', 'stored']);
  });

  it.each([
    ['the files are there', ['workbox-precache-v2-x'], 1, false],
    ['their cache is empty', ['workbox-precache-v2-x'], 0, true],
    ['every cache is gone', [], 0, true],
  ])('a controlled online start where %s asks the worker: %s', async (_, names, entries, asked) => {
    const posted: unknown[] = [];
    class Channel {
      port1: { onmessage: ((e: { data: unknown }) => void) | null } = { onmessage: null };
      port2 = {};
    }
    const host = {
      caches: {
        keys: async () => names,
        // Only the number of entries counts, so an array of empty slots will do.
        open: async () => ({ keys: async () => Array.from({ length: entries }) }) as unknown as Cache,
      },
      navigator: {
        onLine: true,
        serviceWorker: {
          controller: {
            postMessage(data: unknown, [port]: [unknown]) {
              posted.push(data);
              void port;
              // Answers in a microtask, after postMessage has returned; onmessage is already set
              // by then, because the page sets it before posting.
              queueMicrotask(() => channel?.port1.onmessage?.({ data: true }));
            },
          } as unknown as ServiceWorker,
        },
      },
      MessageChannel: class extends Channel {
        constructor() {
          super();
          channel = this;
        }
      } as unknown as typeof MessageChannel,
    };
    // Stays undefined when the files are there, as the page returns before it makes a channel.
    let channel: Channel | undefined;
    const log: string[] = [];
    await restoreMissingOfflineFiles(host, (m) => log.push(m));
    expect(posted).toEqual(asked ? [{ type: RESTORE_OFFLINE_FILES }] : []);
    expect(log).toEqual(asked ? ['Offline files were missing: restored.'] : []);
  });
});
