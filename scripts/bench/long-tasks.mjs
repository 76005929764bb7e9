// Main-thread long tasks (> 50 ms) during a crop and during flings, with the CPU slowed 4×.
import { phoneContext } from './browser.mjs';
import { medianOf } from './stats.mjs';
import { measureBare, WATER } from './viewer-timing.mjs';

const ABSTRACT = '/photogallery_1655461869_5e84b3d826';
const CPU_RATE = 4;

function recordLongTasks() {
  const w = window;
  w.__benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__benchLongTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    w.__benchLongTasks = null;
  }
  // Long animation frames name the scripts behind a slow frame; kept for the JSON report only.
  w.__benchFrames = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.blockingDuration <= 0) continue;
        w.__benchFrames.push({
          start: e.startTime,
          duration: e.duration,
          blockingMs: Math.round(e.blockingDuration),
          scripts: (e.scripts ?? []).map((x) => ({
            invoker: x.invoker,
            fn: x.sourceFunctionName,
            source: x.sourceURL.replace(location.origin, ''),
            ms: Math.round(x.duration),
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // Not every Chromium has it.
  }
  w.__benchTapAt = null;
  addEventListener(
    'pointerdown',
    (e) => {
      if (w.__benchTapAt === null) w.__benchTapAt = e.timeStamp;
    },
    { capture: true },
  );
  // Sharing is absent in headless Chromium; the wallpaper flow only needs it to exist.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', { configurable: true, value: () => Promise.resolve() });
}

const now = (page) => page.evaluate(() => performance.now());

async function tasksBetween(page, from, to, marks = {}) {
  const [tasks, frames] = await page.evaluate(() => [window.__benchLongTasks, window.__benchFrames]);
  if (tasks === null) throw new Error('longtask entries are not supported');
  const inside = tasks.filter((t) => t.start + t.duration > from && t.start < to);
  return {
    count: inside.length,
    over100: inside.filter((t) => t.duration > 100).length,
    longestMs: inside.reduce((m, t) => Math.max(m, t.duration), 0),
    windowMs: Math.round(to - from),
    tasks: inside.map((t) => ({ startMs: Math.round(t.start - from), durationMs: Math.round(t.duration) })),
    // Long tasks the page had before the window (its load, mostly): shows the observer is working.
    seenBefore: tasks.filter((t) => t.start + t.duration <= from).length,
    marks: Object.fromEntries(Object.entries(marks).map(([k, v]) => [k, Math.round(v - from)])),
    blockingFrames: (frames ?? [])
      .filter((f) => f.start + f.duration > from && f.start < to)
      .map((f) => ({ ...f, start: Math.round(f.start - from), duration: Math.round(f.duration) })),
  };
}

async function withPage(browser, body) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(recordLongTasks);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    return await body(page, cdp);
  } finally {
    await context.close();
  }
}

export const JETTY = '/downloaded_assets/photogallery_1655461671_b7ac326bdb/file_1655461683724.jpg';

/**
 * From pressing "SET AS WALLPAPER" on Jetty (2560×1600) until the location dialog shows; `readyMs` is
 * from the tap until the frame showing the crop button enabled has painted (the picture is up and can
 * be cropped), as the bare page is timed.
 */
function cropOnce(browser, origin) {
  return withPage(browser, async (page, cdp) => {
    await page.goto(`${origin}${WATER}`, { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'Jetty' }).tap();
    const wallpaper = page.getByRole('button', { name: 'SET AS WALLPAPER' });
    await wallpaper.waitFor({ state: 'visible' });
    await page.locator('.pv-root[data-index="1"] img.pswp__img[alt="Jetty"]').waitFor();
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    const from = await now(page);
    // The watcher is in the page before the tap: a Playwright wait started after it would evaluate
    // its own script on the throttled main thread (about 110 ms) while the crop mode opens. Ready is
    // taken as the bare page takes it: once the frame that shows the enabled button has painted.
    await page.evaluate(() => {
      window.__benchTapAt = null;
      window.__benchCropReady = new Promise((resolve) => {
        const check = () => {
          if (document.querySelector('button.crop-button')?.disabled === false) {
            // This frame paints it; the next task runs once that paint is done.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(null);
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    });
    await wallpaper.tap();
    const cropReady = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          setTimeout(() => reject(new Error('the crop mode was never ready')), 30_000);
          window.__benchCropReady.then(resolve);
        }),
    );
    const crop = page.getByRole('button', { name: 'Crop and set as wallpaper' });
    const tapAt = await page.evaluate(() => window.__benchTapAt);
    await crop.tap();
    // In a browser the crop is handed over (here: downloaded) and the snack bar says so.
    await page.locator('.snack-bar', { hasText: 'Cropped picture' }).waitFor({ timeout: 30_000 });
    const to = await now(page);
    return { ...(await tasksBetween(page, from, to, { cropReady })), readyMs: cropReady - tapAt };
  });
}

/**
 * `runs` crops on fresh loads, each followed at once by the bare page drawing the same picture (so slow
 * spells of the machine hit both alike): the medians, the run with the most long tasks, and the count
 * of long tasks over 100 ms in all runs.
 */
export async function measureCrop(browser, origin, barePath, runs = 5) {
  const samples = [];
  const bare = [];
  for (let i = 0; i < runs; i++) {
    samples.push(await cropOnce(browser, origin));
    bare.push(
      ...(await measureBare(browser, origin, barePath, [JETTY], { mode: 'crop', cpuRate: CPU_RATE })).samples,
    );
  }
  const worst = [...samples].sort((a, b) => b.count - a.count)[0];
  return {
    ...worst,
    readyMs: medianOf(samples.map((s) => s.readyMs)),
    readySamples: samples.map((s) => Math.round(s.readyMs)),
    over100: samples.reduce((n, s) => n + s.over100, 0),
    longestMs: samples.reduce((m, s) => Math.max(m, s.longestMs), 0),
    runs,
    bare: { medianMs: medianOf(bare.map((s) => s.ms)), samples: bare },
  };
}

/** A fast touch swipe up on `scroller`, measured until the scroll offset has settled. */
async function fling(page, cdp, scroller) {
  const box = await page.locator(scroller).boundingBox();
  if (!box) throw new Error(`${scroller} is not on screen`);
  const before = await page.locator(scroller).evaluate((el) => el.scrollTop);
  const from = await now(page);
  // Touch events with their own timestamps: 10 moves of 40 px, 8 ms apart (5000 px/s), then lift.
  // (Input.synthesizeScrollGesture with touch input does not scroll in headless Chromium.)
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height * 0.75);
  const t0 = Date.now() / 1000;
  const touch = (type, i, touchPoints) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: t0 + i * 0.008 });
  await touch('touchStart', 0, [{ x, y }]);
  for (let i = 1; i <= 10; i++) await touch('touchMove', i, [{ x, y: y - i * 40 }]);
  await touch('touchEnd', 11, []);
  // Settled: the offset has not changed for 500 ms.
  await page.locator(scroller).evaluate(
    (el) =>
      new Promise((resolve) => {
        let last = el.scrollTop;
        let still = performance.now();
        const check = () => {
          if (el.scrollTop !== last) {
            last = el.scrollTop;
            still = performance.now();
          }
          if (performance.now() - still > 500) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  const to = await now(page);
  const after = await page.locator(scroller).evaluate((el) => el.scrollTop);
  return { ...(await tasksBetween(page, from, to)), scrolledPx: Math.round(after - before) };
}

export function measureDashboardFling(browser, origin) {
  return withPage(browser, async (page, cdp) => {
    await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
    await page.locator('.dashboard-grid__cell').first().waitFor();
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    return fling(page, cdp, '.dashboard__scroll');
  });
}

/**
 * `flings` flings one after the other down the gallery at `path` (a large gallery is flung through, not
 * just into): the long tasks of all of them, the longest, and how far they scrolled in all.
 */
export function measureGalleryFling(browser, origin, { path = ABSTRACT, flings = 1 } = {}) {
  return withPage(browser, async (page, cdp) => {
    await page.goto(`${origin}${path}`, { waitUntil: 'networkidle' });
    await page.locator('[data-hero-tag] img').first().waitFor();
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    const each = [];
    for (let i = 0; i < flings; i++) each.push(await fling(page, cdp, '.gallery-grid'));
    const tasks = each.flatMap((f) => f.tasks);
    return {
      count: tasks.length,
      over100: tasks.filter((t) => t.durationMs > 100).length,
      longestMs: each.reduce((m, f) => Math.max(m, f.longestMs), 0),
      windowMs: each.reduce((n, f) => n + f.windowMs, 0),
      scrolledPx: each.reduce((n, f) => n + f.scrolledPx, 0),
      flings: each,
    };
  });
}

/** A swipe to the next picture in the viewer (Water, Droplet → Jetty) until it has settled. */
export function measureViewerSwipe(browser, origin) {
  return withPage(browser, async (page, cdp) => {
    await page.goto(`${origin}${WATER}`, { waitUntil: 'networkidle' });
    await page.getByRole('button', { name: 'Droplet' }).tap();
    await page.locator('.pv-root[data-mode="viewing"]').waitFor();
    await page.waitForTimeout(800);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    const { width, height } = page.viewportSize();
    const y = Math.round(height / 2);
    const from = await now(page);
    const t0 = Date.now() / 1000;
    const touch = (type, i, touchPoints) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: t0 + i * 0.016 });
    await touch('touchStart', 0, [{ x: Math.round(width * 0.8), y }]);
    for (let i = 1; i <= 10; i++)
      await touch('touchMove', i, [{ x: Math.round(width * (0.8 - i * 0.06)), y }]);
    await touch('touchEnd', 11, []);
    await page.locator('.pv-root[data-index="1"]').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(800);
    return tasksBetween(page, from, await now(page));
  });
}
