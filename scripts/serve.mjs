// Serves dist/ with an index.html fallback and the app's security headers.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const types = {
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
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);
// Compressed once per file and kept, as a static host would.
const compressed = new Map();

function encodedBody(file, encoding) {
  const key = `${encoding}:${file}:${statSync(file).mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    const raw = readFileSync(file);
    body =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : gzipSync(raw, { level: 9 });
    compressed.set(key, body);
  }
  return body;
}

function pickEncoding(req, file) {
  if (!compressible.has(extname(file))) return null;
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return null;
}

/** The app's static server over a build folder; the caller listens and closes it. */
export function createAppServer(distDir = 'dist') {
  const root = resolve(distDir);
  const headersFile = join(root, 'headers.json');
  const extraHeaders = existsSync(headersFile) ? JSON.parse(readFileSync(headersFile, 'utf8')) : {};

  function fileFor(urlPath) {
    let decoded;
    try {
      decoded = decodeURIComponent(urlPath.split('?')[0]);
    } catch {
      return null;
    }
    const candidate = normalize(join(root, decoded));
    // Never serve anything outside dist/.
    if (!candidate.startsWith(root)) return null;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
    return null;
  }

  return createServer((req, res) => {
    const path = fileFor(req.url ?? '/');
    const file = path ?? (extname(req.url ?? '') ? null : join(root, 'index.html'));
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('Not found');
      return;
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    const immutable = file.includes(`${join(root, 'assets')}/`);
    const encoding = pickEncoding(req, file);
    res.writeHead(200, {
      ...extraHeaders,
      'content-type': type,
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (encoding) res.end(encodedBody(file, encoding));
    else createReadStream(file).pipe(res);
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 4173);
  createAppServer(process.env.DIST_DIR ?? 'dist').listen(port, '127.0.0.1', () => {
    console.log(`Wallpaper Gallery is served at http://localhost:${port}/`);
  });
}
