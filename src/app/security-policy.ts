import { envelopeEndpoint } from '../analytics/crash-reporting.js';
import { catalogueOrigin } from '../definition/remote-catalogue.js';
import type { BuildSettings } from './build-settings';

/**
 * The page's Content-Security-Policy as directives. connect-src names exactly the origins the app
 * requests: the ping goes to https and the base URL's host alone, crash reports to the DSN's envelope
 * endpoint, the remote catalogue to its origin (which also serves its pictures, hence img-src).
 * frame-ancestors is added where the policy is sent as a header.
 */
export function policyDirectives(settings: BuildSettings, warn: (message: string) => void): string[] {
  const connect = ["'self'"];
  const pingHost = hostOf(settings.pingBaseUrl);
  if (pingHost) connect.push(`https://${pingHost}`);
  else warn('APP_PING_BASE_URL is not a URL with a host; the ad-settings host is left out of the policy.');
  if (settings.sentryDsn) {
    const endpoint = envelopeEndpoint(settings.sentryDsn);
    // The DSN carries a key: name the setting, never its value.
    if (endpoint) connect.push(new URL(endpoint).origin);
    else warn('APP_SENTRY_DSN is not a usable https DSN; crash reports stay off.');
  }
  // The remote catalogue and its pictures: read from its origin and shown from there, nothing more.
  const images = ["'self'", 'data:', 'blob:'];
  if (settings.catalogueUrl) {
    const origin = catalogueOrigin(settings.catalogueUrl);
    if (origin) {
      connect.push(origin);
      images.push(origin);
    } else warn('APP_CATALOGUE_URL is not an https address; the remote catalogue stays off.');
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Components set inline style attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images.join(' ')}`,
    "font-src 'self'",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ];
}

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).hostname || undefined;
  } catch {
    return undefined;
  }
}
