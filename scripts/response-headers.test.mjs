// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../src/app/build-settings.ts';
import { policyDirectives } from '../src/app/security-policy.ts';
import {
  headerRules,
  headersFor,
  parseHeadersFile,
  renderCaddy,
  renderHeadersFile,
  renderNginx,
} from './response-headers.mjs';

/**
 * Names are in lower case because `headersFor` returns them so, whatever case the rules use. The
 * policy is the two directives given to `headerRules` below plus `frame-ancestors 'none'`, which
 * it adds itself.
 */
const SECURITY = {
  'content-security-policy': "default-src 'self'; connect-src 'self'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
  'permissions-policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
};

describe('_headers', () => {
  // Rendered to text and parsed back, so the cases below also cover the file format, not just the
  // rule objects.
  const rules = parseHeadersFile(
    renderHeadersFile(headerRules(["default-src 'self'", "connect-src 'self'"])),
  );

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/index-Bx1.js', 'public, max-age=31536000, immutable'],
    ['/assets/fonts/roboto-latin-400-normal-Cx2.woff2', 'public, max-age=31536000, immutable'],
    // Left to the host's default, which revalidates.
    ['/about', undefined],
    ['/thumbs/photogallery_1/a-160.avif', undefined],
  ])('gives %s the whole security policy and cache %s, each header once', (path, cache) => {
    // The whole object is compared: an extra header fails, and so does one set by two matching
    // rules, since its value would come back joined with a comma.
    expect(headersFor(rules, path)).toEqual({ ...SECURITY, ...(cache ? { 'cache-control': cache } : {}) });
  });

  it('joins a header two rules name, as the hosts do', () => {
    const overlapping = [
      { path: '/*', headers: { 'Cache-Control': 'no-cache' } },
      { path: '/assets/*', headers: { 'cache-control': 'immutable' } },
    ];
    // The two spellings count as one header, and the values keep the order of the rules.
    expect(headersFor(overlapping, '/assets/a.js')).toEqual({ 'cache-control': 'no-cache, immutable' });
  });

  it('rejects a header line outside a rule', () => {
    expect(() => parseHeadersFile('  X-Frame-Options: DENY\n')).toThrow(/line 1/);
  });
});

describe('deploy/', () => {
  // Settings read from an empty object, so the files in deploy/ must match a build with nothing
  // configured.
  const defaults = headerRules(policyDirectives(readBuildSettings({}), () => {}));

  it.each([
    ['deploy/nginx.conf', renderNginx],
    ['deploy/Caddyfile', renderCaddy],
  ])('%s is the configuration of a default build', (file, render) => {
    // After changing the header rules: npm run build && node scripts/deploy-config.mjs nginx|caddy > <file>
    expect(readFileSync(file, 'utf8')).toBe(render(defaults));
  });

  it.each(['https://a$host.test', 'https://{host}.test', 'https://a"b.test'])(
    'refuses a policy naming %s rather than write it into a server configuration',
    (origin) => {
      // `headerRules` accepts such an origin; the refusal comes at rendering. `$` starts a
      // variable in nginx, braces a placeholder in Caddy, and a quote ends a quoted value, yet
      // both renderers refuse all three.
      const rules = headerRules([`connect-src 'self' ${origin}`]);
      expect(() => renderNginx(rules)).toThrow(/cannot go into a server configuration/);
      expect(() => renderCaddy(rules)).toThrow(/cannot go into a server configuration/);
    },
  );
});
