// Memory over many viewer open/close cycles in one gallery: the JS heap (after a full garbage collection)
// and the DOM's node and listener counts before and after. What a cycle leaves behind adds up here.
import { phoneContext, within } from './browser.mjs';

/** Cells the cycles take turns on: the first screen's, so no scrolling is involved. */
const CELLS = 6;

async function heapNow(cdp) {
  // Twice: what the first collection frees may let the second free more (finalizers, weak maps).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  // Nodes still in the document, to tell them from detached ones something still holds.
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: "document.getElementsByTagName('*').length",
    returnByValue: true,
  });
  return { heapBytes: usedSize, nodes, elements: result.value, listeners: jsEventListeners };
}

async function cycle(page, index) {
  await page
    .locator('[data-hero-tag]')
    .nth(index % CELLS)
    .tap();
  const viewing = page.locator('.pv-root[data-mode="viewing"]');
  await viewing.waitFor({ state: 'visible', timeout: 20_000 });
  await page.locator('.pv-appbar-leading button').tap();
  await viewing.waitFor({ state: 'hidden', timeout: 20_000 });
  await page.locator('[data-hero-tag]').first().waitFor({ state: 'visible', timeout: 20_000 });
}

/**
 * `cycles` times: a cell of the gallery at `path` tapped, the viewer open, closed again. The counts are
 * taken once each cell has been opened once (the viewer's code and its pictures loaded) and after the
 * last cycle.
 */
export async function measureViewerHeap(browser, origin, { path, cycles = 200 }) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}${path}`, { waitUntil: 'networkidle' });
    await page.locator('[data-hero-tag] img').first().waitFor({ state: 'visible' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const started = Date.now();
    for (let i = 0; i < CELLS; i++) await cycle(page, i);
    const start = await heapNow(cdp);
    for (let i = 1; i <= cycles; i++) await within(60_000, `viewer cycle ${i}`, cycle(page, i));
    const end = await heapNow(cdp);
    return {
      cycles,
      start,
      end,
      growth: (end.heapBytes - start.heapBytes) / start.heapBytes,
      tookMs: Date.now() - started,
    };
  } finally {
    await context.close();
  }
}
