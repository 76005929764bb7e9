// scripts/serve.mjs's handler, plus one answer that names this very process: the bench asks for it to
// be sure the server on its port is the one it started (not one another checkout left there).
import { createServer } from 'node:http';
import { createHandler } from '../serve.mjs';

export const OWNER_PATH = '/__bench-owner';
/**
 * Every request since the last reset, in order, as JSON; `?reset` empties the list. One still being
 * answered has status null.
 */
export const REQUESTS_PATH = '/__bench-requests';

const root = process.env.DIST_DIR ?? 'dist';
const port = Number(process.env.PORT);
const token = process.env.BENCH_OWNER_TOKEN ?? '';
const handle = createHandler({ root });
let requests = [];
const server = createServer((req, res) => {
  if (req.url === OWNER_PATH) {
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
    res.end(token);
    return;
  }
  if (req.url?.startsWith(REQUESTS_PATH)) {
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    res.end(JSON.stringify(requests));
    if (req.url.endsWith('?reset')) requests = [];
    return;
  }
  // Who asked, as the request tells: a page's element or fetch, or the worker (dest "empty" from
  // the worker's install), and whether it bypassed the HTTP cache; once answered, its status and the
  // body's bytes as sent (compressed where the answer was).
  const asked = {
    path: req.url,
    dest: req.headers['sec-fetch-dest'] ?? null,
    cache: req.headers['cache-control'] ?? null,
    status: null,
    bytes: 0,
  };
  requests.push(asked);
  const { write, end } = res;
  const count = (chunk, encoding) => {
    if (chunk && typeof chunk !== 'function')
      asked.bytes +=
        typeof chunk === 'string'
          ? Buffer.byteLength(chunk, typeof encoding === 'string' ? encoding : 'utf8')
          : chunk.length;
  };
  res.write = function (chunk, encoding, ...rest) {
    count(chunk, encoding);
    return write.call(this, chunk, encoding, ...rest);
  };
  res.end = function (chunk, encoding, ...rest) {
    count(chunk, encoding);
    return end.call(this, chunk, encoding, ...rest);
  };
  // The entry itself, not its place in the list: the list may have been taken (and emptied) meanwhile.
  res.on('finish', () => {
    asked.status = res.statusCode;
  });
  handle(req, res);
});
server.on('error', (error) => {
  console.error(`serve: ${error?.code ?? error}`);
  process.exit(1);
});
server.listen(port, '127.0.0.1');
