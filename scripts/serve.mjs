// Serves dist/ as a static host would: the headers of dist/_headers, the app page for app addresses,
// revalidation by ETag and Last-Modified. A preview server (plain HTTP), not a production one.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import {
  HEADERS_FILE,
  HOST_FILES,
  headersFor,
  parseHeadersFile,
  REVALIDATE_CACHE,
} from './response-headers.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);
const COMPRESS = {
  br: (raw) => promisify(brotliCompress)(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  gzip: (raw) => promisify(gzip)(raw, { level: 9 }),
};
/** Compressions running at once; each takes a core and a whole file, the rest wait their turn. */
const COMPRESSING_AT_ONCE = 2;
/** Errors that mean "no such file here", as opposed to a server that cannot read it now. */
const MISSING = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ENAMETOOLONG']);

/**
 * The decoded path of a request, or null when it cannot name a file: undecodable, or holding a NUL
 * or a backslash (never part of a built file's name). Only the path counts, never the query.
 */
function requestPath(rawUrl) {
  let url;
  try {
    url = new URL(rawUrl ?? '/', 'http://localhost');
  } catch {
    return null;
  }
  let decoded;
  try {
    decoded = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  return /[\0\\]/.test(decoded) ? null : decoded;
}

/**
 * The request handler for the built app in `root`. `openFile` is fs/promises' open; tests replace it
 * to make files vanish or fail, `compress` to count the work, `log` to keep server errors.
 * @param {{
 *   root: string,
 *   openFile?: typeof open,
 *   compress?: Record<'br' | 'gzip', (raw: Buffer) => Promise<Buffer>>,
 *   log?: (line: string) => void,
 * }} options
 */
export function createHandler({ root, openFile = open, compress = COMPRESS, log = console.error }) {
  const rootDir = resolve(root);
  const rulesFile = join(rootDir, HEADERS_FILE);
  const rules = existsSync(rulesFile) ? parseHeadersFile(readFileSync(rulesFile, 'utf8')) : [];
  /**
   * Per file: the stat it was read at, its hash and its compressed bodies, each a promise shared by
   * every request that asks meanwhile, so a file is hashed and compressed once, not once per request.
   */
  const known = new Map();
  const compressing = limited(COMPRESSING_AT_ONCE);

  const hidden = new Set(HOST_FILES.map((name) => join(rootDir, name)));

  /** The file in root a path names, or null when the path leaves root or names a host's own file. */
  function fileIn(path) {
    const file = resolve(rootDir, `.${path}`);
    if ((file !== rootDir && !file.startsWith(rootDir + sep)) || hidden.has(file)) return null;
    return file;
  }

  /** An open regular file, or null when there is none; other failures are thrown. */
  async function openRegular(file) {
    let handle;
    try {
      handle = await openFile(file, 'r');
    } catch (error) {
      if (MISSING.has(error?.code)) return null;
      throw error;
    }
    const stat = await handle.stat();
    if (stat.isFile()) return { handle, stat };
    await handle.close();
    return null;
  }

  function entryFor(file, handle, stat) {
    const stamp = `${stat.ino}:${stat.size}:${stat.mtimeMs}`;
    let entry = known.get(file);
    if (entry?.stamp !== stamp) {
      entry = {
        stamp,
        hash: readAll(handle, stat.size).then((raw) =>
          createHash('sha256').update(raw).digest('base64url').slice(0, 27),
        ),
        bodies: new Map(),
      };
      known.set(file, entry);
      // A failed read is tried again by the next request.
      const made = entry;
      made.hash.catch(() => {
        if (known.get(file) === made) known.delete(file);
      });
    }
    return entry;
  }

  /** The file compressed with `encoding`, made once per version of the file. */
  function bodyFor(entry, encoding, handle, size) {
    let body = entry.bodies.get(encoding);
    if (!body) {
      body = compressing(async () => compress[encoding](await readAll(handle, size)));
      entry.bodies.set(encoding, body);
      body.catch(() => entry.bodies.delete(encoding));
    }
    return body;
  }

  async function respond(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return;
    }
    const path = requestPath(req.url);
    const file = path === null ? null : fileIn(path);
    if (file === null) return notFound(res);
    let found = await openRegular(file);
    let served = file;
    if (!found) {
      // A path with an extension names a file; anything else is an app address.
      if (extname(path)) return notFound(res);
      served = join(rootDir, 'index.html');
      found = await openRegular(served);
      if (!found) return unavailable(res);
    }
    const { handle, stat } = found;
    let streaming = false;
    try {
      const ext = extname(served);
      const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : null;
      const entry = entryFor(served, handle, stat);
      const etag = `"${await entry.hash}${encoding ? `-${encoding}` : ''}"`;
      const lastModified = new Date(Math.floor(stat.mtimeMs / 1000) * 1000);
      const fromRules = headersFor(rules, path);
      const headers = {
        ...fromRules,
        'cache-control': fromRules['cache-control'] ?? REVALIDATE_CACHE,
        etag,
        'last-modified': lastModified.toUTCString(),
        ...(COMPRESSIBLE.has(ext) ? { vary: 'accept-encoding' } : {}),
      };
      if (notModified(req.headers, etag, lastModified)) {
        res.writeHead(304, headers);
        res.end();
        return;
      }
      headers['content-type'] = TYPES[ext] ?? 'application/octet-stream';
      let body = null;
      if (encoding) {
        body = await bodyFor(entry, encoding, handle, stat.size);
        headers['content-encoding'] = encoding;
      }
      headers['content-length'] = String(body ? body.length : stat.size);
      res.writeHead(200, headers);
      if (req.method === 'HEAD') {
        res.end();
      } else if (body) {
        res.end(body);
      } else {
        streaming = true;
        // The open handle keeps the bytes readable even if a deploy removes the file meanwhile.
        pipeline(handle.createReadStream({ start: 0 }), res, () => {});
      }
    } finally {
      if (!streaming) await handle.close();
    }
  }

  return (req, res) => {
    respond(req, res).catch((error) => {
      log(`serve: ${req.method} ${req.url}: ${error?.code ?? error}`);
      if (res.headersSent) res.destroy();
      else unavailable(res);
    });
  };
}

/** Runs jobs with at most `max` at a time, in the order they came. */
function limited(max) {
  let running = 0;
  const waiting = [];
  const next = () => {
    if (running >= max || waiting.length === 0) return;
    running++;
    const { job, done, fail } = waiting.shift();
    job()
      .then(done, fail)
      .finally(() => {
        running--;
        next();
      });
  };
  return (job) =>
    new Promise((done, fail) => {
      waiting.push({ job, done, fail });
      next();
    });
}

/** The whole file from its first byte, whatever was read from the handle before. */
async function readAll(handle, size) {
  const buffer = Buffer.alloc(size);
  let done = 0;
  while (done < size) {
    const { bytesRead } = await handle.read(buffer, done, size - done, done);
    if (bytesRead === 0) break;
    done += bytesRead;
  }
  return buffer.subarray(0, done);
}

/** Brotli, else gzip, unless the client refuses it with q=0. */
function pickEncoding(accepted = '') {
  const weights = new Map(
    accepted.split(',').map((part) => {
      const [name, ...params] = part.split(';').map((piece) => piece.trim());
      const q = params.find((param) => param.startsWith('q='));
      return [name.toLowerCase(), q ? Number(q.slice(2)) : 1];
    }),
  );
  return ['br', 'gzip'].find((encoding) => weights.get(encoding) > 0) ?? null;
}

/** If-None-Match wins over If-Modified-Since, as a cache sends both. */
function notModified(headers, etag, lastModified) {
  const match = headers['if-none-match'];
  if (match !== undefined) {
    return match
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === etag || tag === '*');
  }
  const since = Date.parse(headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && lastModified.getTime() <= since;
}

function notFound(res) {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': REVALIDATE_CACHE });
  res.end('Not found');
}

function unavailable(res) {
  res.writeHead(503, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
    'retry-after': '5',
  });
  res.end('The app is not available right now; try again shortly.');
}

/** Where a phone on the same network reaches a server bound to `host`. */
function networkAddresses(host) {
  if (host !== '0.0.0.0' && host !== '::') return [host];
  return Object.values(networkInterfaces())
    .flat()
    .filter((address) => address && address.family === 'IPv4' && !address.internal)
    .map((address) => address.address);
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);
/** Without HOST: both loopbacks, so `localhost` reaches this server whichever one a browser tries. */
const DEFAULT_HOSTS = ['127.0.0.1', '::1'];
/** The machine has no such address (no IPv6): that loopback is left out. */
const NO_ADDRESS = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT']);

const bracketed = (address) => (address.includes(':') ? `[${address}]` : address);

/**
 * Listens on each of `hosts` with `handler` (or only probes when it is null). Resolves with the
 * servers listening; rejects with a one-line message when the port is taken on one of them.
 */
export async function listenOn(hosts, port, handler, { optional = [] } = {}) {
  const listening = [];
  try {
    for (const host of hosts) {
      const server = createServer(handler ?? ((_, res) => res.end()));
      const outcome = await new Promise((done) => {
        server.once('error', (error) => done(error));
        server.listen({ port, host, ipv6Only: host.includes(':') }, () => done(null));
      });
      if (!outcome) {
        listening.push(server);
        continue;
      }
      if (optional.includes(host) && NO_ADDRESS.has(outcome.code)) continue;
      if (outcome.code === 'EADDRINUSE' || outcome.code === 'EACCES')
        throw new Error(
          `serve: port ${port} is ${outcome.code === 'EACCES' ? 'not open to this user' : 'taken'} on ${bracketed(host)}; ` +
            `pick another, e.g. PORT=${port === 65535 ? 4173 : port + 1} npm start`,
        );
      throw new Error(
        `serve: cannot listen on ${bracketed(host)}:${port}: ${outcome.code ?? outcome.message}`,
      );
    }
    return listening;
  } catch (error) {
    await Promise.all(listening.map((server) => new Promise((done) => server.close(done))));
    throw error;
  }
}

/** The address to open: `localhost` only where it reaches this server and nothing else. */
export function printedAddress(host, bound, port) {
  if (host === null) {
    return bound.length === DEFAULT_HOSTS.length ? `http://localhost:${port}/` : `http://127.0.0.1:${port}/`;
  }
  if (host === '0.0.0.0') return `http://127.0.0.1:${port}/`;
  if (host === '::') return `http://[::1]:${port}/`;
  return `http://${bracketed(host)}:${port}/`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const checkOnly = process.argv.includes('--check');
  const root = process.env.DIST_DIR ?? 'dist';
  const port = Number(process.env.PORT ?? 4173);
  const host = process.env.HOST || null;
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`serve: PORT must be a number from 1 to 65535, not "${process.env.PORT}"`);
    process.exit(1);
  }
  const hosts = host ? [host] : DEFAULT_HOSTS;
  try {
    const servers = await listenOn(hosts, port, checkOnly ? null : createHandler({ root }), {
      optional: host ? [] : ['::1'],
    });
    if (checkOnly) {
      await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
    } else {
      if (!existsSync(join(root, 'index.html')))
        console.warn(`serve: ${root}/index.html is missing; build first.`);
      const bound = servers.map((server) => server.address().address);
      console.log(`Wallpaper Gallery is served at ${printedAddress(host, bound, port)}`);
      if (host && !LOOPBACK.has(host)) {
        for (const address of networkAddresses(host))
          console.log(`  on the network: http://${bracketed(address)}:${port}/`);
        console.warn(
          'This is a preview server for trying the app on a device nearby, not for production: plain HTTP, ' +
            'open to everyone on the network. Over plain HTTP on a network address the browser gives the ' +
            'page no service worker, so no offline use, no install and no sharing.',
        );
      }
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
