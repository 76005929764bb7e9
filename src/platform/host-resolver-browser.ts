import { Durations } from './durations';
import { isNetworkFailure, SocketError } from './failures';
import type { HostResolver } from './host-resolver';

export interface BrowserHostResolverOptions {
  readonly fetch: typeof fetch;
  /** An address of the app's own origin, e.g. its start URL. */
  readonly probeUrl: string;
  readonly timeoutMs?: number;
}

/**
 * A page cannot resolve names itself, so reaching the app's own origin stands in for a working
 * resolver. HEAD with no-store bypasses the HTTP cache, and the service worker's precache answers
 * only GET, so the request really leaves the device. Any HTTP answer counts: the server was reached.
 * Addresses are not visible to a page; the answer holds one entry with the host's text as bytes.
 */
export function createBrowserHostResolver(options: BrowserHostResolverOptions): HostResolver {
  const timeoutMs = options.timeoutMs ?? Durations.hostLookupTimeout;
  // Called unbound: window.fetch throws "Illegal invocation" when called as a method of another object.
  const fetchProbe = options.fetch;
  return {
    async lookup(host) {
      const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(timeoutMs) : undefined;
      try {
        await fetchProbe(options.probeUrl, { method: 'HEAD', cache: 'no-store', signal });
      } catch (error) {
        // Any TypeError from fetch means no answer came, whatever its text.
        if (error instanceof TypeError || isNetworkFailure(error)) {
          throw new SocketError(`Failed host lookup: '${host}'`, { cause: error });
        }
        throw error;
      }
      return [new TextEncoder().encode(host)];
    },
  };
}
