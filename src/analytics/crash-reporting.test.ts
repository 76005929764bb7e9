/*
 * Checks the pure parts of crash reporting: the release text, the callbacks that fill in options
 * and scope, and the derivation of the envelope address from a DSN. The callbacks are applied to
 * plain objects, so no SDK or network takes part.
 */
import type { CrashReportOptions } from './crash-reporting';
import { appCrashReportOptions, appReportScope, envelopeEndpoint, releaseText } from './crash-reporting';

const app = {
  packageName: 'com.example.gallery',
  appVersion: '1.0.0',
  versionCode: 1001,
  builderVersion: '2.43.2',
  crashReport: { userId: '1463605', dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.io/42' },
};

describe('crash-report identity', () => {
  it('joins the release without spaces', () => {
    expect(releaseText(app)).toBe('com.example.gallery+1.0.0+1001@2.43.2');
  });

  it('sets DSN, release and a sample rate of one in ten', () => {
    const options: CrashReportOptions = {
      dsn: undefined,
      release: undefined,
      sampleRate: 1,
      environment: 'production',
      dist: undefined,
    };
    // The callback changes the object in place: it overwrites the sample rate of 1 and leaves
    // environment and dist as they were.
    appCrashReportOptions(app)(options);
    expect(options).toEqual({
      dsn: app.crashReport.dsn,
      release: 'com.example.gallery+1.0.0+1001@2.43.2',
      sampleRate: 0.1,
      environment: 'production',
      dist: undefined,
    });
  });

  it('sets the user, then the four tags in order', () => {
    // One shared list for both setters, so the order between user and tags is checked as well.
    const calls: string[] = [];
    appReportScope(app)({
      setUser: (id) => calls.push(`user ${id}`),
      setTag: (key, value) => calls.push(`${key}=${value}`),
    });
    expect(calls).toEqual([
      'user 1463605',
      'builderVersion=2.43.2',
      'appId=com.example.gallery',
      'appVersion=1.0.0',
      'versionCode=1001',
    ]);
  });
});

describe('envelopeEndpoint', () => {
  // The last path segment is the project, and anything before it stays in front of `api`:
  // /base/path/7 becomes /base/path/api/7/envelope/. Plain http, a missing key, a non-numeric
  // project and a query string each give null.
  it.each([
    ['https://abc123@o1.ingest.example.io/42', 'https://o1.ingest.example.io/api/42/envelope/'],
    [
      'https://abc@sentry.example.com:8443/base/path/7',
      'https://sentry.example.com:8443/base/path/api/7/envelope/',
    ],
    ['http://abc@host/1', null],
    ['https://host/1', null],
    ['https://abc@host/project', null],
    ['https://abc@host/1?x=1', null],
    ['not a dsn', null],
    ['', null],
  ])('%s → %s', (dsn, endpoint) => {
    expect(envelopeEndpoint(dsn)).toBe(endpoint);
  });
});
