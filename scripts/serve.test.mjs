// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { headerRules, renderHeadersFile } from './response-headers.mjs';
import { createHandler } from './serve.mjs';

/**
 * Short and recognisable: tests compare it as a whole body, or look for "app page" where it must
 * not appear.
 */
const PAGE = '<!doctype html><title>app page</title>';
/**
 * `base` is a temporary directory holding `dist` and, beside it, files that the server must not
 * reach.
 */
let base;
let dist;

/** A request with the path sent as written (fetch would normalise it). */
function get(server, path, { method = 'GET', headers = {} } = {}) {
  // Resolves with the body as the bytes on the wire, still compressed if the server compressed it,
  // so its length can be held against content-length. A response broken off midway rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.address().port, path, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function serving(options, run) {
  // Each call makes a new handler, so its rules are read again and its cache of hashes and
  // compressed bodies starts empty. `options` come last and can replace the file opener, the
  // compressors or the log.
  const server = createServer(createHandler({ root: dist, ...options }));
  // Port 0 lets the system pick a free one; `get` reads it back from the server's address.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    await run(server);
  } finally {
    // `close` waits for open connections to end, so they are cut first; otherwise a failed or
    // unfinished request could hold up the test.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'serve-test-'));
  dist = join(base, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  // The name begins with "dist" on purpose: a check that a path merely starts with the root would
  // let `dist-secret` through, so the handler has to compare with the separator included.
  mkdirSync(join(base, 'dist-secret'));
  writeFileSync(join(base, 'dist-secret', 'secret.txt'), 'SECRET');
  writeFileSync(join(base, 'secret.txt'), 'SECRET');
  writeFileSync(join(dist, 'index.html'), PAGE);
  writeFileSync(join(dist, 'sw.js'), 'self.version = 1;');
  writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log("app");'.repeat(50));
  // Not a compressible type, so it goes out through the streaming branch, and at 70,000 bytes it
  // is larger than one 64 KiB read of a file stream.
  writeFileSync(join(dist, 'picture.jpg'), Buffer.alloc(70_000, 7));
  // Has to exist before a handler is created, because the handler reads its rules once, at
  // creation.
  writeFileSync(join(dist, '_headers'), renderHeadersFile(headerRules(["default-src 'self'"])));
  writeFileSync(join(dist, '_redirects'), '/* /index.html 200\n');
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('serve.mjs', () => {
  it('never answers outside dist/ or with the host files', async () => {
    // An encoded slash is no separator to the URL parser, so `..%2f` survives it and climbs only
    // after decoding, where the root check stops it. `%5c` and `%00` decode to characters that are
    // refused outright, and `%E0%A4%A` does not decode at all. `%252e` is decoded once, to a
    // literal `%2e` that names no file. A plain `/../` is already dropped by the URL parser.
    const hostile = [
      '/..%2fdist-secret%2fsecret.txt',
      '/..%2Fdist-secret%2Fsecret.txt',
      '/%2e%2e%2fdist-secret%2fsecret.txt',
      '/assets/..%2f..%2fdist-secret%2fsecret.txt',
      '/..%2fsecret.txt',
      '/..%5cdist-secret%5csecret.txt',
      '/%2e%2e%5csecret.txt',
      '/..%2fdist-secret',
      '/index.html%00.txt',
      '/%00',
      '/%252e%252e%252fdist-secret%252fsecret.txt',
      '/%E0%A4%A',
      '/../dist-secret/secret.txt',
      '/_headers',
      '/_redirects',
    ];
    await serving({}, async (server) => {
      for (const path of hostile) {
        const answer = await get(server, path);
        // The path is part of the compared value so that a failure shows which one it was.
        // `/..%2fdist-secret` has no extension, so it gets 404 rather than the app page only
        // because the root check comes before the fallback.
        expect([path, answer.status]).toEqual([path, 404]);
        expect(answer.body.toString()).not.toMatch(/SECRET|app page|Content-Security/);
      }
    });
  });

  it('serves files by their decoded path and the app page for app addresses, whatever the query', async () => {
    // Extensions are judged on the path alone: the dot in `?utm=a.b` does not turn `/` into a file
    // name, and `?to=/index.html` does not rescue a missing script. `/assets` is a directory, not
    // a regular file, and has no extension, so it gets the app page.
    const cases = [
      ['/', 200, 'text/html'],
      ['/?utm=a.b', 200, 'text/html'],
      ['/about', 200, 'text/html'],
      ['/photogallery_1?from=x.y', 200, 'text/html'],
      ['/search?q=marigld&colour=yellow', 200, 'text/html'],
      ['/index.html?v=1.2', 200, 'text/html'],
      ['/assets/app-1a2b.js?v=1.2', 200, 'text/javascript'],
      ['/assets/app%2D1a2b.js', 200, 'text/javascript'],
      ['/assets', 200, 'text/html'],
      ['/missing.png', 404, 'text/plain'],
      ['/assets/missing.js?to=/index.html', 404, 'text/plain'],
    ];
    await serving({}, async (server) => {
      for (const [path, status, type] of cases) {
        const answer = await get(server, path);
        expect([path, answer.status, answer.headers['content-type']?.split(';')[0]]).toEqual([
          path,
          status,
          type,
        ]);
      }
    });
  });

  it('sends the headers of _headers: the policy everywhere, a year for hashed files, no-cache for the rest', async () => {
    await serving({}, async (server) => {
      // `/about` and `/picture.jpg` have no cache rule of their own; their `no-cache` is the
      // handler's fallback. Rules are matched against the requested path, not against the
      // index.html that is served for it.
      for (const [path, cache] of [
        ['/', 'no-cache'],
        ['/about', 'no-cache'],
        ['/sw.js', 'no-cache'],
        ['/picture.jpg', 'no-cache'],
        ['/assets/app-1a2b.js', 'public, max-age=31536000, immutable'],
      ]) {
        const { headers } = await get(server, path);
        expect([path, headers['cache-control']]).toEqual([path, cache]);
        expect(headers['content-security-policy']).toBe("default-src 'self'; frame-ancestors 'none'");
        expect(headers['x-frame-options']).toBe('DENY');
        expect(headers['x-content-type-options']).toBe('nosniff');
      }
    });
  });

  it('answers a revalidation with 304 until the file changes, per encoding', async () => {
    const file = join(dist, 'sw.js');
    await serving({}, async (server) => {
      for (const encoding of ['identity', 'br', 'gzip']) {
        // Puts version 1 back, since the previous encoding's pass ended with version 2 on disk.
        writeFileSync(file, 'self.version = 1;');
        const accept = { 'accept-encoding': encoding };
        const first = await get(server, '/sw.js', { headers: accept });
        expect(first.status).toBe(200);
        const { etag, 'last-modified': lastModified } = first.headers;
        expect(etag).toMatch(/^"[^"]+"$/);
        expect(Date.parse(lastModified)).not.toBeNaN();

        const again = await get(server, '/sw.js', { headers: { ...accept, 'if-none-match': etag } });
        expect(again.status).toBe(304);
        expect(again.body.length).toBe(0);
        expect(again.headers.etag).toBe(etag);
        // The header carries whole seconds while the file's time may have a fraction. A file
        // changed at 10.4 s is announced as 10 s, and the handler rounds its own time down to 10 s
        // before comparing, so this is a 304; unrounded, 10.4 would count as newer.
        const since = await get(server, '/sw.js', {
          headers: { ...accept, 'if-modified-since': lastModified },
        });
        expect(since.status).toBe(304);

        // Same length, other bytes: only the content tells them apart.
        writeFileSync(file, 'self.version = 2;');
        // Inode and size stay the same, so the modification time is what makes the handler drop
        // its cached hash and read the file again.
        const changed = await get(server, '/sw.js', { headers: { ...accept, 'if-none-match': etag } });
        expect(changed.status).toBe(200);
        expect(changed.headers.etag).not.toBe(etag);
      }
      const plain = await get(server, '/sw.js', { headers: { 'accept-encoding': 'identity' } });
      const brotli = await get(server, '/sw.js', { headers: { 'accept-encoding': 'br' } });
      expect(brotli.headers['content-encoding']).toBe('br');
      // The ETag ends in the encoding's name when the body is compressed, so a cached brotli copy
      // cannot be confirmed by the tag of the plain one.
      expect(brotli.headers.etag).not.toBe(plain.headers.etag);
      expect(plain.body.toString()).toBe('self.version = 2;');
    });
  });

  it('compresses text as the client accepts it', async () => {
    await serving({}, async (server) => {
      // Brotli wins even when listed last, because the server's order decides, not the client's.
      // In `br;q=0, gzip` brotli has weight 0 and is passed over for gzip; an empty header names
      // neither.
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['br;q=0, gzip', 'gzip'],
        ['gzip;q=0', undefined],
        ['identity', undefined],
        ['', undefined],
      ]) {
        const { headers } = await get(server, '/sw.js', { headers: { 'accept-encoding': accept } });
        expect([accept, headers['content-encoding']]).toEqual([accept, encoding]);
      }
      const picture = await get(server, '/picture.jpg', { headers: { 'accept-encoding': 'br' } });
      expect(picture.headers['content-encoding']).toBeUndefined();
    });
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    await serving({}, async (server) => {
      // One path per way of getting the length: the picture's comes from the file's stat, the app
      // page's from the compressed body, which HEAD therefore has to produce too.
      for (const [path, encoding] of [
        ['/picture.jpg', 'identity'],
        ['/about', 'gzip'],
      ]) {
        const headers = { 'accept-encoding': encoding };
        const got = await get(server, path, { headers });
        const head = await get(server, path, { method: 'HEAD', headers });
        expect(head.status).toBe(200);
        expect(head.body.length).toBe(0);
        expect(Number(got.headers['content-length'])).toBe(got.body.length);
        for (const name of ['content-length', 'content-type', 'etag', 'last-modified', 'cache-control']) {
          expect([path, name, head.headers[name]]).toEqual([path, name, got.headers[name]]);
        }
      }
    });
  });

  it('answers 404 or 503 for files that vanish or fail, and keeps serving', async () => {
    // Makes an `openFile` that rejects for paths ending in `match` and otherwise opens the real
    // file. The error needs its `code`, as that decides between "missing" and "cannot read now".
    const failing = (code, match) => (file, flags) =>
      file.endsWith(match) ? Promise.reject(Object.assign(new Error(code), { code })) : open(file, flags);
    // A missing script is a plain 404. For `/about` the fallback page is missing as well, which
    // the handler answers with 503 without throwing, so nothing is logged. EMFILE and EACCES do
    // not mean "missing"; they are thrown, logged once and answered with 503.
    const cases = [
      ['/sw.js', failing('ENOENT', 'sw.js'), 404],
      ['/about', failing('ENOENT', 'index.html'), 503],
      ['/picture.jpg', failing('EMFILE', 'picture.jpg'), 503],
      ['/picture.jpg', failing('EACCES', 'picture.jpg'), 503],
    ];
    for (const [path, openFile, status] of cases) {
      const logged = [];
      await serving({ openFile, log: (line) => logged.push(line) }, async (server) => {
        expect([path, (await get(server, path)).status]).toEqual([path, status]);
        expect((await get(server, '/assets/app-1a2b.js')).status).toBe(200);
      });
      // A file that cannot be read now is the server's fault: said once, in its log.
      expect(logged).toHaveLength(status === 503 && path !== '/about' ? 1 : 0);
    }
  });

  it('cuts the response off when reading fails midway, and keeps serving', async () => {
    const openFile = async (file, flags) => {
      const handle = await open(file, flags);
      if (!file.endsWith('picture.jpg')) return handle;
      // `stat` and `read` reach the real file, so hashing succeeds and the 200 with its headers is
      // under way before the stream breaks.
      return {
        stat: () => handle.stat(),
        read: (...args) => handle.read(...args),
        close: () => handle.close(),
        createReadStream: () => {
          // Once streaming starts the server leaves closing the handle to the stream; this
          // substitute stream does not own it, so it is closed here.
          handle.close();
          return Readable.from(
            (async function* () {
              // 1,000 bytes of the 70,000 announced, then an error: the status can no longer
              // change, so the client can learn of the failure only from the broken connection.
              yield Buffer.alloc(1000);
              throw Object.assign(new Error('EIO'), { code: 'EIO' });
            })(),
          );
        },
      };
    };
    await serving({ openFile, log: () => {} }, async (server) => {
      await expect(
        get(server, '/picture.jpg', { headers: { 'accept-encoding': 'identity' } }),
      ).rejects.toThrow();
      expect((await get(server, '/')).status).toBe(200);
    });
  });

  it('compresses each file once, however many ask at once, with a bounded number at work', async () => {
    const files = Array.from({ length: 12 }, (_, i) => `assets/chunk-${i}.js`);
    for (const [i, file] of files.entries())
      writeFileSync(join(dist, file), `export const n = ${i};`.repeat(4000));
    const calls = [];
    let working = 0;
    let most = 0;
    // The pause of 5 ms keeps each job at work long enough for others to overlap with it, so
    // `most` records how many really ran together.
    const counted = (encoding) => async (raw) => {
      calls.push(encoding);
      working++;
      most = Math.max(most, working);
      await new Promise((resolve) => setTimeout(resolve, 5));
      working--;
      return Buffer.from(`${encoding}:${raw.length}`);
    };
    const compress = { br: counted('br'), gzip: counted('gzip') };
    await serving({ compress }, async (server) => {
      // 500 cold requests at once: most for one script, the rest spread over other files and encodings.
      const asked = Array.from({ length: 500 }, (_, i) => ({
        path: i % 5 === 0 ? `/${files[i % files.length]}` : '/assets/app-1a2b.js',
        encoding: i % 2 === 0 ? 'br' : 'gzip',
      }));
      const answers = await Promise.all(
        asked.map(({ path, encoding }) => get(server, path, { headers: { 'accept-encoding': encoding } })),
      );
      expect(answers.filter((a) => a.status !== 200)).toEqual([]);
      for (const [i, answer] of answers.entries())
        expect(answer.headers['content-encoding']).toBe(asked[i].encoding);
      // Fourteen here: the 100 requests with `i` divisible by 5 reach all 12 chunks, each in one
      // encoding only because `i` and `i % 12` are both even or both odd, and the app script is
      // asked for in two.
      const distinct = new Set(asked.map(({ path, encoding }) => `${path} ${encoding}`));
      expect(calls).toHaveLength(distinct.size);
      // Matches `COMPRESSING_AT_ONCE` in serve.mjs; change them together.
      expect(most).toBeLessThanOrEqual(2);
    });
  }, 60_000);

  describe('started on its own', () => {
    /** Runs serve.mjs until its first line; resolves with its exit code (null while running) and output. */
    function start(args, env) {
      // The script path is relative, so the tests have to run from the project's root directory.
      const child = spawn(process.execPath, ['scripts/serve.mjs', ...args], {
        env: { ...process.env, DIST_DIR: dist, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      return new Promise((resolve) => {
        // Called on the first full line and again on exit; only the first call settles the
        // promise. A server that starts gives a null code, one that fails gives its exit code.
        const report = (code) => resolve({ code, output, stop: () => child.kill() });
        child.stdout.on('data', (chunk) => {
          output += chunk;
          if (output.includes('\n')) report(null);
        });
        // Collected without resolving: an error message is followed by the exit, which then
        // reports both.
        child.stderr.on('data', (chunk) => (output += chunk));
        child.on('exit', (code) => report(code));
      });
    }

    // Occupies a free port on `host` while `run` works with it. Returns false, without calling
    // `run`, when the machine cannot listen there, for example without IPv6.
    async function holding(host, run) {
      const other = createServer((_, res) => res.end('another server'));
      const listening = await new Promise((resolve) => {
        other.once('error', () => resolve(false));
        other.listen({ port: 0, host, ipv6Only: host.includes(':') }, () => resolve(true));
      });
      if (!listening) return false;
      try {
        await run(other.address().port);
      } finally {
        await new Promise((resolve) => other.close(resolve));
      }
      return true;
    }

    it.each(['127.0.0.1', '::1'])(
      'says in one line that the port is taken on %s, before any build',
      async (host) => {
        const held = await holding(host, async (port) => {
          // With `--check` the script only probes the port; without it, it would go on to serve.
          // Without HOST it wants both loopbacks, so a port taken on one of them is enough to stop
          // either.
          for (const args of [['--check'], []]) {
            const { code, output } = await start(args, { PORT: String(port) });
            expect([args, code]).toEqual([args, 1]);
            // A list of exactly one line, so a stack trace or a second message fails the test.
            expect(output.trim().split('\n')).toEqual([
              expect.stringMatching(new RegExp(`port ${port} is taken.*PORT=`)),
            ]);
          }
        });
        if (!held) console.info(`no ${host} on this machine: not tried`);
      },
    );

    it('prints an address that the app itself answers on', async () => {
      // Listens on port 0 just to learn a free number, then releases it for the child process.
      const port = await new Promise((resolve) => {
        const probe = createServer().listen(0, '127.0.0.1', () => {
          const { port: free } = probe.address();
          probe.close(() => resolve(free));
        });
      });
      const { code, output, stop } = await start([], { PORT: String(port) });
      try {
        expect(code).toBe(null);
        const address = /served at (\S+)/.exec(output)?.[1];
        expect(address).toMatch(new RegExp(`^http://(localhost|127\\.0\\.0\\.1):${port}/$`));
        const answer = await fetch(address);
        expect(await answer.text()).toBe(PAGE);
      } finally {
        // The child serves until it is killed, so it is stopped even when an expectation fails.
        stop();
      }
    }, 60_000);
  });
});
