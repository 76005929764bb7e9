// The worker's install downloads every file whose name carries no hash with the HTTP cache bypassed, so
// the first visit's files (the start check, the tab icon, the first view's thumbnails) crossed the link
// twice: once for the page, once for the install. The files it caches are all served "no-cache", so
// asking the server whether the copy at hand is still current is as safe as bypassing the cache, and
// an unchanged file then costs a 304 instead of its bytes.

interface FetchScope {
  fetch: typeof fetch;
  readonly location: { readonly origin: string };
  readonly Request: typeof Request;
}

/**
 * In the worker, before its own code: this origin's GET requests that bypass the HTTP cache revalidate
 * it instead. Written into the worker as source text: uses nothing from outside.
 */
export function revalidateInsteadOfReload(scope: FetchScope): void {
  const original = scope.fetch.bind(scope);
  scope.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new scope.Request(input, init);
    const ours = new URL(request.url).origin === scope.location.origin;
    if (!ours || request.method !== 'GET' || request.cache !== 'reload') return original(request);
    return original(new scope.Request(request, { cache: 'no-cache' }));
  };
}

/** The worker script that installs it, for the build to write beside the worker. */
export function revalidateInsteadOfReloadScript(): string {
  return `(${revalidateInsteadOfReload})(self);\n`;
}
