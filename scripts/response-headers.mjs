// The response headers of a deployment, written once as dist/_headers (the file Netlify and Cloudflare
// Pages read) and rendered from it for the local server, nginx and Caddy.

export const HEADERS_FILE = '_headers';
/** The app's own addresses, answered with the app page by Netlify and Cloudflare Pages. */
export const REDIRECTS_FILE = '_redirects';
/** What those hosts answer for any other path without a file, with status 404. */
export const NOT_FOUND_PAGE = '404.html';
/** Read by the host, never served. */
export const HOST_FILES = [HEADERS_FILE, REDIRECTS_FILE];

/** Hashed file names never change content: cache them for a year. */
export const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** Everything else is revalidated on every use (a 304 when unchanged). */
export const REVALIDATE_CACHE = 'no-cache';
/** Vite writes every hashed file under this folder. */
export const HASHED_PREFIX = '/assets/';
/**
 * Files a host must never let a browser keep unchecked: the page, the service worker and the manifest.
 * Other unhashed files get the host's default, which revalidates too.
 */
export const REVALIDATED_PATHS = ['/', '/index.html', '/sw.js', '/manifest.webmanifest'];
/** Older nginx and Caddy know no type for the manifest's extension. */
const MANIFEST = { path: '/manifest.webmanifest', type: 'application/manifest+json' };

/**
 * The header rules of a build whose page policy is `directives`. Hosts apply every rule whose path
 * matches and join a header named twice, so no two overlapping rules name the same header.
 * @param {readonly string[]} directives
 * @returns {{ path: string, headers: Record<string, string> }[]}
 */
export function headerRules(directives) {
  return [
    {
      path: '/*',
      headers: {
        // frame-ancestors only works as a header, not in the page's <meta>.
        'Content-Security-Policy': [...directives, "frame-ancestors 'none'"].join('; '),
        'X-Frame-Options': 'DENY',
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
      },
    },
    { path: `${HASHED_PREFIX}*`, headers: { 'Cache-Control': HASHED_CACHE } },
    ...REVALIDATED_PATHS.map((path) => ({ path, headers: { 'Cache-Control': REVALIDATE_CACHE } })),
  ];
}

/**
 * The _redirects file for the app's address patterns (`:name` is one segment). No catch-all: a
 * request for a missing file gets the host's 404, never the app page under the file's name. The
 * start address is served as index.html by both hosts without a rule.
 * @param {readonly string[]} patterns
 */
export function renderRedirectsFile(patterns) {
  const lines = patterns.filter((pattern) => pattern !== '/').map((pattern) => `${pattern} / 200\n`);
  return `# The app's own addresses (Netlify, Cloudflare Pages); any other missing path is ${NOT_FOUND_PAGE}.\n${lines.join('')}`;
}

/** @param {{ path: string, headers: Record<string, string> }[]} rules */
export function renderHeadersFile(rules) {
  const blocks = rules.map(
    ({ path, headers }) =>
      `${path}\n${Object.entries(headers)
        .map(([name, value]) => `  ${name}: ${value}\n`)
        .join('')}`,
  );
  return `# Response headers for hosts that read this file (Netlify, Cloudflare Pages).\n${blocks.join('')}`;
}

/**
 * The rules of a _headers file: a path line, then indented "Name: value" lines.
 * @param {string} text
 */
export function parseHeadersFile(text) {
  /** @type {{ path: string, headers: Record<string, string> }[]} */
  const rules = [];
  for (const [index, line] of text.split('\n').entries()) {
    if (!line.trim() || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: {} });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (!rule || colon < 0) throw new Error(`${HEADERS_FILE} line ${index + 1}: expected "Name: value"`);
    rule.headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return rules;
}

/**
 * The headers the rules give a request path, joined as the hosts join them.
 * @param {{ path: string, headers: Record<string, string> }[]} rules
 * @param {string} pathname
 * @returns {Record<string, string>}
 */
export function headersFor(rules, pathname) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const { path, headers } of rules) {
    const pattern = new RegExp(`^${path.split('*').map(escapeRegExp).join('.*')}$`);
    if (!pattern.test(pathname)) continue;
    for (const [name, value] of Object.entries(headers)) {
      const key = name.toLowerCase();
      out[key] = out[key] ? `${out[key]}, ${value}` : value;
    }
  }
  return out;
}

/** @param {string} text */
function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The rules again as the three things a server config needs. */
function policyOf(rules) {
  const security = rules.find((rule) => rule.path === '/*')?.headers;
  const hashed = rules.find((rule) => rule.path === `${HASHED_PREFIX}*`)?.headers['Cache-Control'];
  const revalidate = rules.find((rule) => rule.path === '/index.html')?.headers['Cache-Control'];
  if (!security || !hashed || !revalidate) throw new Error(`${HEADERS_FILE} lacks the rules of this build`);
  return { security, hashed, revalidate };
}

const SITE_ROOT = '/srv/wallpaper-gallery';
const SITE_NAME = 'wallpapers.example.com';
/** What a 404 may be kept for: nothing, so a file that appears later (a deploy in progress) is found. */
const NOT_FOUND_CACHE = 'no-store';
/** Text types nginx labels with a charset (it adds it to text/html by itself). */
const TEXT_TYPES = [
  'text/plain',
  'text/css',
  'text/javascript',
  'application/javascript',
  'application/json',
  'application/manifest+json',
  'image/svg+xml',
];

/** A header value in double quotes; characters nginx or Caddy would read as syntax are refused. */
function quote(value) {
  if (/["\\${}\n]/.test(value))
    throw new Error(`a header value cannot go into a server configuration: ${value}`);
  return `"${value}"`;
}

/**
 * An nginx configuration for the contents of dist/ copied to `root`: HTTPS on 443 with the
 * certificate at `tls` (plain HTTP on 80 redirects there), or plain HTTP on `listen` when `tls` is
 * null (tests, or behind a proxy that ends TLS). A service worker, and so offline use, install and
 * sharing, needs HTTPS on any address other than localhost.
 * @param {{ path: string, headers: Record<string, string> }[]} rules
 * @param {{ root?: string, listen?: string, tls?: { certificate: string, key: string } | null }} [options]
 */
export function renderNginx(rules, options = {}) {
  const { security, hashed, revalidate } = policyOf(rules);
  const root = options.root ?? SITE_ROOT;
  const tls =
    options.tls === undefined
      ? {
          certificate: `/etc/letsencrypt/live/${SITE_NAME}/fullchain.pem`,
          key: `/etc/letsencrypt/live/${SITE_NAME}/privkey.pem`,
        }
      : options.tls;
  // Browsers that have seen the site over HTTPS never try plain HTTP again.
  const sent = tls ? { ...security, 'Strict-Transport-Security': 'max-age=63072000' } : security;
  const securityLines = (indent) =>
    Object.entries(sent)
      .map(([name, value]) => `${indent}add_header ${name} ${quote(value)} always;`)
      .join('\n');
  // A location with its own add_header drops the server's: each location carries the full set.
  // Cache-Control without "always" goes on successful answers only; a 404 gets the error page's.
  const headerLines = (cache) =>
    `${securityLines('        ')}\n        add_header Cache-Control ${quote(cache)};`;
  const listen = tls
    ? `    listen ${options.listen ?? '443'} ssl http2;
    listen [::]:443 ssl http2;
    ssl_certificate ${tls.certificate};
    ssl_certificate_key ${tls.key};
    ssl_protocols TLSv1.2 TLSv1.3;`
    : `    listen ${options.listen ?? '80'};`;
  const redirect = tls
    ? `# Plain HTTP only leads to HTTPS.
server {
    listen 80;
    listen [::]:80;
    server_name ${SITE_NAME};
    return 301 https://$host$request_uri;
}

`
    : '';
  return `# nginx: Wallpaper Gallery, the contents of dist/ copied to ${root}.
# Written by scripts/deploy-config.mjs from dist/${HEADERS_FILE}; run it again after a build with other
# settings (the policy names the ad-settings and crash-report hosts). Put the site's name in
# server_name and its certificate's files in ssl_certificate(_key) (certbot writes them where shown).
# nginx sends ETag and Last-Modified itself and answers revalidations with 304.
${redirect}server {
${listen}
    server_name ${tls ? SITE_NAME : '_'};
    root ${root};

    charset utf-8;
    charset_types ${TEXT_TYPES.join(' ')};
    gzip on;
    # A shared cache keeps the compressed and the plain answer apart.
    gzip_vary on;
    gzip_types ${TEXT_TYPES.join(' ')};

    # A missing file is the 404 page, never kept.
    error_page 404 /${NOT_FOUND_PAGE};
    location = /${NOT_FOUND_PAGE} {
${securityLines('        ')}
        add_header Cache-Control ${quote(NOT_FOUND_CACHE)} always;
    }

    # Hashed files: kept for a year once they exist.
    location ^~ ${HASHED_PREFIX} {
${headerLines(hashed)}
        try_files $uri =404;
    }

    # Any other file is served as it is or not at all, never as the app page.
    location ~ "\\.[^/]*$" {
${headerLines(revalidate)}
        try_files $uri =404;
    }

    location = ${MANIFEST.path} {
        types { }
        default_type ${MANIFEST.type};
${headerLines(revalidate)}
        try_files $uri =404;
    }

    # An app address (/about, /photogallery_...): the app page.
    location / {
${headerLines(revalidate)}
        try_files $uri /index.html;
    }

${HOST_FILES.map((name) => `    location = /${name} {\n        return 404;\n    }\n`).join('')}}
`;
}

/**
 * A Caddyfile site block for the contents of dist/ copied to `root`. With a domain name as the
 * address Caddy gets its certificate itself and redirects plain HTTP to HTTPS.
 * @param {{ path: string, headers: Record<string, string> }[]} rules
 * @param {{ root?: string, address?: string }} [options]
 */
export function renderCaddy(rules, options = {}) {
  const { security, hashed, revalidate } = policyOf(rules);
  const root = options.root ?? SITE_ROOT;
  const securityLines = (indent) =>
    Object.entries(security)
      .map(([name, value]) => `${indent}${name} ${quote(value)}`)
      .join('\n');
  return `# Caddy: Wallpaper Gallery, the contents of dist/ copied to ${root}.
# Written by scripts/deploy-config.mjs from dist/${HEADERS_FILE}; run it again after a build with other
# settings (the policy names the ad-settings and crash-report hosts).
# Put the site's domain name first: Caddy then serves HTTPS with a certificate it renews itself and
# redirects plain HTTP. Caddy's file server sends ETag and Last-Modified and answers revalidations
# with 304; encode adds Vary: Accept-Encoding.
${options.address ?? SITE_NAME} {
\troot * ${root}
\tencode zstd gzip

\theader {
${securityLines('\t\t')}
\t}
\t@hashed path ${HASHED_PREFIX}*
\theader @hashed Cache-Control ${quote(hashed)}
\t@revalidated not path ${HASHED_PREFIX}*
\theader @revalidated Cache-Control ${quote(revalidate)}
\theader ${MANIFEST.path} Content-Type ${MANIFEST.type}

\t# An app address (/about, /photogallery_...) is the app page; a missing file stays missing.
\t@page {
\t\tnot file
\t\tnot path_regexp \\.[^/]*$
\t}
\trewrite @page /index.html

\tfile_server {
\t\thide ${HOST_FILES.join(' ')}
\t}

\t# A missing file is the 404 page, never kept.
\thandle_errors {
\t\theader Cache-Control ${quote(NOT_FOUND_CACHE)}
\t\trewrite * /${NOT_FOUND_PAGE}
\t\tfile_server
\t}
}
`;
}
