import type { BrowserOptions } from '@sentry/browser';
import {
  addBreadcrumb,
  BrowserClient,
  breadcrumbsIntegration,
  dedupeIntegration,
  defaultStackParser,
  getCurrentScope,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  setCurrentClient,
} from '@sentry/browser';
import type { CrashReportBackend, EnabledCrashReportOptions } from './crash-reporting';

export interface SentryBackendDeps {
  readonly transport?: NonNullable<BrowserOptions['transport']>;
}

/**
 * The Sentry client with only the parts this app uses. No global-handler or browser-API
 * integrations: the start-up guard is the one place uncaught errors are caught, so each error
 * yields exactly one report. The front samples and rate-limits before capture, so a report
 * that is not sent costs no event building.
 */
export function createSentryBackend(
  options: EnabledCrashReportOptions,
  deps: SentryBackendDeps = {},
): CrashReportBackend {
  const client = new BrowserClient({
    dsn: options.dsn,
    tunnel: options.endpoint,
    release: options.release,
    environment: options.environment,
    dist: options.dist,
    // No personal data: no automatic user info, cookies, bodies or query strings; only the user agent.
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: { request: { allow: ['User-Agent'] }, response: false },
      httpBodies: [],
      urlQueryParams: false,
    },
    transport: deps.transport ?? makeFetchTransport,
    stackParser: defaultStackParser,
    integrations: [
      dedupeIntegration(),
      linkedErrorsIntegration(),
      // Navigation breadcrumbs come from the page-stack observer; the history ones would double them.
      breadcrumbsIntegration({ history: false }),
      httpContextIntegration(),
    ],
  });
  setCurrentClient(client);
  client.init();

  return {
    capture(error, stack, scope) {
      const reportScope = getCurrentScope().clone();
      if (scope.userId !== null) reportScope.setUser({ id: scope.userId });
      for (const [key, value] of scope.tags) reportScope.setTag(key, value);
      let syntheticException: Error | undefined;
      if (!(error instanceof Error) && stack !== undefined) {
        syntheticException = new Error(String(error));
        syntheticException.stack = stack;
      }
      client.captureException(
        error,
        { originalException: error, syntheticException, mechanism: { type: 'generic', handled: false } },
        reportScope,
      );
    },
    addBreadcrumb(breadcrumb) {
      addBreadcrumb({ type: 'navigation', category: 'navigation', data: { ...breadcrumb } });
    },
    flush: (timeoutMs) => Promise.resolve(client.flush(timeoutMs)),
    close: async () => {
      await client.close();
    },
  };
}
