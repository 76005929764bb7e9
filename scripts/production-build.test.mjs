// @vitest-environment node
// One real build with secrets in its environment, as a CI job that uploads source maps has them.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INSTALL_BUDGET_BYTES } from '../src/app/offline/offline-stages.ts';
import { parseHeadersFile } from './response-headers.mjs';

const SECRETS = {
  SENTRY_AUTH_TOKEN: 'sntrys_fakeAuthToken_4f1c9e',
  APP_UNLISTED_SECRET: 'fake-unlisted-secret-7d2a',
  VITE_UNLISTED_SECRET: 'fake-vite-secret-9b3e',
  SENTRY_ORG_SECRET: 'fake-sentry-org-secret-2c8f',
};
const NAMED = {
  APP_PING_BASE_URL: 'https://ping.build-test.example:8443/base',
  APP_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@ingest.build-test.example:9443/7',
  APP_ABOUT_LINK: 'https://about.build-test.example/named-setting',
};
let out;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'production-build-'));
  await promisify(execFile)(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
    // As `npm run build` runs it, not in the test runner's mode.
    { env: { ...process.env, NODE_ENV: 'production', ...SECRETS, ...NAMED } },
  );
  await promisify(execFile)(process.execPath, ['scripts/prerender.mjs', out], {
    env: { ...process.env, ...SECRETS, ...NAMED },
  });
}, 120_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('production build', () => {
  it('carries the named settings and none of the other variables', () => {
    const files = filesUnder(out).map((file) => [relative(out, file), readFileSync(file, 'latin1')]);
    for (const secret of Object.values(SECRETS)) {
      expect([secret, files.filter(([, text]) => text.includes(secret)).map(([name]) => name)]).toEqual([
        secret,
        [],
      ]);
    }
    const scripts = files.filter(([name]) => name.startsWith('assets/') && name.endsWith('.js'));
    expect(scripts.some(([, text]) => text.includes(NAMED.APP_ABOUT_LINK))).toBe(true);
  });

  it('writes the host files: every header of the policy, the caching and the fallback', () => {
    const rules = Object.fromEntries(
      parseHeadersFile(readFileSync(join(out, '_headers'), 'utf8')).map(({ path, headers }) => [
        path,
        headers,
      ]),
    );
    const policy = rules['/*']['Content-Security-Policy'];
    expect(policy).toContain(
      "connect-src 'self' https://ping.build-test.example https://ingest.build-test.example:9443;",
    );
    expect(policy).toMatch(/; frame-ancestors 'none'$/);
    expect(rules['/*']).toMatchObject({
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Permissions-Policy': expect.stringContaining('camera=()'),
    });
    expect(rules['/assets/*']).toEqual({ 'Cache-Control': 'public, max-age=31536000, immutable' });
    for (const path of ['/', '/index.html', '/sw.js', '/manifest.webmanifest']) {
      expect([path, rules[path]]).toEqual([path, { 'Cache-Control': 'no-cache' }]);
      expect(existsSync(join(out, path === '/' ? 'index.html' : path))).toBe(true);
    }
    // Only the app's own addresses are the app page; no catch-all hands it out under a file's name.
    const redirects = readFileSync(join(out, '_redirects'), 'utf8')
      .split('\n')
      .filter((line) => line && !line.startsWith('#'));
    expect(redirects).toContain('/about/credits / 200');
    expect(redirects).toContain('/photogallery_1655461595_ad4a2a602d/:position / 200');
    expect(redirects.filter((line) => !/^\/[\w/:-]+ \/ 200$/.test(line) || line.includes('*'))).toEqual([]);
    // With a top-level 404.html Cloudflare Pages answers other paths with it, status 404.
    expect(readFileSync(join(out, '404.html'), 'utf8')).toContain('Page not found');
    // The page carries the same policy; frame-ancestors works only as a header.
    const page = readFileSync(join(out, 'index.html'), 'utf8');
    expect(page).toContain(`content="${policy.replace("; frame-ancestors 'none'", '')}"`);
    // Hashed file names live under assets/, the only place a year of caching is safe.
    const hashedElsewhere = filesUnder(out)
      .map((file) => relative(out, file))
      .filter((name) => !name.startsWith('assets/') && /-[\w-]{8}\.(js|css|woff2)$/.test(name));
    expect(hashedElsewhere.filter((name) => !name.startsWith('workbox-'))).toEqual([]);
  });

  it('installs the app and the first view’s covers within the budget, no gallery’s thumbnails or table', () => {
    const worker = readFileSync(join(out, 'sw.js'), 'utf8');
    const installed = [...worker.matchAll(/\{\s*"?url"?:\s*"([^"]+)",\s*"?revision"?:/g)].map(
      (found) => found[1],
    );
    const bytes = installed.reduce((sum, url) => sum + statSync(join(out, url)).size, 0);
    expect(bytes).toBeLessThanOrEqual(INSTALL_BUDGET_BYTES);
    // The dashboard's covers, AVIF, in the card's widths: nothing a gallery's grid shows.
    const covers = JSON.parse(readFileSync('src/generated/picture-covers.json', 'utf8')).pictures;
    const coverFiles = Object.entries(covers).flatMap(([asset, entry]) =>
      entry[3].map(
        (width) =>
          `thumbs/${asset.replace(/^downloaded_assets\//, '').replace(/\.[^./]+$/, '')}-${width}.avif`,
      ),
    );
    expect(installed.filter((url) => url.startsWith('thumbs/')).sort()).toEqual(coverFiles.sort());
    expect(installed.filter((url) => url.startsWith('downloaded_assets/'))).toEqual([]);
    // Each gallery's table is a chunk of its own, kept when loaded; the code of every screen is installed.
    const tables = readdirSync(join(out, 'assets')).filter((name) => name.startsWith('photogallery_'));
    expect(tables.length).toBeGreaterThan(0);
    expect(installed.filter((url) => tables.some((name) => url === `assets/${name}`))).toEqual([]);
    for (const screen of ['gallery-screen-', 'viewer-page-', 'credits-screens-', 'favourites-screen-']) {
      expect([screen, installed.some((url) => url.startsWith(`assets/${screen}`))]).toEqual([screen, true]);
    }
    expect(installed).toEqual(
      expect.arrayContaining(['index.html', 'licenses/LICENSE-GPL-3.txt', 'icons/icon-192.png']),
    );
    expect(installed.some((url) => url.endsWith('.woff2'))).toBe(true);
    // The list is the worker's only part that follows the catalogue.
    expect(statSync(join(out, 'sw.js')).size).toBeLessThan(16 * 1024);
  });
});
