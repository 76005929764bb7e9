// Memory over many viewer open/close cycles in one gallery, before and after, each after a full garbage
// collection. What a cycle leaves behind adds up here.
//
// The budgeted figure is the page's JavaScript objects: a heap snapshot's objects, closures, arrays,
// strings, numbers and object shapes. Two parts of the V8 heap are left out of it, and printed beside it:
//  - compiled code (bytecode, baseline and optimised code, feedback): V8 compiles and tiers up functions
//    as they run hot, long after their first run, and flushes them on its own;
//  - native (browser-side) objects: among them the records DevTools keeps of every request while the
//    driving session has its Network domain on (Playwright's does) and the browser's performance
//    entries, which it caps itself.
// The DOM's node and listener counts cover what the page holds outside JavaScript. Runtime.getHeapUsage's
// used size (all of the V8 heap) is printed too.
import { phoneContext, within } from './browser.mjs';

/** Cells the cycles take turns on: the first screen's, so no scrolling is involved. */
const CELLS = 6;

/** Snapshot node types that are not the page's own objects (see the top of this file). */
const NOT_OBJECTS = new Set(['code', 'native', 'synthetic', 'hidden']);

/** Bytes per node type of a heap snapshot (its parsed JSON): the JS objects, code and native parts. */
export function snapshotTotals(snapshot) {
  const { node_fields: fields, node_types: nodeTypes } = snapshot.snapshot.meta;
  const types = nodeTypes[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const byType = {};
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    byType[type] = (byType[type] ?? 0) + snapshot.nodes[i + sizeAt];
  }
  const sum = (keep) =>
    Object.entries(byType)
      .filter(([type]) => keep(type))
      .reduce((n, [, bytes]) => n + bytes, 0);
  return {
    jsBytes: sum((type) => !NOT_OBJECTS.has(type)),
    codeBytes: byType.code ?? 0,
    nativeBytes: byType.native ?? 0,
    byType,
  };
}

async function takeSnapshot(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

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
  const { byType: _, ...totals } = snapshotTotals(await takeSnapshot(cdp));
  return { heapBytes: usedSize, ...totals, nodes, elements: result.value, listeners: jsEventListeners };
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

const growthOf = (start, end) => (end - start) / start;

/**
 * `cycles` times: a cell of the gallery at `path` tapped, the viewer open, closed again. The counts are
 * taken once each cell has been opened once (the viewer's code and its pictures loaded) and after the
 * last cycle. `growth` is the JS objects' (see the top of this file), `usedGrowth` the whole V8 heap's.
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
      growth: growthOf(start.jsBytes, end.jsBytes),
      usedGrowth: growthOf(start.heapBytes, end.heapBytes),
      tookMs: Date.now() - started,
    };
  } finally {
    await context.close();
  }
}
