// The build as the README deploys it, on the hosts' own servers: Cloudflare's local Pages server
// (wrangler, reading dist/_headers and dist/_redirects), and nginx and Caddy with the generated
// configurations. App addresses are the app page; a missing file is a 404 that is not kept.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { findWebServers } from '../scripts/ensure-web-servers.mjs';
import { parseHeadersFile, renderCaddy, renderNginx } from '../scripts/response-headers.mjs';

/**
 * Made absolute from the directory the tests start in, so a build elsewhere can be checked by
 * setting DIST_DIR.
 */
const DIST = resolve(process.env.DIST_DIR ?? 'dist');
const GALLERY = '/photogallery_1655461595_ad4a2a602d';
/**
 * Each of these must come back directly as the app page with status 200, since get() does not
 * follow redirects. The list covers the root, nested paths, a numbered address under a gallery and
 * one with a query.
 */
const APP_ADDRESSES = [
  '/',
  '/about',
  '/about/credits',
  '/about/licences/gpl-2',
  `${GALLERY}/3`,
  '/favourites',
  '/search?q=marigld&colour=yellow',
];
/**
 * The first lies under /assets/, where files that exist must be kept for a year, so a caching rule
 * applied by path alone would also mark its 404.
 */
const MISSING_FILES = [
  '/assets/missing-0a1b2c3d.js',
  '/downloaded_assets/photogallery_1655461595_ad4a2a602d/nope.jpg',
  '/favicon.ico',
];
/**
 * 31536000 is 365 × 24 × 60 × 60 seconds. The pattern is used both ways: the hashed script must
 * match it and the 404 answers must not.
 */
const YEAR = /max-age=31536000|immutable/;

// Serial mode keeps the tests in order in one worker, so they can share the server their beforeAll
// started. After a failure the remaining tests are skipped.
test.describe.configure({ mode: 'serial' });

/** A port nothing listens on right now. */
function freePort(): Promise<number> {
  // Listening on port 0 lets the system choose. The promise resolves only after the probe has
  // closed, or the server started next could not bind the port.
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      // address() may also be a string or null, but for a TCP server inside its listening callback
      // it is an object, so the cast holds.
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** A copy of the build that a server's unprivileged workers can read (mkdtemp makes 0700). */
function siteCopy(): { dir: string; site: string } {
  const dir = mkdtempSync(join(tmpdir(), 'hosts-'));
  chmodSync(dir, 0o755);
  const site = join(dir, 'site');
  cpSync(DIST, site, { recursive: true });
  // The capital X adds the execute bit to directories but not to plain files, so workers can enter
  // the folders and files become merely readable.
  execFileSync('chmod', ['-R', 'a+rX', site]);
  return { dir, site };
}

/**
 * Any HTTP answer counts, whatever its status. `log` is a function so that the error carries the
 * output collected up to the moment of failure.
 */
async function untilAnswering(origin: string, server: ChildProcess, log: () => string): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    // exitCode is null while the process runs, so a server that rejects its configuration fails
    // here with its output instead of using up the 30 seconds.
    if (server.exitCode !== null) throw new Error(`the server stopped:\n${log()}`);
    try {
      await fetch(origin, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`no answer from ${origin}:\n${log()}`);
}

/** Starts `command` in a process group of its own and returns how to stop the whole group. */
function startGroup(command: string, args: string[], env: NodeJS.ProcessEnv, cwd: string) {
  let output = '';
  // `detached` makes the child the leader of a new process group, which stop() relies on. Both
  // pipes are read below, as an unread pipe can fill up and block the server.
  const server = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  server.stdout?.on('data', (chunk) => (output += chunk));
  server.stderr?.on('data', (chunk) => (output += chunk));
  return {
    server,
    log: () => output,
    stop: () => {
      try {
        // A negative pid signals the whole group, including processes the server started itself.
        // kill throws when the group is already gone, and the empty catch lets stop() be called
        // then too.
        if (server.pid) process.kill(-server.pid, 'SIGTERM');
      } catch {}
    },
  };
}

/**
 * With `manual` a redirect shows its own 3xx status; followed, it could pass for a plain 200.
 */
const get = (origin: string, path: string, headers: Record<string, string> = {}) =>
  fetch(`${origin}${path}`, { headers, redirect: 'manual' });

/** What every host must do with the app's addresses and with files that are not there. */
function commonChecks(host: () => string) {
  // `host` is called inside the tests because they are registered before beforeAll has chosen the
  // port; a string passed in would still hold its initial value.
  test('answers each app address with the app page', async () => {
    for (const path of APP_ADDRESSES) {
      const answer = await get(host(), path);
      // The path stands in both arrays only so that a failure names the address it happened on.
      expect([path, answer.status, answer.headers.get('content-type')]).toEqual([
        path,
        200,
        expect.stringMatching(/^text\/html/),
      ]);
      expect(await answer.text()).toContain('data-prerendered');
      expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    }
  });

  test('answers a missing file with a 404 that is not kept for a year', async () => {
    for (const path of MISSING_FILES) {
      const answer = await get(host(), path);
      const body = await answer.text();
      // An answer without any cache-control passes as well; only the year-long rule is refused.
      expect([path, answer.status, YEAR.test(answer.headers.get('cache-control') ?? '')]).toEqual([
        path,
        404,
        false,
      ]);
      expect(body).not.toContain('data-prerendered');
      expect(body).toContain('Page not found');
    }
  });

  test('keeps hashed files for a year and labels text with its charset', async () => {
    // The hashed names depend on the build, so one is looked up instead of written down.
    const script = readdirSync(join(DIST, 'assets')).find((name) => name.endsWith('.js'));
    const hashed = await get(host(), `/assets/${script}`);
    expect(hashed.status).toBe(200);
    expect(hashed.headers.get('cache-control')).toMatch(YEAR);
    const credits = await get(host(), '/CREDITS.txt');
    expect(credits.headers.get('content-type')).toMatch(/^text\/plain;\s*charset=utf-8$/i);
    // text() decodes as UTF-8 whatever the header says, so the accented letters prove the bytes,
    // and the check above proves the label.
    expect(await credits.text()).toContain('Saukonpää');
  });
}

test.describe('Cloudflare Pages (wrangler pages dev)', () => {
  // These starting values let afterAll run even if beforeAll fails early: stop() does nothing and
  // the empty dir skips the removal.
  let origin = '';
  let stop = () => {};
  let dir = '';

  test.beforeAll(async () => {
    // Waiting for the server may alone take 30 seconds, on top of copying the build and starting
    // wrangler.
    test.setTimeout(90_000);
    const copy = siteCopy();
    dir = copy.dir;
    // Serves as HOME and XDG_CONFIG_HOME, so what wrangler writes under either is removed together
    // with the copy.
    const home = join(dir, 'home');
    mkdirSync(home);
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    const wrangler = startGroup(
      resolve('node_modules/.bin/wrangler'),
      [
        'pages',
        'dev',
        copy.site,
        '--ip',
        '127.0.0.1',
        '--port',
        String(port),
        '--compatibility-date=2026-04-01',
      ],
      { ...process.env, HOME: home, XDG_CONFIG_HOME: home, WRANGLER_SEND_METRICS: 'false', CI: 'true' },
      dir,
    );
    // Set before the wait, so that afterAll also stops a server that never answered.
    stop = wrangler.stop;
    await untilAnswering(origin, wrangler.server, wrangler.log);
  });

  test.afterAll(() => {
    stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  commonChecks(() => origin);

  test('answers any other address with the 404 page of the app, linking home', async () => {
    const answer = await get(origin, '/nowhere');
    expect(answer.status).toBe(404);
    const body = await answer.text();
    expect(body).toContain('Page not found');
    expect(body).toMatch(/<a href="\/">Open Wallpaper Gallery<\/a>/);
  });
});

/**
 * Looked up while the file loads, because the skip conditions in the groups below need the paths
 * when tests are registered.
 */
const servers = findWebServers();
/**
 * Reads the build's own _headers, so the nginx and Caddy configurations come from the same rules
 * wrangler applies.
 */
const rules = () => parseHeadersFile(readFileSync(join(DIST, '_headers'), 'utf8'));

test.describe('nginx with the generated configuration', () => {
  test.skip(!servers.nginx.path, 'nginx is not installed (Debian: apt-get install nginx-light)');
  let origin = '';
  let stop = () => {};
  let dir = '';

  test.beforeAll(async () => {
    const copy = siteCopy();
    dir = copy.dir;
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    // temp('proxy') gives a `proxy_temp_path` inside `dir`, which an unprivileged nginx can write
    // to, unlike the usual system locations.
    const temp = (name: string) => `${name}_temp_path ${join(dir, name)};`;
    // `daemon off` keeps nginx in the foreground. As a daemon its first process would exit, and
    // untilAnswering would take that for a stopped server.
    const conf = (server: string) => `daemon off;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')};
events {}
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    access_log off;
    ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n    ')}
${server}
}
`;
    // The shipped form (HTTPS, plain HTTP redirecting) must at least load, with a certificate made here.
    const cert = join(dir, 'cert.pem');
    const key = join(dir, 'key.pem');
    // -nodes leaves the key without a passphrase, so nginx can load it without asking.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-subj',
        '/CN=localhost',
        '-days',
        '1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    writeFileSync(
      join(dir, 'tls.conf'),
      conf(renderNginx(rules(), { root: copy.site, tls: { certificate: cert, key } })),
    );
    // -t only tests the configuration and serves nothing; a non-zero exit makes execFileSync throw
    // and fails the setup.
    execFileSync(servers.nginx.path, ['-t', '-q', '-c', join(dir, 'tls.conf')]);
    // Served over plain HTTP on a free port, as behind a proxy that ends TLS.
    writeFileSync(
      join(dir, 'nginx.conf'),
      conf(renderNginx(rules(), { root: copy.site, listen: `127.0.0.1:${port}`, tls: null })),
    );
    const nginx = startGroup(servers.nginx.path, ['-c', join(dir, 'nginx.conf')], process.env, dir);
    stop = nginx.stop;
    // error_log sends nginx's messages to a file, so that file is added to the captured output.
    await untilAnswering(origin, nginx.server, () => nginx.log() + safeRead(join(dir, 'error.log')));
  });

  test.afterAll(() => {
    stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  commonChecks(() => origin);

  test('says Vary: Accept-Encoding on compressed answers', async () => {
    const answer = await get(origin, '/index.html', { 'accept-encoding': 'gzip' });
    expect(answer.headers.get('content-encoding')).toBe('gzip');
    expect(answer.headers.get('vary')).toMatch(/accept-encoding/i);
  });
});

test.describe('Caddy with the generated configuration', () => {
  test.skip(!servers.caddy.path, 'Caddy is not installed (Debian: apt-get install caddy)');
  let origin = '';
  let stop = () => {};
  let dir = '';

  test.beforeAll(async () => {
    const copy = siteCopy();
    dir = copy.dir;
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    writeFileSync(
      join(dir, 'Caddyfile'),
      `{\n\tadmin off\n}\n${renderCaddy(rules(), { root: copy.site, address: origin })}`,
    );
    const env = { ...process.env, HOME: dir, XDG_CONFIG_HOME: dir, XDG_DATA_HOME: dir };
    const caddy = startGroup(
      servers.caddy.path,
      ['run', '--config', join(dir, 'Caddyfile'), '--adapter', 'caddyfile'],
      env,
      dir,
    );
    stop = caddy.stop;
    await untilAnswering(origin, caddy.server, caddy.log);
  });

  test.afterAll(() => {
    stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  commonChecks(() => origin);

  test('says Vary: Accept-Encoding on compressed answers', async () => {
    // Offering gzip alone settles which encoding is chosen, and fetch leaves the content-encoding
    // header readable after unpacking the body.
    const answer = await get(origin, '/index.html', { 'accept-encoding': 'gzip' });
    expect(answer.headers.get('content-encoding')).toBe('gzip');
    expect(answer.headers.get('vary')).toMatch(/accept-encoding/i);
  });
});

/**
 * Gives no text when the file cannot be read, such as a log not yet created, so the original error
 * is still reported.
 */
function safeRead(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}
