// Which answers the offline caches may keep. A host's app-page fallback, a captive portal or a proxy's
// error page answers 200 too; kept, it would stand in for the real file until the next version.
// The functions here are also written into the worker as source text: they use nothing from outside.

/** What a request asked for, as far as the cache can check it. */
export interface ExpectedAnswer {
  readonly kind: 'picture' | 'script' | 'stylesheet' | 'any';
  /** The packaged file's length in bytes, where the build knows it. */
  readonly byteSize?: number;
}

/** The byte sizes of the packaged pictures, by path under the app's base ("downloaded_assets/…"). */
export type PackagedSizes = Readonly<Record<string, number>>;

/** What a URL asks for, by its file extension; a full picture's size from the build's table. */
export function expectedAnswerOf(url: string, sizes: PackagedSizes): ExpectedAnswer {
  const path = new URL(url).pathname;
  const extension = (/\.([a-z0-9]+)$/i.exec(path)?.[1] ?? '').toLowerCase();
  if (extension === 'js' || extension === 'mjs') return { kind: 'script' };
  if (extension === 'css') return { kind: 'stylesheet' };
  if (!/^(?:jpe?g|png|webp|avif|gif)$/.test(extension)) return { kind: 'any' };
  const at = path.indexOf('/downloaded_assets/');
  const key = at < 0 ? '' : decodeURIComponent(path.slice(at + 1));
  return Object.hasOwn(sizes, key) ? { kind: 'picture', byteSize: sizes[key] } : { kind: 'picture' };
}

/**
 * True when an answer is what was asked for: a 200 of a picture type (of the packaged length, where
 * known), of JavaScript, or of CSS. A picture may come untyped (some hosts send
 * application/octet-stream for AVIF): it is taken when it has the packaged length, or, where the build
 * keeps no length (a thumbnail), when its first bytes (`head`) are a picture's.
 */
export function isWhatWasAskedFor(
  response: { readonly status: number; readonly headers: { get(name: string): string | null } },
  expected: ExpectedAnswer,
  byteLength: number | undefined,
  head?: Uint8Array,
): boolean {
  if (response.status !== 200) return false;
  const type = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  switch (expected.kind) {
    case 'script':
      return /^(?:text|application)\/(?:x-)?(?:javascript|ecmascript)$/.test(type);
    case 'stylesheet':
      return type === 'text/css';
    case 'picture': {
      const sized = expected.byteSize === undefined || byteLength === expected.byteSize;
      if (type.startsWith('image/')) return sized;
      if (type !== 'application/octet-stream' && type !== '') return false;
      if (expected.byteSize !== undefined) return sized;
      if (!head) return false;
      const text = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
      return (
        (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) ||
        text(1, 4) === 'PNG' ||
        text(0, 4) === 'GIF8' ||
        (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') ||
        (text(4, 8) === 'ftyp' && /^avi[fs]$/.test(text(8, 12)))
      );
    }
    default:
      return true;
  }
}

/** How many first bytes of an answer `isWhatWasAskedFor` looks at. */
export const PICTURE_HEAD_BYTES = 12;

/**
 * In the worker: every write to its caches (install, routes) first checks the answer; one that is not
 * what was asked for is refused, logged, and so fetched again later (a refused install is retried on
 * the next start).
 */
export function checkCacheWrites(
  scope: { readonly Cache: { readonly prototype: Cache }; readonly location: { readonly href: string } },
  sizes: PackagedSizes | (() => Promise<PackagedSizes>),
  expectedOf: typeof expectedAnswerOf,
  accepts: typeof isWhatWasAskedFor,
  warn: (message: string) => void,
  opaqueOrigin: string | null = null,
): void {
  const proto = scope.Cache.prototype;
  const put = proto.put;
  proto.put = async function (this: Cache, request: RequestInfo | URL, response: Response) {
    const url = request instanceof Request ? request.url : new URL(String(request), scope.location.href).href;
    // Only a full picture's answer is measured against the table; it is read when one is first kept.
    const known =
      typeof sizes !== 'function'
        ? sizes
        : new URL(url).pathname.includes('/downloaded_assets/')
          ? await sizes()
          : {};
    const expected = expectedOf(url, known);
    // The remote catalogue's pictures come without CORS from any static host: opaque, nothing to check.
    if (
      opaqueOrigin !== null &&
      response.type === 'opaque' &&
      expected.kind === 'picture' &&
      new URL(url).origin === opaqueOrigin
    )
      return put.call(this, request, response);
    // The body is read only where its length or first bytes decide.
    const untyped = /^(?:application\/octet-stream)?(?:;|$)/i.test(
      response.headers.get('content-type') ?? '',
    );
    const bytes =
      response.status === 200 && (expected.byteSize !== undefined || (expected.kind === 'picture' && untyped))
        ? new Uint8Array(await response.clone().arrayBuffer())
        : undefined;
    const length = expected.byteSize === undefined ? undefined : bytes?.byteLength;
    if (!accepts(response, expected, length, bytes?.subarray(0, 12))) {
      const type = response.headers.get('content-type') ?? 'no type';
      warn(
        `Not kept offline, fetched again later: ${url} (${response.status} ${type}, ${length ?? '?'} bytes)`,
      );
      throw new TypeError(`Not what was asked for: ${url}`);
    }
    return put.call(this, request, response);
  };
}

/**
 * In the worker: the packaged sizes from their own file beside it, fetched once when first needed (the
 * worker's script stays the same size whatever the catalogue). Unreadable (offline, a host's error),
 * the table is empty for that write, so only the answer's type is checked, and it is asked for again.
 */
export function packagedSizesFrom(
  scope: { readonly location: { readonly href: string }; fetch(url: string): Promise<Response> },
  file: string,
): () => Promise<PackagedSizes> {
  let known: Promise<PackagedSizes> | null = null;
  return () => {
    known ??= scope
      .fetch(new URL(file, scope.location.href).href)
      .then((response) => {
        if (!response.ok) throw new Error(`status ${response.status}`);
        return response.json() as Promise<PackagedSizes>;
      })
      .catch(() => {
        known = null;
        return {};
      });
    return known;
  };
}

/** Beside the worker, which imports it. */
export const CACHE_WRITE_CHECK_FILE = 'cache-check.js';

/**
 * The worker script that installs the check, for the build to write beside the worker: `sizesFile` is
 * the packaged sizes' JSON file, relative to the worker; `opaqueOrigin` the remote catalogue's origin,
 * whose opaque picture answers are kept unchecked.
 */
export function cacheWriteCheckScript(sizesFile: string, opaqueOrigin?: string): string {
  return `(${checkCacheWrites})(self, (${packagedSizesFrom})(self, ${JSON.stringify(sizesFile)}), ${expectedAnswerOf}, ${isWhatWasAskedFor}, (m) => console.warn(m), ${JSON.stringify(opaqueOrigin ?? null)});
`;
}
