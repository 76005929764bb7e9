// scripts/serve.mjs's handler, plus one answer that names this very process: the bench asks for it to
// be sure the server on its port is the one it started (not one another checkout left there).
import { createServer } from 'node:http';
import { createHandler } from '../serve.mjs';

export const OWNER_PATH = '/__bench-owner';
/** Every path asked for since the last reset, in order, as JSON; `?reset` empties the list. */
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
  const at = requests.length;
  // Who asked, as the request tells: a page's element or fetch, or the worker (dest "empty" from
  // the worker's install), and whether it bypassed the HTTP cache.
  const asked = {
    path: req.url,
    dest: req.headers['sec-fetch-dest'] ?? null,
    cache: req.headers['cache-control'] ?? null,
    status: null,
  };
  requests.push(asked);
  res.on('finish', () => {
    requests[at] = { ...asked, status: res.statusCode };
  });
  handle(req, res);
});
server.on('error', (error) => {
  console.error(`serve: ${error?.code ?? error}`);
  process.exit(1);
});
server.listen(port, '127.0.0.1');
