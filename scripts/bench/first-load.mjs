// One cold dashboard load on the Pixel 7 profile: what JS/CSS arrives before the first screen, what later,
// and how many image bytes the first view costs.
import { devices } from '@playwright/test';
import { networkIdle, phoneContext } from './browser.mjs';
import { assetTable, criticalPaths } from './sizes.mjs';

// Lighthouse's mobile network preset as DevTools applies it (per-request latency, capped throughput).
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

const IMAGE = /\.(avif|webp|jpe?g|png|gif|svg)$/i;

function recordPaints() {
  performance.setResourceTimingBufferSize(5000);
  const w = window;
  w.__benchLcp = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__benchLcp = e.renderTime || e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

export async function measureFirstLoad(browser, origin, distDir) {
  const assets = assetTable(distDir);
  const critical = criticalPaths(distDir);
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(recordPaints);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const idle = networkIdle(page, { quietMs: 1500, timeoutMs: 45_000 });
    await page.goto(`${origin}/`, { waitUntil: 'load', timeout: 60_000 });
    await idle;
    const seen = await page.evaluate(() => ({
      lcp: window.__benchLcp,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
      resources: performance.getEntriesByType('resource').map((e) => ({
        url: e.name,
        initiator: e.initiatorType,
        start: e.startTime,
        end: e.responseEnd,
        body: e.encodedBodySize,
      })),
    }));
    if (!seen.lcp) throw new Error('no largest-contentful-paint entry');

    const local = seen.resources
      .map((r) => ({ ...r, u: new URL(r.url) }))
      .filter((r) => r.u.origin === origin)
      .map((r) => ({ ...r, path: r.u.pathname }));
    const fetched = new Map();
    for (const r of local) if (assets.has(r.path) && !fetched.has(r.path)) fetched.set(r.path, r);

    const row = (path, r) => ({ ...assets.get(path), requestedMs: r ? Math.round(r.start) : null });
    const beforeFirstScreen = [];
    const laterInLoad = [];
    for (const [path, r] of fetched)
      (r.start < seen.lcp ? beforeFirstScreen : laterInLoad).push(row(path, r));
    const onDemand = [...assets.keys()].filter((p) => !fetched.has(p)).map((p) => row(p, null));
    const sum = (list, kind) => list.filter((a) => a.kind === kind).reduce((n, a) => n + a.gzip, 0);
    const fonts = local.filter((r) => r.start < seen.lcp && /\.woff2?$/.test(r.path));
    const images = local.filter((r) => IMAGE.test(r.path));

    return {
      lcpMs: Math.round(seen.lcp),
      fcpMs: Math.round(seen.fcp),
      beforeFirstScreen,
      laterInLoad,
      onDemand,
      jsBeforeGzip: sum(beforeFirstScreen, 'js'),
      cssBeforeGzip: sum(beforeFirstScreen, 'css'),
      jsBeforeFcpGzip: sum(
        beforeFirstScreen.filter((a) => a.requestedMs < seen.fcp),
        'js',
      ),
      criticalPath: critical.map((p) => assets.get(p)).filter(Boolean),
      criticalJsGzip: sum(critical.map((p) => assets.get(p)).filter(Boolean), 'js'),
      criticalCssGzip: sum(critical.map((p) => assets.get(p)).filter(Boolean), 'css'),
      fontsBeforeBytes: fonts.reduce((n, r) => n + r.body, 0),
      fontsBefore: fonts.map((r) => ({ path: r.path, bytes: r.body })),
      imageBytes: images.reduce((n, r) => n + r.body, 0),
      images: images.map((r) => ({ path: r.path, bytes: r.body, initiator: r.initiator })),
    };
  } finally {
    await context.close();
  }
}

/**
 * A real first visit (service worker allowed, so its install fetches too) until the network has been
 * quiet for 2 s: the paths whose bytes the server sent more than once, with how often.
 */
export async function measureFetchedTwice(browser, server) {
  const context = await browser.newContext(devices['Pixel 7']);
  try {
    await server.takeRequests();
    const page = await context.newPage();
    const idle = networkIdle(page, { quietMs: 2000, timeoutMs: 45_000 });
    await page.goto(`${server.origin}/`, { waitUntil: 'load', timeout: 60_000 });
    await idle;
    // The worker's install may still be fetching after the page's own requests went quiet.
    await page.evaluate(() => navigator.serviceWorker?.ready.then(() => true)).catch(() => false);
    await new Promise((r) => setTimeout(r, 2000));
    const requests = await server.takeRequests();
    // Fetched: the server sent the body (a 304 answers a revalidation with headers only).
    const counts = new Map();
    for (const { path, status } of requests)
      if (status !== 304) counts.set(path, (counts.get(path) ?? 0) + 1);
    const twice = [...counts].filter(([, n]) => n > 1).map(([path, n]) => ({ path, n }));
    return {
      requests: requests.length,
      revalidated: requests.filter((r) => r.status === 304).length,
      twice,
      log: requests,
    };
  } finally {
    await context.close();
  }
}
