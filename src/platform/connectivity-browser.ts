import type { ConnectionKind, Connectivity } from './connectivity';

/** The part of the Network Information API this reads (Chromium-only; absent elsewhere). */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

export interface ConnectivityHost extends EventTarget {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
}

/**
 * Offline is none; a known cellular link is mobile; wifi and ethernet are wifi. A browser that is
 * online but does not tell the link type (no Network Information API, or "unknown"/"other") is
 * reported as wifi: being online is all that matters to the callers.
 */
export function browserConnectionKind(onLine: boolean, type: string | undefined): ConnectionKind {
  if (!onLine || type === 'none') return 'none';
  if (type === 'cellular') return 'mobile';
  return 'wifi';
}

/** Events from online/offline and, where present, navigator.connection's change event. */
export function createBrowserConnectivity(host: ConnectivityHost): Connectivity {
  return {
    subscribe(listener) {
      const connection = host.navigator.connection;
      const notify = () => listener(browserConnectionKind(host.navigator.onLine, connection?.type));
      host.addEventListener('online', notify);
      host.addEventListener('offline', notify);
      connection?.addEventListener('change', notify);
      return () => {
        host.removeEventListener('online', notify);
        host.removeEventListener('offline', notify);
        connection?.removeEventListener('change', notify);
      };
    },
  };
}
