// One cold dashboard load on the Pixel 7 profile: what JS/CSS arrives before the first screen, what later,
// and how many image bytes the first view costs.
import { devices } from '@playwright/test';
import { networkIdle, phoneContext } from './browser.mjs';
import { assetTable, criticalPaths, startupPaths } from './sizes.mjs';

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
  const startup = startupPaths(distDir);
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
      // Raw bytes as well: gzip sizes move by a few bytes with nothing but a file name's hash.
      jsBeforeRaw: beforeFirstScreen.filter((a) => a.kind === 'js').reduce((n, a) => n + a.raw, 0),
      cssBeforeGzip: sum(beforeFirstScreen, 'css'),
      jsBeforeFcpGzip: sum(
        beforeFirstScreen.filter((a) => a.requestedMs < seen.fcp),
        'js',
      ),
      criticalPath: critical.map((p) => assets.get(p)).filter(Boolean),
      criticalJsGzip: sum(critical.map((p) => assets.get(p)).filter(Boolean), 'js'),
      criticalCssGzip: sum(critical.map((p) => assets.get(p)).filter(Boolean), 'css'),
      // The chunk the app starts in, and all the code it needs to start.
      appChunk: startup.app ? (assets.get(startup.app) ?? null) : null,
      startupJsGzip: sum(startup.paths.map((p) => assets.get(p)).filter(Boolean), 'js'),
      startupJsRaw: startup.paths
        .map((p) => assets.get(p))
        .filter((a) => a?.kind === 'js')
        .reduce((n, a) => n + a.raw, 0),
      fontsBeforeBytes: fonts.reduce((n, r) => n + r.body, 0),
      fontsBefore: fonts.map((r) => ({ path: r.path, bytes: r.body })),
      imageBytes: images.reduce((n, r) => n + r.body, 0),
      images: images.map((r) => ({ path: r.path, bytes: r.body, initiator: r.initiator })),
    };
  } finally {
    await context.close();
  }
}

const sent = (list) => list.reduce((n, r) => n + (r.bytes ?? 0), 0);

/** Until the page's worker is activated (the app installed), or `timeoutMs`: whether it was. */
function activated(page, timeoutMs) {
  return page
    .evaluate(
      (ms) =>
        new Promise((resolve) => {
          const sw = navigator.serviceWorker;
          if (!sw) return resolve(false);
          setTimeout(() => resolve(false), ms);
          sw.ready.then((reg) => {
            const worker = reg.active;
            if (!worker || worker.state === 'activated') return resolve(Boolean(worker));
            worker.addEventListener('statechange', () => {
              if (worker.state === 'activated') resolve(true);
            });
          });
        }),
      timeoutMs,
    )
    .catch(() => false);
}

/** Until the server has answered every request and had none for `quietMs` (or `timeoutMs`). */
async function serverQuiet(server, { quietMs, timeoutMs }) {
  const deadline = Date.now() + timeoutMs;
  let count = -1;
  let since = Date.now();
  for (;;) {
    const list = await server.peekRequests();
    const busy = list.some((r) => r.status === null);
    if (busy || list.length !== count) {
      count = list.length;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return { list, quiet: true };
    if (Date.now() > deadline) return { list, quiet: false };
    await new Promise((r) => setTimeout(r, 250));
  }
}

/**
 * A real first visit, service worker allowed, from the first request until the network is quiet after
 * the background stage: the bytes the server sent before the app was installed (its worker activated)
 * and before it was fully offline, and the paths whose bytes were sent more than once.
 */
export async function measureFirstVisit(browser, server, { installMs = 180_000, offlineMs = 180_000 } = {}) {
  const context = await browser.newContext(devices['Pixel 7']);
  try {
    await server.takeRequests();
    const started = Date.now();
    const page = await context.newPage();
    await page.goto(`${server.origin}/`, { waitUntil: 'load', timeout: 60_000 });
    const installed = await activated(page, installMs);
    const atInstall = await server.peekRequests();
    const installedMs = Date.now() - started;
    // The worker's background stage starts once it is active; quiet for 5 s is taken as done. An app
    // still installing is not waited for any longer: it is told as not installed.
    const { list: requests, quiet } = installed
      ? await serverQuiet(server, { quietMs: 5000, timeoutMs: offlineMs })
      : { list: await server.peekRequests(), quiet: false };
    await server.takeRequests();
    // Fetched: the server sent the body (a 304 answers a revalidation with headers only).
    const counts = new Map();
    for (const { path, status } of requests)
      if (status !== 304) counts.set(path, (counts.get(path) ?? 0) + 1);
    const twice = [...counts].filter(([, n]) => n > 1).map(([path, n]) => ({ path, n }));
    return {
      installed,
      installedMs,
      installedBytes: sent(atInstall),
      installedRequests: atInstall.length,
      offline: quiet,
      offlineMs: Date.now() - started - (quiet ? 5000 : 0),
      offlineBytes: sent(requests),
      requests: requests.length,
      revalidated: requests.filter((r) => r.status === 304).length,
      twice,
      log: requests,
    };
  } finally {
    await context.close();
  }
}
