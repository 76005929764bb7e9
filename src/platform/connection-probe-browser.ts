import type { ConnectionProbe } from './connection-probe';
import { Durations } from './durations';
import { isNetworkFailure, SocketError } from './failures';

export interface BrowserConnectionProbeOptions {
  readonly fetch: typeof fetch;
  /** An address of the app's own origin, e.g. its start URL. */
  readonly probeUrl: string;
  readonly timeoutMs?: number;
}

/**
 * A page cannot resolve names itself, so the probe reaches the app's own origin whatever host it is
 * asked about. HEAD with no-store bypasses the HTTP cache, and the service worker's precache answers
 * only GET, so the request really leaves the device. Any HTTP answer counts: the server was reached.
 * Addresses are not visible to a page; the answer holds one entry with the host's text as bytes.
 */
export function createBrowserConnectionProbe(options: BrowserConnectionProbeOptions): ConnectionProbe {
  const timeoutMs = options.timeoutMs ?? Durations.connectionProbeTimeout;
  // Called unbound: window.fetch throws "Illegal invocation" when called as a method of another object.
  const fetchProbe = options.fetch;
  return {
    async reach(host) {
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
