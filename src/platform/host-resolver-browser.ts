import type { HostResolver } from './host-resolver';
import { SocketError } from './network-errors';

export interface BrowserHostResolverOptions {
  readonly fetch: typeof fetch;
  /** An address of the app's own origin, e.g. its start URL. */
  readonly probeUrl: string;
  readonly timeoutMs?: number;
}

const TIMEOUT_NAMES = new Set(['TimeoutError', 'AbortError', 'NetworkError']);

/**
 * A page cannot resolve names itself, so reaching the app's own origin stands in for a working
 * resolver. HEAD with no-store bypasses the HTTP cache, and the service worker's precache answers
 * only GET, so the request really leaves the device. Any HTTP answer counts: the server was reached.
 * Addresses are not visible to a page; the answer holds one entry with the host's text as bytes.
 */
export function createBrowserHostResolver(options: BrowserHostResolverOptions): HostResolver {
  const timeoutMs = options.timeoutMs ?? 10_000;
  // Called unbound: window.fetch throws "Illegal invocation" when called as a method of another object.
  const fetchProbe = options.fetch;
  return {
    async lookup(host) {
      const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(timeoutMs) : undefined;
      try {
        await fetchProbe(options.probeUrl, { method: 'HEAD', cache: 'no-store', signal });
      } catch (error) {
        const timedOut = error instanceof DOMException && TIMEOUT_NAMES.has(error.name);
        if (error instanceof TypeError || timedOut) {
          throw new SocketError(`Failed host lookup: '${host}'`, { cause: error });
        }
        throw error;
      }
      return [new TextEncoder().encode(host)];
    },
  };
}
