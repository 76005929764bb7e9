/*
 * Checks the connect-src and img-src directives that the policy derives from environment settings.
 * Every case goes through readBuildSettings first, so its defaults count too: an empty environment
 * still yields a ping host. The tables cover accepted settings, the remote catalogue, and unusable
 * settings that are dropped with a warning.
 */
import { readBuildSettings } from './build-settings';
import { policyDirectives } from './security-policy';

/**
 * The DSN cases carry this key in their user part, so a warning that quoted the DSN would be
 * caught.
 */
const KEY = '0123456789abcdef0123456789abcdef';

function connectSrc(env: Parameters<typeof readBuildSettings>[0]) {
  const warnings: string[] = [];
  const directives = policyDirectives(readBuildSettings(env), (message) => warnings.push(message));
  return { connect: directives.find((d) => d.startsWith('connect-src ')), warnings };
}

describe('policyDirectives', () => {
  // `Ping.Test` comes out in lower case because URL parsing normalises the host. In the last row
  // ping and crash reports share one origin, which the Set in policyDirectives reduces to a single
  // entry.
  it.each([
    [{}, "connect-src 'self' https://ping.example.com"],
    // The ping goes to https and the host alone, whatever the base URL says.
    [{ APP_PING_BASE_URL: 'https://ping.test:8443/base/' }, "connect-src 'self' https://ping.test"],
    [{ APP_PING_BASE_URL: 'http://Ping.Test' }, "connect-src 'self' https://ping.test"],
    // Crash reports go to the DSN's host and port.
    [
      { APP_SENTRY_DSN: `https://${KEY}@o1.ingest.test:9443/prefix/42` },
      "connect-src 'self' https://ping.example.com https://o1.ingest.test:9443",
    ],
    [
      { APP_SENTRY_DSN: `https://${KEY}@o1.ingest.test/42`, APP_PING_BASE_URL: 'https://o1.ingest.test' },
      "connect-src 'self' https://o1.ingest.test",
    ],
  ])('allows exactly the origins the app requests: %j', (env, expected) => {
    expect(connectSrc(env)).toEqual({ connect: expected, warnings: [] });
  });

  it.each([
    [{}, "img-src 'self' data: blob:", "connect-src 'self' https://ping.example.com"],
    [
      { APP_CATALOGUE_URL: 'https://feed.test:8443/walls/catalogue.json?v=2' },
      "img-src 'self' data: blob: https://feed.test:8443",
      "connect-src 'self' https://ping.example.com https://feed.test:8443",
    ],
  ])(
    'names the remote catalogue origin for exactly reading it and showing its pictures: %j',
    (env, img, connect) => {
      const directives = policyDirectives(readBuildSettings(env), () => {});
      expect(directives.filter((d) => d.startsWith('img-src ') || d.startsWith('connect-src '))).toEqual([
        img,
        connect,
      ]);
      // Counts over all directives, so the origin turning up in script-src, for example, would
      // make three and fail.
      expect(directives.filter((d) => d.includes('feed.test'))).toHaveLength(
        'APP_CATALOGUE_URL' in env ? 2 : 0,
      );
    },
  );

  // Each row breaks one setting and expects the rest of the policy unchanged. `ping.test` has no
  // scheme, so URL parsing throws and only 'self' remains.
  it.each([
    [
      { APP_CATALOGUE_URL: 'http://feed.test/c.json' },
      "connect-src 'self' https://ping.example.com",
      /APP_CATALOGUE_URL/,
    ],
    [
      { APP_CATALOGUE_URL: 'https://user:pw@feed.test/c.json' },
      "connect-src 'self' https://ping.example.com",
      /APP_CATALOGUE_URL/,
    ],
    [{ APP_PING_BASE_URL: 'ping.test' }, "connect-src 'self'", /APP_PING_BASE_URL/],
    [
      { APP_SENTRY_DSN: `http://${KEY}@ingest.test/42` },
      "connect-src 'self' https://ping.example.com",
      /APP_SENTRY_DSN/,
    ],
    [
      { APP_SENTRY_DSN: `https://${KEY}@ingest.test/` },
      "connect-src 'self' https://ping.example.com",
      /APP_SENTRY_DSN/,
    ],
  ])('leaves out a setting the app cannot use and says so without its value: %j', (env, expected, named) => {
    const { connect, warnings } = connectSrc(env);
    expect(connect).toBe(expected);
    // Exactly one, since the settings a row leaves out must not warn.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(named);
    expect(warnings[0]).not.toContain(KEY);
  });
});
