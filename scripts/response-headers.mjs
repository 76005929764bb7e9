// The response headers of a deployment, written once as dist/_headers (the file Netlify and Cloudflare
// Pages read) and rendered from it for the local server, nginx and Caddy.

export const HEADERS_FILE = '_headers';
/** Netlify's fallback to the app page. Cloudflare Pages falls back by itself and skips this rule. */
export const REDIRECTS_FILE = '_redirects';
export const REDIRECTS = '/* /index.html 200\n';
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

/** A header value in double quotes; characters nginx or Caddy would read as syntax are refused. */
function quote(value) {
  if (/["\\${}\n]/.test(value))
    throw new Error(`a header value cannot go into a server configuration: ${value}`);
  return `"${value}"`;
}

/** An nginx server block for the contents of dist/ copied to SITE_ROOT. */
export function renderNginx(rules) {
  const { security, hashed, revalidate } = policyOf(rules);
  // A location with its own add_header drops the server's: each location carries the full set.
  const headerLines = (cache) =>
    [...Object.entries(security), ['Cache-Control', cache]]
      .map(([name, value]) => `        add_header ${name} ${quote(value)} always;`)
      .join('\n');
  return `# nginx: Wallpaper Gallery, the contents of dist/ copied to ${SITE_ROOT}.
# Written by scripts/deploy-config.mjs from dist/${HEADERS_FILE}; run it again after a build with other
# settings (the policy names the ad-settings and crash-report hosts).
# nginx sends ETag and Last-Modified itself and answers revalidations with 304.
server {
    listen 80;
    server_name _;
    root ${SITE_ROOT};

    gzip on;
    gzip_types text/css text/javascript application/javascript application/json application/manifest+json
               image/svg+xml text/plain;

    # Hashed files: kept for a year.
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

/** A Caddyfile site block for the contents of dist/ copied to SITE_ROOT. */
export function renderCaddy(rules) {
  const { security, hashed, revalidate } = policyOf(rules);
  const securityLines = Object.entries(security)
    .map(([name, value]) => `\t\t${name} ${quote(value)}`)
    .join('\n');
  return `# Caddy: Wallpaper Gallery, the contents of dist/ copied to ${SITE_ROOT}.
# Written by scripts/deploy-config.mjs from dist/${HEADERS_FILE}; run it again after a build with other
# settings (the policy names the ad-settings and crash-report hosts).
# Replace :80 with the site's domain name for automatic HTTPS. Caddy's file server sends ETag and
# Last-Modified and answers revalidations with 304.
:80 {
\troot * ${SITE_ROOT}
\tencode zstd gzip

\theader {
${securityLines}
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
}
`;
}
