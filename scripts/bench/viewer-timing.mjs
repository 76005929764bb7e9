// Tap on a gallery cell → the full picture painted in the viewer.
import { phoneContext, within } from './browser.mjs';
import { recordFrames } from './frames.mjs';
import { medianOf } from './stats.mjs';

export const WATER = '/photogallery_1655461671_b7ac326bdb';

/**
 * In the page: resolves with the time just after the frame that first shows the current slide's full
 * picture decoded and visible.
 */
function watchViewerPaint(timeoutMs) {
  const w = window;
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) return false;
    for (let node = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      // PhotoSwipe keeps a stand at opacity 0.003 until its flight starts: that is not on screen.
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.05)
        return false;
    }
    return true;
  };
  // The full picture: a screen rendition or the original, whether PhotoSwipe's own <img> or the
  // flight's stand once it shows it.
  const FULL = /-view-\d+\.\w+$|\/downloaded_assets\//;
  const currentPicture = () => {
    const root = document.querySelector('.pv-root[data-index]');
    if (!root) return null;
    const centre = innerWidth / 2;
    const full = (holder) =>
      [...holder.querySelectorAll('img.pswp__img')].find((img) => FULL.test(img.currentSrc || img.src));
    for (const holder of root.querySelectorAll('.pswp__item')) {
      const r = holder.getBoundingClientRect();
      if (r.left > centre || r.right < centre) continue;
      const img = full(holder);
      if (img) return img;
    }
    return full(root) ?? null;
  };
  w.__benchTapAt = null;
  w.__benchPainted = new Promise((resolve, reject) => {
    const started = performance.now();
    let placeholderAt = null;
    const frame = () => {
      try {
        check();
      } catch (error) {
        reject(error);
      }
    };
    const check = () => {
      const stand = document.querySelector('.pv-root img.pswp__img--placeholder');
      if (placeholderAt === null && stand?.complete && visible(stand)) placeholderAt = performance.now();
      const img = currentPicture();
      if (img?.complete && img.naturalWidth > 0 && visible(img)) {
        // This frame paints it; the next task runs once that paint is done.
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          resolve({ paintedAt: performance.now(), placeholderAt, src: img.currentSrc || img.src });
        channel.port2.postMessage(null);
        return;
      }
      if (performance.now() - started > timeoutMs) reject(new Error('viewer picture never painted'));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function oneTap(context, origin, cellIndex, cpuRate, path = WATER) {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}${path}`, { waitUntil: 'networkidle' });
    const cell = page.locator('[data-hero-tag]').nth(cellIndex);
    await cell.locator('img').first().waitFor({ state: 'visible' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.evaluate(watchViewerPaint, 20_000);
    await cell.tap();
    const { paintedAt, placeholderAt, src } = await within(
      40_000,
      'the viewer picture',
      page.evaluate(() => window.__benchPainted),
    );
    const tapAt = await page.evaluate(() => window.__benchTapAt);
    if (tapAt === null) throw new Error('the tap never reached the page');
    // Long tasks from the tap until the flight has surely landed.
    await page.waitForTimeout(600);
    const { longTasks, frames } = await page.evaluate(
      ([from, to]) => window.__benchFramesBetween(from, to),
      [tapAt, paintedAt + 600],
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      ms: paintedAt - tapAt,
      // The thumbnail PhotoSwipe flies in while the full picture waits.
      placeholderMs: placeholderAt === null ? null : placeholderAt - tapAt,
      picture: new URL(src).pathname,
      longTasks: longTasks.length,
      longTasksOver100: longTasks.filter((t) => t.duration > 100).length,
      longestTaskMs: longTasks.reduce((m, t) => Math.max(m, t.duration), 0),
      frames,
    };
  } finally {
    await page.close();
  }
}

function viewerSummary(samples) {
  return {
    medianMs: medianOf(samples.map((s) => s.ms)),
    placeholderMedianMs: medianOf(samples.map((s) => s.placeholderMs)),
    longTasks: samples.reduce((n, s) => n + s.longTasks, 0),
    longTasksOver100: samples.reduce((n, s) => n + s.longTasksOver100, 0),
    longestTaskMs: samples.reduce((m, s) => Math.max(m, s.longestTaskMs), 0),
    samples,
  };
}

/** Median of `runs` taps, each on a fresh load and on the next cell (of the gallery at `path`). */
export async function measureViewer(browser, origin, { runs = 5, cpuRate = 1, path = WATER } = {}) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(recordFrames);
    const samples = [];
    for (let i = 0; i < runs; i++) samples.push(await oneTap(context, origin, i % 6, cpuRate, path));
    return viewerSummary(samples);
  } finally {
    await context.close();
  }
}

/**
 * `runs` taps in the app, each followed at once by the bare page on the same picture, so a slow spell
 * of the machine hits both alike: the app's figures and the bare page's median.
 */
export async function measureViewerInterleaved(
  browser,
  origin,
  barePath,
  { runs = 5, cpuRate = 4, path = WATER } = {},
) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(recordFrames);
    const samples = [];
    const bare = [];
    for (let i = 0; i < runs; i++) {
      const sample = await oneTap(context, origin, i % 6, cpuRate, path);
      samples.push(sample);
      bare.push(...(await measureBare(browser, origin, barePath, [sample.picture], { cpuRate })).samples);
    }
    return { ...viewerSummary(samples), bare: { medianMs: medianOf(bare.map((s) => s.ms)), samples: bare } };
  } finally {
    await context.close();
  }
}

/**
 * The same pictures on the bare page: tap → decoded and painted (`mode` "view") or drawn into a
 * screen-sized canvas ("crop"), at the same CPU rate. Median over `pictures`, each on a fresh load.
 */
export async function measureBare(browser, origin, barePath, pictures, { mode = 'view', cpuRate = 4 } = {}) {
  const context = await phoneContext(browser);
  try {
    const samples = [];
    for (const picture of pictures) {
      const page = await context.newPage();
      try {
        await page.goto(`${origin}${barePath}?mode=${mode}&src=${encodeURIComponent(picture)}`, {
          waitUntil: 'networkidle',
        });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
        await page.locator('#target').tap();
        samples.push({ ms: await page.evaluate(() => window.__bareDone), picture });
      } finally {
        await page.close();
      }
    }
    return { medianMs: medianOf(samples.map((s) => s.ms)), samples };
  } finally {
    await context.close();
  }
}
