/*
 * Drives the reporting front through the real Sentry backend, replacing the network, clock, random
 * source and load timing. A report passes through the phase check, the queue if the SDK is still
 * loading, sampling and the rate limit, then the client, and ends as a parsed envelope in `sent`.
 * Tests await flush before reading `sent`, since reportException resolves before delivery. Flush
 * also waits for loading to settle, so it doubles as the way to reach the ready phase before a
 * burst.
 */
import type { BrowserOptions } from '@sentry/browser';
import { createTransport } from '@sentry/browser';
import type { Page } from '../navigation/page';
import { settle } from '../platform/testing';
import type { CrashReportBackendFactory } from './crash-reporting';
import { appCrashReportOptions, appReportScope } from './crash-reporting';
import { createSentryBackend } from './crash-reporting-sentry';
import type { CrashReportingDeps } from './crash-reporting-service';
import { CrashReporting, MAX_QUEUED, MAX_REPORTS_PER_MINUTE } from './crash-reporting-service';

/**
 * The 32-digit key and the numeric project are both asserted on later: the project must appear in
 * the endpoint, the key must stay out of the console.
 */
const DSN = 'https://0123456789abcdef0123456789abcdef@o4501.ingest.example.io/4507654321';
const app = {
  packageName: 'com.example.gallery',
  appVersion: '1.0.0',
  versionCode: 1001,
  builderVersion: '2.43.2',
  crashReport: { userId: '1463605', dsn: DSN },
};

/**
 * Holds the envelope fields the assertions read. They are optional because the SDK leaves out what
 * was not set, and several tests check exactly that absence.
 */
type SentEvent = {
  header: Record<string, unknown>;
  event: {
    release?: string;
    environment?: string;
    dist?: string;
    user?: { id?: string };
    tags?: Record<string, string>;
    exception?: { values?: { value?: string }[] };
    breadcrumbs?: { category?: string; data?: Record<string, unknown> }[];
  };
};

/**
 * Captures what would go over the wire, after the SDK has built and serialised it, so assertions
 * cover the final payload and not just the calls made to the client.
 */
function recorder() {
  const sent: SentEvent[] = [];
  const urls: string[] = [];
  const transport: NonNullable<BrowserOptions['transport']> = (options) => {
    urls.push(options.url);
    // A larger buffer keeps the transport itself from refusing requests when many are pending;
    // otherwise a low count could come from there and not from the sampling or limit under test.
    return createTransport({ ...options, bufferSize: 5000 }, async (request) => {
      const text = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
      const [header = '{}', ...items] = text.split('\n');
      // After the envelope header the lines come in pairs, item header then payload. Two remaining
      // lines give one pass with i = 0; a trailing line without a partner is skipped.
      for (let i = 0; i + 1 < items.length; i += 2) {
        if (JSON.parse(items[i] ?? '{}').type === 'event') {
          sent.push({ header: JSON.parse(header), event: JSON.parse(items[i + 1] ?? '{}') });
        }
      }
      return { statusCode: 200 };
    });
  };
  return { sent, urls, transport };
}

/** A small seeded generator (mulberry32), uniform in [0, 1). */
function seeded(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift gives an integer from 0 to 2^32 - 1, so the quotient never reaches 1, as
    // the sampling draw requires.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Builds a front whose defaults keep each report: a draw of 0 passes the 0.1 rate. Without a
 * scheduleLoad override, loading starts inside initCrashReporting. Overrides are spread last, so
 * they win over the defaults.
 */
function setUp(overrides: Partial<CrashReportingDeps> = {}) {
  const { sent, urls, transport } = recorder();
  const lines: string[] = [];
  const loads = vi.fn(
    async (): Promise<CrashReportBackendFactory> => (options) => createSentryBackend(options, { transport }),
  );
  const reporting = new CrashReporting({
    environment: 'production',
    dist: undefined,
    loadBackend: loads,
    console: (line) => lines.push(line),
    random: () => 0,
    ...overrides,
  });
  return { reporting, sent, urls, lines, loads };
}

const messages = (sent: SentEvent[]) => sent.map((s) => s.event.exception?.values?.[0]?.value);

describe('CrashReporting with the Sentry SDK', () => {
  it('files a report with the release, the user and the four tags in order', async () => {
    const { reporting, sent, urls } = setUp();
    await reporting.initCrashReporting(appCrashReportOptions(app), () => {});
    reporting.setReportScope(appReportScope(app));
    await reporting.reportException(new Error('scoped failure'));
    await reporting.flush();

    expect(sent).toHaveLength(1);
    const { event, header } = sent[0]!;
    expect(event.release).toBe('com.example.gallery+1.0.0+1001@2.43.2');
    expect(event.environment).toBe('production');
    // An undefined dist disappears when the event is serialised, so the parsed event lacks the key
    // altogether.
    expect(event).not.toHaveProperty('dist');
    expect(event.user).toEqual({ id: '1463605' });
    expect(Object.entries(event.tags ?? {})).toEqual([
      ['builderVersion', '2.43.2'],
      ['appId', 'com.example.gallery'],
      ['appVersion', '1.0.0'],
      ['versionCode', '1001'],
    ]);
    // The key rides in the envelope, never in the URL.
    expect(urls).toEqual(['https://o4501.ingest.example.io/api/4507654321/envelope/']);
    // The backend passes the endpoint as a tunnel, and with a tunnel Sentry writes the DSN into
    // the envelope header.
    expect(header.dsn).toBe(DSN);
  });

  it('takes environment and dist from the build settings', async () => {
    const { reporting, sent } = setUp({ environment: 'staging', dist: '7' });
    await reporting.initCrashReporting(appCrashReportOptions(app), () => {});
    await reporting.reportException(new Error('dist failure'));
    await reporting.flush();
    expect([sent[0]?.event.environment, sent[0]?.event.dist]).toEqual(['staging', '7']);
  });

  it('sends about one report in ten', async () => {
    // A minute apart, so the rate limit keeps out of it.
    let now = 0;
    // The clock is read only for reports the sample keeps, and each read moves it a full minute,
    // so the previous entry has always expired.
    const { reporting, sent } = setUp({ random: seeded(20240601), now: () => (now += 60_000) });
    await reporting.initCrashReporting(appCrashReportOptions(app), () => {});
    await reporting.flush();
    for (let i = 0; i < 1000; i++) await reporting.reportException(new Error(`sampled ${i}`));
    await reporting.flush(5000);
    // The expected count is 100 of 1000 with a standard deviation of about 9.5, so the bounds lie
    // roughly three deviations out. The fixed seed makes the result repeatable.
    expect(sent.length).toBeGreaterThanOrEqual(70);
    expect(sent.length).toBeLessThanOrEqual(130);
  });

  it('queues reports until the SDK has loaded, each with the scope it was made with', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Loading has begun but cannot proceed until the gate opens, which holds the phase at
    // 'loading' while both reports are made.
    const { reporting, sent } = setUp({ scheduleLoad: (start) => void gate.then(start) });
    await reporting.initCrashReporting(appCrashReportOptions(app), async () => {
      await reporting.reportException(new Error('before scope'));
    });
    reporting.setReportScope(appReportScope(app));
    await reporting.reportException(new Error('after scope'));
    expect([reporting.phase, sent]).toEqual(['loading', []]);

    release();
    await reporting.flush();
    expect(messages(sent)).toEqual(['before scope', 'after scope']);
    // The first report was queued with the empty scope then in force. Replaying it after
    // setReportScope must not give it the newer user or tags.
    expect(sent[0]?.event.user).toBeUndefined();
    expect(sent[0]?.event.tags).toBeUndefined();
    expect(sent[1]?.event.user).toEqual({ id: '1463605' });
  });

  it('keeps only a bounded number of reports while loading', async () => {
    let start: () => void = () => {};
    let now = 0;
    // Queued reports meet the rate limit only when replayed, and the clock then jumps a minute per
    // report. With a still clock just 10 of the 50 would get through.
    const { reporting, sent } = setUp({ scheduleLoad: (s) => (start = s), now: () => (now += 60_000) });
    // These are made before initialisation, in the 'waiting' phase, which queues just as 'loading'
    // does. Of 60 reports the last 10 find the queue full.
    for (let i = 0; i < MAX_QUEUED + 10; i++) await reporting.reportException(new Error(`early ${i}`));
    await reporting.initCrashReporting(appCrashReportOptions(app), () => {});
    // initCrashReporting has already handed over `start` by now. It must run before flush, which
    // would otherwise wait for a load that never settles.
    start();
    await reporting.flush(5000);
    expect(sent).toHaveLength(MAX_QUEUED);
    expect(messages(sent)[0]).toBe('early 0');
  });

  it('files a failing app runner once and goes on', async () => {
    const { reporting, sent } = setUp();
    await reporting.initCrashReporting(appCrashReportOptions(app), () =>
      Promise.reject(new Error('ads failed')),
    );
    await reporting.flush();
    expect(messages(sent)).toEqual(['ads failed']);
  });

  it('adds one navigation breadcrumb per push and pop, from the page-stack observer alone', async () => {
    const { reporting, sent } = setUp();
    const page = (id: number, route: string | null) =>
      ({ id, route, modal: false, render: () => null }) as Page;
    const observer = reporting.createBreadcrumbObserver();
    // Breadcrumbs share the queue with reports, so this push, made before initialisation, must
    // still appear first in the report.
    observer.didPush?.(page(1, '/dashboard_1'), null);
    await reporting.initCrashReporting(appCrashReportOptions(app), () => {});
    await reporting.flush();
    // The page stack moves the address too; that must not add a second breadcrumb.
    history.pushState({}, '', '/photogallery_2');
    observer.didPush?.(page(2, null), page(1, '/dashboard_1'));
    history.back();
    // history.back() takes effect asynchronously, so this gives the address change a chance to
    // happen before the pop is recorded.
    await settle();
    observer.didPop?.(page(2, null), page(1, '/dashboard_1'));
    await reporting.reportException(new Error('after navigation'));
    await reporting.flush();
    // The SDK integration can add breadcrumbs of other categories, so only the navigation ones are
    // compared.
    const crumbs = sent[0]?.event.breadcrumbs?.filter((b) => b.category === 'navigation').map((b) => b.data);
    expect(crumbs).toEqual([
      { state: 'didPush', from: null, to: '/dashboard_1' },
      { state: 'didPush', from: '/dashboard_1', to: null },
      { state: 'didPop', from: null, to: '/dashboard_1' },
    ]);
  });
});

describe('CrashReporting rate limit', () => {
  it('sends at most ten reports a minute, counts the rest, and sends again a minute later', async () => {
    let now = 1_000_000;
    const { reporting, sent, lines } = setUp({ now: () => now });
    await reporting.initCrashReporting(appCrashReportOptions(app), () => {});
    // The storm must find the backend ready. While loading, the queue would keep 50 and discard
    // the rest without adding to droppedReports.
    await reporting.flush();
    // An error storm: 5000 errors in one go.
    for (let i = 0; i < 5000; i++) void reporting.reportException(new Error(`storm ${i}`));
    now += 59_999;
    await reporting.reportException(new Error('still the same minute'));
    await reporting.flush(5000);
    expect(sent).toHaveLength(MAX_REPORTS_PER_MINUTE);
    expect(messages(sent).at(-1)).toBe('storm 9');
    // Storm 0 to 9 fill the limit, so 4990 of the storm are dropped, and the report at 59,999 ms
    // makes 4991.
    expect(reporting.droppedReports).toBe(4991);

    // The first ten are now exactly 60,000 ms old, and an age equal to the window already counts
    // as expired.
    now += 1;
    await reporting.reportException(new Error('next minute'));
    await reporting.flush();
    expect(messages(sent).at(-1)).toBe('next minute');
    // The drops are logged once, when the next report is admitted, so the storm itself prints
    // nothing.
    expect(lines).toEqual(['4991 crash reports were dropped by the rate limit.']);
  });

  it('counts only the reports the sample keeps', async () => {
    let draws = 0;
    // Nine in ten draws fall outside the sample.
    const { reporting, sent } = setUp({ random: () => (draws++ % 10 === 0 ? 0 : 0.5) });
    await reporting.initCrashReporting(appCrashReportOptions(app), () => {});
    await reporting.flush();
    for (let i = 0; i < 100; i++) await reporting.reportException(new Error(`sampled ${i}`));
    await reporting.flush(5000);
    expect([sent.length, reporting.droppedReports]).toEqual([10, 0]);
  });
});

describe('CrashReporting set-up failures', () => {
  it('without a DSN loads nothing, sends nothing and still runs the app', async () => {
    const { reporting, loads, lines } = setUp();
    const runner = vi.fn();
    await reporting.initCrashReporting(
      appCrashReportOptions({ ...app, crashReport: { userId: '1', dsn: '' } }),
      runner,
    );
    await reporting.reportException(new Error('dropped'));
    // The runner is called even though reporting is off, and the later report is discarded at the
    // phase check instead of being queued.
    expect([reporting.phase, loads.mock.calls.length, runner.mock.calls.length]).toEqual(['disabled', 0, 1]);
    expect(lines).toEqual(['DSN is required.']);
  });

  it('logs a failing options callback and starts up anyway', async () => {
    const { reporting, lines } = setUp();
    const runner = vi.fn();
    await reporting.initCrashReporting((options) => {
      // Set before the throw, so it stands: the options are validated as far as the callback
      // filled them in, and loading goes ahead.
      options.dsn = DSN;
      throw new Error(`bad options ${DSN}`);
    }, runner);
    expect(lines).toEqual(['Error in options configuration.']);
    expect([reporting.phase, runner.mock.calls.length]).toEqual(['ready', 1]);
  });

  it.each([
    ['a malformed DSN', { dsn: 'https://secret@host/not-a-project' }, {}],
    ['an SDK that fails to load', {}, { loadBackend: () => Promise.reject(new Error(`load ${DSN}`)) }],
    [
      'an SDK that refuses the options',
      {},
      {
        // A throw inside the factory turns into a rejection of the load chain, so it ends in the
        // same handler as a failed download.
        loadBackend: async () => () => {
          throw new Error(`refused ${DSN}`);
        },
      },
    ],
  ])('with %s turns itself off without printing the DSN', async (_, crashReport, deps) => {
    const { reporting, lines } = setUp(deps);
    // Uses the row's own DSN if it has one, otherwise the valid one, so the last two rows get past
    // validation and fail during loading.
    const dsn = { ...app.crashReport, ...crashReport }.dsn;
    await reporting.initCrashReporting(
      appCrashReportOptions({ ...app, crashReport: { userId: '1', dsn } }),
      () => {},
    );
    await reporting.flush();
    expect(reporting.phase).toBe('disabled');
    expect(lines).toHaveLength(1);
    // 'secret' is the key in the malformed row; the hex digits below belong to the DSN quoted by
    // the two loading errors.
    expect(lines.join('\n')).not.toContain('secret');
    expect(lines.join('\n')).not.toContain('0123456789abcdef');
  });

  it('warns when initialised twice', async () => {
    const { reporting, lines } = setUp();
    await reporting.initCrashReporting(appCrashReportOptions(app), () => {});
    await reporting.initCrashReporting(appCrashReportOptions(app), () => {});
    expect(lines).toEqual([
      'Sentry has been already initialized. Previous configuration will be overwritten.',
    ]);
  });

  it('keeps the previous scope when the scope callback fails', async () => {
    const { reporting, sent } = setUp();
    await reporting.initCrashReporting(appCrashReportOptions(app), () => {});
    reporting.setReportScope(appReportScope(app));
    expect(() =>
      reporting.setReportScope((scope) => {
        // Writes to a copy of the tags. The new scope replaces the old one only after the callback
        // returns, so this value is lost with the throw.
        scope.setTag('appId', 'half');
        throw new Error('scope failed');
      }),
    ).toThrow('scope failed');
    await reporting.reportException(new Error('whole scope'));
    await reporting.flush();
    expect(sent[0]?.event.tags?.appId).toBe('com.example.gallery');
  });
});
